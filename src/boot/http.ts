/** Gives the one HTTP client its base address and the router its 401 answer opens `login` with. */
import { installHttp } from '@/core/http'
import type { BootStep } from './types'

export const httpStep: BootStep = {
  name: 'http',
  run({ router }) {
    installHttp(router)
  },
}
