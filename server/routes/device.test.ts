// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B } from '../seed/buildings.ts'
import { seedDeviceIds as D, seedGroupIds as G } from '../seed/home.ts'

let app: FastifyInstance
const tokens: Record<string, Record<string, string>> = {}

async function signIn(username: string): Promise<Record<string, string>> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: 'Demo1234', type: 'APP' } })
  return { 'x-authorization': `Bearer ${res.json().token}` }
}

beforeEach(async () => {
  app = await buildServer({ test: true, demoPassword: 'Demo1234', jwtSecret: 'device-test-secret' })
  tokens.owner = await signIn('owner@quellspace.cn')
  tokens.member = await signIn('member@quellspace.cn')
})
afterEach(async () => {
  await app.close()
})

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, who = 'owner', payload?: unknown) =>
  app.inject({ method, url, headers: tokens[who], ...(payload === undefined ? {} : { payload: payload as object }) })

const rpc = (deviceId: string, value: unknown) => ({
  buildingId: '',
  functionalAreaId: '',
  productId: '',
  tag: '',
  devices: [{ tenantId: 't', deviceId, functions: [{ name: '开度', functionId: 'fn-set-openness', params: [{ name: '开度', paramId: 'openness', value }] }] }],
})

describe('device endpoints', () => {
  it('answers the metadata of a device kind; a member may read it', async () => {
    const bundle = (await call('GET', `/api/propertyMetadata/${D.meetingWindow}`, 'member')).json()
    expect(bundle.propertyFunctionMetaDatas.map((p: { storageKey: string }) => p.storageKey)).toEqual(['openness', 'motion'])
    const telemetry = (await call('GET', `/api/telemetryMetadata/${D.meetingWindow}`)).json()
    expect(telemetry.telemetryMetadatas.map((t: { telemetryValueType: number }) => t.telemetryValueType)).toEqual([2, 0])
    expect((await call('GET', `/api/propertyMetadata/no-such-device`)).statusCode).toBe(404)
  })

  it.each([
    // caller, device, status: every member of the device's building drives it, as a group command
    ['owner', D.meetingWindow, 200],
    ['manager', D.meetingWindow, 200],
    ['member', D.meetingWindow, 200],
    ['custmanager', D.showroomWindow, 200],
    ['tenant', D.innerShade, 200],
    ['member', D.showroomWindow, 403],
    ['member', D.innerShade, 403],
    ['manager', D.showroomWindow, 403],
  ])('a command of %s to %s answers %i; it changes the attribute, or nothing runs', async (who, deviceId, status) => {
    tokens[who] = await signIn(`${who}@quellspace.cn`)
    const res = await call('POST', '/api/zqRpc/sendRpcMsg', who, rpc(deviceId, 70))
    expect(res.statusCode).toBe(status)
    const calls = (await call('GET', '/__test/device/rpc')).json()
    expect(calls).toEqual(status === 200 ? [expect.objectContaining({ deviceId, functionId: 'fn-set-openness' })] : [])
  })

  it('a command naming one device outside the building runs on none', async () => {
    const body = rpc(D.meetingWindow, 70)
    body.devices.push({ ...body.devices[0]!, deviceId: D.showroomWindow })
    expect((await call('POST', '/api/zqRpc/sendRpcMsg', 'member', body)).statusCode).toBe(403)
    expect((await call('GET', '/__test/device/rpc')).json()).toEqual([])
  })

  it('saves only the fields the app may change, and an alias shows in the metadata', async () => {
    const saved = await call('POST', '/api/zqDevice', 'owner', { id: D.meetingWindow, name: '新名字', customerId: 'other', buildingId: B.residence })
    expect(saved.json()).toMatchObject({ name: '新名字', customerId: 'customer-demo' })
    expect((await call('GET', `/__test/device/${D.meetingWindow}`)).json()).toMatchObject({ buildingId: B.office })
    expect((await call('POST', '/api/zqDevice', 'member', { id: D.meetingWindow, name: 'x' })).statusCode).toBe(403)
    await call('POST', '/api/zqDevice/setDevicePropertyAlias', 'owner', { deviceId: D.meetingWindow, devicePropertyId: 'prop-openness', alias: '窗' })
    const bundle = (await call('GET', `/api/propertyMetadata/${D.meetingWindow}`)).json()
    expect(bundle.propertyFunctionMetaDatas[0].alias).toBe('窗')
  })

  it.each([
    ['a member of the building', 'member', D.meetingWindow, 200],
    ['someone outside the building', 'member', D.showroomWindow, 403],
  ])('an alias saved by %s answers %i', async (_who, who, deviceId, status) => {
    tokens[who] = await signIn(`${who}@quellspace.cn`)
    const res = await call('POST', '/api/zqDevice/setDevicePropertyAlias', who, { deviceId, devicePropertyId: 'prop-openness', alias: '天窗' })
    expect(res.statusCode).toBe(status)
    const bundle = (await call('GET', `/api/propertyMetadata/${deviceId}`, 'owner')).json()
    expect(bundle.propertyFunctionMetaDatas[0].alias === '天窗').toBe(status === 200)
  })

  it('offers the meter firmware until the device has it', async () => {
    expect((await call('POST', '/api/zq/queryOtaPackage', 'owner', { deviceId: D.meter })).json()).toMatchObject({ id: { id: 'ota-meter-2-1' } })
    await call('POST', '/api/zqDevice', 'owner', { id: D.meter, firmwareId: 'ota-meter-2-1', ota: true })
    expect((await call('POST', '/api/zq/queryOtaPackage', 'owner', { deviceId: D.meter })).json()).toEqual({})
  })

  it('a delete takes the device out of its groups too', async () => {
    expect((await call('DELETE', `/api/app/device/${D.meetingWindow}?isRelation=true`, 'member')).statusCode).toBe(403)
    expect((await call('DELETE', `/api/app/device/${D.meetingWindow}?isRelation=true`)).statusCode).toBe(200)
    expect((await call('GET', `/__test/device/${D.meetingWindow}`)).statusCode).toBe(404)
    expect((await call('GET', `/__test/device/group/${G.windows}`)).json().memberIds).toEqual([D.openWindow])
  })
})

