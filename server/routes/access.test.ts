// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { addUser, hashPassword } from '../state/core.ts'
import { seedBuildingIds as B, seedCustomerId, seedFunAreaIds as A } from '../seed/buildings.ts'
import { seedGroupIds as G } from '../seed/home.ts'
import { demoUserIds as U } from '../seed/users.ts'

/**
 * The cases below change passwords, names and memberships, yet each starts from the seeded ones.
 * They rely on fresh state per test, so nothing may be carried from one case to the next.
 */
const s = useStandIn()

/** Another customer's owner with a building of his own. */
async function outsider() {
  // Writes into the state directly, past the routes and their checks, so it works on the state of
  // the test that calls it. Call it inside a test, not while the tables are being built.
  const state = s.app.standIn.state
  // Hashed from the shared test password, so that `s.as` can sign him in like a seeded account.
  const user = addUser(state.core, { userName: 'stranger', email: 'stranger@other.cn', phone: '13900000009', customerId: 'customer-other', passwordHash: await hashPassword(PASSWORD) })
  const id = 'b-other-0001'
  state.buildings.buildings.set(id, { id, name: '别家大楼', customerId: 'customer-other', createdTime: Date.now() })
  // Makes him a full owner in his own building. A 403 on the office then shows that rights in one
  // building do not carry over, not merely that a user without a building is refused.
  state.buildings.memberships.push({ buildingId: id, userId: user.id, authRole: 'OWNER' })
  return { user, buildingId: id, headers: await s.as('stranger@other.cn') }
}

/**
 * Keyed by the same names that `s.as` and the tables use. The phone is spread into the request
 * body and is what tells the server whose password is meant.
 */
const contacts: Record<string, { phone: string }> = {
  owner: { phone: '13800000001' },
  manager: { phone: '13800000002' },
  member: { phone: '13800000003' },
  custmanager: { phone: '13800000004' },
  tenant: { phone: '13800000005' },
  sysadmin: { phone: '13800000006' },
}

describe("setting another account's password", () => {
  it.each([
    // caller, target, status: only from above, never an equal or a higher rank
    ['tenant', 'sysadmin', 403],
    ['tenant', 'tenant', 403],
    ['tenant', 'custmanager', 200],
    ['tenant', 'owner', 200],
    ['sysadmin', 'tenant', 200],
    ['custmanager', 'tenant', 403],
    ['custmanager', 'sysadmin', 403],
    ['custmanager', 'owner', 200],
    ['custmanager', 'member', 200],
    ['owner', 'custmanager', 403],
    ['owner', 'tenant', 403],
    ['owner', 'manager', 200],
    ['owner', 'member', 200],
    ['manager', 'owner', 403],
    ['manager', 'custmanager', 403],
    ['manager', 'member', 200],
    ['member', 'manager', 403],
    ['member', 'owner', 403],
  ])('%s setting the password of %s answers %i', async (caller, target, status) => {
    // No `currentPassword` is sent. That is why tenant on tenant expects 403: it is a change of
    // one's own password without the current one.
    const res = await s.call(await s.as(caller), 'POST', '/api/zqAuth/update/password', { password: 'Taken999', ...contacts[target] })
    expect(res.statusCode).toBe(status)
    // The status alone would not show whether the password was stored. The target signs in with
    // the one that should hold now: the new one after a 200, the seeded one after a 403.
    await s.as(target, status === 200 ? 'Taken999' : PASSWORD)
  })

  it("reaches no account of another customer's building", async () => {
    const other = await outsider()
    // An owner may set the password of his own members, as the table shows, so the refusal here
    // rests on the other customer and not on his role.
    const res = await s.call(await s.as('owner'), 'POST', '/api/zqAuth/update/password', { password: 'Taken999', phone: other.user.phone })
    expect(res.statusCode).toBe(403)
  })

  it('sets one\'s own password only with the current one, and ends the other sessions', async () => {
    // Two sessions of one account: `first` makes the change, `second` only shows what happens to
    // the others.
    const first = await s.as('manager')
    const second = await s.as('manager')
    const body = { password: 'Mine9999', email: 'manager@quellspace.cn' }
    expect((await s.call(first, 'POST', '/api/zqAuth/update/password', body)).statusCode).toBe(403)
    expect((await s.call(first, 'POST', '/api/zqAuth/update/password', { ...body, currentPassword: 'Wrong999' })).statusCode).toBe(403)
    // Accepting the seeded password here also proves that the two refused attempts before it
    // changed nothing.
    expect((await s.call(first, 'POST', '/api/zqAuth/update/password', { ...body, currentPassword: PASSWORD })).statusCode).toBe(200)
    expect((await s.call(first, 'GET', '/api/user/tokenAccessEnabled')).statusCode).toBe(200)
    // The access token is otherwise unchanged; it stops working because its session was ended by
    // the change made in `first`.
    expect((await s.call(second, 'GET', '/api/user/tokenAccessEnabled')).statusCode).toBe(401)
  })
})

