// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { seedBuildingIds, seedFunAreaIds, seedUserIds } from '../seed/buildings.ts'

/**
 * Cases below count on finding the seed intact when they start: the owner's delete case removes
 * the office that later suites read again, and the paging case counts on three seeded buildings.
 */
const s = useStandIn()
/**
 * `as` signs a seeded user in and resolves to request headers, which is why the upload tests can
 * spread its result into their own headers. `call` takes those headers first, so `call({}, ...)`
 * is an unsigned request.
 */
const { as, call } = s

/**
 * The query goes in as it stands, so a caller has to percent-encode text outside ASCII itself, as
 * the name filter in the paging case does.
 */
const listUrl = (query: string) => `/api/buildingInfos?${query}`

describe('building list', () => {
  it('answers the caller\'s buildings newest first, each with the caller\'s role', async () => {
    const owner = await as('owner')
    const res = await call(owner, 'GET', listUrl('page=0&pageSize=10&sortOrder=DESC&sortProperty=createdTime&fetchOriginator=true&name='))
    expect(res.statusCode).toBe(200)
    const { data, totalElements } = res.json()
    expect(totalElements).toBe(3)
    // `toEqual` compares the order too: descending by creation time, the showroom is the newest
    // and the office the oldest. It also guards the `every` below, which would hold for an empty
    // list.
    expect(data.map((b: { id: string }) => b.id)).toEqual([seedBuildingIds.showroom, seedBuildingIds.residence, seedBuildingIds.office])
    expect(data.every((b: { authRole: string }) => b.authRole === 'OWNER')).toBe(true)
  })

  it.each([
    ['member', [seedBuildingIds.office], 'COMMON'],
    ['manager', [seedBuildingIds.residence, seedBuildingIds.office], 'MANAGERS'],
    ['custmanager', [seedBuildingIds.showroom, seedBuildingIds.residence, seedBuildingIds.office], 'CUST_MANAGERS'],
    ['sysadmin', [seedBuildingIds.showroom, seedBuildingIds.residence, seedBuildingIds.office], undefined],
  ])('for %s lists the buildings it may see with its role', async (user, ids, role) => {
    const res = await call(await as(user), 'GET', listUrl('page=0&pageSize=1024&sortOrder=DESC&sortProperty=createdTime'))
    const { data } = res.json()
    expect(data.map((b: { id: string }) => b.id)).toEqual(ids)
    // For sysadmin the role is undefined, which JSON cannot carry, so this asks for a row without
    // the field; a null would fail. The id comparison before it makes sure the loop has rows to
    // look at.
    for (const b of data) expect(b.authRole).toBe(role)
  })

  it('pages 25 buildings in tens and filters by name', async () => {
    const owner = await as('owner')
    // The owner starts with 3 seeded buildings, so 22 more make 25. They are created one after
    // another, and each must succeed or the page sizes below would be off.
    for (let i = 0; i < 22; i++) expect((await call(owner, 'POST', '/api/building', { name: `楼${i}` })).statusCode).toBe(200)
    const pages = await Promise.all(
      [0, 1, 2].map(async (p) => (await call(owner, 'GET', listUrl(`page=${p}&pageSize=10&sortOrder=DESC&sortProperty=createdTime`))).json()),
    )
    // Pages count from 0: 25 rows in tens give 10, 10 and a last page of 5. `totalElements` stays
    // 25 on each page, as it counts the matches and not the rows sent.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
    expect(pages.every((p) => p.totalElements === 25)).toBe(true)
    // The filter holds two encoded characters and finds a name of four, so part of a name is
    // enough.
    const named = (await call(owner, 'GET', listUrl('page=0&pageSize=10&name=%E6%BC%94%E7%A4%BA'))).json()
    expect(named.data.map((b: { name: string }) => b.name)).toEqual(['演示展厅'])
  })

  it('answers 401 without a token', async () => {
    const res = await s.app.inject({ method: 'GET', url: listUrl('page=0&pageSize=10') })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })
})

