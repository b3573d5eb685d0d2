import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient } from '../httpClient'
import { installFakeToast, type FakeToast } from '../toast.fake'
import { getBuildingRole } from './buildingRole'

let toast: FakeToast
const originalAdapter = httpClient.defaults.adapter
const asked: string[] = []

beforeEach(() => {
  asked.length = 0
  toast = installFakeToast()
  httpClient.defaults.adapter = async (config) => {
    asked.push(String(config.url))
    return { status: 200, statusText: '', headers: {}, config, data: 'MANAGERS' }
  }
})
afterEach(() => {
  toast.restore()
  httpClient.defaults.adapter = originalAdapter
  vi.useRealTimers()
})

describe('getBuildingRole', () => {
  it.each<[string, string | null, string | null, string, string[]]>([
    ['ordinary customer user asks the server', 'CUSTOMER_USER', 'COMMON', 'MANAGERS', ['/api/building/b%2F1%3Fx/role']],
    ['customer manager', 'CUSTOMER_USER', 'CUST_MANAGERS', 'CUST_MANAGERS', []],
    ['customer user with another role', 'CUSTOMER_USER', 'OWNER', '', []],
    ['administrator', 'TENANT_ADMIN', 'COMMON', '', []],
    ['nothing known', null, null, '', []],
  ])('%s', async (_n, authority, role, expected, requests) => {
    await expect(getBuildingRole('b/1?x', authority, role)).resolves.toBe(expected)
    expect(asked).toEqual(requests)
  })

  it('the lookup is not silent and a failure gives the display text', async () => {
    httpClient.defaults.adapter = async () => {
      throw Object.assign(new Error('Network Error'))
    }
    await expect(getBuildingRole('b1', 'CUSTOMER_USER', 'COMMON')).rejects.toBe('无法连通服务器，请稍后再试.')
    expect(toast.events[0]).toEqual({ kind: 'loading', message: '加载中...' })
    expect(toast.onScreen()).toEqual({ kind: 'fail', message: '无法连通服务器，请稍后再试.' })
  })
})