describe("changing another account's names", () => {
  it.each([
    ['owner', 'manager', 200],
    ['manager', 'owner', 403],
    ['manager', 'manager', 200],
    ['member', 'manager', 403],
    ['tenant', 'sysadmin', 403],
    ['sysadmin', 'tenant', 200],
  ])('%s changing the names of %s answers %i', async (caller, target, status) => {
    // Holds just the targets named in the table above. A new row with another target needs its id
    // here, or the request goes out without one.
    const id = { owner: U.owner, manager: U.manager, tenant: U.tenant, sysadmin: U.sysAdmin }[target]
    const res = await s.call(await s.as(caller), 'POST', '/api/zqUser', { id, firstName: '改名' })
    expect(res.statusCode).toBe(status)
    // Compares in both directions: the new name must be stored after a 200 and must be absent
    // after a refusal.
    expect(s.app.standIn.state.core.users.get(id!)?.firstName === '改名').toBe(status === 200)
  })
})

describe('home and telemetry reads are by building', () => {
  // Each address names the office in its own way. One passes an area's id as `buildingId` and the
  // last a group's id, so the server has to find the building behind them before it can judge the
  // caller. That last one is a GET that gives a command.
  const reads = [
    `/api/threshold/building/${B.office}`,
    `/api/building/${B.office}/manual/data?last=6`,
    `/api/buildingTelemetry/score?buildingId=${B.office}`,
    `/api/building/parkingInfo/${B.office}`,
    `/api/app/zqDeviceTypes/${seedCustomerId}?buildingId=${B.office}`,
    `/api/app/zqDeviceInfos/${seedCustomerId}/v2?buildingId=${A.officeMeeting}`,
    `/api/app/zqDeviceInfos/${seedCustomerId}?buildingId=${B.office}`,
    `/api/building/groups/${B.office}`,
    `/api/analyze/${B.office}/zq_pm2d5/0/3600000/1H/telemetry`,
    `/api/building/health/report/${B.office}`,
    `/api/building/group/control/${G.windows}/3`,
  ]
  it.each(reads)('%s answers a member and an administrator, not another customer', async (url) => {
    // The outsider exists before the allowed reads run, so the same state serves the two 200
    // answers and the 403.
    const other = await outsider()
    expect((await s.call(await s.as('member'), 'GET', url)).statusCode).toBe(200)
    expect((await s.call(await s.as('tenant'), 'GET', url)).statusCode).toBe(200)
    expect((await s.call(other.headers, 'GET', url)).statusCode).toBe(403)
  })

  it('a member of one building reads none of another', async () => {
    // The member belongs to the office only.
    expect((await s.call(await s.as('member'), 'GET', `/api/threshold/building/${B.residence}`)).statusCode).toBe(403)
    // A second building and a second route, so that the rule is not tied to the threshold read.
    expect((await s.call(await s.as('member'), 'GET', `/api/building/groups/${B.showroom}`)).statusCode).toBe(403)
  })

  it('an unknown building answers 404, an unknown group too; no token 401', async () => {
    const owner = await s.as('owner')
    // The caller is signed in, so the 404 is about the id. The last request turns this round: the
    // group exists, but the headers are empty.
    expect((await s.call(owner, 'GET', '/api/threshold/building/nothing-here')).statusCode).toBe(404)
    expect((await s.call(owner, 'GET', '/api/building/group/control/no-group/1')).statusCode).toBe(404)
    expect((await s.call({}, 'GET', `/api/building/group/control/${G.windows}/1`)).statusCode).toBe(401)
  })

  it('a refused group command changes nothing', async () => {
    const other = await outsider()
    // The command's own answer is left unchecked, as the table of reads covers it; what counts
    // here is the log read next.
    await s.call(other.headers, 'GET', `/api/building/group/control/${G.windows}/1`)
    // The log must be empty, which shows that access is checked before the command is recorded.
    expect((await s.app.inject({ url: '/__test/home/group-commands' })).json()).toEqual([])
  })
})

