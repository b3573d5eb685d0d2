// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { seedBuildingIds, seedFunAreaIds } from '../seed/buildings.ts'
import { seedDeviceIds } from '../seed/home.ts'

/**
 * Nearly every request below concerns this building, so its seeded members, areas and devices
 * explain the expected numbers.
 */
const office = seedBuildingIds.office
const s = useStandIn()
const { as, call } = s

/**
 * validTime is typed unknown so that the tests can also send texts where a number belongs.
 */
const share = (authRole: string, validTime: unknown = 30, validTimeUnit = 'MINUTES') => ({ buildingId: office, authRole, validTime, validTimeUnit })

describe('share codes', () => {
  // The owner may share both roles and a manager only COMMON. OWNER gives 400 rather than 403,
  // since even the owner cannot share it. custmanager is refused as well; the candidate list
  // further down shows that this user is not yet a member of the office.
  it.each([
    ['owner', 'CUST_MANAGERS', 200],
    ['owner', 'COMMON', 200],
    ['manager', 'COMMON', 200],
    ['manager', 'CUST_MANAGERS', 403],
    ['custmanager', 'CUST_MANAGERS', 403],
    ['member', 'COMMON', 403],
    ['owner', 'OWNER', 400],
  ])('%s sharing the role %s answers %i', async (user, role, status) => {
    const res = await call(await as(user), 'POST', '/api/building/share/qrcode', share(role))
    expect(res.statusCode).toBe(status)
  })

  it.each([
    [30, 'MINUTES', 1800000],
    [2, 'HOURS', 7200000],
    [1, 'DAYS', 86400000],
  ])('%i %s expires that far ahead, and the answer carries the expiry', async (validTime, unit, ms) => {
    // The expiry is bracketed by the clock before and after the request, so the test tolerates a
    // slow answer without a fixed margin. For 2 HOURS it has to lie 7200000 ms ahead.
    const before = Date.now()
    const res = await call(await as('owner'), 'POST', '/api/building/share/qrcode', share('COMMON', validTime, unit))
    const answer = res.json()
    // Comparing the key list as an array checks the order of the fields too, and that there are no
    // others.
    expect(Object.keys(answer)).toEqual(['qrcodeType', 'qrcodeId', 'authRole', 'expiredTime'])
    expect(answer.qrcodeType).toBe(1)
    expect(answer.expiredTime).toBeGreaterThanOrEqual(before + ms)
    expect(answer.expiredTime).toBeLessThanOrEqual(Date.now() + ms)
    // Looks at the first stored share only, so the one just made has to be in front. The stored
    // expiresAt and the answered expiredTime must be the same moment.
    const [stored] = (await s.app.inject({ method: 'GET', url: '/__test/members/shares' })).json()
    expect(stored).toMatchObject({ qrcodeId: answer.qrcodeId, buildingId: office, expiresAt: answer.expiredTime })
  })

  // The last two are texts: in JavaScript an empty one converts to 0 and 'abc' to NaN, and neither
  // may pass as a validity.
  it.each([[0], [-1], [''], ['abc']])('refuses the validity %j', async (validTime) => {
    const res = await call(await as('owner'), 'POST', '/api/building/share/qrcode', share('COMMON', validTime))
    expect(res.statusCode).toBe(400)
  })
})

