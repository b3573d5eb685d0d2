/** Gives the one HTTP client its base address and the router its 401 answer opens `login` with. */
import { installHttp, loadHttpClient } from '@/core/http'
import { storedAccessToken } from '@/core/session'
import type { BootStep } from './types'

export const httpStep: BootStep = {
  name: 'http',
  run({ router }) {
    installHttp(router)
    // A signed-in start calls the server at once: fetch the client beside the first page's files.
    // A failed fetch is tried again by the first request, which reports it.
    if (storedAccessToken()) loadHttpClient().catch(() => undefined)
  },
}
