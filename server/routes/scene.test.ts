// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B, seedFunAreaIds as A } from '../seed/buildings.ts'
import { seedDeviceIds as D } from '../seed/home.ts'

const PASSWORD = 'Demo1234'
let app: FastifyInstance

beforeEach(async () => {
  // A new server for each test: some tests delete a device or alter a stored scene in place, while
  // others expect exact lists of scenes or device calls.
  app = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'scene-test-secret' })
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs in on the current `app` and returns request helpers bound to that user's header. Call it
 * inside a test, since `app` is replaced before each one.
 */
async function as(user: 'owner' | 'manager' | 'member' | 'tenant') {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: `${user}@quellspace.cn`, password: PASSWORD, type: 'APP' } })
  const headers = { 'x-authorization': `Bearer ${res.json().token}` }
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers, payload: payload as object }),
    del: (url: string) => app.inject({ method: 'DELETE', url, headers }),
  }
}

/**
 * `types` is one kind or several joined by commas. The page size is far above the number of scenes
 * here, so one page holds them all.
 */
const list = (types: string, building: string = B.office) => `/api/building/${building}/buildingModelInfos/${types}?page=0&pageSize=1000`

describe('scene lists and saving', () => {
  it('lists by kind, areas included, and the next list sees a created, replaced and deleted scene', async () => {
    const owner = await as('owner')
    const both = (await owner.get(list('SCENE,SCHEDULE'))).json()
    expect(both.data.map((s: { type: string }) => s.type).sort()).toEqual(['SCENE', 'SCHEDULE'])
    expect((await owner.get(list('MODEL'))).json().data.map((s: { name: string }) => s.name)).toEqual(['会议模式'])

    // A record without an id is created. This one is put in an area but looked up below in the
    // list of the whole building, which shows that the list takes in the building's areas.
    const created = (await owner.post('/api/buildingModel', { name: '新场景', type: 'SCENE', buildingId: A.officeFloor1, booleanSts: true, sts: 0 })).json()
    expect(created.id).toMatch(/^scene-/)
    expect((await owner.get(list('SCENE'))).json().data.map((s: { name: string }) => s.name)).toContain('新场景')

    // The same route with a known id replaces the record, so the id must come back unchanged and
    // the new name must show in the info answer.
    const renamed = await owner.post('/api/buildingModel', { ...created, name: '改名场景' })
    expect(renamed.json().id).toBe(created.id)
    expect((await owner.get(`/api/buildingModel/info/${created.id}`)).json().name).toBe('改名场景')

    expect((await owner.del(`/api/buildingModel/${created.id}`)).statusCode).toBe(200)
    expect((await owner.get(`/api/buildingModel/info/${created.id}`)).statusCode).toBe(404)
  })

  it('lets a COMMON member switch and run but not edit, delete or see web scenes', async () => {
    const member = await as('member')
    const [scene] = (await member.get(list('SCENE'))).json().data
    // The whole record is posted back with only `sts` changed, which counts as switching. The next
    // post changes the name and is refused, although the route and the caller are the same.
    expect((await member.post('/api/buildingModel', { ...scene, sts: 1 })).statusCode).toBe(200)
    expect((await member.post('/api/buildingModel', { ...scene, name: '偷改' })).statusCode).toBe(403)
    expect((await member.post('/api/buildingModel', { name: '新', type: 'SCENE', buildingId: B.office })).statusCode).toBe(403)
    expect((await member.del(`/api/buildingModel/${scene.id}`)).statusCode).toBe(403)
    expect((await member.get(`/api/scence/infos?page=0&pageSize=1000&buildingId=${B.office}`)).statusCode).toBe(403)
    // Running a quick mode needs less than editing one: the member refused above may still start
    // it.
    expect((await member.post('/api/scence/quick', { modelId: 'scene-0003' })).statusCode).toBe(200)
  })

  it('refuses callers outside the building and records without name or kind', async () => {
    const tenant = await as('tenant')
    const owner = await as('owner')
    // the tenant administrator sees every building; a made-up building is not found
    expect((await tenant.get(list('SCENE', 'no-such-building'))).statusCode).toBe(404)
    expect((await owner.post('/api/buildingModel', { name: '', type: 'SCENE', buildingId: B.office })).statusCode).toBe(400)
    // SCENEWEB is refused by this route even with a name and a building; web scenes are switched
    // through /api/scence instead.
    expect((await owner.post('/api/buildingModel', { name: 'x', type: 'SCENEWEB', buildingId: B.office })).statusCode).toBe(400)
    // An id that matches no stored scene answers 404. It does not create a scene under the id the
    // caller picked.
    expect((await owner.post('/api/buildingModel', { id: 'scene-9999', name: 'x', type: 'SCENE', buildingId: B.office })).statusCode).toBe(404)
  })
})

