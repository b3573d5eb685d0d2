// @vitest-environment node
/**
 * Devices as the panel sees them: a device registered at run time has what a seeded device of its
 * product has, and a command reaches a device's attributes and values alike, whichever way it came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing.ts'
import { seedBuildingIds as B, seedCustomerId } from '../seed/buildings.ts'
import { seedDeviceIds as D, seedGroupIds as G } from '../seed/home.ts'
import { TRAVEL_STEP_MS } from '../state/device.ts'

const s = useStandIn()
type Headers = Record<string, string>

/**
 * An entry without a `storageKey` stays in the list as undefined, so it still counts in lengths
 * and comparisons.
 */
const keysOf = (list: { storageKey?: string }[]) => list.map((m) => m.storageKey)

/**
 * Reduces both metadata answers to their storage keys, which lets devices with different ids be
 * compared by `toEqual`. The order of the keys counts in that comparison. A device without
 * metadata yields two empty lists, since the routes fall back to empty ones.
 */
async function metadata(owner: Headers, deviceId: string) {
  const bundle = (await s.call(owner, 'GET', `/api/propertyMetadata/${deviceId}`)).json()
  const telemetry = (await s.call(owner, 'GET', `/api/telemetryMetadata/${deviceId}`)).json()
  return { properties: keysOf(bundle.propertyFunctionMetaDatas), telemetry: keysOf(telemetry.telemetryMetadatas) }
}

/** Registers a device of the product in the showroom by one of the app's ways; answers its id. */
const register: Record<string, (owner: Headers, productId: string) => Promise<string>> = {
  // The app opens a session, and its whole answer is then posted as the device's own provisioning
  // payload. The device id is known only once the session, polled by its token, reports the string
  // '6'.
  async provisioning(owner, productId) {
    const session = (await s.call(owner, 'POST', '/api/app/deviceConnect', { customerId: seedCustomerId, buildingId: B.showroom, productId })).json()
    await s.app.inject({ method: 'POST', url: '/api/sim-device/provision', payload: session })
    for (;;) {
      const read = (await s.call(owner, 'POST', '/api/app/deviceConnect/info', { token: session.token })).json()
      if (read.status === '6') return read.deviceId as string
    }
  },
  // Needs no polling: one request registers the device. The id handed back is the one in the
  // answer, not the `deviceId` that was typed in.
  async 'manual entry'(owner, productId) {
    return (await s.call(owner, 'POST', `/api/app/zqDevice/${B.showroom}`, { name: '新检测仪', label: '', deviceId: 'KT-77', productId })).json().id
  },
  // Takes no `productId`: the product follows from the code, so whatever a caller passes second is
  // ignored. The token polled at the end is the one `regOrCancel` answers, not the one
  // `productInfo` gave.
  async 'device code'(owner) {
    const { token } = (await s.call(owner, 'POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0001' })).json()
    const registered = (await s.call(owner, 'POST', '/api/app/deviceConnect/regOrCancel', { token, sts: 1, buildingId: B.showroom })).json()
    for (;;) {
      const read = (await s.call(owner, 'POST', '/api/app/deviceConnect/info', { token: registered.token })).json()
      if (read.status === '6') return read.deviceId as string
    }
  },
  async 'device-cloud pairing'(owner, productId) {
    const { id } = (await s.call(owner, 'POST', '/api/app/tuyaDeviceConnect', { buildingId: B.showroom, productId, deviceProfileId: 'p' })).json()
    await s.call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId: [{ devId: 'tuya-77', name: '新插座' }] })
    // The body is empty because the polling request is in the condition itself. Pairing ends at
    // '10', where the sessions of the other ways end at '6'.
    while ((await s.call(owner, 'GET', `/api/app/tuyaDeviceConnect/${id}`)).json().status !== '10');
    return s.app.standIn.state.onboarding.tuyaSessions.get(id)!.deviceIds[0]!
  },
}

