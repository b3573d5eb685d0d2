// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { advertisementItems } from './mine.ts'
import { seedBuildingIds } from '../seed/buildings.ts'

/**
 * The configured origin ends in a slash, and mine.ts joins it to pictures that begin with one by
 * plain concatenation. The carousel pattern below expects a single slash between them, so the
 * trailing one has to be dropped before the route reads `ctx.options.origin`, while the port must
 * be kept.
 */
const s = useStandIn({ origin: 'https://demo.quellspace.test:9443/' })

/**
 * Signs in as the owner on each call. The status check sits here so that a broken login fails at
 * this point and not later as a puzzling 401.
 */
async function token(): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner@quellspace.cn', password: PASSWORD, type: 'APP' } })
  expect(res.statusCode).toBe(200)
  return res.json().token
}

describe('advertisement enumeration', () => {
  it('answers the carousel items with https links and pictures on the configured origin, whatever the Host', async () => {
    // The Host header differs from the configured origin on purpose. The route builds each
    // `description` from the origin option, so an address derived from the request would fail the
    // pattern below.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/enum/advertisementLink',
      headers: { 'x-authorization': `Bearer ${await token()}`, host: 'evil.example' },
    })
    expect(res.statusCode).toBe(200)
    const items = res.json() as { id: string; label: string; value: string; description: string }[]
    expect(items.length).toBeGreaterThanOrEqual(2)
    for (const item of items) {
      expect(new URL(item.value).protocol).toBe('https:')
      // Accepts one file name directly under /imgs/ with an svg ending, such as
      // /imgs/ad-energy.svg. A picture in a subfolder or in another format needs this pattern
      // changed as well.
      expect(item.description).toMatch(/^https:\/\/demo\.quellspace\.test:9443\/imgs\/[\w-]+\.svg$/)
    }
  })

  it('every picture is a file of the app', () => {
    for (const item of advertisementItems) {
      // The path resolves from this test file: two levels up from server/routes is the project
      // root, and `picture` brings its own leading slash after `public`.
      expect(existsSync(fileURLToPath(new URL(`../../public${item.picture}`, import.meta.url)))).toBe(true)
    }
  })

  it('asks for a signed-in user', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/enum/advertisementLink' })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })
})

/**
 * Same login as `token()` for a chosen account; the tests use it to compare roles, since every
 * account used here shares one password.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: PASSWORD, type: 'APP' } })
  expect(res.statusCode).toBe(200)
  return res.json().token
}

const office = seedBuildingIds.office
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/**
 * The two kinds match the two routes that mine.ts registers in a loop. Query values become strings
 * because URLSearchParams works on string pairs, and the building id is encoded because it fills
 * one path segment.
 */
function alarmsUrl(kind: 'telemetry' | 'execute', buildingId: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return `/api/zqAlarm/${kind}/ASSET/${encodeURIComponent(buildingId)}?${q}`
}

describe('alarm lists', () => {
  // Read once for the whole group, so every page request uses the same window. If each request
  // took its own time, records could drop over the 30-day edge between pages. The end lies a
  // minute ahead, which keeps it in the future while the tests start.
  const now = Date.now()
  const window = { pageSize: 10, startTime: now - 30 * DAY, endTime: now + 60_000, sortProperty: 'createdTime', sortOrder: 'DESC' }

  it('pages the last 30 days newest first, more than 20 of them, and leaves older ones out', async () => {
    const auth = { 'x-authorization': `Bearer ${await token()}` }
    const pages = []
    // With 25 records at 10 a page, pages 0 and 1 are full, page 2 holds the last 5, and page 3
    // lies past the end and must answer an empty list, not an error.
    for (const page of [0, 1, 2, 3]) {
      const res = await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, page }), headers: auth })
      expect(res.statusCode).toBe(200)
      pages.push(res.json() as { data: { id: string; createdTime: number; icon: string; status: string }[]; totalElements: number })
    }
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]!.totalElements).toBe(25)
    const all = pages.flatMap((p) => p.data)
    // Distinct ids show that no record appears on two pages, which the page lengths alone would
    // not reveal.
    expect(new Set(all.map((a) => a.id)).size).toBe(25)
    // Compares neighbours across the joined pages, so the order must also hold from the last row
    // of one page to the first of the next. Equal times are allowed.
    expect(all.every((a, i) => i === 0 || all[i - 1]!.createdTime >= a.createdTime)).toBe(true)
    expect(all.every((a) => a.createdTime >= window.startTime)).toBe(true)
    // a wider window finds the older ones too
    const wide = await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, page: 0, startTime: 0 }), headers: auth })
    // A start of 0 is taken as a real value and opens the window fully: 27 − 25 leaves 2 records
    // older than 30 days.
    expect(wide.json().totalElements).toBe(27)
    const scenes = await s.app.inject({ method: 'GET', url: alarmsUrl('execute', office, { ...window, page: 0 }), headers: auth })
    expect(scenes.json().totalElements).toBe(23)
    expect(scenes.json().data[0].icon).toMatch(/^icon-/)
  })

  // The office row and the residence row use the same account, so only the building decides
  // between 200 and 403. An unknown id must answer 404 and not 403.
  it.each<[string, string, string, number]>([
    ['a member of the building reads it', 'member@quellspace.cn', office, 200],
    ['a user who does not see the building is refused', 'member@quellspace.cn', seedBuildingIds.residence, 403],
    ['an unknown building', 'owner@quellspace.cn', 'no-such-building', 404],
  ])('%s', async (_case, user, buildingId, status) => {
    const res = await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', buildingId, { ...window, page: 0 }), headers: { 'x-authorization': `Bearer ${await tokenOf(user)}` } })
    expect(res.statusCode).toBe(status)
  })

  // `wholeNumber` turns -1 into null, and 5000 exceeds the page limit of 100; both end in 400. The
  // last request has a valid query, so its 401 can only come from the missing token.
  it('refuses a bad query and a missing token', async () => {
    const auth = { 'x-authorization': `Bearer ${await token()}` }
    expect((await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, page: -1 }), headers: auth })).statusCode).toBe(400)
    expect((await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, pageSize: 5000, page: 0 }), headers: auth })).statusCode).toBe(400)
    expect((await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, page: 0 }) })).statusCode).toBe(401)
  })

  it('acknowledging needs a rank above an ordinary member', async () => {
    // The owner's list supplies a real alarm id; with an unknown one, both acknowledgements below
    // would answer 404 before any role is looked at.
    const list = await s.app.inject({ method: 'GET', url: alarmsUrl('telemetry', office, { ...window, page: 0 }), headers: { 'x-authorization': `Bearer ${await token()}` } })
    const id = list.json().data[0].id as string
    const asMember = await s.app.inject({ method: 'POST', url: `/api/alarm/${id}/ack`, payload: { idDis: id }, headers: { 'x-authorization': `Bearer ${await tokenOf('member@quellspace.cn')}` } })
    // This member may read the building's alarms, as the table above shows, so the refusal comes
    // from `mayHandle` and not from the access check.
    expect(asMember.statusCode).toBe(403)
    const asManager = await s.app.inject({ method: 'POST', url: `/api/alarm/${id}/ack`, payload: { idDis: id }, headers: { 'x-authorization': `Bearer ${await tokenOf('manager@quellspace.cn')}` } })
    expect(asManager.statusCode).toBe(200)
    expect(asManager.json().status).toBe('ACTIVE_ACK')
  })
})