describe('saving, deleting and rights', () => {
  it('creates without id (creator is OWNER), then updates with id; the next list shows the change', async () => {
    const manager = await as('manager')
    // The padded name must come back trimmed, and the COMMON sent here must have no effect: the
    // list below shows the creator as OWNER.
    const created = await call(manager, 'POST', '/api/building', { name: '  新楼  ', authRole: 'COMMON', showRadar: '1' })
    expect(created.statusCode).toBe(200)
    const id = created.json().id
    expect(created.json().name).toBe('新楼')
    // An id in the body turns the same route into an update. The foreign customerId must be
    // ignored; the row below still has `customer-demo`.
    const updated = await call(manager, 'POST', '/api/building', { id, name: '改名', showRadar: '0', customerId: 'elsewhere' })
    expect(updated.statusCode).toBe(200)
    // No sort is given, so taking `data[0]` relies on the list being newest first by default: the
    // manager also has a role on two older seeded buildings.
    const row = (await call(manager, 'GET', listUrl('page=0&pageSize=10'))).json().data[0]
    expect(row).toMatchObject({ id, name: '改名', showRadar: '0', authRole: 'OWNER', customerId: 'customer-demo' })
  })

  // All three are sent by the member. The blank name has no id, so it is refused as a creation;
  // the office is a building the member may see but not change, hence 403 and not 404.
  it.each([
    ['an empty name', { name: '  ' }, 400, '建筑名称不能为空'],
    ['a COMMON member\'s update', { id: seedBuildingIds.office, name: 'x' }, 403, '无权操作该建筑'],
    ['an unknown id', { id: 'nope', name: 'x' }, 404, '建筑不存在'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await call(await as('member'), 'POST', '/api/building', body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it.each([
    ['member', 403],
    ['manager', 403],
    ['owner', 200],
  ])('delete by %s answers %i', async (user, status) => {
    const res = await call(await as(user), 'DELETE', `/api/building/${seedBuildingIds.office}`)
    expect(res.statusCode).toBe(status)
    // Read back as the owner, who sees the office as long as it exists. A refused delete must
    // leave it in place and a successful one must remove it, so the status alone is not enough.
    const still = (await call(await as('owner'), 'GET', listUrl('page=0&pageSize=10'))).json().data.map((b: { id: string }) => b.id)
    expect(still.includes(seedBuildingIds.office)).toBe(status !== 200)
  })
})

describe('tree, attributes, role', () => {
  it('answers the building node first, then every area below it; an area answers its own subtree', async () => {
    const owner = await as('owner')
    const tree = (await call(owner, 'GET', `/api/app/building/tree/${seedBuildingIds.office}`)).json()
    expect(tree[0]).toMatchObject({ value: seedBuildingIds.office, label: '示范办公楼' })
    // Only the root's place is fixed. The areas come as a flat list whose order is left open, so
    // both sides are sorted before comparing.
    expect(tree.slice(1).map((n: { value: string }) => n.value).sort()).toEqual(
      [seedFunAreaIds.officeFloor1, seedFunAreaIds.officeMeeting, seedFunAreaIds.officeOpenSpace, seedFunAreaIds.officeFloor2].sort(),
    )
    const sub = (await call(owner, 'GET', `/api/app/building/tree/${seedFunAreaIds.officeFloor1}`)).json()
    expect(sub[0].value).toBe(seedFunAreaIds.officeFloor1)
    // Areas name their parent in `parentValue`. Nothing lies deeper than one level below this
    // floor in the seed, so each remaining node must point straight at it.
    expect(sub.slice(1).every((n: { parentValue: string }) => n.parentValue === seedFunAreaIds.officeFloor1)).toBe(true)
  })

  it.each(['/api/app/building/tree/', '/api/buildingAttr/info/'])('%s answers 401 unsigned, 404 for no building, 403 without a role', async (path) => {
    const member = await as('member')
    // The same missing node gives 401 unsigned and 404 signed in, so the token is checked before
    // the lookup and a caller without one learns nothing about which ids exist.
    expect((await call({}, 'GET', `${path}no-such-node`)).statusCode).toBe(401)
    expect((await call(member, 'GET', `${path}no-such-node`)).statusCode).toBe(404)
    expect((await call(member, 'GET', `${path}${seedBuildingIds.showroom}`)).statusCode).toBe(403)
    // An area id is judged by the building it belongs to: the member's COMMON role on the office
    // also opens its first floor.
    expect((await call(member, 'GET', `${path}${seedFunAreaIds.officeFloor1}`)).statusCode).toBe(200)
  })

  it('reads the attribute record with the score keys and writes one key for editors only', async () => {
    const owner = await as('owner')
    const attrs = (await call(owner, 'GET', `/api/buildingAttr/info/${seedBuildingIds.office}`)).json()
    for (const key of ['energyConsumptionScore', 'energyProductionScore', 'envLoadScore', 'perceptionScore', 'adjustScore', 'waterScore', 'sunlightScore', 'humitureScore', 'aqiScore', 'noiseValue']) {
      expect(typeof attrs[key]).toBe('string')
    }
    expect((await call(owner, 'POST', '/api/attribute', { id: seedBuildingIds.office, key: 'aqiScore', value: '2' })).statusCode).toBe(200)
    expect((await call(owner, 'GET', `/api/buildingAttr/info/${seedBuildingIds.office}`)).json().aqiScore).toBe('2')
    // Used as a plain object key, `__proto__` would reach the object's prototype instead of adding
    // an attribute, so it has to be refused as bad input even from the owner.
    expect((await call(owner, 'POST', '/api/attribute', { id: seedBuildingIds.office, key: '__proto__', value: '2' })).statusCode).toBe(400)
    // Same building and same key as the owner's accepted write, so the 403 can come from the
    // COMMON role alone.
    expect((await call(await as('member'), 'POST', '/api/attribute', { id: seedBuildingIds.office, key: 'aqiScore', value: '3' })).statusCode).toBe(403)
  })

  it.each([
    ['member', seedBuildingIds.office, 200, 'COMMON'],
    ['manager', seedBuildingIds.office, 200, 'MANAGERS'],
    ['member', seedBuildingIds.residence, 403, undefined],
  ])('role of %s answers its role text', async (user, id, status, role) => {
    const res = await call(await as(user), 'GET', `/api/building/${id}/role`)
    expect(res.statusCode).toBe(status)
    // The answer is a JSON string, quotes included, which `json()` turns into the bare role. The
    // refused case has no role to compare.
    if (role) expect(res.json()).toBe(role)
  })
})

describe('members', () => {
  it('lists members with roles, saves a whole list and deletes one; COMMON may not', async () => {
    const owner = await as('owner')
    const url = `/api/zqUser/role/${seedBuildingIds.office}`
    const members = (await call(owner, 'GET', url)).json()
    expect(members.map((m: { id: string; authRole: string }) => [m.id, m.authRole])).toEqual([
      [seedUserIds.owner, 'OWNER'],
      [seedUserIds.manager, 'MANAGERS'],
      [seedUserIds.member, 'COMMON'],
    ])
    expect(members[0]).toMatchObject({ userName: 'owner', name: '王业主' })
    expect((await call(await as('member'), 'GET', url)).statusCode).toBe(403)

    // The list sent replaces the stored one: the manager is left out and so loses the role, while
    // the member moves up from COMMON to MANAGERS.
    const save = await call(owner, 'POST', '/api/building/user', {
      buildingId: seedBuildingIds.office,
      saveUserRoles: [
        { userId: seedUserIds.owner, authRole: 'OWNER' },
        { userId: seedUserIds.member, authRole: 'MANAGERS' },
      ],
    })
    expect(save.statusCode).toBe(200)
    expect((await call(owner, 'GET', url)).json().map((m: { id: string }) => m.id)).toEqual([seedUserIds.owner, seedUserIds.member])

    // The owner cannot be taken off the list, not even by the owner, as the building would be left
    // without one; the member's row can be deleted.
    expect((await call(owner, 'DELETE', `/api/building/${seedBuildingIds.office}/user/${seedUserIds.owner}`)).statusCode).toBe(400)
    expect((await call(owner, 'DELETE', `/api/building/${seedBuildingIds.office}/user/${seedUserIds.member}`)).statusCode).toBe(200)
    expect((await call(owner, 'GET', url)).json().map((m: { id: string }) => m.id)).toEqual([seedUserIds.owner])
  })

  // A list needs exactly one OWNER. The last two cases begin with a valid owner entry, so it is
  // the second entry that gets the whole list refused.
  it.each([
    ['an empty list', []],
    ['two owners', [{ userId: seedUserIds.owner, authRole: 'OWNER' }, { userId: seedUserIds.manager, authRole: 'OWNER' }]],
    ['an unknown user', [{ userId: seedUserIds.owner, authRole: 'OWNER' }, { userId: 'ghost', authRole: 'COMMON' }]],
  ])('refuses a member list with %s', async (_case, saveUserRoles) => {
    const res = await call(await as('owner'), 'POST', '/api/building/user', { buildingId: seedBuildingIds.office, saveUserRoles })
    expect(res.statusCode).toBe(400)
  })

  it('offers the customer\'s users as candidates', async () => {
    const list = (await call(await as('owner'), 'GET', '/api/zqUser/role/common')).json()
    expect(list.map((u: { id: string }) => u.id)).toContain(seedUserIds.member)
    expect(list.map((u: { id: string }) => u.id)).not.toContain(seedUserIds.sysAdmin)
  })
})

describe('image upload', () => {
  it('stores a "file" part and serves it at the answered address', async () => {
    const owner = await as('owner')
    const boundary = '----quell'
    // Encoded as latin1 so that `\x89` stays one byte; UTF-8 would make it two and break the PNG
    // signature. The line break before the closing boundary belongs to the boundary, not to the
    // file.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
        '\x89PNG\r\n\x1a\nPNGDATA\r\n' +
        `--${boundary}--\r\n`,
      'latin1',
    )
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/upload/img/building',
      headers: { ...owner, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(res.statusCode).toBe(200)
    // The answer holds an absolute URL, while `inject` is given just the path. The pattern below
    // shows that the stored name is a generated one and not the uploaded `a.png`.
    const path = new URL(res.json().url).pathname
    expect(path).toMatch(/^\/api\/image\/building\/[0-9a-f-]+\.png$/)
    const image = await s.app.inject({ method: 'GET', url: path })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    // The first 8 bytes are the PNG signature; what follows must come back unchanged, without the
    // multipart line break.
    expect(image.rawPayload.subarray(8).toString('latin1')).toBe('PNGDATA')
  })

  it('refuses a part under another name or of another type', async () => {
    const owner = await as('owner')
    const boundary = '----quell'
    // The first pair has an accepted type under the wrong field name, the other two the right name
    // with refused types. SVG is refused although it is an image type, as it can carry script.
    for (const [name, type] of [['image', 'image/png'], ['file', 'text/html'], ['file', 'image/svg+xml']]) {
      const payload =
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a"\r\nContent-Type: ${type}\r\n\r\nX\r\n--${boundary}--\r\n`
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/upload/img/building',
        headers: { ...owner, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      })
      expect(res.statusCode).toBe(400)
    }
  })
})

describe('transfer', () => {
  it('sends a code, refuses a wrong one, then makes the number\'s account the owner', async () => {
    const owner = await as('owner')
    const id = seedBuildingIds.residence
    expect((await call(owner, 'GET', '/api/zqAuth/building/transfer/13800000003')).statusCode).toBe(200)
    const { code } = (await s.app.inject({ method: 'GET', url: '/__test/buildings/transferCode?phone=13800000003' })).json()
    // The wrong code must differ from the real one, so if the real one happens to be 000000,
    // 111111 is sent. The transfer below then succeeds with the real code, so one wrong try must
    // not use it up.
    const wrong = await call(owner, 'POST', '/api/building/transfer', { buildingId: id, verifyCode: code === '000000' ? '111111' : '000000', userNameTransferTo: '13800000003' })
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().message).toBe('验证码错误或已过期')
    const ok = await call(owner, 'POST', '/api/building/transfer', { buildingId: id, verifyCode: code, userNameTransferTo: '13800000003' })
    expect(ok.statusCode).toBe(200)
    const memberRows = (await call(await as('member'), 'GET', listUrl('page=0&pageSize=10'))).json().data
    expect(memberRows.find((b: { id: string }) => b.id === id)?.authRole).toBe('OWNER')
    const ownerRows = (await call(owner, 'GET', listUrl('page=0&pageSize=10'))).json().data
    // The former owner keeps no lesser role: the building leaves their list altogether.
    expect(ownerRows.some((b: { id: string }) => b.id === id)).toBe(false)
  })

  // The first number has ten digits, one short of a mobile number; the second is well formed but
  // belongs to no account, so the two are told apart by their messages.
  it.each([
    ['a number that is no mobile number', '1380000000', 400, '请输入正确的手机号'],
    ['an unregistered number', '13900000000', 400, '该手机号未注册'],
  ])('refuses a code for %s', async (_case, phone, status, message) => {
    const res = await call(await as('owner'), 'GET', `/api/zqAuth/building/transfer/${phone}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('refuses a COMMON member\'s transfer', async () => {
    const member = await as('member')
    await call(member, 'GET', '/api/zqAuth/building/transfer/13800000002')
    // The code issued for this number is fetched so that the refusal comes from the member's role;
    // a wrong code would answer 400 instead of 403.
    const { code } = (await s.app.inject({ method: 'GET', url: '/__test/buildings/transferCode?phone=13800000002' })).json()
    const res = await call(member, 'POST', '/api/building/transfer', { buildingId: seedBuildingIds.office, verifyCode: code, userNameTransferTo: '13800000002' })
    expect(res.statusCode).toBe(403)
  })
})

describe('outdoor values', () => {
  const weatherKeys = ['zq_outSideTemperature', 'zq_outSideHumidity', 'zq_outSideAqi', 'weather', 'weatherPic', 'windPower', 'windDirection']
  // Reads the latest telemetry straight from the server's state and keeps just key and value, so
  // two buildings can be compared with `toEqual` whatever else their entries hold.
  const outdoor = (id: string) => Object.fromEntries(Object.entries(s.app.standIn.state.telemetry.latestOf(id, weatherKeys)).map(([k, v]) => [k, v.value]))
  // An empty `cityCode` stands for a building without a region.
  const create = async (cityCode: string) => (await call(await as('owner'), 'POST', '/api/building', { name: '新楼', cityCode })).json().id as string

  it('a new building has the outdoor values of its region, every key a seeded building has', async () => {
    const id = await create('230102')
    // Sorted because the order of the keys does not matter. The length check after it makes sure
    // that all seven keys are there, not merely the same ones on both buildings.
    expect(Object.keys(outdoor(id)).sort()).toEqual(Object.keys(outdoor(seedBuildingIds.office)).sort())
    expect(Object.keys(outdoor(id))).toHaveLength(weatherKeys.length)
    expect(outdoor(id).weatherPic).toMatch(/^(qing|duoyun|yin|xiaoyu)$/)
    // the same region gives the same weather; the far north is colder than the south
    expect(outdoor(await create('230102'))).toEqual(outdoor(id))
    const south = Number(outdoor(await create('440106')).zq_outSideTemperature)
    expect(Number(outdoor(id).zq_outSideTemperature)).toBeLessThan(south)
    // a building without a region still has weather
    expect(Object.keys(outdoor(await create('')))).toHaveLength(weatherKeys.length)
  })

  it('a building moved to another region takes that region\'s values', async () => {
    const owner = await as('owner')
    const id = await create('230102')
    const before = outdoor(id)
    await call(owner, 'POST', '/api/building', { id, name: '新楼', cityCode: '440106' })
    expect(outdoor(id).zq_outSideTemperature).not.toBe(before.zq_outSideTemperature)
    // Compared with a building newly created in the target region rather than with fixed numbers,
    // so the move must replace all seven values, not just the temperature.
    expect(outdoor(id)).toEqual(outdoor(await create('440106')))
  })
})