describe('a device registered at run time', () => {
  it.each([
    // way, product, a seeded device of the same kind, a value it reports
    ['provisioning', 'product-chuanghu1', D.showroomWindow, 'openness'],
    ['provisioning', 'product-kongqiganyingqi', D.showroomSensor, 'zq_pm2d5'],
    ['manual entry', 'product-kaiterra', D.showroomSensor, 'zq_pm2d5'],
    ['device code', 'product-zhongkongping', D.showroomLights, 'power'],
    ['device-cloud pairing', 'product-tuya-chazuo', D.showroomLights, 'power'],
  ])('by %s (%s) gets the metadata and values a seeded device of its kind has', async (way, productId, seeded, key) => {
    const owner = await s.as('owner')
    const id = await register[way]!(owner, productId)
    const got = await metadata(owner, id)
    // Two empty lists would be equal too, so the comparison below means something only when the
    // new device has telemetry keys.
    expect(got.telemetry.length).toBeGreaterThan(0)
    expect(got).toEqual(await metadata(owner, seeded))
    const t = s.app.standIn.state.telemetry
    expect(t.getLatest(id, key)?.value).toMatch(/\d/)
    // it starts now: no history from before it was registered
    expect(t.history(id, key, 0, Date.now() - 60_000)).toEqual([])
  })

  it('by device code keeps its product name and icon; a paired gateway opens no panel, as the seeded one', async () => {
    const owner = await s.as('owner')
    // The empty product id has no effect, as this way reads the product from the code.
    const id = await register['device code']!(owner, '')
    expect(s.app.standIn.state.home.devices.find((d) => d.id === id)).toMatchObject({ name: '智能中控屏1', icon: 'icon-zhongkongping' })
    const gateway = await register['device-cloud pairing']!(owner, 'product-tuya-zigbee')
    expect(s.app.standIn.state.home.devices.find((d) => d.id === gateway)).toMatchObject({ deviceType: '2' })
    expect(await metadata(owner, gateway)).toEqual({ properties: [], telemetry: [] })
  })
})

