// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds, seedFunAreaIds } from '../seed/buildings.ts'
import { catalogueProductIds as P } from '../state/onboarding.ts'

/**
 * Handed to the server as its demo password and used again by `as()` to sign in; the two must stay
 * equal.
 */
const PASSWORD = 'Demo1234'
const office = seedBuildingIds.office
const showroom = seedBuildingIds.showroom
const meeting = seedFunAreaIds.officeMeeting
let app: FastifyInstance

// Each test, and each row of a table, gets its own server. Devices, sessions and joined buildings
// therefore don't carry over, which is why ids such as KT-1 can be registered again in the next
// row. The `test` option is needed for the /__test/ controls used below.
beforeEach(async () => {
  app = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'onboarding-test-secret' })
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns ready-made headers for `call()`. The response body is passed to `expect` as its message,
 * so a failed login shows the server's answer.
 */
async function as(username: string) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: PASSWORD, type: 'APP' } })
  expect(res.statusCode, res.body).toBe(200)
  return { 'x-authorization': `Bearer ${res.json().token}` }
}

/**
 * The payload key is left out entirely when no payload is given, so GET requests carry no body; an
 * empty object is still sent.
 */
function call(headers: Record<string, string>, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return app.inject({ method, url, headers, ...(payload !== undefined ? { payload: payload as object } : {}) })
}

/**
 * `node` may be a building or an area: the tests pass the office as well as the meeting room, both
 * through the `buildingId` parameter.
 */
const devicesOf = async (headers: Record<string, string>, node: string) =>
  (await call(headers, 'GET', `/api/app/zqDeviceInfos/customer-demo?buildingId=${node}`)).json() as Array<{ name: string; label: string }>

describe('catalogue and profiles', () => {
  it('answers a profile for every product of the catalogue, one per route', async () => {
    const owner = await as('owner')
    const catalogue = (await call(owner, 'GET', '/api/category/productInfos')).json() as Array<{ level2s: Array<{ productList: Array<{ id: string }> }> }>
    // Flattens three levels, category, group and product, into one list of ids.
    const ids = catalogue.flatMap((c) => c.level2s.flatMap((g) => g.productList.map((p) => p.id)))
    // Checks in one direction only: every id in `P` must be in the catalogue, but the catalogue
    // may hold more.
    expect(ids).toEqual(expect.arrayContaining(Object.values(P)))
    const profiles = await Promise.all(ids.map(async (id) => (await call(owner, 'GET', `/api/app/${id}/productProfileInfos`)).json()))
    // These four checks ask for at least one product per way of adding a device. The last one
    // excludes normal and gateway products, so a TUYA gateway cannot stand in for a directly
    // paired TUYA device.
    expect(profiles.some((p) => p.isNormal)).toBe(true)
    expect(profiles.some((p) => p.protocol === 'KAITERRA')).toBe(true)
    expect(profiles.some((p) => p.gatewayType === 'tuya_zg')).toBe(true)
    expect(profiles.some((p) => !p.isNormal && p.protocol === 'TUYA' && !p.gatewayType)).toBe(true)
  })

  it('asks for a signed-in user', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/category/productInfos' })).statusCode).toBe(401)
  })
})

describe('manual entry', () => {
  // Shared by the tests of this group; its serial KT-1 must still be unused on the server when a
  // test first sends it.
  const body = { name: '检测仪', label: '东墙', deviceId: 'KT-1', productId: P.kaiterra, deviceProfileId: 'profile-kaiterra' }

  it.each([
    ['owner', 200],
    ['manager', 200],
    ['member', 403],
    ['custmanager', 200],
  ])('%s adding to the meeting room answers %i', async (user, status) => {
    const res = await call(await as(user), 'POST', `/api/app/zqDevice/${meeting}`, body)
    expect(res.statusCode).toBe(status)
  })

  // The same body is sent twice: the first call registers KT-1 and the second must be refused as a
  // repeat. A serial of one blank counts as empty, and the literal text "null" as the target
  // answers 404.
  it('puts the device into the area and refuses an empty or repeated id', async () => {
    const owner = await as('owner')
    expect((await call(owner, 'POST', `/api/app/zqDevice/${meeting}`, body)).statusCode).toBe(200)
    expect((await devicesOf(owner, meeting)).find((d) => d.name === '检测仪')).toMatchObject({ label: '东墙' })
    expect((await call(owner, 'POST', `/api/app/zqDevice/${meeting}`, body)).json().message).toBe('设备ID已存在')
    expect((await call(owner, 'POST', `/api/app/zqDevice/${meeting}`, { ...body, deviceId: ' ' })).json().message).toBe('设备ID不能为空')
    expect((await call(owner, 'POST', `/api/app/zqDevice/null`, body)).statusCode).toBe(404)
  })

  // The same route answers for an area and for a building. The showroom is not visible to this
  // member, so it is refused even though the id exists.
  it('answers the asset of a building or area', async () => {
    const member = await as('member')
    expect((await call(member, 'GET', `/api/asset/${meeting}`)).json().name).toBe('会议室')
    expect((await call(member, 'GET', `/api/asset/${office}`)).json().name).toBe('示范办公楼')
    expect((await call(member, 'GET', `/api/asset/${showroom}`)).statusCode).toBe(403)
  })
})