describe('members', () => {
  it('creates a member that signs in and belongs to the building as COMMON', async () => {
    const owner = await as('owner')
    // The name is sent with a blank on each side, but the sign-in and the member list below use it
    // without them, so it has to be trimmed when saved.
    const res = await call(owner, 'POST', '/api/commonUser', { userName: ' neo ', password: 'Pass1234', confirmPassword: 'Pass1234', buildingId: office })
    expect(res.statusCode).toBe(200)
    await as('neo', 'Pass1234')
    const members = (await call(owner, 'GET', `/api/zqUser/role/${office}`)).json()
    expect(members.find((m: { userName: string }) => m.userName === 'neo')?.authRole).toBe('COMMON')
    // The same name in capitals counts as taken, so names are compared without regard to case.
    expect((await call(owner, 'POST', '/api/commonUser', { userName: 'NEO', password: 'Pass1234', buildingId: office })).statusCode).toBe(400)
  })

  // A user name that looks like a phone number or an e-mail address also becomes that contact. In
  // the second row the contact is in lower case although the name was not, so the address has to
  // match regardless of case.
  it.each([
    ['13911112222', { phone: '13911112222' }],
    ['Neo@Example.com', { email: 'neo@example.com' }],
  ])('a member named %s has that contact, so a new password can be set for it', async (userName, contact) => {
    const owner = await as('owner')
    expect((await call(owner, 'POST', '/api/commonUser', { userName, password: 'Pass1234', buildingId: office })).statusCode).toBe(200)
    expect((await call(owner, 'POST', '/api/zqAuth/update/password', { password: 'Other999', ...contact })).statusCode).toBe(200)
    // Signs in with the name exactly as it was typed, capitals included, and with the new
    // password.
    await as(userName, 'Other999')
  })

  // One row for each reason: no name, a password that is too weak, and a confirmation that
  // differs. The confirmation is optional, as the test above creates members without it.
  it.each([
    [{ userName: '', password: 'Pass1234' }, 400],
    [{ userName: 'x1', password: 'short1' }, 400],
    [{ userName: 'x2', password: 'Pass1234', confirmPassword: 'Pass1235' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call(await as('owner'), 'POST', '/api/commonUser', { ...body, buildingId: office })).statusCode).toBe(status)
  })

  it('names everyone in one order, family name first, in the member list, the candidates and the own record', async () => {
    const owner = await as('owner')
    // the new-member form sends 姓 as firstName and 名 as lastName
    await call(owner, 'POST', '/api/commonUser', { userName: 'guest', firstName: '陈', lastName: '访客', password: 'Pass1234', confirmPassword: 'Pass1234', buildingId: office })
    const members = (await call(owner, 'GET', `/api/zqUser/role/${office}`)).json() as { userName: string; name: string }[]
    // Keyed by user name, so the check does not depend on the order of the list.
    const listed = Object.fromEntries(members.map((m) => [m.userName, m.name]))
    expect(listed).toMatchObject({ guest: '陈访客', owner: '王业主', manager: '李经理' })
    // the personal centre shows firstName followed by lastName of the account's own record
    for (const [who, full] of [['owner', '王业主'], ['guest', '陈访客']] as const) {
      // Each person reads their own record, so the guest has to sign in with the password set at
      // creation.
      const headers = who === 'guest' ? await as('guest', 'Pass1234') : owner
      // The cast is needed because the list was typed above with only the two fields used there.
      const id = members.find((m) => m.userName === who) as unknown as { id: string }
      const record = (await call(headers, 'GET', `/api/zqUser/${id.id}`)).json()
      expect(`${record.firstName}${record.lastName}`).toBe(full)
    }
    // Asks for the showroom's candidates, because the guest already belongs to the office and
    // would be left out of that building's list.
    const candidates = (await call(owner, 'GET', `/api/zqUser/role/common?name=&buildingId=${seedBuildingIds.showroom}`)).json() as { name: string }[]
    expect(candidates.map((c) => c.name)).toEqual(expect.arrayContaining(['李经理', '陈客户经理', '陈访客']))
  })

  it('lets a COMMON member create no one', async () => {
    // The body matches one that works for the owner, so the caller's role is the reason for the
    // 403.
    expect((await call(await as('member'), 'POST', '/api/commonUser', { userName: 'y', password: 'Pass1234', buildingId: office })).statusCode).toBe(403)
  })

  it('adds an existing user without touching the others', async () => {
    const owner = await as('owner')
    // Only the new user is sent. The owner and the manager must still be there afterwards, so the
    // route has to add to the roles and not replace the list.
    const res = await call(owner, 'POST', '/api/building/user', { buildingId: office, saveUserRoles: [{ userId: 'user-custmanager', authRole: 'COMMON' }] })
    expect(res.statusCode).toBe(200)
    const roles = (await call(owner, 'GET', `/api/zqUser/role/${office}`)).json().map((m: { id: string; authRole: string }) => [m.id, m.authRole])
    expect(roles).toEqual(expect.arrayContaining([['user-owner', 'OWNER'], ['user-manager', 'MANAGERS'], ['user-custmanager', 'COMMON']]))
    // The owner cannot be turned into a COMMON member that way.
    expect((await call(owner, 'POST', '/api/building/user', { buildingId: office, saveUserRoles: [{ userId: 'user-owner', authRole: 'COMMON' }] })).statusCode).toBe(400)
  })

  it('lets those who may change the building edit its members\' names, and no one else', async () => {
    // The same record is sent by both callers, so the difference between 403 and 200 comes from
    // who is asking.
    const record = { id: 'user-manager', firstName: '新名', lastName: '李' }
    expect((await call(await as('member'), 'POST', '/api/zqUser', record)).statusCode).toBe(403)
    expect((await call(await as('owner'), 'POST', '/api/zqUser', record)).statusCode).toBe(200)
    expect((await call(await as('owner'), 'GET', '/api/zqUser/user-manager')).json().firstName).toBe('新名')
  })

  it('sets a member password by phone or e-mail for those who may change the building', async () => {
    const body = { password: 'NewPass99', phone: '13800000003', email: 'member@quellspace.cn' }
    // The later fields override those of body, so this request aims at the manager by phone and
    // leaves the e-mail blank.
    expect((await call(await as('member'), 'POST', '/api/zqAuth/update/password', { ...body, phone: '13800000002', email: '' })).statusCode).toBe(403)
    // Without a phone or an e-mail there is nothing to find the account by, which gives 400 even
    // for the owner.
    expect((await call(await as('owner'), 'POST', '/api/zqAuth/update/password', { password: 'NewPass99' })).statusCode).toBe(400)
    expect((await call(await as('owner'), 'POST', '/api/zqAuth/update/password', { ...body, password: 'weak' })).statusCode).toBe(400)
    // The refusals come first, so the sign-in below can only work through this last change.
    expect((await call(await as('owner'), 'POST', '/api/zqAuth/update/password', body)).statusCode).toBe(200)
    await as('member', 'NewPass99')
  })

  // The request identifies the account by contact alone; the target column is there for the
  // sign-in that follows. Together the rows describe a ranking: the owner reaches a manager, a
  // manager reaches a plain member, and nobody reaches upwards.
  it.each([
    // caller, target, status: a manager reaches plain members only, never the owner or a fellow manager
    ['manager', 'member', { phone: '13800000003' }, 200],
    ['manager', 'owner', { phone: '13800000001' }, 403],
    // one's own password only with the current one (the change-password page)
    ['manager', 'manager', { email: 'manager@quellspace.cn' }, 403],
    ['owner', 'manager', { phone: '13800000002' }, 200],
    ['member', 'owner', { phone: '13800000001' }, 403],
  ])('%s setting the password of %s answers %i', async (user, target, contact, status) => {
    const res = await call(await as(user), 'POST', '/api/zqAuth/update/password', { password: 'Taken999', ...contact })
    expect(res.statusCode).toBe(status)
    // A refused change leaves the old password working; an accepted one replaces it.
    await as(target, status === 200 ? 'Taken999' : PASSWORD)
  })

  it('offers as candidates of a building only the users who are not its members yet', async () => {
    const owner = await as('owner')
    // The name filter is sent empty here and left out in the second request; both have to list the
    // candidates.
    const ids = (await call(owner, 'GET', `/api/zqUser/role/common?name=&buildingId=${office}`)).json().map((u: { id: string }) => u.id)
    expect(ids).toContain('user-custmanager')
    expect(ids).not.toContain('user-manager')
    expect(ids).not.toContain('user-member')
    expect(ids).not.toContain('user-owner')
    // Adding the user to the building must take them off its candidate list at once.
    await call(owner, 'POST', '/api/building/user', { buildingId: office, saveUserRoles: [{ userId: 'user-custmanager', authRole: 'COMMON' }] })
    const after = (await call(owner, 'GET', `/api/zqUser/role/common?buildingId=${office}`)).json().map((u: { id: string }) => u.id)
    expect(after).not.toContain('user-custmanager')
  })
})

