/**
 * Scenes: lists by kind, web scenes, save (create without `id`, replace with `id`), delete, quick
 * run (runs the mode's device actions on the simulated devices), web-scene switch, the scene icon
 * enumeration, load by id, section saves, product indicator lists, templates and instantiation.
 *
 * Rights: every member of the building may list scenes, switch a scene on or off and run a quick
 * mode; only members other than "COMMON" may create, edit or delete scenes and see web scenes.
 *
 * Test controls (with --test):
 *   GET /__test/scene/device-calls    the device calls quick runs made, oldest first
 *   GET /__test/scene/scenes          every stored scene record
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import type { State } from '../state.ts'
import { buildingOfNode, type CallerRole } from '../state/buildings.ts'
import { access as accessBuilding, fail, limits, str, text, texts } from './common.ts'
import { newSceneId, productIndicatorSeed, sceneIcons, type SceneRecord, type SceneState } from '../state/scene.ts'

const sceneTexts = {
  notFound: '场景不存在',
  buildingNotFound: '建筑不存在',
  noRight: '无权操作该场景',
  nameRequired: '场景名称不能为空',
  badType: '场景类型不正确',
  notModel: '只能运行快捷模式',
  templateNotFound: '场景模版不存在',
  noBuilding: '请选择建筑或功能区',
  foreign: '场景只能使用本建筑的设备、区域和快捷模式',
}

const kinds = new Set(['SCENE', 'SCHEDULE', 'MODEL'])
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined> }>

const mayManage = (role: CallerRole) => role !== 'COMMON'

/** The node's name: an area's, else the building's. */
function nodeName(s: State, nodeId: string): string {
  return s.buildings.funAreas.get(nodeId)?.name ?? s.buildings.buildings.get(nodeId)?.name ?? ''
}

/** A value as JSON text with the keys of every object sorted, so that equal records give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : canonical(v))).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** The whole record without the fields a switch changes, to tell a switch from an edit at any depth. */
function withoutSwitch(scene: Record<string, unknown>): string {
  const { sts: _s, booleanSts: _b, ...rest } = scene
  void _s
  void _b
  return canonical(rest)
}

const sections = ['triggeringCondition', 'exeConfig', 'delayExeConfig'] as const

/** The entities the items of one section name. */
function entitiesOf(section: unknown): Record<string, unknown>[] {
  const items = record(section).condition
  if (!Array.isArray(items)) return []
  return items.map((item) => record(item)).filter((item) => 'entity' in item).map((item) => record(item.entity))
}

/** Whether an entity a scene names lies in the building; an entity of a kind the server does not know lies nowhere. */
function entityIn(s: State, entity: Record<string, unknown>, buildingId: string): boolean {
  const id = str(entity.id)
  switch (entity.entityType) {
    case 'DEVICE': {
      const device = s.home.devices.find((d) => d.id === id)
      return Boolean(device && buildingOfNode(s, device.buildingId)?.id === buildingId)
    }
    case 'MODEL': {
      const mode = s.scene.scenes.get(id)
      return Boolean(mode && mode.type === 'MODEL' && buildingOfNode(s, mode.buildingId)?.id === buildingId)
    }
    // Building and weather triggers watch the building; the older pickers give area triggers the building's id too.
    case 'BUILDING':
    case 'WEATHER':
    case 'FUNCTIONAL_AREA':
      return buildingOfNode(s, id)?.id === buildingId
    default:
      return false
  }
}

const entityKey = (entity: Record<string, unknown>) => `${str(entity.entityType)}\u0000${str(entity.id)}`

/**
 * Whether every device, mode and area the sections name lies in the building. What the stored
 * record of the same building named already may stay (a device deleted since must not block
 * switching the scene); the run checks again.
 */
function sectionsIn(s: State, buildingId: string, sectionList: unknown[], stored?: SceneRecord): boolean {
  const kept = new Set<string>()
  if (stored && buildingOfNode(s, stored.buildingId)?.id === buildingId) {
    for (const key of sections) for (const entity of entitiesOf(stored[key])) kept.add(entityKey(entity))
  }
  return sectionList.every((section) => entitiesOf(section).every((entity) => kept.has(entityKey(entity)) || entityIn(s, entity, buildingId)))
}