describe('joining by share code', () => {
  it('adds the caller with the shared role once, and refuses an expired or unknown code', async () => {
    const owner = await as('owner')
    const code = (await call(owner, 'POST', '/api/building/share/qrcode', { buildingId: showroom, authRole: 'COMMON', validTime: 30, validTimeUnit: 'MINUTES' })).json()
    const manager = await as('manager')
    // Fetches the list anew on every call, so the same helper shows the manager's view before and
    // after joining.
    const list = async () => ((await call(manager, 'GET', '/api/buildingInfos?page=0&pageSize=50')).json().data as Array<{ id: string; authRole: string }>).filter((b) => b.id === showroom)
    expect(await list()).toEqual([])
    expect((await call(manager, 'POST', `/api/add/buildingUser/${code.qrcodeId}`, {})).statusCode).toBe(200)
    // Joining again with the same code succeeds but must not add a second entry; the next check
    // expects exactly one, with the shared role COMMON.
    expect((await call(manager, 'POST', `/api/add/buildingUser/${code.qrcodeId}`, {})).statusCode).toBe(200)
    expect((await list()).map((b) => b.authRole)).toEqual(['COMMON'])
    // The owner keeps being the owner.
    expect((await call(owner, 'POST', `/api/add/buildingUser/${code.qrcodeId}`, {})).statusCode).toBe(200)
    // Expires the code through the test control instead of waiting out its 30 minutes.
    await app.inject({ method: 'POST', url: '/__test/members/shares/expire', payload: { qrcodeId: code.qrcodeId } })
    // Uses an account that has not joined with this code, so the refusal is due to the expiry and
    // not to an existing membership.
    const member = await as('member')
    expect((await call(member, 'POST', `/api/add/buildingUser/${code.qrcodeId}`, {})).json().message).toBe('二维码已失效')
    expect((await call(member, 'POST', '/api/add/buildingUser/unknown', {})).statusCode).toBe(400)
  })
})