describe('function areas', () => {
  it('creates with a trimmed name, refuses a blank one, and answers the record with its parent name', async () => {
    const owner = await as('owner')
    expect((await call(owner, 'POST', '/api/functionalArea', { name: '   ', funArea: '', parentId: office })).statusCode).toBe(400)
    // The area is created under the first floor and not under the building, so parentName in the
    // record has to be that floor's name.
    const { id } = (await call(owner, 'POST', '/api/functionalArea', { name: ' 茶水间 ', funArea: '', parentId: seedFunAreaIds.officeFloor1 })).json()
    const info = (await call(owner, 'GET', `/api/functionalArea/info/${id}`)).json()
    expect(info).toMatchObject({ id, name: '茶水间', parentName: '一层' })
    // Sending the record back with its id changes the existing area, and a blank name is refused
    // here just as it is on creation.
    expect((await call(owner, 'POST', '/api/functionalArea', { ...info, name: ' ' })).statusCode).toBe(400)
    // info is spread first, so the fields that are not being edited go back unchanged.
    expect((await call(owner, 'POST', '/api/functionalArea', { ...info, name: '茶室', remarks: '二楼东' })).statusCode).toBe(200)
    expect((await call(owner, 'GET', `/api/functionalArea/info/${id}`)).json()).toMatchObject({ name: '茶室', remarks: '二楼东' })
    expect((await call(await as('member'), 'POST', '/api/functionalArea', { name: 'x', parentId: office })).statusCode).toBe(403)
  })

  it('deletes an area with the areas below it and keeps their devices in the building', async () => {
    const owner = await as('owner')
    expect((await call(owner, 'DELETE', `/api/functionalArea/${seedFunAreaIds.officeFloor1}`)).statusCode).toBe(200)
    const labels = (await call(owner, 'GET', `/api/app/building/tree/${office}`)).json().map((n: { label: string }) => n.label)
    // The tree starts with the building itself, followed by the second floor. The open space and
    // the meeting room are gone as well, as they lie below the deleted floor.
    expect(labels).toEqual(['示范办公楼', '二层'])
    const devices = (await call(owner, 'GET', `/api/relation/BUILDING_DEVICE/${office}/deviceInfos?page=0&pageSize=100000`)).json()
    // Nine is also the device total that the rooms test counts for this building, so none was lost
    // along with its area.
    expect(devices.totalElements).toBe(9)
  })

  it('orders the areas of a building and refuses ids of another', async () => {
    const owner = await as('owner')
    // The list mixes levels on purpose: the two floors with two rooms that belong to the first
    // floor in between.
    const ids = [seedFunAreaIds.officeFloor2, seedFunAreaIds.officeOpenSpace, seedFunAreaIds.officeMeeting, seedFunAreaIds.officeFloor1]
    expect((await call(owner, 'POST', '/api/setFunctionalOrderList', { buildingId: office, functionals: ids })).statusCode).toBe(200)
    const tree = (await call(owner, 'GET', `/api/app/building/tree/${office}`)).json()
    // slice(1) skips the building node. Only the order among siblings changes: the second floor
    // now comes before the first, while the rooms stay under their floor in the order sent.
    expect(tree.slice(1).map((n: { value: string }) => n.value)).toEqual([seedFunAreaIds.officeFloor2, seedFunAreaIds.officeFloor1, seedFunAreaIds.officeOpenSpace, seedFunAreaIds.officeMeeting])
    // A single area of another building makes the whole request fail, although the other four ids
    // are valid.
    const foreign = [...ids, seedFunAreaIds.residenceLiving]
    expect((await call(owner, 'POST', '/api/setFunctionalOrderList', { buildingId: office, functionals: foreign })).statusCode).toBe(400)
  })
})

