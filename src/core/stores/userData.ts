/** The signed-in user: token claims, user record, permission level, kept-alive pages, header flag. */
import { defineStore } from 'pinia'
import { readBase64Json, storageKeys } from '../storage'
import type { authUser, permission, userDetails } from '../types/session'
import { useCommonData } from './commonData'

export interface UserDataState {
  authUser: authUser
  userDetails: userDetails
  /** null: the level is derived from the current user's records (see getPermission). */
  permission: permission
  includeList: string[]
  headerColor: boolean
  /** Bumped when the signed-in user changes, so the derived getters read the stored copies again. */
  sessionVersion: number
}

export function emptyAuthUser(): authUser {
  return {
    sub: null,
    scopes: [],
    userId: null,
    firstName: null,
    lastName: null,
    enabled: null,
    tenantId: null,
    customerId: null,
    isPublic: null,
    authority: null,
  }
}

export function emptyUserDetails(): userDetails {
  return {
    tenantId: null,
    customerId: null,
    email: null,
    authority: null,
    firstName: null,
    lastName: null,
    additionalInfo: null,
  }
}

function local(): Storage {
  return globalThis.localStorage
}

function readStoredAuthUser(): authUser | null {
  const record = readBase64Json<authUser>(local(), storageKeys.authUser)
  return record && typeof record === 'object' ? record : null
}

export function readStoredUserDetails(): userDetails | null {
  const record = readBase64Json<userDetails>(local(), storageKeys.userDetails)
  return record && typeof record === 'object' ? record : null
}

/** 1 for any account that is not a customer user, 2 for a customer manager, 3 for an ordinary customer user. */
function derivePermission(claims: authUser | null, details: userDetails | null): permission {
  if (!claims) return null
  const scope = Array.isArray(claims.scopes) ? claims.scopes[0] : undefined
  if (scope !== 'CUSTOMER_USER') return 1
  const role = details?.additionalInfo?.authRole
  if (role === 'CUST_MANAGERS') return 2
  if (role === 'COMMON') return 3
  return null
}

function hasClaims(claims: authUser | null | undefined): claims is authUser {
  return Boolean(claims && Array.isArray(claims.scopes) && claims.scopes.length > 0)
}

function hasUserId(details: userDetails | null | undefined): details is userDetails {
  return Boolean(details?.id?.id)
}

const signInAgainText = '建议重新登录!'

/** The state's user record, else the stored copy, which is then loaded into the state. */
function loadedUser(state: UserDataState): userDetails | null {
  void state.sessionVersion
  if (hasUserId(state.userDetails)) return state.userDetails
  const stored = readStoredUserDetails()
  if (hasUserId(stored)) {
    // Written after the getter has run: a getter must not change what it depends on.
    queueMicrotask(() => {
      if (!hasUserId(state.userDetails)) state.userDetails = stored
    })
    return stored
  }
  console.log(signInAgainText)
  return null
}

export const useUserData = defineStore('userData', {
  state: (): UserDataState => ({
    authUser: emptyAuthUser(),
    userDetails: emptyUserDetails(),
    permission: null,
    includeList: [],
    headerColor: false,
    sessionVersion: 0,
  }),
  getters: {
    /** The permission level of the signed-in user (1, 2, 3 or null). */
    getPermission(state): permission {
      void state.sessionVersion
      if (state.permission != null) return state.permission
      const claims = hasClaims(state.authUser) ? state.authUser : readStoredAuthUser()
      const details = state.userDetails?.additionalInfo ? state.userDetails : readStoredUserDetails()
      return derivePermission(claims, details)
    },
    /** The first scope of the claims; "" when nothing usable is stored. */
    getAuthority(state): string {
      void state.sessionVersion
      if (hasClaims(state.authUser)) return state.authUser.scopes[0] ?? ''
      const stored = readStoredAuthUser()
      if (hasClaims(stored)) {
        queueMicrotask(() => {
          if (!hasClaims(state.authUser)) state.authUser = stored
        })
        return stored.scopes[0] ?? ''
      }
      console.log(signInAgainText)
      return ''
    },
    /** The store's user record unchanged. */
    getUser(state): userDetails {
      return state.userDetails
    },
    /** The id text of the user record (state, else the stored copy); "" when nothing usable is stored. */
    getUserId(state): string {
      return loadedUser(state)?.id?.id ?? ''
    },
    getCustomerId(state): string {
      return loadedUser(state)?.customerId?.id ?? ''
    },
    getHeader(state): boolean {
      return state.headerColor
    },
    getIncludeList(state): string {
      return state.includeList.join(',')
    },
  },
  actions: {
    setUser(user: userDetails) {
      this.userDetails = user
      this.resetPermission()
    },
    setAuthUser(claims: authUser) {
      this.authUser = claims
      this.resetPermission()
    },
    setHeader(flag: boolean) {
      this.headerColor = flag
    },
    setIncludeList(name: string) {
      if (!this.includeList.includes(name)) this.includeList.push(name)
    },
    clearCache() {
      this.includeList = []
    },
    /** Forgets the level so it is derived again from the current user's records. */
    resetPermission() {
      this.permission = null
      this.sessionVersion++
    },
    /**
     * Logout: empties the user, the common data and both web storages, keeping what survives.
     * `clearTokens` is the session's own token removal (the session module depends on this store).
     */
    REMOVE_STORE(clearTokens: () => void) {
      this.userDetails = emptyUserDetails()
      this.authUser = emptyAuthUser()
      this.resetPermission()
      const s = local()
      // baseURL stays so the remote device panel still works after a new sign-in in this launch.
      const kept = [storageKeys.cache, storageKeys.historyUsers, storageKeys.lastLander, storageKeys.baseURL].map(
        (key) => [key, s.getItem(key)] as const,
      )
      try {
        globalThis.sessionStorage.clear()
      } catch {
        // no session storage
      }
      s.clear()
      for (const [key, value] of kept) {
        if (value !== null) s.setItem(key, value)
      }
      s.setItem(storageKeys.firstRun, 'firstRun')
      clearTokens()
      this.clearCache()
      useCommonData().$reset()
    },
  },
})

export type UserDataStore = ReturnType<typeof useUserData>