describe('commands and values', () => {
  // Runs after a failed expectation as well, so faked intervals do not carry over into the next
  // test.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The route finds the key to change through `functionId` and takes the value from the first
  // parameter. The names are only recorded with the call.
  const motion = (deviceId: string, value: string) => ({
    devices: [{ tenantId: 't', deviceId, functions: [{ name: '窗户动作', functionId: 'fn-motion', params: [{ name: '动作', paramId: 'motion', value }] }] }],
  })
  const opening = (deviceId: string, value: number) => ({
    devices: [{ tenantId: 't', deviceId, functions: [{ name: '窗户开度', functionId: 'fn-set-openness', params: [{ name: '开度', paramId: 'openness', value }] }] }],
  })
  /** The device's reported attribute and latest value of a key. */
  const reported = (deviceId: string, key: string) => {
    const t = s.app.standIn.state.telemetry
    // A pair of attribute first, latest value second. A side with no record gives undefined in its
    // place, so a key kept only as an attribute reads like ['true', undefined]. Values are
    // compared as text.
    return [t.getAttributes(deviceId, [key])[key]?.value, t.getLatest(deviceId, key)?.value]
  }
  // Both ways must act on `D.meetingWindow`, which the group command reaches as a member of
  // `G.windows`. The same wish is worded differently for each: 'close' becomes the motion
  // 'closing' for the device and the number 2 for the group.
  const command: Record<string, (owner: Headers, which: 'open' | 'close' | 'stop') => Promise<number>> = {
    async 'the device command'(owner, which) {
      const value = { open: 'opening', close: 'closing', stop: 'stopped' }[which]
      return (await s.call(owner, 'POST', '/api/zqRpc/sendRpcMsg', motion(D.meetingWindow, value))).statusCode
    },
    async 'the group command'(owner, which) {
      return (await s.call(owner, 'GET', `/api/building/group/control/${G.windows}/${{ open: 1, close: 2, stop: 3 }[which]}`)).statusCode
    },
  }

  it.each([
    ['the device command', 'open', '100'],
    ['the device command', 'close', '0'],
    ['the group command', 'open', '100'],
    ['the group command', 'close', '0'],
  ])('%s to %s moves the opening to its end in steps, then reports "stopped", in attributes and values alike', async (path, which, end) => {
    const owner = await s.as('owner')
    // Must come before the command, or the travel's interval would be a real one that
    // `advanceTimersByTime` cannot move. Only the interval functions are faked, so the awaited
    // requests keep their real timeouts and `Date` keeps running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    expect(await command[path]!(owner, which as 'open')).toBe(200)
    const moving = which === 'open' ? 'opening' : 'closing'
    expect(reported(D.meetingWindow, 'motion')).toEqual([moving, moving])
    // The motion changes at once, while the opening still has its starting value of 40 until the
    // first step.
    expect(reported(D.meetingWindow, 'openness')).toEqual(['40', '40'])
    vi.advanceTimersByTime(TRAVEL_STEP_MS)
    // One step is 20 points: opening goes from 40 to 60, closing from 40 to 20.
    expect(reported(D.meetingWindow, 'openness')).toEqual(end === '100' ? ['60', '60'] : ['20', '20'])
    // More steps than are left: 60 needs two to reach 100, and 20 needs one to reach 0. The
    // surplus shows that the opening does not run past its end.
    vi.advanceTimersByTime(TRAVEL_STEP_MS * 5)
    expect(reported(D.meetingWindow, 'openness')).toEqual([end, end])
    expect(reported(D.meetingWindow, 'motion')).toEqual(['stopped', 'stopped'])
    // the travel has ended: nothing moves any more
    const samples = s.app.standIn.state.telemetry.history(D.meetingWindow, 'openness', 0, Number.MAX_SAFE_INTEGER).length
    // Samples are counted because an interval that kept writing the same end value would not
    // change the latest value.
    vi.advanceTimersByTime(TRAVEL_STEP_MS * 5)
    expect(s.app.standIn.state.telemetry.history(D.meetingWindow, 'openness', 0, Number.MAX_SAFE_INTEGER)).toHaveLength(samples)
  })

  it.each(['the device command', 'the group command'])('%s to stop halts a travel where it is', async (path) => {
    const owner = await s.as('owner')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await command[path]!(owner, 'open')
    vi.advanceTimersByTime(TRAVEL_STEP_MS)
    await command[path]!(owner, 'stop')
    // Were the interval still running, these steps would take the opening from 60 to 100.
    vi.advanceTimersByTime(TRAVEL_STEP_MS * 5)
    expect(reported(D.meetingWindow, 'openness')).toEqual(['60', '60'])
    expect(reported(D.meetingWindow, 'motion')).toEqual(['stopped', 'stopped'])
  })

  it('an opening set during a travel ends it there', async () => {
    const owner = await s.as('owner')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await command['the device command']!(owner, 'close')
    // Sent before the first step, with the opening at 40. A closing travel would pass 20 and 0, so
    // 70 can only come from this command, and a surviving travel would lower it again.
    await s.call(owner, 'POST', '/api/zqRpc/sendRpcMsg', opening(D.meetingWindow, 70))
    vi.advanceTimersByTime(TRAVEL_STEP_MS * 5)
    expect(reported(D.meetingWindow, 'openness')).toEqual(['70', '70'])
    expect(reported(D.meetingWindow, 'motion')).toEqual(['stopped', 'stopped'])
  })

  it('a switch takes the group command as it takes its own, as an attribute (it reports no such value)', async () => {
    const owner = await s.as('owner')
    await s.call(owner, 'GET', `/api/building/group/control/${G.lights}/1`)
    expect(reported(D.lightSwitch, 'switch')).toEqual(['true', undefined])
    // The value is a boolean here, while the group command writes the text 'true'. Both read back
    // as text from the attribute.
    const rpc = { devices: [{ tenantId: 't', deviceId: D.lightSwitch, functions: [{ name: '开关', functionId: 'fn-switch', params: [{ name: '开关', paramId: 'switch', value: false }] }] }] }
    await s.call(owner, 'POST', '/api/zqRpc/sendRpcMsg', rpc)
    expect(reported(D.lightSwitch, 'switch')).toEqual(['false', undefined])
  })

  it('a reset ends the travels of the state it replaces', async () => {
    const owner = await s.as('owner')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await command['the device command']!(owner, 'open')
    // Only intervals are faked, so this counts the one travel just started.
    expect(vi.getTimerCount()).toBe(1)
    await s.app.inject({ method: 'POST', url: '/__test/reset' })
    // The device routes remember the state a travel began in, and their reset hook calls
    // `stopTravel` on that one before turning to the new state.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a record', { deep: 1 }],
    ['a text over the bound', 'x'.repeat(501)],
  ])('a parameter value that is %s is refused and nothing runs', async (_what, value) => {
    const owner = await s.as('owner')
    // The cast only satisfies the helper's type; the record or the long text is sent as it is.
    const res = await s.call(owner, 'POST', '/api/zqRpc/sendRpcMsg', opening(D.meetingWindow, value as unknown as number))
    expect(res.statusCode).toBe(400)
    // The route checks the parameters of all targets before it records or runs the first call, so
    // a refused request leaves the list empty.
    expect((await s.app.inject({ url: '/__test/device/rpc' })).json()).toEqual([])
  })
})