describe('rooms', () => {
  // Shared by the requests below; functionalId is the room that devices are moved into and out of.
  const body = { buildingId: office, functionalId: seedFunAreaIds.officeMeeting }
  it('moves a device in and out, with counts that follow', async () => {
    const owner = await as('owner')
    const before = (await call(owner, 'POST', '/api/buildingFunctionalDevices', body)).json()
    expect(before.inners.map((d: { id: string }) => d.id)).toEqual([seedDeviceIds.meetingWindow, seedDeviceIds.airSensor])
    // inners are the devices in the room and outers those that could be moved in; together they
    // must make up all nine of the building.
    expect(before.inners.length + before.outers.length).toBe(9)
    expect((await call(owner, 'POST', '/api/deviceChangeFunctional', { ...body, deviceId: seedDeviceIds.meter })).statusCode).toBe(200)
    // The second, identical move is refused because the device is already in the room.
    expect((await call(owner, 'POST', '/api/deviceChangeFunctional', { ...body, deviceId: seedDeviceIds.meter })).statusCode).toBe(400)
    // Fetches the tree again on each call, so every count reflects the step before it: two devices
    // at first, three with the meter and two once it is out.
    const count = () => call(owner, 'GET', `/api/app/building/tree/${office}`).then((r) => r.json().find((n: { value: string }) => n.value === body.functionalId).totalDevice)
    expect(await count()).toBe(3)
    const out = `/api/relation/FUNCTIONAL_AREA_DEVICE/${body.functionalId}/device/${seedDeviceIds.meter}`
    expect((await call(owner, 'DELETE', out)).statusCode).toBe(200)
    // Taking the device out twice is refused in the same way as putting it in twice.
    expect((await call(owner, 'DELETE', out)).statusCode).toBe(400)
    expect(await count()).toBe(2)
    expect((await call(await as('member'), 'POST', '/api/deviceChangeFunctional', { ...body, deviceId: seedDeviceIds.meter })).statusCode).toBe(403)
  })
})

