import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { parseArgs } from '../main.ts'
import { noScale, parseScale } from './scale.ts'
import { seedBuildingIds as B, seedCustomerId } from './buildings.ts'

describe('the scale setting', () => {
  it.each([
    ['', noScale],
    [undefined, noScale],
    ['devices=1000', { ...noScale, devices: 1000 }],
    ['devices=10, scenes=5 members=3,alarms=0', { ...noScale, devices: 10, scenes: 5, members: 3 }],
  ])('reads %j', (text, expected) => {
    expect(parseScale(text)).toEqual(expected)
  })

  // Each text fails for its own reason. 'devices=' needs the digit pattern, because Number('') is
  // 0 and would pass as a size; 'devices=1=2' is caught by the third split part, and 20001 is one
  // above MAX_SCALE.
  it.each(['rooms=10', 'devices', 'devices=', 'devices=-1', 'devices=1.5', 'devices=ten', 'devices=1=2', 'devices=20001'])('refuses %j', (text) => {
    expect(() => parseScale(text)).toThrow()
  })

  it('comes from SEED_SCALE or --scale, the flag winning', () => {
    expect(parseArgs([], { SEED_SCALE: 'buildings=7' }).scale).toEqual({ ...noScale, buildings: 7 })
    // The flag replaces the whole setting instead of merging with it: buildings falls back to 0,
    // not 7.
    expect(parseArgs(['--scale', 'members=4'], { SEED_SCALE: 'buildings=7' }).scale).toEqual({ ...noScale, members: 4 })
    expect(() => parseArgs(['--scale', 'rooms=1'], {})).toThrow()
  })
})

describe('a stand-in seeded at size', () => {
  // Sizes for devices, buildings and scenes are totals that include the seeded ones, so 120
  // devices means 116 generated beside the four seeded.
  const s = useStandIn({ scale: { devices: 120, buildings: 40, scenes: 30, members: 25, alarms: 35 } })

  it('answers the generated data through the app routes, and keeps it across resets', async () => {
    const owner = await s.as('owner')
    const devices = (await s.call(owner, 'GET', `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.showroom}`)).json()
    expect(devices).toHaveLength(120)
    // The length alone would not notice a generated id that repeats another.
    expect(new Set(devices.map((d: { id: string }) => d.id)).size).toBe(120)
    // Seeded devices are newer, so they still come first.
    expect(devices[0].name).toBe('展厅天窗')
    const types = (await s.call(owner, 'GET', `/api/app/zqDeviceTypes/${seedCustomerId}?buildingId=${B.showroom}`)).json()
    expect(types.length).toBeGreaterThanOrEqual(4)

    const buildings = (await s.call(owner, 'GET', '/api/buildingInfos?page=0&pageSize=10')).json()
    expect(buildings.totalElements).toBe(40)
    expect(buildings.data[0].id).toBe(B.showroom)

    const members = (await s.call(owner, 'GET', `/api/zqUser/role/${B.showroom}`)).json()
    // scaleMembers subtracts nothing for seeded members, so the list is one longer than the size
    // of 25.
    expect(members).toHaveLength(26)

    // Generated scenes alternate between the two types, so both must be asked for to reach the
    // full total.
    const scenes = (await s.call(owner, 'GET', `/api/building/${B.showroom}/buildingModelInfos/SCENE,MODEL?page=0&pageSize=100`)).json()
    expect(scenes.totalElements).toBe(30)

    for (const kind of ['telemetry', 'execute']) {
      // The oldest generated alarm lies 29 days and one minute before seeding, which leaves this
      // 30-day window almost a day of slack.
      const start = Date.now() - 30 * 86_400_000
      const alarms = (await s.call(owner, 'GET', `/api/zqAlarm/${kind}/ASSET/${B.showroom}?page=0&pageSize=10&startTime=${start}`)).json()
      expect(alarms.totalElements).toBeGreaterThanOrEqual(35)
    }

    await s.call(owner, 'POST', '/__test/reset')
    const again = await s.as('owner')
    expect((await s.call(again, 'GET', `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.showroom}`)).json()).toHaveLength(120)
  })

  it('gives every generated building the outdoor weather of its region, as the seeded ones have', async () => {
    const owner = await s.as('owner')
    const buildings = (await s.call(owner, 'GET', '/api/buildingInfos?page=0&pageSize=100')).json().data as { id: string }[]
    const t = s.app.standIn.state.telemetry
    // The id is the assertion's message, so a failure names the building that lacks a value.
    for (const { id } of buildings) expect(Object.keys(t.latestOf(id, ['zq_outSideTemperature', 'zq_outSideAqi', 'weather'])), id).toHaveLength(3)
  })

  it('gives a generated device its panel and a generated member a sign-in', async () => {
    const owner = await s.as('owner')
    const devices = (await s.call(owner, 'GET', `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.showroom}`)).json()
    // Seeded devices come first in the list, so a generated one has to be picked by its id prefix.
    const generated = devices.find((d: { id: string }) => d.id.startsWith('d-scale-'))
    const metadata = await s.call(owner, 'GET', `/api/telemetryMetadata/${generated.id}`)
    expect(metadata.statusCode, metadata.body).toBe(200)
    expect(metadata.json().telemetryMetadatas.length).toBeGreaterThan(0)
    const member = await s.as('member7@scale.quellspace.cn')
    const seen = (await s.call(member, 'GET', '/api/buildingInfos?page=0&pageSize=10')).json()
    // The account's one membership is the showroom; the owner's other buildings must not appear.
    expect(seen.data.map((b: { id: string }) => b.id)).toEqual([B.showroom])
  })
})

describe('a reset with sizes of its own', () => {
  const s = useStandIn()

  it('seeds them until the next reset, and refuses a bad text', async () => {
    // A reset ends every session: each count signs in anew.
    const devices = async () => {
      const owner = await s.as('owner')
      return (await s.call(owner, 'GET', `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.showroom}`)).json().length
    }
    expect(await devices()).toBe(4)
    expect((await s.call({}, 'POST', '/__test/reset', { scale: 'devices=50' })).statusCode).toBe(200)
    expect(await devices()).toBe(50)
    // One text has an unknown key, the other value is a number where text is expected.
    for (const bad of [{ scale: 'rooms=5' }, { scale: 50 }]) {
      const res = await s.call({}, 'POST', '/__test/reset', bad)
      expect(res.statusCode).toBe(400)
    }
    // A refused reset leaves the state as it was.
    expect(await devices()).toBe(50)
    await s.call({}, 'POST', '/__test/reset')
    expect(await devices()).toBe(4)
  })
})
