// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B, seedCustomerId, seedFunAreaIds as A } from '../seed/buildings.ts'

let app: FastifyInstance
const tokens: Record<string, Record<string, string>> = {}

async function signIn(username: string) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: 'Demo1234', type: 'APP' } })
  return { 'x-authorization': `Bearer ${res.json().token}` }
}

beforeEach(async () => {
  app = await buildServer({ test: true, demoPassword: 'Demo1234', jwtSecret: 'provisioning-test-secret' })
  tokens.owner = await signIn('13800000001')
  tokens.member = await signIn('13800000003')
})
afterEach(async () => {
  await app.close()
})

/**
 * The default headers are evaluated at each call, so they are the owner's from the latest
 * `beforeEach`. Passing `{}` sends no authorization, as the device's own call does.
 */
const post = (url: string, payload: unknown, headers = tokens.owner) => app.inject({ method: 'POST', url, payload: payload as object, headers })
const get = (url: string, headers = tokens.owner) => app.inject({ method: 'GET', url, headers })
const open = (body: Record<string, unknown> = {}) =>
  post('/api/app/deviceConnect', { customerId: seedCustomerId, buildingId: A.officeMeeting, productId: 'product-kongqiganyingqi', ...body })

describe('device-connect sessions', () => {
  it('stay at "0" until the device reports with key and secret, then answer "2", "3", "3", "6" and list the device', async () => {
    const session = (await open()).json()
    expect(Object.keys(session).sort()).toEqual(['provisionDeviceKey', 'provisionDeviceSecret', 'token'])
    // Each call is a read that counts: once the device has reported, it moves the session on. The
    // calls below must keep their order and number.
    const status = async () => (await post('/api/app/deviceConnect/info', { token: session.token })).json()
    expect(await status()).toEqual({ status: '0' })
    const wrong = await post('/api/sim-device/provision', { ...session, provisionDeviceSecret: 'guess' }, {})
    expect(wrong.statusCode).toBe(401)
    expect(await status()).toEqual({ status: '0' })
    // For a session without a script the report sets the read count back to 0, so the two "0"
    // reads before it do not use up "2" and "3".
    expect((await post('/api/sim-device/provision', session, {})).statusCode).toBe(200)
    expect((await status()).status).toBe('2')
    expect((await status()).status).toBe('3')
    expect((await status()).status).toBe('3')
    const done = await status()
    expect(done.status).toBe('6')
    const device = (await get(`/api/zqDevice/info/${done.deviceId}`)).json()
    expect(device).toMatchObject({ id: done.deviceId, icon: 'icon-kongqiganyingqi', customerId: seedCustomerId })
    // The info answer leaves out `buildingId` and `funAreaId`, so the place of the new device is
    // checked through the list filtered by area.
    const list = (await get(`/api/app/zqDeviceInfos/${seedCustomerId}?buildingId=${A.officeMeeting}`)).json() as { id: string }[]
    expect(list.map((d) => d.id)).toContain(done.deviceId)
    expect((await status()).deviceId).toBe(done.deviceId)
  })

  // The refusals come from different checks, in the route's order: null becomes an empty node id
  // (400), COMMON fails the role check (403), and the owner passes that check but names a customer
  // other than their own (403).
  it.each([
    ['no building chosen', { buildingId: null }, 'owner', 400],
    ['a COMMON member', {}, 'member', 403],
    ['another customer', { customerId: 'someone-else' }, 'owner', 403],
  ])('refuse to open for %s', async (_name, body, who, code) => {
    expect((await post('/api/app/deviceConnect', { customerId: seedCustomerId, buildingId: B.office, ...body }, tokens[who])).statusCode).toBe(code)
  })

  it('answer status reads only to the session\'s opener', async () => {
    const { token } = (await open()).json()
    expect((await post('/api/app/deviceConnect/info', { token }, tokens.member)).statusCode).toBe(403)
    expect((await post('/api/app/deviceConnect/info', { token: 'unknown' })).statusCode).toBe(400)
  })

  it('follow a script set from the test controls, the last status repeating', async () => {
    // Without a token the script waits for the next session opened, so it is posted before
    // `open()`. No device reports here: a scripted session gives its statuses all the same.
    await post('/__test/provisioning/script', { statuses: ['0', '5'] }, {})
    const { token } = (await open()).json()
    const reads = []
    for (let i = 0; i < 3; i++) reads.push((await post('/api/app/deviceConnect/info', { token })).json().status)
    expect(reads).toEqual(['0', '5', '5'])
  })
})

describe('products', () => {
  it('answer reset texts by id and Bluetooth products by number', async () => {
    expect((await get('/api/product/info/product-kongqiganyingqi')).json()).toMatchObject({ connectStep: expect.stringContaining('\n') })
    expect((await get('/api/product/info/nothing')).statusCode).toBe(404)
    expect((await get('/api/product/info/product-tuya-chazuo')).json()).toMatchObject({ name: '智能插座' })
    // The empty entry is dropped and the unknown number matches nothing. The answer follows the
    // order of the product list, not of the query, hence the sort.
    const list = (await get('/api/blufi/productInfos?productNums=QS-BLE-AIR,,unknown,QS-BLE-PANEL')).json() as { productNum: string }[]
    expect(list.map((p) => p.productNum).sort()).toEqual(['QS-BLE-AIR', 'QS-BLE-PANEL'])
  })
})