describe('quick run, web scenes, sections and templates', () => {
  it('runs the mode on the simulated devices and records the calls', async () => {
    const owner = await as('owner')
    expect((await owner.post('/api/scence/quick', { modelId: 'scene-0003' })).statusCode).toBe(200)
    const calls = (await app.inject({ method: 'GET', url: '/__test/scene/device-calls' })).json()
    // The order matters as well as the content: the window is driven before the light switch. Each
    // entry is reduced to device, key and value, so other fields of a call do not affect the
    // comparison.
    expect(calls.map((c: { deviceId: string; key: string; value: unknown }) => [c.deviceId, c.key, c.value])).toEqual([
      [D.meetingWindow, 'openness', 30],
      [D.lightSwitch, 'switch', true],
    ])
    // scene-0001 is a smart scene, not a quick mode, so it cannot be run this way.
    expect((await owner.post('/api/scence/quick', { modelId: 'scene-0001' })).statusCode).toBe(400)
  })

  it('switches a web scene and answers its new state', async () => {
    const owner = await as('owner')
    const [web] = (await owner.get(`/api/scence/infos?page=0&pageSize=1000&buildingId=${B.office}`)).json().data
    // The post flips whatever state the scene has and also sends another name. Only `sts` is taken
    // over: the answer must still carry the stored name.
    const answer = (await owner.post('/api/scence', { ...web, type: 'SCENEWEB', sts: web.sts ? 0 : 1, name: '不改名' })).json()
    expect(answer.sts).toBe(web.sts ? 0 : 1)
    expect(answer.name).toBe(web.name)
  })

  it('replaces one section; the delayed list travels under exeConfig', async () => {
    const owner = await as('owner')
    const delayed = { operation: 'AND', condition: [{ entity: { entityType: 'MODEL', id: 'scene-0003', name: '会议模式', icon: '' } }] }
    // The section is chosen by the last part of the URL, while the body uses the key `exeConfig`
    // for the delayed list too. The checks below make sure that the list lands in `delayExeConfig`
    // and that the immediate actions keep their single entry.
    expect((await owner.post('/api/buildingModel/delayExeConfig', { modelId: 'scene-0001', exeConfig: delayed })).statusCode).toBe(200)
    const scene = (await owner.get('/api/buildingModel/info/scene-0001')).json()
    expect(scene.delayExeConfig).toEqual(delayed)
    expect(scene.exeConfig.condition).toHaveLength(1)
  })

  it('makes a scene of a template for an area and refuses a request without one', async () => {
    const owner = await as('owner')
    const templates = (await owner.get('/api/query/sceneTemplates?pageSize=1000&page=0')).json().data
    expect(templates.length).toBe(5)
    const made = (await owner.post('/api/sceneTemplate/instantiation', { sceneTemplateId: 'tpl-0001', buildingId: A.officeFloor1 })).json()
    // The scene belongs to the area, and `buildingName` carries the area's name. The trigger
    // checked below names the whole building instead, so the two ids differ on purpose.
    expect(made).toMatchObject({ name: '一键换气', type: 'SCENE', buildingId: A.officeFloor1, buildingName: '一层', sts: 1 })
    expect(made.triggeringCondition.condition[0].entity).toMatchObject({ id: B.office, name: '示范办公楼' })
    expect((await owner.post('/api/sceneTemplate/instantiation', { sceneTemplateId: 'tpl-0001', buildingId: null })).statusCode).toBe(400)
  })
})

