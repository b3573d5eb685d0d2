// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { advertisementItems } from './mine.ts'

const PASSWORD = 'Demo1234'
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'mine-test-secret' })
})
afterEach(async () => {
  await app.close()
})

async function token(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner@quellspace.cn', password: PASSWORD, type: 'APP' } })
  expect(res.statusCode).toBe(200)
  return res.json().token
}

describe('advertisement enumeration', () => {
  it('answers the carousel items with https links and pictures on the host asked', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/enum/advertisementLink',
      headers: { 'x-authorization': `Bearer ${await token()}`, host: 'demo.quellspace.test:9443' },
    })
    expect(res.statusCode).toBe(200)
    const items = res.json() as { id: string; label: string; value: string; description: string }[]
    expect(items.length).toBeGreaterThanOrEqual(2)
    for (const item of items) {
      expect(new URL(item.value).protocol).toBe('https:')
      expect(item.description).toMatch(/^https?:\/\/demo\.quellspace\.test:9443\/imgs\/[\w-]+\.svg$/)
    }
  })

  it('every picture is a file of the app', () => {
    for (const item of advertisementItems) {
      expect(existsSync(fileURLToPath(new URL(`../../public${item.picture}`, import.meta.url)))).toBe(true)
    }
  })

  it('asks for a signed-in user', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/enum/advertisementLink' })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })
})
