import { randomInt } from 'node:crypto'
import type { State } from './types.ts'
import type { SentCode } from './limits.ts'
import { agreementTexts, appInfoSeed, citiesSeed, invitationsSeed, type SeedInvitation, type SeedRegion } from '../seed/account.ts'

export type CodeKind = 'login' | 'register' | 'reset'

export type { SentCode }

export interface AccountState {
  /** Registration and reset codes by kind, then receiver. Sign-in codes live in the core slice. */
  codes: Record<Exclude<CodeKind, 'login'>, Map<string, SentCode>>
  /** Every code sent, newest last, for the test controls only. */
  sentLog: { kind: CodeKind; receiver: string; code: string; at: number }[]
  invitations: Map<string, SeedInvitation>
  documents: Record<string, string>
  appInfo: { compatible: number | string; updateMessage: string }
  cities: SeedRegion[]
}

declare module './types.ts' {
  interface State {
    account: AccountState
  }
}

/** A code stays valid as long as the app's resend countdown runs. */
export const CODE_LIFETIME_MS = 300_000

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function createAccountState(_s: State): AccountState {
  return {
    codes: { register: new Map(), reset: new Map() },
    sentLog: [],
    invitations: new Map(invitationsSeed.map((i) => [i.code, { ...i }])),
    documents: { ...agreementTexts },
    appInfo: { ...appInfoSeed },
    cities: structuredClone(citiesSeed),
  }
}