const routes: RouteModule = async (app, ctx) => {
  const s = (): State => ctx.state
  const scenes = (): SceneState => ctx.state.scene

  /** The caller, the building of a node and the caller's role there, or an answer already sent. */
  const access = (req: FastifyRequest, reply: FastifyReply, nodeId: string) =>
    accessBuilding(ctx, req, reply, nodeId, { missing: sceneTexts.buildingNotFound, denied: sceneTexts.noRight })

  /** Access to the building of a stored scene; 404 when there is none (after the sign-in check). */
  const accessStored = async (req: FastifyRequest, reply: FastifyReply, stored: { buildingId: string } | undefined) => {
    if (!stored) {
      if (await ctx.auth.user(req, reply)) fail(reply, 404, sceneTexts.notFound)
      return null
    }
    return access(req, reply, stored.buildingId)
  }

  const pageOf = <T>(list: T[], q: Record<string, string | undefined>) => {
    const page = Math.max(0, Number.parseInt(str(q.page), 10) || 0)
    const pageSize = Math.min(1024, Math.max(1, Number.parseInt(str(q.pageSize), 10) || 10))
    return { data: list.slice(page * pageSize, (page + 1) * pageSize), totalElements: list.length }
  }

  app.get('/api/building/:buildingId/buildingModelInfos/:types', async (req: Req, reply) => {
    const found = await access(req, reply, req.params.buildingId ?? '')
    if (!found) return reply
    const types = new Set(str(req.params.types).split(','))
    const list = [...scenes().scenes.values()].filter((scene) => types.has(scene.type) && buildingOfNode(s(), scene.buildingId)?.id === found.building.id)
    return pageOf(list, req.query)
  })

  app.get('/api/buildingModel/info/:id', async (req: Req, reply) => {
    const scene = scenes().scenes.get(req.params.id ?? '')
    if (!(await accessStored(req, reply, scene)) || !scene) return reply
    return scene
  })

  app.post('/api/buildingModel', async (req, reply) => {
    const body = record(req.body)
    const id = str(body.id)
    const stored = id ? scenes().scenes.get(id) : undefined
    if (id && !stored) {
      if (await ctx.auth.user(req, reply)) fail(reply, 404, sceneTexts.notFound)
      return reply
    }
    const owner = str(body.buildingId)
    const found = await access(req, reply, owner)
    if (!found) return reply
    if (stored && stored.buildingId !== owner) {
      // Moving a scene needs the right in the building it leaves too.
      const from = await access(req, reply, stored.buildingId)
      if (!from) return reply
      if (!mayManage(from.role)) return fail(reply, 403, sceneTexts.noRight)
    }
    if (!mayManage(found.role)) {
      // A member who may not edit may still switch a scene: nothing but the switch may change.
      if (!stored || withoutSwitch(stored) !== withoutSwitch(body)) return fail(reply, 403, sceneTexts.noRight)
    }
    if (text(body.name, limits.name) === null) return fail(reply, 400, texts.tooLong)
    if (!str(body.name).trim()) return fail(reply, 400, sceneTexts.nameRequired)
    if (!kinds.has(str(body.type))) return fail(reply, 400, sceneTexts.badType)
    if (!sectionsIn(s(), found.building.id, sections.map((key) => body[key]), stored)) return fail(reply, 400, sceneTexts.foreign)
    const saved = { ...body, id: id || newSceneId(scenes()), buildingId: owner, type: str(body.type), name: str(body.name) } as SceneRecord
    scenes().scenes.set(saved.id, saved)
    return saved
  })

  app.delete('/api/buildingModel/:id', async (req: Req, reply) => {
    const scene = scenes().scenes.get(req.params.id ?? '')
    const found = await accessStored(req, reply, scene)
    if (!found || !scene) return reply
    if (!mayManage(found.role)) return fail(reply, 403, sceneTexts.noRight)
    scenes().scenes.delete(scene.id)
    return {}
  })

  app.post('/api/buildingModel/:section', async (req: Req, reply) => {
    const section = req.params.section ?? ''
    if (!['triggeringCondition', 'exeConfig', 'delayExeConfig'].includes(section)) return fail(reply, 404, sceneTexts.notFound)
    const body = record(req.body)
    const scene = scenes().scenes.get(str(body.modelId))
    const found = await accessStored(req, reply, scene)
    if (!found || !scene) return reply
    if (!mayManage(found.role)) return fail(reply, 403, sceneTexts.noRight)
    // The delayed list travels under `exeConfig`; the path says which section it is.
    const value = section === 'triggeringCondition' ? body.triggeringCondition : body.exeConfig
    if (!sectionsIn(s(), found.building.id, [value], scene)) return fail(reply, 400, sceneTexts.foreign)
    scene[section] = record(value)
    return scene
  })

  /**
   * Runs a mode's actions on the simulated devices of `buildingId`; a mode inside a mode runs too,
   * once. Checked again here: a device or mode of another building (a record stored before the
   * check, or a mode moved since) is not driven.
   */
  function runMode(mode: SceneRecord, buildingId: string, seen: Set<string>): void {
    seen.add(mode.id)
    for (const action of (record(mode.exeConfig).condition as unknown[] | undefined) ?? []) {
      const entity = record(record(action).entity)
      if (!entityIn(s(), entity, buildingId)) continue
      if (entity.entityType === 'MODEL') {
        const inner = scenes().scenes.get(str(entity.id))
        if (inner && !seen.has(inner.id)) runMode(inner, buildingId, seen)
        continue
      }
      if (entity.entityType !== 'DEVICE') continue
      const deviceId = str(entity.id)
      const fn = record((record(action).functions as unknown[] | undefined)?.[0])
      const param = record((fn.params as unknown[] | undefined)?.[0])
      // The key the function sets on the device panel's side, else the parameter's name.
      const key = s().device.functionTarget(deviceId, fn.id) ?? (str(param.name) || str(fn.name))
      if (!key) continue
      const value = param.value ?? true
      // The device takes it as it takes the panel's commands.
      s().device.command(deviceId, key, value)
      scenes().deviceCalls.push({ modelId: mode.id, deviceId, functionId: fn.id, functionName: str(fn.name), key, value, at: Date.now() })
    }
  }

  app.post('/api/scence/quick', async (req, reply) => {
    const body = record(req.body)
    const mode = scenes().scenes.get(str(body.modelId))
    const found = await accessStored(req, reply, mode)
    if (!found || !mode) return reply
    if (mode.type !== 'MODEL') return fail(reply, 400, sceneTexts.notModel)
    runMode(mode, found.building.id, new Set())
    return {}
  })

  app.get('/api/scence/infos', async (req: Req, reply) => {
    const found = await access(req, reply, str(req.query.buildingId))
    if (!found) return reply
    if (!mayManage(found.role)) return fail(reply, 403, sceneTexts.noRight)
    return pageOf([...scenes().webScenes.values()].filter((web) => web.buildingId === found.building.id), req.query)
  })

  app.post('/api/scence', async (req, reply) => {
    const body = record(req.body)
    const web = scenes().webScenes.get(str(body.id))
    const found = await accessStored(req, reply, web)
    if (!found || !web) return reply
    if (!mayManage(found.role)) return fail(reply, 403, sceneTexts.noRight)
    // Only the switch changes; the rest of the entry stays as stored.
    web.sts = body.sts ? 1 : 0
    return { ...web }
  })

  app.get('/api/enum/sceneIcon', async (req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    return sceneIcons
  })

  app.get('/api/:productId/productTelemetryInfos', async (req: Req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    return productIndicatorSeed[req.params.productId ?? '']?.telemetry ?? []
  })

  app.get('/api/:productId/productPropertyInfos', async (req: Req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    return productIndicatorSeed[req.params.productId ?? '']?.property ?? []
  })

  app.get('/api/query/sceneTemplates', async (req: Req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    return pageOf(
      scenes().templates.map(({ scene: _scene, ...template }) => (void _scene, template)),
      req.query,
    )
  })

  app.post('/api/sceneTemplate/instantiation', async (req, reply) => {
    const body = record(req.body)
    const template = scenes().templates.find((t) => t.id === str(body.sceneTemplateId))
    if (!template) {
      if (await ctx.auth.user(req, reply)) fail(reply, 404, sceneTexts.templateNotFound)
      return reply
    }
    const nodeId = str(body.buildingId)
    if (!nodeId) {
      if (await ctx.auth.user(req, reply)) fail(reply, 400, sceneTexts.noBuilding)
      return reply
    }
    const found = await access(req, reply, nodeId)
    if (!found) return reply
    if (!mayManage(found.role)) return fail(reply, 403, sceneTexts.noRight)
    const scene = structuredClone(template.scene) as Record<string, unknown>
    const name = nodeName(s(), nodeId)
    // Building triggers of a template watch the building the scene is made for.
    for (const item of (record(scene.triggeringCondition).condition as unknown[] | undefined) ?? []) {
      const entity = record(record(item).entity)
      if (entity.entityType === 'BUILDING' && !entity.id) Object.assign(entity, { id: found.building.id, name: found.building.name })
    }
    const saved = { ...scene, id: newSceneId(scenes()), name: template.name, sts: 1, buildingId: nodeId, buildingName: name, type: str(scene.type) } as SceneRecord
    scenes().scenes.set(saved.id, saved)
    return saved
  })

  if (ctx.options.test) {
    app.get('/__test/scene/device-calls', async () => scenes().deviceCalls)
    app.get('/__test/scene/scenes', async () => [...scenes().scenes.values()])
  }
}

export default routes