describe('indicators', () => {
  it('binds a device through a measurement of the wanted type once, and unbinds it', async () => {
    const owner = await as('owner')
    const infos = (await call(owner, 'GET', `/api/building/${office}/telemetryInfos`)).json()
    const temperature = infos.find((i: { telemetryCode: string }) => i.telemetryCode === 'zq_roomTemperature')
    // telemetryId names one particular measurement of the sensor's product; the requests below
    // vary that field or the caller and leave the rest alone.
    const bind = { fromId: temperature.id, deviceId: seedDeviceIds.airSensor, deviceIdName: '空气质量传感器', telemetryId: 'product-kongqiganyingqi-m1', luxArea: '', fromType: 'BUILDING_TELEMETRY_DEVICE' }
    // The refusals come before the valid request, so if one of them had bound the device after
    // all, the valid one would fail as a repeat.
    expect((await call(owner, 'POST', '/api/relation/device', { ...bind, telemetryId: 'nope' })).statusCode).toBe(400)
    expect((await call(await as('member'), 'POST', '/api/relation/device', bind)).statusCode).toBe(403)
    expect((await call(owner, 'POST', '/api/relation/device', bind)).statusCode).toBe(200)
    // A device can be bound to an indicator once; the repeat answers 400 and must not add a second
    // entry.
    expect((await call(owner, 'POST', '/api/relation/device', bind)).statusCode).toBe(400)
    const after = (await call(owner, 'GET', `/api/building/${office}/telemetryInfos`)).json()
    // Reads the first indicator, so temperature has to come first in the list. The measurement's
    // name was not part of the request; the server has to look it up from telemetryId.
    expect(after[0].devices).toEqual([{ deviceId: seedDeviceIds.airSensor, deviceName: '空气质量传感器', productTelemetryName: '温度', buildingTelemetryId: temperature.id }])
    const unbind = `/api/relation/BUILDING_TELEMETRY_DEVICE/${temperature.id}/device/${seedDeviceIds.airSensor}`
    expect((await call(owner, 'DELETE', unbind)).statusCode).toBe(200)
    // Unbinding a second time answers 404, unlike the room route above, which uses 400 for a
    // device that is not there.
    expect((await call(owner, 'DELETE', unbind)).statusCode).toBe(404)
  })

  it('lists the devices of an area and the areas below it, with their product measurements', async () => {
    const owner = await as('owner')
    // The large page size brings all devices onto one page, so no paging is needed.
    const res = (await call(owner, 'GET', `/api/relation/FUNCTIONAL_AREA_DEVICE/${seedFunAreaIds.officeFloor1}/deviceInfos?page=0&pageSize=100000`)).json()
    // Both sides are sorted because the order is not what matters here. The six include the window
    // and the air sensor of the meeting room, which lies below this floor.
    expect(res.data.map((d: { id: string }) => d.id).sort()).toEqual(
      [seedDeviceIds.meetingWindow, seedDeviceIds.openWindow, seedDeviceIds.southShade, seedDeviceIds.airSensor, seedDeviceIds.fan, seedDeviceIds.aroma].sort(),
    )
    const sensor = res.data.find((d: { id: string }) => d.id === seedDeviceIds.airSensor)
    // The sensor's product has two measurements of the same type, which is why a binding has to
    // name the measurement and not just the device.
    expect(sensor.productTelemetries.filter((p: { telemetryType: string }) => p.telemetryType === 'zq_temperature')).toHaveLength(2)
  })
})