describe('what a scene names lies in its building', () => {
  // Builds one action on a device in the shape that scenes store. Just the id varies between
  // cases, so a different answer comes from where the device lies.
  const device = (id: string) => ({ entity: { entityType: 'DEVICE', id, name: 'x', icon: '' }, functions: [{ id: 'fn-switch', name: '开关', params: [{ value: true, name: 'switch', id: 'switch' }] }] })
  // An action that runs another scene has entity type MODEL and carries no `functions`.
  const mode = (id: string) => ({ entity: { entityType: 'MODEL', id, name: 'x', icon: '' } })
  // Builds one trigger. The temperature rule stays the same for every entity type, even for
  // WEATHER or BUILDING, because these cases are about the entity named and not about the rule.
  const trigger = (entityType: string, id: string) => ({
    entity: { entityType, id, name: 'x' },
    key: { type: 'DEVICE_TELEMETRY', key: 'zq_temperature', name: '温度' },
    valueType: 'NUMERIC',
    value: 30,
    predicate: { operation: 'GREATER', value: { defaultValue: 30, dynamicValue: null }, type: 'NUMERIC' },
  })
  const scene = (buildingId: string, parts: Record<string, unknown>) => ({ name: '跨楼', type: 'SCENE', buildingId, ...parts })
  // `actions` and `triggers` return fragments to spread into a scene. They fill different keys, so
  // both can be used in one record, as the row for the second floor does.
  const actions = (...items: unknown[]) => ({ exeConfig: { condition: items } })
  const triggers = (...items: unknown[]) => ({ triggeringCondition: { operation: 'OR', condition: items } })

  // Each row posts a new scene and, except for the showroom row, also replaces scene-0001 with the
  // same sections. The owner may write in both buildings and is refused all the same, so the rule
  // depends on where the entity lies and not on the caller's rights. The row with a delayed device
  // leaves `exeConfig` empty, so that only the delayed list can cause the refusal.
  it.each<[string, 'owner' | 'manager', string, number, Record<string, unknown>]>([
    // what it names, caller, the scene's node, status, the scene's sections
    ['a device of another building', 'manager', B.office, 400, actions(device(D.showroomLights))],
    ['a device of another building, by the owner of both', 'owner', B.office, 400, actions(device(D.showroomLights))],
    ['a delayed device of another building', 'owner', B.office, 400, { exeConfig: { condition: [] }, delayExeConfig: { condition: [device(D.innerShade)] } }],
    ["another building's quick mode", 'owner', B.office, 400, actions(mode('scene-0004'))],
    ['a device trigger of another building', 'manager', B.office, 400, triggers(trigger('DEVICE', D.livingSensor))],
    ['an area trigger of another building', 'owner', B.office, 400, triggers(trigger('FUNCTIONAL_AREA', A.residenceLiving))],
    ['a building trigger of another building', 'owner', B.office, 400, triggers(trigger('BUILDING', B.residence))],
    ['a device of no building', 'owner', B.office, 400, actions(device('no-such-device'))],
    ['an entity of an unknown kind', 'owner', B.office, 400, triggers(trigger('CUSTOMER', 'customer-demo'))],
    ['a smart scene as a mode', 'owner', B.office, 400, actions(mode('scene-0001'))],
    // the scene of an area names anything of its building, in other areas too
    ['devices, a mode and triggers of its building from another area', 'manager', A.officeFloor2, 200, { ...actions(device(D.meetingWindow), mode('scene-0003')), ...triggers(trigger('DEVICE', D.airSensor), trigger('FUNCTIONAL_AREA', A.officeMeeting), trigger('WEATHER', B.office), trigger('BUILDING', B.office)) }],
    ["the showroom's own device", 'owner', B.showroom, 200, actions(device(D.showroomLights))],
  ])('saving a scene naming %s: %s in %s answers %i', async (_case, user, node, status, parts) => {
    const caller = await as(user)
    const created = await caller.post('/api/buildingModel', scene(node, parts))
    // The response body is given as the assertion's message, so a failing row shows the server's
    // answer and not just two numbers.
    expect(created.statusCode, created.body).toBe(status)
    // Other faults answer 400 as well, such as a missing name. Comparing the text proves that the
    // refusal came from the building check.
    if (status === 400) expect(created.json().message).toBe('场景只能使用本建筑的设备、区域和快捷模式')
    // scene-0001 belongs to the office, where a showroom device is foreign. Replacing it with this
    // row's parts would not answer the 200 that the row expects.
    if (node === B.showroom) return
    // replacing a stored scene of the office is checked alike
    const stored = (await caller.get('/api/buildingModel/info/scene-0001')).json()
    // The row's sections overwrite those of the stored scene, while its id, name and node stay.
    // For the second-floor row this means that the same parts must also be accepted by a scene of
    // the building itself.
    expect((await caller.post('/api/buildingModel', { ...stored, ...parts })).statusCode).toBe(status)
  })

  // The last row sends its delayed list under `exeConfig`, as that section post expects. In each
  // row the body names one entity of another building.
  it.each([
    ['triggeringCondition', { triggeringCondition: triggers(trigger('DEVICE', D.showroomSensor)).triggeringCondition }],
    ['exeConfig', { exeConfig: { operation: 'AND', condition: [device(D.showroomLights)] } }],
    ['exeConfig', { exeConfig: { operation: 'AND', condition: [mode('scene-0004')] } }],
    ['delayExeConfig', { exeConfig: { operation: 'AND', condition: [device(D.innerShade)] } }],
  ])('the section post %s refuses what lies in another building', async (section, body) => {
    const owner = await as('owner')
    const before = (await owner.get('/api/buildingModel/info/scene-0001')).json()
    const res = await owner.post(`/api/buildingModel/${section}`, { modelId: 'scene-0001', ...body })
    expect(res.statusCode).toBe(400)
    // A refused post must leave the whole record as it was, not just the section it aimed at.
    expect((await owner.get('/api/buildingModel/info/scene-0001')).json()).toEqual(before)
    const own = { exeConfig: { operation: 'AND', condition: [device(D.lightSwitch)] } }
    // The same section then accepts a device of the office, so the refusal was not due to the
    // shape of the body. `own` is an action list and does not fit the triggers, so the
    // `triggeringCondition` row posts it to `exeConfig` instead.
    expect((await owner.post(`/api/buildingModel/${section === 'triggeringCondition' ? 'exeConfig' : section}`, { modelId: 'scene-0001', ...own })).statusCode).toBe(200)
  })

  it('the run drives nothing of another building, even from a record stored before the check', async () => {
    // Reaches into the server's state because the save routes would refuse these entries. The
    // scene is altered in place, so the run reads the altered record.
    const scenes = app.standIn.state.scene.scenes
    const meeting = scenes.get('scene-0003')!
    ;(meeting.exeConfig as { condition: unknown[] }).condition.push(device(D.showroomLights), mode('scene-0004'))
    const owner = await as('owner')
    expect((await owner.post('/api/scence/quick', { modelId: 'scene-0003' })).statusCode).toBe(200)
    const calls = (await app.inject({ method: 'GET', url: '/__test/scene/device-calls' })).json()
    // The run still answers 200 and drives its own two devices in order. The foreign device is
    // skipped, and the foreign mode adds no calls either.
    expect(calls.map((c: { deviceId: string }) => c.deviceId)).toEqual([D.meetingWindow, D.lightSwitch])
  })

  it('a device deleted since the save blocks neither a switch nor an edit of the rest', async () => {
    const owner = await as('owner')
    expect((await owner.del(`/api/app/device/${D.meetingWindow}?isRelation=true`)).statusCode).toBe(200)
    const member = await as('member')
    // The scene is read after the deletion and posted back as read, so what it still names has to
    // pass both as a member's switch and as an owner's edit.
    const [stored] = (await member.get(list('SCENE'))).json().data.filter((s: { id: string }) => s.id === 'scene-0001')
    expect((await member.post('/api/buildingModel', { ...stored, sts: 1 })).statusCode).toBe(200)
    expect((await owner.post('/api/buildingModel', { ...stored, name: '改名' })).statusCode).toBe(200)
    // but it is not named anew
    const fresh = await owner.post('/api/buildingModel', { name: '新', type: 'MODEL', buildingId: B.office, ...actions(device(D.meetingWindow)) })
    // The tolerance covers what a stored scene already names. A new scene that names the deleted
    // device is refused like one that names an unknown device.
    expect(fresh.statusCode).toBe(400)
  })
})

