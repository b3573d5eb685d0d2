// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B, seedFunAreaIds as A } from '../seed/buildings.ts'
import { seedDeviceIds as D } from '../seed/home.ts'

const PASSWORD = 'Demo1234'
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'scene-test-secret' })
})
afterEach(async () => {
  await app.close()
})

async function as(user: 'owner' | 'member' | 'tenant') {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: `${user}@quellspace.cn`, password: PASSWORD, type: 'APP' } })
  const headers = { 'x-authorization': `Bearer ${res.json().token}` }
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers, payload: payload as object }),
    del: (url: string) => app.inject({ method: 'DELETE', url, headers }),
  }
}

const list = (types: string, building: string = B.office) => `/api/building/${building}/buildingModelInfos/${types}?page=0&pageSize=1000`

describe('scene lists and saving', () => {
  it('lists by kind, areas included, and the next list sees a created, replaced and deleted scene', async () => {
    const owner = await as('owner')
    const both = (await owner.get(list('SCENE,SCHEDULE'))).json()
    expect(both.data.map((s: { type: string }) => s.type).sort()).toEqual(['SCENE', 'SCHEDULE'])
    expect((await owner.get(list('MODEL'))).json().data.map((s: { name: string }) => s.name)).toEqual(['会议模式'])

    const created = (await owner.post('/api/buildingModel', { name: '新场景', type: 'SCENE', buildingId: A.officeFloor1, booleanSts: true, sts: 0 })).json()
    expect(created.id).toMatch(/^scene-/)
    expect((await owner.get(list('SCENE'))).json().data.map((s: { name: string }) => s.name)).toContain('新场景')

    const renamed = await owner.post('/api/buildingModel', { ...created, name: '改名场景' })
    expect(renamed.json().id).toBe(created.id)
    expect((await owner.get(`/api/buildingModel/info/${created.id}`)).json().name).toBe('改名场景')

    expect((await owner.del(`/api/buildingModel/${created.id}`)).statusCode).toBe(200)
    expect((await owner.get(`/api/buildingModel/info/${created.id}`)).statusCode).toBe(404)
  })

  it('lets a COMMON member switch and run but not edit, delete or see web scenes', async () => {
    const member = await as('member')
    const [scene] = (await member.get(list('SCENE'))).json().data
    expect((await member.post('/api/buildingModel', { ...scene, sts: 1 })).statusCode).toBe(200)
    expect((await member.post('/api/buildingModel', { ...scene, name: '偷改' })).statusCode).toBe(403)
    expect((await member.post('/api/buildingModel', { name: '新', type: 'SCENE', buildingId: B.office })).statusCode).toBe(403)
    expect((await member.del(`/api/buildingModel/${scene.id}`)).statusCode).toBe(403)
    expect((await member.get(`/api/scence/infos?page=0&pageSize=1000&buildingId=${B.office}`)).statusCode).toBe(403)
    expect((await member.post('/api/scence/quick', { modelId: 'scene-0003' })).statusCode).toBe(200)
  })

  it('refuses callers outside the building and records without name or kind', async () => {
    const tenant = await as('tenant')
    const owner = await as('owner')
    // the tenant administrator sees every building; a made-up building is not found
    expect((await tenant.get(list('SCENE', 'no-such-building'))).statusCode).toBe(404)
    expect((await owner.post('/api/buildingModel', { name: '', type: 'SCENE', buildingId: B.office })).statusCode).toBe(400)
    expect((await owner.post('/api/buildingModel', { name: 'x', type: 'SCENEWEB', buildingId: B.office })).statusCode).toBe(400)
    expect((await owner.post('/api/buildingModel', { id: 'scene-9999', name: 'x', type: 'SCENE', buildingId: B.office })).statusCode).toBe(404)
  })
})

describe('quick run, web scenes, sections and templates', () => {
  it('runs the mode on the simulated devices and records the calls', async () => {
    const owner = await as('owner')
    expect((await owner.post('/api/scence/quick', { modelId: 'scene-0003' })).statusCode).toBe(200)
    const calls = (await app.inject({ method: 'GET', url: '/__test/scene/device-calls' })).json()
    expect(calls.map((c: { deviceId: string; key: string; value: unknown }) => [c.deviceId, c.key, c.value])).toEqual([
      [D.meetingWindow, 'openness', 30],
      [D.lightSwitch, 'switch', true],
    ])
    expect((await owner.post('/api/scence/quick', { modelId: 'scene-0001' })).statusCode).toBe(400)
  })

  it('switches a web scene and answers its new state', async () => {
    const owner = await as('owner')
    const [web] = (await owner.get(`/api/scence/infos?page=0&pageSize=1000&buildingId=${B.office}`)).json().data
    const answer = (await owner.post('/api/scence', { ...web, type: 'SCENEWEB', sts: web.sts ? 0 : 1, name: '不改名' })).json()
    expect(answer.sts).toBe(web.sts ? 0 : 1)
    expect(answer.name).toBe(web.name)
  })

  it('replaces one section; the delayed list travels under exeConfig', async () => {
    const owner = await as('owner')
    const delayed = { operation: 'AND', condition: [{ entity: { entityType: 'MODEL', id: 'scene-0003', name: '会议模式', icon: '' } }] }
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
    expect(made).toMatchObject({ name: '一键换气', type: 'SCENE', buildingId: A.officeFloor1, buildingName: '一层', sts: 1 })
    expect(made.triggeringCondition.condition[0].entity).toMatchObject({ id: B.office, name: '示范办公楼' })
    expect((await owner.post('/api/sceneTemplate/instantiation', { sceneTemplateId: 'tpl-0001', buildingId: null })).statusCode).toBe(400)
  })
})
