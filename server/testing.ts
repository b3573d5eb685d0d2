/**
 * Server tests share one stand-in per file and start every test from the seed: building it costs
 * far more than a reset.
 *
 *   const s = useStandIn()
 *   it('…', async () => { const owner = await s.as('owner'); await s.call(owner, 'GET', '/api/…') })
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildServer, type BuildOptions } from './app.ts'
import type { TestControlsContext } from './routes/testControls.ts'

export const PASSWORD = 'Demo1234'

interface StandIn {
  readonly app: FastifyInstance
  /** Headers of a fresh sign-in. */
  as(username: string, password?: string): Promise<Record<string, string>>
  call(headers: Record<string, string>, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown): Promise<LightMyRequestResponse>
}

export function useStandIn(opts: BuildOptions = {}): StandIn {
  let app: FastifyInstance | undefined
  const current = () => {
    if (!app) throw new Error('the stand-in is built in beforeAll')
    return app
  }
  beforeAll(async () => {
    app = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'server-test-secret', ...opts })
  })
  beforeEach(() => {
    ;(current().standIn as TestControlsContext).reset()
  })
  afterAll(async () => {
    await app?.close()
  })
  return {
    get app() {
      return current()
    },
    async as(username, password = PASSWORD) {
      const res = await current().inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, type: 'APP' } })
      expect(res.statusCode, res.body).toBe(200)
      return { 'x-authorization': `Bearer ${res.json().token}` }
    },
    call(headers, method, url, payload) {
      return current().inject({ method, url, headers, ...(payload !== undefined ? { payload: payload as object } : {}) })
    },
  }
}