describe('member saves', () => {
  const office = B.office
  const save = (saveUserRoles: { userId: string; authRole: string }[]) => ({ buildingId: office, saveUserRoles })
  // The office's seeded members as a complete list. The cases derive theirs with `filter`, `map`
  // and spreads, which copy, so no case alters the list of another.
  const whole: { userId: string; authRole: string }[] = [
    { userId: U.owner, authRole: 'OWNER' },
    { userId: U.manager, authRole: 'MANAGERS' },
    { userId: U.member, authRole: 'COMMON' },
  ]
  // Reads the stored memberships, not an answer of the server, as user id to role. For the seed
  // that is owner to OWNER, manager to MANAGERS and member to COMMON.
  const roles = async () =>
    Object.fromEntries(s.app.standIn.state.buildings.memberships.filter((m) => m.buildingId === office).map((m) => [m.userId, m.authRole]))

  // The first case keeps the owner in the list but lowers him to COMMON; leaving him out is tested
  // separately below. Promoting the member is sent with the same list by two callers, 403 for the
  // manager and 200 for the owner, so there the caller's rank decides. A role that this list
  // cannot give, such as OWNER, answers 400.
  it.each([
    // caller, what the list does, status, the list
    ['manager', 'drops the owner', 400, whole.filter((m) => m.userId !== U.owner).concat([{ userId: U.owner, authRole: 'COMMON' }])],
    ['manager', 'removes the member', 200, whole.filter((m) => m.userId !== U.member)],
    ['manager', 'adds a COMMON member', 200, [...whole, { userId: U.custManager, authRole: 'COMMON' }]],
    ['manager', 'adds a manager (his own rank)', 403, [...whole, { userId: U.custManager, authRole: 'MANAGERS' }]],
    ['manager', 'promotes the member to manager', 403, whole.map((m) => (m.userId === U.member ? { ...m, authRole: 'MANAGERS' } : m))],
    ['manager', 'hands out CUST_MANAGERS', 400, [...whole, { userId: U.custManager, authRole: 'CUST_MANAGERS' }]],
    ['manager', 'hands out OWNER', 400, [...whole, { userId: U.custManager, authRole: 'OWNER' }]],
    ['owner', 'promotes the member to manager', 200, whole.map((m) => (m.userId === U.member ? { ...m, authRole: 'MANAGERS' } : m))],
    ['owner', 'removes the manager', 200, whole.filter((m) => m.userId !== U.manager)],
    ['owner', 'adds a tenant administrator', 400, [...whole, { userId: U.tenant, authRole: 'COMMON' }]],
    ['member', 'removes the manager', 403, whole.filter((m) => m.userId !== U.manager)],
    ['custmanager', 'removes the manager', 200, whole.filter((m) => m.userId !== U.manager)],
  ])('%s: a list that %s answers %i', async (caller, _what, status, list) => {
    // Taken before the request, so that a refused list can be shown to have changed nothing, not
    // even the entries that were acceptable by themselves.
    const before = await roles()
    const res = await s.call(await s.as(caller), 'POST', '/api/building/user', save(list))
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(await roles()).toEqual(before)
    // the owner always stays
    expect((await roles())[U.owner]).toBe('OWNER')
  })

  it('a manager cannot drop the owner by leaving him out of the whole list', async () => {
    // This list holds the manager and the member, with no entry for the owner.
    const res = await s.call(await s.as('manager'), 'POST', '/api/building/user', save(whole.filter((m) => m.userId !== U.owner)))
    // Without the owner the list only adds or updates: nobody leaves.
    expect(res.statusCode).toBe(200)
    expect((await roles())[U.owner]).toBe('OWNER')
    // Besides the stored role, the owner must still be let in by the route that reads it.
    expect((await s.call(await s.as('owner'), 'GET', `/api/building/${office}/role`)).statusCode).toBe(200)
  })

  it("a member of another customer is not added", async () => {
    const other = await outsider()
    // The office owner is the caller and the rest of the list is the seeded one, so the added
    // stranger is the only thing that can cause the 400.
    const res = await s.call(await s.as('owner'), 'POST', '/api/building/user', save([...whole, { userId: other.user.id, authRole: 'COMMON' }]))
    expect(res.statusCode).toBe(400)
  })

  it('a manager deletes a plain member but not a fellow manager', async () => {
    const manager = await s.as('manager')
    // Pushed straight into the state, since the table above shows that a manager cannot add
    // another manager through the route.
    s.app.standIn.state.buildings.memberships.push({ buildingId: office, userId: U.custManager, authRole: 'MANAGERS' })
    expect((await s.call(manager, 'DELETE', `/api/building/${office}/user/${U.custManager}`)).statusCode).toBe(403)
    expect((await s.call(manager, 'DELETE', `/api/building/${office}/user/${U.member}`)).statusCode).toBe(200)
  })

  it("the candidate list of a building the caller cannot see answers 403", async () => {
    const other = await outsider()
    const res = await s.call(other.headers, 'GET', `/api/zqUser/role/common?name=&buildingId=${office}`)
    expect(res.statusCode).toBe(403)
    // The refusal must not carry the candidates along in its body.
    expect(JSON.stringify(res.json())).not.toContain(U.member)
    // and a building's candidates are of its customer only
    const own = (await s.call(await s.as('tenant'), 'GET', `/api/zqUser/role/common?buildingId=${office}`)).json()
    // The tenant administrator may see this building, and still the stranger is not offered as a
    // candidate for it.
    expect(own.map((u: { id: string }) => u.id)).not.toContain(other.user.id)
  })
})