describe('a COMMON member only switches', () => {
  type Scene = Record<string, any>
  // Each function alters a copy of scene-0001 in place; its return value is ignored. The accepted
  // rows show that `sts` and `booleanSts` may change and that key order does not count as a
  // change. The refused rows reach into nested values, and even an empty `delayExeConfig` counts
  // as an edit.
  it.each<[string, number, (s: Scene) => void]>([
    ['the switch', 200, (s) => (s.sts = 1)],
    ['the switch and the editor flag', 200, (s) => Object.assign(s, { sts: 1, booleanSts: false })],
    ['the same record with its keys in another order', 200, (s) => Object.assign(s, { sts: 1, exeConfig: { condition: [{ functions: s.exeConfig.condition[0].functions, entity: s.exeConfig.condition[0].entity }] } })],
    ['the value of an action', 403, (s) => (s.exeConfig.condition[0].functions[0].params[0].value = 0)],
    ['the device of an action', 403, (s) => (s.exeConfig.condition[0].entity.id = D.openWindow)],
    ['an added action', 403, (s) => s.exeConfig.condition.push(structuredClone(s.exeConfig.condition[0]))],
    ['the threshold of a trigger', 403, (s) => (s.triggeringCondition.condition[0].predicate.value.defaultValue = 10)],
    ['the rule of the triggers', 403, (s) => (s.triggeringCondition.operation = 'AND')],
    ['a removed trigger', 403, (s) => (s.triggeringCondition.condition = [])],
    ['an added delayed list', 403, (s) => (s.delayExeConfig = { condition: [] })],
  ])('posting %s answers %i', async (_case, status, change) => {
    const member = await as('member')
    const stored: Scene = (await member.get('/api/buildingModel/info/scene-0001')).json()
    // The deep copy keeps `stored` untouched by `change`, which edits nested objects. With a
    // shallow copy the final comparison would be made against the altered values.
    const posted = structuredClone(stored)
    change(posted)
    expect((await member.post('/api/buildingModel', posted)).statusCode).toBe(status)
    const after: Scene = (await member.get('/api/buildingModel/info/scene-0001')).json()
    // An accepted post must have stored the switch. A refused one must leave the record equal to
    // the one read at the start, so no part of it was saved before the refusal.
    if (status === 200) expect(after.sts).toBe(1)
    else expect(after).toEqual(stored)
  })
})
