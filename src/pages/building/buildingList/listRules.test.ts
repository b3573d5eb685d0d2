/*
 * Checks the rule sets as plain functions, without mounting a list. Each set is run over five
 * kinds of row at one permission level and condensed into a small table of letters, which is
 * compared whole. The add icon and the refresh flag do not depend on a row, so they are checked
 * beside that table.
 */
import { describe, expect, it } from 'vitest'
import type { buildingInfo } from '@/core/types/building'
import {
  byPermissionRules,
  liveListRules,
  openAllRules,
  ownerByPermissionRules,
  ownerOnlyRules,
  ownerOpensRules,
  ownerOpensWithRefreshRules,
  type BuildingListRules,
  type PermissionLevel,
} from './listRules'

/**
 * "CUST_MANAGERS" and a missing role are named by no rule, so they show where such rows fall: with
 * "MANAGERS" under `notCommon`, and refused under `isOwner`.
 */
const roles = ['OWNER', 'MANAGERS', 'COMMON', 'CUST_MANAGERS', undefined] as const
/**
 * Without a role the key is left out altogether, instead of being present with the value
 * undefined.
 */
const row = (authRole?: string): buildingInfo => ({ id: 'b', name: 'n', ...(authRole ? { authRole } : {}) })

/** What a set of rules gives for each role, as "opens / more / delete" letters (o m d, "-" for no). */
function matrix(rules: BuildingListRules, permission: PermissionLevel): Record<string, string> {
  return Object.fromEntries(
    roles.map((role) => {
      const r = row(role)
      // With the live rules a "COMMON" row fails `canOpen` and `showMore` but passes `canDelete`,
      // which gives "--d".
      const marks = [rules.canOpen(r, permission) ? 'o' : '-', rules.showMore(r, permission) ? 'm' : '-', rules.canDelete(r, permission) ? 'd' : '-']
      return [role ?? 'none', marks.join('')]
    }),
  )
}

describe('row rules of the building list and its builds', () => {
  // Columns: title, rules, permission level, expected letters by role, whether the add icon shows,
  // and whether a delete sets the refresh flag. Rules that read the level appear with level 3 and
  // with a lower one, since 3 is the only value they compare with.
  it.each<[string, BuildingListRules, PermissionLevel, Record<string, string>, boolean, boolean]>([
    ['live', liveListRules, 2, { OWNER: 'omd', MANAGERS: 'omd', COMMON: '--d', CUST_MANAGERS: 'omd', none: 'omd' }, true, true],
    ['owner opens', ownerOpensRules, 2, { OWNER: 'omd', MANAGERS: '--d', COMMON: '--d', CUST_MANAGERS: '--d', none: '--d' }, true, false],
    ['owner only', ownerOnlyRules, 2, { OWNER: 'omd', MANAGERS: '---', COMMON: '---', CUST_MANAGERS: '---', none: '---' }, true, false],
    ['owner opens with refresh', ownerOpensWithRefreshRules, 2, { OWNER: 'omd', MANAGERS: '--d', COMMON: '--d', CUST_MANAGERS: '--d', none: '--d' }, true, true],
    ['by permission, level 2', byPermissionRules, 2, { OWNER: 'omd', MANAGERS: 'om-', COMMON: 'om-', CUST_MANAGERS: 'om-', none: 'om-' }, true, false],
    ['by permission, level 3', byPermissionRules, 3, { OWNER: '--d', MANAGERS: '---', COMMON: '---', CUST_MANAGERS: '---', none: '---' }, false, false],
    ['owner by permission, level 1', ownerByPermissionRules, 1, { OWNER: 'omd', MANAGERS: '---', COMMON: '---', CUST_MANAGERS: '---', none: '---' }, true, false],
    ['owner by permission, level 3', ownerByPermissionRules, 3, { OWNER: '-md', MANAGERS: '---', COMMON: '---', CUST_MANAGERS: '---', none: '---' }, false, false],
    ['open all', openAllRules, 3, { OWNER: 'omd', MANAGERS: 'omd', COMMON: 'o-d', CUST_MANAGERS: 'omd', none: 'omd' }, true, true],
  ])('%s', (_name, rules, permission, expected, add, refresh) => {
    expect(matrix(rules, permission)).toEqual(expected)
    expect(rules.showAdd(permission)).toBe(add)
    expect(rules.refreshAfterDelete).toBe(refresh)
  })
})
