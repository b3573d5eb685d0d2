import { createState } from '../state.ts'
// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { seedBuildingIds as B, seedCustomerId, seedFunAreaIds as A } from '../seed/buildings.ts'
import { seedDeviceIds as D, seedGroupIds as G } from '../seed/home.ts'
import { nodeScope } from './home.ts'
import { groupCommandValue } from '../state/device.ts'
import { scoreWalkKeys } from '../state/home.ts'

let auth: Record<string, string>

const standIn = useStandIn()
beforeEach(async () => {
  const res = await standIn.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: '13800000001', password: PASSWORD, type: 'APP' } })
  auth = { 'x-authorization': `Bearer ${res.json().token}` }
})

/**
 * The default is evaluated at each call, so it picks up the token of the current test's sign-in.
 */
const get = (url: string, headers = auth) => standIn.app.inject({ method: 'GET', url, headers })

describe('home endpoints', () => {
  it('asks for a token', async () => {
    const res = await get(`/api/threshold/building/${B.office}`, {})
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })

  it('answers thresholds with date and hour windows', async () => {
    const list = (await get(`/api/threshold/building/${B.office}`)).json() as { telemetryCode: string; thresholds: { items: Record<string, unknown>[] }[] }[]
    // Flattens rules, thresholds and items into one list: the date window and the hour window may
    // sit on different items, even of different rules.
    const items = list.flatMap((r) => r.thresholds.flatMap((t) => t.items))
    expect(items.some((i) => i.beginDate && i.endDate)).toBe(true)
    // Compared with undefined, not by truthiness, so a begin hour of 0 would count as set.
    expect(items.some((i) => i.beginTime !== undefined && i.endTime !== undefined)).toBe(true)
    expect(list.map((r) => r.telemetryCode)).toContain('zq_pm2d5')
  })

  it('lists the devices of a node, newest first, filtered by type', async () => {
    const all = (await get(`/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.office}&sortProperty=created_time&sortOrder=DESC`)).json()
    expect(all.length).toBeGreaterThan(5)
    expect(all.map((d: { createdTime: number }) => d.createdTime)).toEqual([...all.map((d: { createdTime: number }) => d.createdTime)].sort((a, b) => b - a))
    expect(all.some((d: { appModel: string }) => d.appModel)).toBe(true)
    expect(all.some((d: { deviceType: string }) => d.deviceType === '2')).toBe(true)
    // Asks by a floor instead of a building. No sort order is requested, so the ids are sorted on
    // both sides before comparing.
    const meeting = (await get(`/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${A.officeFloor1}&productIcon=icon-chuanghu1`)).json()
    expect(meeting.map((d: { id: string }) => d.id).sort()).toEqual([D.meetingWindow, D.openWindow].sort())
    const types = (await get(`/api/app/zqDeviceTypes/${seedCustomerId}?buildingId=${A.officeMeeting}`)).json()
    expect(types.map((t: { icon: string }) => t.icon).sort()).toEqual(['icon-chuanghu1', 'icon-kongqiganyingqi'])
  })

  it('gives the newest building, the first one after sign-in, devices and a group of its own', async () => {
    const url = `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.showroom}&sortProperty=created_time&sortOrder=DESC`
    const devices = (await get(url)).json() as { id: string; active: boolean }[]
    // Left unsorted on purpose of the check: the order itself must be newest first, from the
    // window to the sensor.
    expect(devices.map((d) => d.id)).toEqual([D.showroomWindow, D.showroomShade, D.showroomLights, D.showroomSensor])
    expect(devices.some((d) => d.active) && devices.some((d) => !d.active)).toBe(true)
    const types = (await get(`/api/app/zqDeviceTypes/${seedCustomerId}?buildingId=${B.showroom}`)).json()
    expect(types.map((t: { icon: string }) => t.icon)).toEqual(['icon-chuanghu1', 'icon-zheyang', 'icon-kaiguan1', 'icon-kongqiganyingqi'])
    expect((await get(`/api/building/groups/${B.showroom}`)).json().map((g: { id: string }) => g.id)).toEqual([G.showroomLights])
    // none of them leaks into the other buildings
    const office = (await get(`/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${B.office}`)).json() as { id: string }[]
    expect(office.some((d) => devices.some((s) => s.id === d.id))).toBe(false)
  })

  it('reflects a group command in its members’ values and records it', async () => {
    const groups = (await get(`/api/building/groups/${B.office}?productType=icon-chuanghu1`)).json()
    expect(groups.map((g: { id: string }) => g.id)).toEqual([G.windows])
    expect((await get(`/api/building/group/control/${G.windows}/1`)).statusCode).toBe(200)
    const values = (await get('/__test/home/device-values', {})).json()
    // Equality covers the device's whole record, so `motion` must be the only key the command put
    // there.
    expect(values[D.meetingWindow]).toEqual({ motion: 'opening' })
    // `toMatchObject` on an array also requires the same length: exactly one command is recorded,
    // though its entry may hold further fields.
    expect((await get('/__test/home/group-commands', {})).json()).toMatchObject([{ groupId: G.windows, command: 1 }])
    // A number that is no command answers 400 for a group that exists, while an unknown group
    // answers 404 even with a valid command.
    expect((await get(`/api/building/group/control/${G.windows}/9`)).statusCode).toBe(400)
    expect((await get(`/api/building/group/control/nope/1`)).statusCode).toBe(404)
  })

  // Each row gives the interval, the window in milliseconds and the points expected: a day by
  // hours is 24, thirty days by days 30, and 365 days by months 12.
  it.each([
    ['1H', 86400000, 24],
    ['1D', 30 * 86400000, 30],
    ['1M', 365 * 86400000, 12],
  ])('answers an analysis series at interval %s', async (interval, window, around) => {
    // Months count from 0, so this is noon UTC on 31 December 2026.
    const end = Date.UTC(2026, 11, 31, 12)
    const res = await get(`/api/analyze/${B.office}/zq_roomTemperature,zq_outSideTemperature/${end - window}/${end}/${interval}/telemetry`)
    const list = res.json()
    expect(list.map((s: { telemetryCode: string }) => s.telemetryCode)).toEqual(['zq_roomTemperature', 'zq_outSideTemperature'])
    // One point of slack, because the window need not start on an interval's border. The 365 days
    // begin at noon on 31 December 2025 and so touch 13 calendar months, not 12.
    expect(Math.abs(list[0].timeseries.length - around)).toBeLessThanOrEqual(1)
    expect(list[0].telemetryName).toBe('室内温度')
  })

  it('renders the report as a PDF whose xref points at its objects', async () => {
    const res = await get(`/api/building/health/report/${B.office}`)
    expect(res.headers['content-type']).toContain('application/pdf')
    // Latin-1 gives one character per byte, so string positions equal the byte offsets a PDF
    // stores. Decoding as UTF-8 could shift them.
    const text = res.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(startxref, startxref + 4)).toBe('xref')
    // Matches the entries in use, which end in `n`. The free entry that heads the table ends in
    // `f` and is skipped, so the first match belongs to object 1, hence `i + 1` below.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true))
  })
})