describe('feedback', () => {
  it('creates, lists and deletes the caller’s own reports; the server sets id and time', async () => {
    const auth = { 'x-authorization': `Bearer ${await token()}` }
    const before = (await s.app.inject({ method: 'GET', url: '/api/getFeedbacks', headers: auth })).json() as unknown[]
    const created = await s.app.inject({
      method: 'POST',
      url: '/api/createOrUpdate/feedback',
      payload: { question: '   ', suggestion: '建议', userId: null, tenantId: null, createdTime: 1 },
      headers: auth,
    })
    expect(created.statusCode).toBe(200)
    const record = created.json() as { id: string; question: string; createdTime: number }
    // Only an empty string counts as missing. Three blanks are accepted and come back untrimmed.
    expect(record.question).toBe('   ')
    // The payload sent 1 as the time, so a larger value shows that the server used its own clock.
    expect(record.createdTime).toBeGreaterThan(1)
    const after = (await s.app.inject({ method: 'GET', url: '/api/getFeedbacks', headers: auth })).json() as { id: string }[]
    expect(after).toHaveLength(before.length + 1)
    // The list is sorted newest first, so the report just created must lead it.
    expect(after[0]!.id).toBe(record.id)
    const deleted = await s.app.inject({ method: 'DELETE', url: `/api/feedback/${encodeURIComponent(record.id)}`, headers: auth })
    expect(deleted.statusCode).toBe(200)
    // Deleting the new report brings the list back to its starting length, so this test leaves no
    // extra record behind.
    expect((await s.app.inject({ method: 'GET', url: '/api/getFeedbacks', headers: auth })).json()).toHaveLength(before.length)
  })

  it('another user neither sees nor deletes them; empty texts are refused', async () => {
    const owner = { 'x-authorization': `Bearer ${await token()}` }
    const member = { 'x-authorization': `Bearer ${await tokenOf('member@quellspace.cn')}` }
    const ownList = (await s.app.inject({ method: 'GET', url: '/api/getFeedbacks', headers: owner })).json() as { id: string }[]
    // The owner needs at least one report here; without it there would be no id for the member's
    // delete attempt.
    expect(ownList.length).toBeGreaterThan(0)
    expect((await s.app.inject({ method: 'GET', url: '/api/getFeedbacks', headers: member })).json()).toEqual([])
    const stolen = await s.app.inject({ method: 'DELETE', url: `/api/feedback/${ownList[0]!.id}`, headers: member })
    // The route looks the id up among all users' reports before comparing the sender, so someone
    // else's report answers 403 and an unknown id answers 404.
    expect(stolen.statusCode).toBe(403)
    const missing = await s.app.inject({ method: 'DELETE', url: '/api/feedback/nothing', headers: owner })
    expect(missing.statusCode).toBe(404)
    // The suggestion is filled in, so the message can only concern the question.
    const empty = await s.app.inject({ method: 'POST', url: '/api/createOrUpdate/feedback', payload: { question: '', suggestion: 'x' }, headers: owner })
    expect(empty.statusCode).toBe(400)
    expect(empty.json().message).toBe('请填写问题描述')
    expect((await s.app.inject({ method: 'GET', url: '/api/getFeedbacks' })).statusCode).toBe(401)
  })
})