describe('device codes', () => {
  it('finds a known code with its product and refuses others', async () => {
    const owner = await as('owner')
    const found = (await call(owner, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0001' })).json()
    // `toMatchObject` tolerates further fields in the answer, and the token is checked only for
    // being a string. The failure below is compared exactly, so it may carry nothing but the code
    // and the message.
    expect(found).toMatchObject({ errCode: 0, token: expect.any(String), product: { id: P.centralScreen, name: '智能中控屏', category: '中控屏', brand: 'Quellspace' } })
    expect((await call(owner, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'nope' })).json()).toEqual({ errCode: 1, errMsg: '未查询到该设备码' })
  })
})

describe('device-cloud sessions', () => {
  // Opens a pairing session as the given user. The office is the default target; a test that wants
  // an area passes its id.
  const open = (headers: Record<string, string>, node: string = office) =>
    call(headers, 'POST', '/api/app/tuyaDeviceConnect', { customerId: 'x', buildingId: node, productId: P.tuyaPlug, deviceProfileId: 'profile-tuya-plug' })

  it('answers "0" until the devices are reported, then follows the script and registers them', async () => {
    const owner = await as('owner')
    const { id } = (await open(owner, meeting)).json()
    const status = async () => (await call(owner, 'GET', `/api/app/tuyaDeviceConnect/${id}`)).json().status
    expect(await status()).toBe('0')
    // Steps 1, 3 and 5 are accepted as progress but carry no devices, so the status must stay "0"
    // however often it is read.
    for (const sts of [1, 3, 5]) expect((await call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts })).statusCode).toBe(200)
    expect(await status()).toBe('0')
    await call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId: [{ devId: 'tuya-1', name: '客厅插座' }] })
    // Reading the status moves the session on. After the report with step 8, the first read still
    // gives "0", the second gives "10", and later reads repeat "10".
    expect(await status()).toBe('0')
    expect(await status()).toBe('10')
    expect(await status()).toBe('10')
    // Polling went on after "10", so finding one device shows that a further read does not
    // register it again.
    expect((await devicesOf(owner, meeting)).filter((d) => d.name === '客厅插座')).toHaveLength(1)
    const [session] = (await app.inject({ method: 'GET', url: '/__test/onboarding/tuya-sessions' })).json()
    expect(session.reports.map((r: { sts: number }) => r.sts)).toEqual([1, 3, 5, 8])
  })

  it('keeps a session to its opener and refuses unknown codes and unknown products', async () => {
    const owner = await as('owner')
    const { id } = (await open(owner)).json()
    const manager = await as('manager')
    // The manager may add devices, as the manual-entry table shows, but did not open this session.
    // Both the report and the status read answer 404, as if the session did not exist.
    expect((await call(manager, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 1 })).statusCode).toBe(404)
    expect((await call(manager, 'GET', `/api/app/tuyaDeviceConnect/${id}`)).statusCode).toBe(404)
    // Step 7 is not among the accepted codes, unlike 1, 3, 5 and 8 used above.
    expect((await call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 7 })).statusCode).toBe(400)
    expect((await open(await as('member'))).statusCode).toBe(403)
    const res = await call(owner, 'POST', '/api/app/tuyaDeviceConnect', { buildingId: office, productId: 'nope' })
    expect(res.statusCode).toBe(400)
  })

  // Sends the final step, 8, with whatever device value the caller gives: objects, plain strings,
  // or a single object outside a list.
  const report = (headers: Record<string, string>, id: number, deviceId: unknown) => call(headers, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId })

  // Each row gives a case, the expected status, the reported value and, for refusals, the message.
  // The row with blanks shows that serials are compared after trimming, and the last row that one
  // bad entry refuses the whole report, valid serials included.
  it.each<[string, number, unknown, string?]>([
    ['two new serials', 200, [{ devId: 'tuya-a' }, { devId: 'tuya-b' }]],
    ['one new serial, not in a list', 200, { devId: 'tuya-a', name: '插座' }],
    ['a serial entered by hand before', 400, [{ devId: 'KT-1' }], '设备ID已存在'],
    ['a serial paired before', 400, [{ devId: 'tuya-1' }], '设备ID已存在'],
    ['the same serial twice', 400, [{ devId: 'tuya-a' }, { devId: 'tuya-a' }], '设备ID已存在'],
    ['the same serial twice, once with blanks', 400, ['tuya-a', ' tuya-a '], '设备ID已存在'],
    ['a device without a serial', 400, [{ devId: 'tuya-a' }, { name: '无号' }], '设备ID不能为空'],
  ])('a pairing report of %s answers %i, and a refused one registers nothing', async (_case, status, deviceList, message) => {
    const owner = await as('owner')
    // Occupies two serials before the report under test: KT-1 by manual entry and tuya-1 by a
    // complete pairing. KT-1 sits in the meeting room while the report targets the office itself,
    // so a serial must be unique beyond a single place.
    await call(owner, 'POST', `/api/app/zqDevice/${meeting}`, { name: '检测仪', deviceId: 'KT-1', productId: P.kaiterra })
    const first = (await open(owner)).json().id
    await report(owner, first, [{ devId: 'tuya-1' }])
    // Two reads are needed because the devices are registered only when the status reaches "10" on
    // the second one.
    for (let i = 0; i < 2; i++) await call(owner, 'GET', `/api/app/tuyaDeviceConnect/${first}`)
    // Counted after the preparation, so the difference taken at the end covers only the report
    // under test.
    const before = (await devicesOf(owner, office)).length

    const { id } = (await open(owner)).json()
    const res = await report(owner, id, deviceList)
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
    const statuses = []
    // Three reads are one more than a successful pairing needs. A refused report must leave the
    // status at "0" even then.
    for (let i = 0; i < 3; i++) statuses.push((await call(owner, 'GET', `/api/app/tuyaDeviceConnect/${id}`)).json().status)
    expect(statuses.at(-1)).toBe(status === 200 ? '10' : '0')
    const added = (await devicesOf(owner, office)).length - before
    // A single object counts as one device, so two serials in a list add 2, the unlisted one adds
    // 1, and a refusal adds 0.
    expect(added).toBe(status === 200 ? (Array.isArray(deviceList) ? deviceList.length : 1) : 0)
  })

  it('registers nothing when a reported serial was taken after the report', async () => {
    const owner = await as('owner')
    const sessions = [(await open(owner)).json().id, (await open(owner)).json().id]
    // Both sessions report tuya-x, and both are accepted because neither has registered it yet.
    // Each also names a serial of its own, which shows later whether a refused session registers
    // part of its list.
    for (const id of sessions) expect((await report(owner, id, [{ devId: 'tuya-x' }, { devId: `tuya-${id}` }])).statusCode).toBe(200)
    const status = (id: number) => call(owner, 'GET', `/api/app/tuyaDeviceConnect/${id}`)
    // The first session's second read registers tuya-x, so it has to finish before the second
    // session is polled.
    for (let i = 0; i < 2; i++) await status(sessions[0]!)
    expect((await status(sessions[0]!)).json().status).toBe('10')
    await status(sessions[1]!)
    // The conflict appears only on the read that would complete the pairing, so serials must be
    // checked again at registration and not just when reported.
    const refused = await status(sessions[1]!)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe('设备ID已存在')
    const [, second] = (await app.inject({ method: 'GET', url: '/__test/onboarding/tuya-sessions' })).json()
    // The empty `deviceIds` shows that the session's own, unused serial was not registered either:
    // the list goes in as a whole or not at all.
    expect(second).toMatchObject({ status: '0', deviceIds: [] })
    expect((await call(owner, 'POST', `/api/app/zqDevice/${meeting}`, { name: '同号', deviceId: 'tuya-x', productId: P.kaiterra })).json().message).toBe('设备ID已存在')
  })

  it('follows a status script set by the test controls', async () => {
    // The script is set before the session is opened. With "0" as its only entry, that value
    // repeats on every read and the pairing never completes.
    await app.inject({ method: 'POST', url: '/__test/onboarding/tuya-script', payload: { script: ['0'] } })
    const owner = await as('owner')
    const { id } = (await open(owner)).json()
    await call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId: ['d'] })
    for (let i = 0; i < 3; i++) expect((await call(owner, 'GET', `/api/app/tuyaDeviceConnect/${id}`)).json().status).toBe('0')
  })
})

