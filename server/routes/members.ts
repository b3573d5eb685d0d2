/**
 * Member, sharing, function-area, room and indicator endpoints: share codes with a server-side
 * expiry, new members, member passwords, function areas (info, create, update, delete, order), the
 * devices of a room and their moves, indicators of buildings and areas, the device lists by
 * relation, binding and unbinding.
 *
 * Rights follow the caller's role in the building (see routes/buildings.ts): any role may read;
 * OWNER, MANAGERS and CUST_MANAGERS (and administrators) may change. MANAGERS and CUST_MANAGERS may
 * share a building only for the role COMMON.
 *
 * Test controls (only with --test):
 *   GET  /__test/members/shares            -> every share made, oldest first
 *   POST /__test/members/shares/expire     -> {qrcodeId?}: lets that share (or all) run out now
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import type { State } from '../state.ts'
import { addUser, endSessions, hashPassword, verifyPassword } from '../state/core.ts'
import { outranksAccount } from '../state/access.ts'
import {
  areaAndBelow,
  findIndicator,
  indicatorsOf,
  productTelemetriesOf,
  recountAreaDevices,
  type StoredShare,
} from '../state/members.ts'
import type { SeedDevice } from '../seed/home.ts'
import { access as accessBuilding, bodyOf, fail, limits, passwordPattern, str, text, texts } from './common.ts'

/**
 * Texts sent with refused requests. notFound is the default of the access helper below; routes
 * that start from an area or an indicator pass their own text instead.
 */
const memberTexts = {
  notFound: '建筑不存在',
  areaNotFound: '功能区不存在',
  deviceNotFound: '设备不存在',
  indicatorNotFound: '指标不存在',
  noRight: '无权操作该建筑',
  badRequest: '请求参数错误',
  badRole: '不能分享该角色',
  badValidity: '有效时间必须大于0',
  nameRequired: '请输入功能区名称',
  userNameRequired: '用户名不能为空',
  userNameTaken: '用户名已存在',
  badPassword: texts.badPassword,
  tooLong: texts.tooLong,
  wrongPassword: '原密码错误',
  passwordMismatch: '两次输入的密码不一致',
  noContact: '该用户没有手机号或邮箱',
  userNotFound: '用户不存在',
  notInRoom: '设备不在该房间',
  alreadyInRoom: '设备已在该房间',
  alreadyBound: '设备已关联该指标',
  notBound: '设备未关联该指标',
  badMeasurement: '设备没有该指标的测量值',
  badOrder: '功能区顺序不正确',
}

/**
 * The share route multiplies validTime by these factors: 2 with HOURS gives 7_200_000 ms. A unit
 * such as WEEKS has no entry and is answered with 400.
 */
const unitMs: Record<string, number> = { MINUTES: 60_000, HOURS: 3_600_000, DAYS: 86_400_000 }
/** The longest a share code may stay valid. */
const MAX_VALIDITY_MS = 366 * 86_400_000

/** A device as the device lists answer it, with what its product measures. */
function deviceRecord(d: SeedDevice) {
  // Spreads into a new object, so the added list never ends up on the stored device.
  return { ...d, productTelemetries: productTelemetriesOf(d.productId) }
}