describe('rules', () => {
  it('keeps the live scores current while clients watch: each walk step stamps them anew', () => {
    const s = createState()
    // An hour ahead, so a stamp left from creating the state cannot pass for one made by the step.
    const later = Date.now() + 3600000
    s.telemetry.walkStep(later)
    for (const entity of [B.showroom, B.office, A.officeMeeting]) {
      const latest = s.telemetry.latestOf(entity, [...scoreWalkKeys])
      // Both sides are sorted because only the set of keys matters: none missing, none extra.
      expect(Object.keys(latest).sort()).toEqual([...scoreWalkKeys].sort())
      for (const sample of Object.values(latest)) {
        expect(sample.ts).toBe(later)
        // The value is converted before comparing. Text that is no number becomes NaN, which fails
        // both bounds.
        expect(Number(sample.value)).toBeGreaterThanOrEqual(0)
        expect(Number(sample.value)).toBeLessThanOrEqual(5)
      }
    }
  })

  it('scopes an area to itself and the areas below it', () => {
    expect(nodeScope(createState(), A.officeFloor1)).toEqual({ buildingId: B.office, areas: new Set([A.officeFloor1, A.officeMeeting, A.officeOpenSpace]) })
    // For a building the areas are null, not a set of all its areas, so code using the scope must
    // handle both forms.
    expect(nodeScope(createState(), B.office)).toEqual({ buildingId: B.office, areas: null })
  })

  it('follows the live tree: an area added after start belongs to its building', () => {
    const s = createState()
    // Put straight into the live map with the floor as its parent. A scope computed from a tree
    // fixed at creation would miss it.
    s.buildings.funAreas.set('area-new', { id: 'area-new', name: '新房间', parentId: A.officeFloor1, buildingId: B.office, remarks: '', totalDevice: 0 })
    // Null areas would give undefined here and fail the check as well.
    expect(nodeScope(s, A.officeFloor1).areas?.has('area-new')).toBe(true)
    expect(nodeScope(s, 'area-new')).toEqual({ buildingId: B.office, areas: new Set(['area-new']) })
  })

  // With both cover keys present the command goes to `motion`, not `openness`. A switch has no
  // counterpart to command 3, and a device with neither kind of key takes none, so both give null.
  it.each([
    ['a cover', ['openness', 'motion'], 1, ['motion', 'opening']],
    ['a cover', ['openness', 'motion'], 2, ['motion', 'closing']],
    ['a cover', ['openness', 'motion'], 3, ['motion', 'stopped']],
    ['a switch', ['switch'], 1, ['switch', 'true']],
    ['a switch', ['switch'], 2, ['switch', 'false']],
    ['a switch', ['switch'], 3, null],
    ['a fan', ['speed'], 1, null],
  ])('a group command to %s (keys %j) with %i commands %j', (_what, keys, command, expected) => {
    expect(groupCommandValue(new Set(keys as string[]), command as number)).toEqual(expected)
  })
})
