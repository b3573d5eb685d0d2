/** Gives the one HTTP client its base address and the router its 401 answer opens `login` with. */
import { authTokenKey, installHttp } from '@/core/httpSettings'
import type { BootStep } from './types'

export const httpStep: BootStep = {
  name: 'http',
  run({ router }) {
    installHttp(router)
    // A signed-in start calls the server at once: fetch the client beside the first page's files.
    // A failed fetch is tried again by the first request, which reports it.
    // (the client module registers itself with the request functions once it has run)
    if (globalThis.localStorage?.getItem(authTokenKey)) void import('@/core/httpClient').catch(() => undefined)
  },
}