const routes: RouteModule = async (app, ctx) => {
  // Functions rather than constants, so every use reads ctx.state anew instead of holding on to
  // what it was at registration.
  const s = (): State => ctx.state
  const m = () => ctx.state.members

  // An area's device count is stored on the area and answered as stored, so it must be brought up
  // to date before the first request and again after each reset. Later changes to funAreaId
  // recount only the building concerned.
  const recountAll = () => {
    for (const id of s().buildings.buildings.keys()) recountAreaDevices(s(), id)
  }
  recountAll()
  ctx.onReset(recountAll)

  /** The signed-in caller with their role in the building of `nodeId`, or an answer already sent. */
  const access = (req: FastifyRequest, reply: FastifyReply, nodeId: string, write: boolean, missing = memberTexts.notFound) =>
    accessBuilding(ctx, req, reply, nodeId, { write, missing })

  // ---- sharing ----

  app.post('/api/building/share/qrcode', async (req, reply) => {
    const body = bodyOf(req)
    // An empty result means access has already sent the refusal. The handler must then return
    // without answering a second time; the same holds for each access and auth.user call below.
    const found = await access(req, reply, str(body.buildingId), true)
    if (!found) return
    const authRole = str(body.authRole)
    // Only these two roles can be shared at all, so a request for OWNER ends here with 400,
    // whoever asks. The next check then depends on the caller's own role.
    if (authRole !== 'COMMON' && authRole !== 'CUST_MANAGERS') return fail(reply, 400, memberTexts.badRole)
    // Managers hand out only ordinary membership.
    if (authRole === 'CUST_MANAGERS' && (found.role === 'MANAGERS' || found.role === 'CUST_MANAGERS')) {
      return fail(reply, 403, memberTexts.badRole)
    }
    // A numeric string counts as a number and a fraction is allowed: 0.5 with HOURS becomes
    // 1_800_000 ms. A missing value turns into NaN and is refused below by the isFinite check.
    const validTime = Number(body.validTime)
    const unit = unitMs[str(body.validTimeUnit)]
    if (!unit) return fail(reply, 400, memberTexts.badRequest)
    if (!Number.isFinite(validTime) || validTime <= 0) return fail(reply, 400, memberTexts.badValidity)
    // Read once, so that createdAt and expiresAt count from the same moment. A validity of 400
    // DAYS is cut to 366 days without an error; the caller sees the real end in expiredTime.
    const now = Date.now()
    const share: StoredShare = {
      // Short ids keep the code coarse enough for a phone to read at its small size.
      qrcodeId: randomBytes(8).toString('hex'),
      buildingId: found.building.id,
      authRole,
      createdBy: found.caller.userId,
      createdAt: now,
      expiresAt: now + Math.min(validTime * unit, MAX_VALIDITY_MS),
    }
    m().shares.set(share.qrcodeId, share)
    return { qrcodeType: 1, qrcodeId: share.qrcodeId, authRole: share.authRole, expiredTime: share.expiresAt }
  })

  // ---- members ----

  app.post('/api/commonUser', async (req, reply) => {
    const body = bodyOf(req)
    const found = await access(req, reply, str(body.buildingId), true)
    if (!found) return
    // text gives null for a value over its limit. The fallback only lets trim run; the null itself
    // is caught by the check three lines down, which therefore has to look at the raw field again.
    const userName = (text(body.userName, limits.login) ?? '').trim()
    const firstName = text(body.firstName, limits.name)
    const lastName = text(body.lastName, limits.name)
    if (text(body.userName, limits.login) === null || firstName === null || lastName === null) return fail(reply, 400, memberTexts.tooLong)
    if (!userName) return fail(reply, 400, memberTexts.userNameRequired)
    const password = str(body.password)
    if (!passwordPattern.test(password)) return fail(reply, 400, memberTexts.badPassword)
    // The confirmation is optional: a body without it passes, but one that is sent has to match
    // exactly.
    if (body.confirmPassword !== undefined && str(body.confirmPassword) !== password) return fail(reply, 400, memberTexts.passwordMismatch)
    const core = s().core
    // The new name is compared without regard to case with the user name, e-mail and phone of each
    // account, so it cannot equal another person's contact either. Accounts with an empty contact
    // are passed over for that field.
    const lower = userName.toLowerCase()
    for (const u of core.users.values()) {
      if ([u.userName, u.email, u.phone].some((n) => n && n.toLowerCase() === lower)) return fail(reply, 400, memberTexts.userNameTaken)
    }
    // The tenant comes from the caller's account and the customer from the building, not from the
    // body. An e-mail contact is stored in lower case while userName keeps its typed form. A name
    // such as "anna" fits neither pattern, leaves both contacts empty, and so cannot be found by
    // the password route below.
    const user = addUser(core, {
      userName,
      // A sign-in name that is an e-mail address or a mobile number is also the account's contact,
      // by which the member page sets a new password.
      email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(userName) ? lower : '',
      phone: /^1\d{10}$/.test(userName) ? userName : '',
      firstName,
      lastName,
      tenantId: core.users.get(found.caller.userId)?.tenantId ?? '',
      customerId: found.building.customerId,
      invitedBy: found.caller.userId,
      passwordHash: await hashPassword(password),
    })
    const id = user.id
    // The account alone carries no role in the building; this entry links the two. New members
    // start as COMMON whatever the body asks for.
    s().buildings.memberships.push({ buildingId: found.building.id, userId: id, authRole: 'COMMON' })
    return { id, userName }
  })

  app.post('/api/zqAuth/update/password', async (req, reply) => {
    // The body names a person and no building, so the route checks the sign-in only; the right to
    // change the password is decided further down by comparing the two accounts.
    const me = await ctx.auth.user(req, reply)
    if (!me) return
    const body = bodyOf(req)
    const phone = str(body.phone).trim()
    const email = str(body.email).trim().toLowerCase()
    if (!phone && !email) return fail(reply, 400, memberTexts.noContact)
    const password = str(body.password)
    if (!passwordPattern.test(password)) return fail(reply, 400, memberTexts.badPassword)
    // The guards on phone and email matter: without them an empty phone in the request would match
    // the first account that has none. If both are given, one match is enough and the first
    // account in map order is taken.
    const target = [...s().core.users.values()].find((u) => (phone && u.phone === phone) || (email && u.email.toLowerCase() === email))
    if (!target) return fail(reply, 404, memberTexts.userNotFound)
    if (target.id === me.userId) {
      // One's own password only with the current one, as on the change-password page.
      const current = text(body.currentPassword, limits.password)
      if (!current || !(await verifyPassword(current, target.passwordHash))) return fail(reply, 403, memberTexts.wrongPassword)
    } else if (!outranksAccount(s(), me.userId, target.id)) {
      // Only from above: a manager never reaches the owner, a fellow manager or an administrator.
      return fail(reply, 403, memberTexts.noRight)
    }
    target.passwordHash = await hashPassword(password)
    // The caller's own token id goes along only when they change their own password, which sets
    // the session making this request apart from the others. For another person's account no
    // session is named.
    endSessions(s().core, target.id, target.id === me.userId ? me.jti : undefined)
    return {}
  })

  // ---- function areas ----

  app.get<{ Params: { id: string } }>('/api/functionalArea/info/:id', async (req, reply) => {
    const area = s().buildings.funAreas.get(req.params.id)
    // An unknown area is passed on as an empty node id, leaving the refusal to access together
    // with the area text. The second half of the next check mainly narrows the type of area.
    const found = await access(req, reply, area ? area.id : '', false, memberTexts.areaNotFound)
    if (!found || !area) return
    // The parentId of a top-level area is the building's own id, which has no entry among the
    // areas; the building's name is used then.
    const parent = s().buildings.funAreas.get(area.parentId)
    return {
      id: area.id,
      name: area.name,
      parentId: area.parentId,
      parentName: parent ? parent.name : found.building.name,
      buildingId: area.buildingId,
      remarks: area.remarks,
      funArea: '',
      totalDevice: area.totalDevice,
    }
  })

  app.post('/api/functionalArea', async (req, reply) => {
    const body = bodyOf(req)
    const id = str(body.id)
    const typedName = text(body.name, limits.name)
    if (typedName === null) return fail(reply, 400, memberTexts.tooLong)
    const name = typedName.trim()
    // One route serves both cases: a body with an id changes that area, one without creates a new
    // area under parentId.
    if (id) {
      const area = s().buildings.funAreas.get(id)
      const found = await access(req, reply, area ? id : '', true, memberTexts.areaNotFound)
      if (!found || !area) return
      if (!name) return fail(reply, 400, memberTexts.nameRequired)
      const remarks = text(body.remarks, limits.note)
      if (remarks === null) return fail(reply, 400, memberTexts.tooLong)
      area.name = name
      // Remarks left out of the body stay as they are, while an empty string that is sent clears
      // them.
      if (body.remarks !== undefined) area.remarks = remarks
      return {}
    }
    const parentId = str(body.parentId)
    // parentId may name the building or another area. Access finds the building behind it, and the
    // new area takes its buildingId from there rather than from the request.
    const found = await access(req, reply, parentId, true)
    if (!found) return
    if (!name) return fail(reply, 400, memberTexts.nameRequired)
    const area = { id: randomUUID(), name, parentId, buildingId: found.building.id, remarks: '', totalDevice: 0 }
    // A new key goes to the end of the map, so the area comes after its existing siblings until
    // the order is set. The attributes entry added next is removed again by the delete route.
    s().buildings.funAreas.set(area.id, area)
    s().buildings.attributes.set(area.id, { bldArea: '100' })
    return { id: area.id }
  })

  app.delete<{ Params: { id: string } }>('/api/functionalArea/:id', async (req, reply) => {
    const area = s().buildings.funAreas.get(req.params.id)
    const found = await access(req, reply, area ? area.id : '', true, memberTexts.areaNotFound)
    if (!found || !area) return
    // Collected before anything is removed, because the areas below are found through areas that
    // the loop is about to delete. The set includes the area itself.
    const gone = areaAndBelow(s(), area.id)
    for (const id of gone) {
      s().buildings.funAreas.delete(id)
      s().buildings.attributes.delete(id)
      // Bindings know only the indicator's id, so they must go while the area's indicator list can
      // still be read; the list itself is dropped on the next line.
      for (const ind of m().indicators.get(id) ?? []) m().bindings = m().bindings.filter((b) => b.indicatorId !== ind.id)
      m().indicators.delete(id)
    }
    // Devices of a deleted area stay in the building.
    for (const d of s().home.devices) if (d.funAreaId && gone.has(d.funAreaId)) d.funAreaId = null
    // Must follow the loop that clears funAreaId, otherwise the count would still be taken from
    // the old placement.
    recountAreaDevices(s(), found.building.id)
    return {}
  })

  app.post('/api/setFunctionalOrderList', async (req, reply) => {
    const body = bodyOf(req)
    const found = await access(req, reply, str(body.buildingId), true)
    if (!found) return
    if (!Array.isArray(body.functionals)) return fail(reply, 400, memberTexts.badRequest)
    const order = (body.functionals as unknown[]).map(str)
    const areas = s().buildings.funAreas
    // A repeated id makes the set smaller than the list. An unknown id yields undefined and an
    // area of another building yields a different buildingId, so one foreign entry refuses the
    // whole order before anything is changed.
    if (new Set(order).size !== order.length || order.some((id) => areas.get(id)?.buildingId !== found.building.id)) {
      return fail(reply, 400, memberTexts.badOrder)
    }
    // The tree answers areas in map order: put the listed ones first, in the given order.
    const listed = order.map((id) => areas.get(id)!)
    // Holds the areas not named in the request, those of other buildings included, in their
    // present order. With A, B, C, D in the map and C, A requested, the result is C, A, B, D.
    const rest = [...areas.values()].filter((a) => !order.includes(a.id))
    // Setting an existing key would leave it in its old place, so the map is emptied and filled
    // again. Both arrays have to be complete before this line.
    areas.clear()
    for (const a of [...listed, ...rest]) areas.set(a.id, a)
    return {}
  })

  // ---- rooms ----

  /** The room and building of a device-list or move body, checked. */
  async function roomAccess(req: FastifyRequest, reply: FastifyReply, buildingId: string, roomId: string, write: boolean) {
    const found = await access(req, reply, buildingId, write)
    if (!found) return null
    const room = s().buildings.funAreas.get(roomId)
    // Rights were checked for the building only. The room must belong to that same building, or a
    // role in one building would open the rooms of another.
    if (!room || room.buildingId !== found.building.id) {
      fail(reply, 404, memberTexts.areaNotFound)
      return null
    }
    return { ...found, room }
  }

  app.post('/api/buildingFunctionalDevices', async (req, reply) => {
    const body = bodyOf(req)
    const found = await roomAccess(req, reply, str(body.buildingId), str(body.functionalId), false)
    if (!found) return
    // The two lists split the building's devices completely: outers holds those in other rooms as
    // well as those in no room, whose funAreaId is null.
    const devices = s().home.devices.filter((d) => d.buildingId === found.building.id)
    return {
      inners: devices.filter((d) => d.funAreaId === found.room.id).map(deviceRecord),
      outers: devices.filter((d) => d.funAreaId !== found.room.id).map(deviceRecord),
    }
  })

  app.post('/api/deviceChangeFunctional', async (req, reply) => {
    const body = bodyOf(req)
    const found = await roomAccess(req, reply, str(body.buildingId), str(body.functionalId), true)
    if (!found) return
    const device = s().home.devices.find((d) => d.id === str(body.deviceId) && d.buildingId === found.building.id)
    if (!device) return fail(reply, 404, memberTexts.deviceNotFound)
    if (device.funAreaId === found.room.id) return fail(reply, 400, memberTexts.alreadyInRoom)
    device.funAreaId = found.room.id
    // One recount of the building covers both the room the device left and the one it entered.
    recountAreaDevices(s(), found.building.id)
    return {}
  })

  // ---- indicators and device relations ----

  function indicatorAnswer(entityId: string) {
    // Joins each indicator with its bindings, and each binding with its device and the product's
    // measurement. A binding whose device or measurement cannot be found stays in the answer with
    // empty names, so it can still be seen and unbound.
    const devices = s().home.devices
    return indicatorsOf(s(), entityId).map((ind) => ({
      id: ind.id,
      name: ind.name,
      measure: ind.measure,
      calculateType: ind.calculateType,
      telemetryCode: ind.telemetryCode,
      type: ind.type,
      devices: m()
        .bindings.filter((b) => b.indicatorId === ind.id)
        .map((b) => {
          const device = devices.find((d) => d.id === b.deviceId)
          const measurement = device ? productTelemetriesOf(device.productId).find((p) => p.id === b.telemetryId) : undefined
          return { deviceId: b.deviceId, deviceName: device?.name ?? '', productTelemetryName: measurement?.name ?? '', buildingTelemetryId: ind.id }
        }),
    }))
  }

  app.get<{ Params: { id: string } }>('/api/building/:id/telemetryInfos', async (req, reply) => {
    const id = req.params.id
    const found = await access(req, reply, s().buildings.buildings.has(id) ? id : '', false)
    if (!found) return
    return indicatorAnswer(id)
  })

  app.get<{ Params: { id: string } }>('/api/functionalArea/:id/telemetryInfos', async (req, reply) => {
    const id = req.params.id
    const found = await access(req, reply, s().buildings.funAreas.has(id) ? id : '', false, memberTexts.areaNotFound)
    if (!found) return
    return indicatorAnswer(id)
  })

  app.get<{ Params: { relation: string; id: string }; Querystring: Record<string, string | undefined> }>(
    '/api/relation/:relation/:id/deviceInfos',
    async (req, reply) => {
      const { relation, id } = req.params
      // The relation decides both which map the id must be in and which devices count. An area's
      // id sent with BUILDING_DEVICE is therefore answered with 404.
      let inScope: (d: SeedDevice) => boolean
      if (relation === 'BUILDING_DEVICE') {
        if (!s().buildings.buildings.has(id)) {
          // The sign-in is checked before the 404, so a caller who is not signed in does not learn
          // whether the id exists.
          const user = await ctx.auth.user(req, reply)
          if (!user) return
          return fail(reply, 404, memberTexts.notFound)
        }
        inScope = (d) => d.buildingId === id
      } else if (relation === 'FUNCTIONAL_AREA_DEVICE') {
        if (!s().buildings.funAreas.has(id)) {
          const user = await ctx.auth.user(req, reply)
          if (!user) return
          return fail(reply, 404, memberTexts.areaNotFound)
        }
        // Takes in the devices of all areas below this one, whereas the room list above matches
        // the room alone.
        const ids = areaAndBelow(s(), id)
        inScope = (d) => d.funAreaId !== null && ids.has(d.funAreaId)
      } else {
        return fail(reply, 400, memberTexts.badRequest)
      }
      const found = await access(req, reply, id, false)
      if (!found) return
      // Pages count from 0. Unreadable values fall back to page 0 and size 10; a size of 0 also
      // becomes 10, a negative one becomes 1. With 25 devices, page 2 of size 10 returns the last
      // 5, totalPages is 3 and hasNext is false, since 30 is not below 25.
      const page = Math.max(0, Number.parseInt(str(req.query.page), 10) || 0)
      const pageSize = Math.max(1, Number.parseInt(str(req.query.pageSize), 10) || 10)
      const all = s().home.devices.filter(inScope).map(deviceRecord)
      const data = all.slice(page * pageSize, page * pageSize + pageSize)
      return { data, totalElements: all.length, totalPages: Math.ceil(all.length / pageSize), hasNext: (page + 1) * pageSize < all.length }
    },
  )

  app.post('/api/relation/device', async (req, reply) => {
    const body = bodyOf(req)
    if (str(body.fromType) !== 'BUILDING_TELEMETRY_DEVICE') {
      const user = await ctx.auth.user(req, reply)
      if (!user) return
      return fail(reply, 400, memberTexts.badRequest)
    }
    const indicator = findIndicator(s(), str(body.fromId))
    // An indicator hangs on a building or an area; its entityId is the node from which access
    // finds the building and the caller's role.
    const found = await access(req, reply, indicator ? indicator.entityId : '', true, memberTexts.indicatorNotFound)
    if (!found || !indicator) return
    const device = s().home.devices.find((d) => d.id === str(body.deviceId) && d.buildingId === found.building.id)
    if (!device) return fail(reply, 404, memberTexts.deviceNotFound)
    // The measurement must be one that this device's own product offers; an id from another
    // product is refused.
    const measurement = productTelemetriesOf(device.productId).find((p) => p.id === str(body.telemetryId))
    if (!measurement) return fail(reply, 400, memberTexts.badMeasurement)
    // A device is bound to an indicator once at most, whatever the measurement. Choosing another
    // measurement means unbinding first.
    if (m().bindings.some((b) => b.indicatorId === indicator.id && b.deviceId === device.id)) return fail(reply, 400, memberTexts.alreadyBound)
    m().bindings.push({ indicatorId: indicator.id, deviceId: device.id, telemetryId: measurement.id })
    return {}
  })

  app.delete<{ Params: { relation: string; fromId: string; deviceId: string } }>(
    '/api/relation/:relation/:fromId/device/:deviceId',
    async (req, reply) => {
      const { relation, fromId, deviceId } = req.params
      if (relation === 'FUNCTIONAL_AREA_DEVICE') {
        const room = s().buildings.funAreas.get(fromId)
        const found = await access(req, reply, room ? fromId : '', true, memberTexts.areaNotFound)
        if (!found || !room) return
        const device = s().home.devices.find((d) => d.id === deviceId && d.buildingId === found.building.id)
        if (!device) return fail(reply, 404, memberTexts.deviceNotFound)
        // Only the room that holds the device directly may release it; naming an area above that
        // room is refused.
        if (device.funAreaId !== room.id) return fail(reply, 400, memberTexts.notInRoom)
        // The device leaves the room but keeps its buildingId, so it then appears among the outers
        // of every room in the building.
        device.funAreaId = null
        recountAreaDevices(s(), found.building.id)
        return {}
      }
      if (relation === 'BUILDING_TELEMETRY_DEVICE') {
        const indicator = findIndicator(s(), fromId)
        const found = await access(req, reply, indicator ? indicator.entityId : '', true, memberTexts.indicatorNotFound)
        if (!found || !indicator) return
        // The filter does not tell whether it removed anything, so the lengths are compared. The
        // device is not looked up, which lets a binding go even when its device no longer exists.
        const before = m().bindings.length
        m().bindings = m().bindings.filter((b) => !(b.indicatorId === indicator.id && b.deviceId === deviceId))
        if (m().bindings.length === before) return fail(reply, 404, memberTexts.notBound)
        return {}
      }
      const user = await ctx.auth.user(req, reply)
      if (!user) return
      return fail(reply, 400, memberTexts.badRequest)
    },
  )

  if (ctx.options.test) {
    app.get('/__test/members/shares', async () => [...m().shares.values()])
    app.post('/__test/members/shares/expire', async (req) => {
      // The body may be missing altogether; without a qrcodeId the loop below applies to every
      // share. Expired shares stay in the map and in the list above, with an end one millisecond
      // in the past.
      const qrcodeId = str((req.body as Record<string, unknown> | undefined)?.qrcodeId)
      for (const share of m().shares.values()) if (!qrcodeId || share.qrcodeId === qrcodeId) share.expiresAt = Date.now() - 1
      return {}
    })
  }
}

export default routes