describe('group endpoints', () => {
  it('a group is made, gets its members and is listed under its building', async () => {
    const made = (await call('POST', '/api/building/group', 'owner', { name: '新组', productType: 'icon-chuanghu1', buildingId: B.office, remark: '' })).json()
    expect(made.id).toBeTruthy()
    expect((await call('POST', '/api/building/group/addDevices', 'owner', { groupId: made.id, deviceIds: [D.meetingWindow] })).statusCode).toBe(200)
    expect((await call('GET', `/api/building/group/devices/${made.id}`)).json().map((d: { id: string }) => d.id)).toEqual([D.meetingWindow])
    // a second save with the id updates it
    await call('POST', '/api/building/group', 'owner', { id: made.id, name: '改名', productType: 'icon-chuanghu1', buildingId: B.office, remark: '' })
    const listed = (await call('GET', `/api/building/groups/${B.office}?productType=icon-chuanghu1`)).json()
    expect(listed.filter((g: { name: string }) => g.name === '改名')).toHaveLength(1)
  })

  type Write = { method: 'POST' | 'DELETE'; url: string; payload?: unknown }
  it.each<[string, string, Write]>([
    ['a member may not make a group', 'member', { method: 'POST', url: '/api/building/group', payload: { name: 'x', productType: 't', buildingId: B.office } }],
    ['a member may not delete one', 'member', { method: 'DELETE', url: `/api/building/del/group/${B.office}/${G.windows}` }],
    ['a member may not set members', 'member', { method: 'POST', url: '/api/building/group/addDevices', payload: { groupId: G.windows, deviceIds: [] } }],
    ['devices of another building are refused', 'owner', { method: 'POST', url: '/api/building/group/addDevices', payload: { groupId: G.windows, deviceIds: [D.innerShade] } }],
    ['a group is deleted only under its own building', 'owner', { method: 'DELETE', url: `/api/building/del/group/${B.residence}/${G.windows}` }],
  ])('%s', async (_, who, write) => {
    const res = await call(write.method, write.url, who, write.payload)
    expect(res.statusCode).toBe(403)
    expect((await call('GET', `/__test/device/group/${G.windows}`)).json().memberIds).toHaveLength(2)
  })

  it('the membership list replaces the members', async () => {
    await call('POST', '/api/building/group/addDevices', 'owner', { groupId: G.windows, deviceIds: [D.openWindow] })
    expect((await call('GET', `/__test/device/group/${G.windows}`)).json().memberIds).toEqual([D.openWindow])
  })
})