describe('device-code registration', () => {
  it('opens a device-connect session whose status leads to the registered device, once per code', async () => {
    const owner = await as('owner')
    const { token } = (await call(owner, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0002' })).json()
    const manager = await as('manager')
    // The manager tries the token the owner obtained. This must come before the owner registers;
    // afterwards a refusal could just as well mean that the token was spent.
    expect((await call(manager, 'POST', '/api/app/deviceConnect/regOrCancel', { token, sts: 1, productId: P.centralScreen, buildingId: meeting })).json().errCode).toBe(1)
    const registered = (await call(owner, 'POST', '/api/app/deviceConnect/regOrCancel', { token, sts: 1, productId: P.centralScreen, buildingId: meeting })).json()
    expect(registered).toEqual({ errCode: 0, token: expect.any(String) })
    // Registration hands out a different token, and the status polls below use that one, not the
    // lookup token.
    expect(registered.token).not.toBe(token)
    const statuses: string[] = []
    // Stops at "6" or after six reads, so a session that never finishes fails the check below
    // instead of looping forever.
    for (let i = 0; i < 6 && statuses.at(-1) !== '6'; i++) {
      statuses.push((await call(owner, 'POST', '/api/app/deviceConnect/info', { token: registered.token })).json().status)
    }
    expect(statuses.at(-1)).toBe('6')
    // The intermediate "2" must have been answered on the way, so a session that jumps straight to
    // the final status fails.
    expect(statuses).toContain('2')
    expect((await call(owner, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0002' })).json()).toEqual({ errCode: 1, errMsg: '该设备已被注册' })
    // The lookup token is sent again by its rightful user, so this refusal shows that it works
    // only once.
    expect((await call(owner, 'POST', '/api/app/deviceConnect/regOrCancel', { token, sts: 1, buildingId: meeting })).json().errCode).toBe(1)
  })

  it('needs a right to add devices where it registers', async () => {
    const member = await as('member')
    const { token } = (await call(member, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0001' })).json()
    // Looking up the code is open to an ordinary member; the right is checked on registering. The
    // refusal is an HTTP 403 here, not an `errCode` in the body as for a bad token.
    expect((await call(member, 'POST', '/api/app/deviceConnect/regOrCancel', { token, sts: 1, buildingId: office })).statusCode).toBe(403)
  })
})
