// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B } from '../seed/buildings.ts'
import { seedDeviceIds } from '../seed/home.ts'
import { MAX_IMAGE_BYTES, storeImage, ImageRefusal, type StoredImage } from './uploads.ts'
import { contentSecurityPolicy, IMMUTABLE, REVALIDATE } from '../static.ts'
import { certificate } from '../main.ts'
import { maskToken } from './testControls.ts'

/**
 * The configured origin is fixed here because the picture address test below expects it in the
 * answer, port included.
 */
const s = useStandIn({ origin: 'https://demo.quellspace.test:8443' })

/**
 * Only the leading bytes of these four buffers look like a picture; the rest is filler. That is
 * enough for an upload check that compares the first bytes with the declared type.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])
const gif = Buffer.from('GIF89a...', 'latin1')
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])

/**
 * Builds the request body by hand so that a test can declare one type and send the bytes of
 * another. On the wire each boundary gets two more dashes in front, and the last one two behind as
 * well.
 */
function multipart(type: string, data: Buffer, boundary = '----quell') {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

/**
 * The default content type names the same boundary as the default in multipart, and the two must
 * change together. The extra headers are spread last, so they can add to or override the ones
 * before them.
 */
async function upload(payload: Buffer, contentType = 'multipart/form-data; boundary=----quell', extra: Record<string, string> = {}) {
  const owner = await s.as('owner')
  return s.app.inject({ method: 'POST', url: '/api/upload/img/building', headers: { ...owner, 'content-type': contentType, ...extra }, payload })
}

describe('uploads', () => {
  // In the first four rows the declared type fits the bytes; in the last four it does not. The
  // final row starts with RIFF like a WebP but goes on with WAVE, so looking at the first four
  // bytes alone would let it through.
  it.each([
    ['image/png', 200, png],
    ['image/jpeg', 200, jpeg],
    ['image/gif', 200, gif],
    ['image/webp', 200, webp],
    ['image/png', 400, jpeg],
    ['image/jpeg', 400, Buffer.from('<script>alert(1)</script>')],
    ['image/gif', 400, png],
    ['image/webp', 400, Buffer.from('RIFF....WAVE')],
  ])('a %s part answers %i for the bytes given', async (type, status, data) => {
    expect((await upload(multipart(type, data))).statusCode).toBe(status)
  })

  it('a picture over the bound answers 413 and is not kept', async () => {
    // The valid PNG start rules out a refusal for wrong bytes. The picture is the bound plus the
    // 11 bytes of png, so size is what gets it refused.
    const res = await upload(multipart('image/png', Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)])))
    expect(res.statusCode).toBe(413)
    // Pictures accepted in earlier tests would count here too, so this zero relies on each test
    // starting with fresh state.
    expect(s.app.standIn.state.buildings.images.size).toBe(0)
  })

  it('a multipart request without a boundary answers 400', async () => {
    // The body still contains its boundary lines, but the header no longer names the boundary, so
    // the parts cannot be told apart.
    expect((await upload(multipart('image/png', png), 'multipart/form-data')).statusCode).toBe(400)
  })

  it("answers the picture's address on the configured origin, whatever the Host", async () => {
    // Passing undefined keeps the default content type. Both host headers name a foreign host,
    // which would show up in the address if it were built from the request.
    const res = await upload(multipart('image/png', png), undefined, { host: 'evil.example', 'x-forwarded-host': 'evil.example' })
    expect(res.json().url).toMatch(/^https:\/\/demo\.quellspace\.test:8443\/api\/image\/building\/[0-9a-f-]+\.png$/)
  })

  // Calls storeImage directly with a map of its own, so neither the route nor the shared state
  // takes part. Three pictures of 60 MiB make 180 MiB and fit; a fourth would make 240 MiB and is
  // refused, so the bound lies between the two. All of them share one buffer, which keeps the
  // memory the test needs to 60 MiB.
  it('keeps stored pictures within a total bound', () => {
    const images = new Map<string, StoredImage>()
    const big = { type: 'image/png', data: Buffer.alloc(60 * 1024 * 1024) }
    for (let i = 0; i < 3; i++) expect(typeof storeImage(images, big)).toBe('string')
    // A refusal comes back as a value rather than being thrown, so callers have to tell it from
    // the string that a stored picture yields. 507 is the HTTP status for insufficient storage.
    const refused = storeImage(images, big)
    expect(refused).toBeInstanceOf(ImageRefusal)
    expect((refused as ImageRefusal).status).toBe(507)
    expect(images.size).toBe(3)
  })
})

describe('text bounds', () => {
  // Most lengths sit just past a round limit: 65 is one more than the 64 characters that a later
  // test saves as a device label.
  it.each([
    ['a building name', '/api/building', { name: 'x'.repeat(65) }],
    ['a building address', '/api/building', { name: '楼', address: 'x'.repeat(5000) }],
    ['an account name', '/api/zqUser', { id: 'user-owner', firstName: 'x'.repeat(65) }],
    ['an attribute value', '/api/attribute', { id: B.office, key: 'bldArea', value: 'x'.repeat(501) }],
    ['an area name', '/api/functionalArea', { name: 'x'.repeat(65), parentId: B.office }],
    ['a device name', `/api/app/zqDevice/${B.office}`, { deviceId: 'SN-1', productId: 'any', name: 'x'.repeat(65) }],
    ['a device id', `/api/app/zqDevice/${B.office}`, { deviceId: 'x'.repeat(129), productId: 'any', name: '灯' }],
  ])('%s over the bound answers 400 and is not stored', async (_what, url, body) => {
    // The records are compared as text, because a kept reference would change along with the state
    // and so compare equal to itself.
    const before = JSON.stringify([...s.app.standIn.state.buildings.buildings.values()])
    const res = await s.call(await s.as('owner'), 'POST', url, body)
    expect(res.statusCode).toBe(400)
    expect(JSON.stringify([...s.app.standIn.state.buildings.buildings.values()])).toBe(before)
  })

  // The device that the saves below are aimed at; its state must be the same after each refusal.
  const D = seedDeviceIds.showroomWindow
  /** What the device, group, scene and pairing saves below would change. */
  const stored = () => {
    const st = s.app.standIn.state
    // The collections are spread into arrays first, since JSON.stringify writes a Map or Set as an
    // empty object and a change inside would go unnoticed.
    return JSON.stringify([st.home.devices, st.home.groups, [...st.device.aliases], [...st.device.shared], [...st.scene.scenes.values()], [...st.onboarding.tuyaSessions.values()]])
  }
  const long = (n: number) => 'x'.repeat(n)

  // Each row gives the path, the body, the status and the exact message, so a request refused for
  // a different reason fails the test. Blank names have messages of their own, apart from the one
  // for long texts. An alias for an unknown property answers 404 even though the property id has
  // 1000 characters: what counts there is that the device lacks it.
  it.each([
    ['a device name', '/api/zqDevice', { id: D, name: long(65) }, 400, '输入内容过长'],
    ['a blank device name', '/api/zqDevice', { id: D, name: '   ' }, 400, '设备名称不能为空'],
    ['a device label', '/api/zqDevice', { id: D, name: '天窗', label: long(65) }, 400, '输入内容过长'],
    ['a firmware id that is no text', '/api/zqDevice', { id: D, firmwareId: { id: long(10) } }, 400, '请求参数错误'],
    ['a blank name at manual entry', `/api/app/zqDevice/${B.showroom}`, { deviceId: 'SN-9', productId: 'product-kaiterra', name: ' ' }, 400, '设备名称不能为空'],
    ['a property alias', '/api/zqDevice/setDevicePropertyAlias', { deviceId: D, devicePropertyId: 'prop-openness', alias: long(65) }, 400, '输入内容过长'],
    ['an alias of a property the device lacks', '/api/zqDevice/setDevicePropertyAlias', { deviceId: D, devicePropertyId: long(1000), alias: '开度' }, 404, '设备属性不存在'],
    ['a group name', '/api/building/group', { name: long(65), productType: 'icon-chuanghu1', buildingId: B.showroom }, 400, '输入内容过长'],
    ['a blank group name', '/api/building/group', { name: '  ', productType: 'icon-chuanghu1', buildingId: B.showroom }, 400, '分组名称不能为空'],
    ['a scene name', '/api/buildingModel', { name: long(65), type: 'SCENE', buildingId: B.showroom }, 400, '输入内容过长'],
    ['a shared attribute value', `/api/plugins/telemetry/zq/${D}/SHARED_SCOPE`, { maxOpen: long(501) }, 400, '输入内容过长'],
    ['a shared attribute the device lacks', `/api/plugins/telemetry/zq/${D}/SHARED_SCOPE`, { [long(100)]: 1 }, 400, '设备没有该共享属性'],
    ['a shared attribute value that is a record', `/api/plugins/telemetry/zq/${D}/SHARED_SCOPE`, { maxOpen: { deep: long(100) } }, 400, '请求参数错误'],
  ])('%s is refused with a message and changes nothing', async (_what, url, body, status, message) => {
    const owner = await s.as('owner')
    const before = stored()
    const res = await s.call(owner, 'POST', url, body)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(stored()).toBe(before)
  })

  // Besides long fields, the rows cover a text where a list is expected and a list of 51 short
  // entries, in which the number of devices is the only thing wrong.
  it.each([
    ['a paired device id', [{ devId: long(129), name: '插座' }]],
    ['a paired device name', [{ devId: 'tuya-1', name: long(65) }]],
    ['a paired device given by a long text', long(129)],
    ['more paired devices than a pairing finds', Array.from({ length: 51 }, (_, i) => ({ devId: `tuya-${i}`, name: '插座' }))],
  ])('a pairing report with %s over the bound answers 400 and is not kept', async (_what, deviceId) => {
    const owner = await s.as('owner')
    // A report has to name an open pairing session, so one is opened first and its id is used for
    // both reports.
    const opened = await s.call(owner, 'POST', '/api/app/tuyaDeviceConnect', { buildingId: B.showroom, productId: 'product-tuya-chazuo', deviceProfileId: 'profile-tuya-plug' })
    const { id } = opened.json()
    // Taken after the session is opened, because stored includes the sessions and opening one
    // changes it.
    const before = stored()
    // The same session takes a valid report at the end, which shows that the refusal came from the
    // contents and did not close the session.
    const res = await s.call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId })
    expect([res.statusCode, res.json().message]).toEqual([400, '输入内容过长'])
    expect(stored()).toBe(before)
    // a report within the bounds is kept
    expect((await s.call(owner, 'POST', '/api/app/TuyaDeviceConnect/sts', { sessionId: id, sts: 8, deviceId: [{ devId: 'tuya-1', name: '插座' }] })).statusCode).toBe(200)
  })

  it('texts within the bounds are saved as typed, names without their blanks', async () => {
    const owner = await s.as('owner')
    // The name is 64 characters as typed, 62 letters with a blank on each side, and 62 once saved.
    // The label uses 64 characters without blanks.
    expect((await s.call(owner, 'POST', '/api/zqDevice', { id: D, name: ` ${long(62)} `, label: long(64) })).statusCode).toBe(200)
    expect(s.app.standIn.state.home.devices.find((d) => d.id === D)).toMatchObject({ name: long(62), label: long(64) })
    const group = await s.call(owner, 'POST', '/api/building/group', { name: ' 天窗组 ', productType: 'icon-chuanghu1', buildingId: B.showroom })
    expect(group.json()).toMatchObject({ name: '天窗组' })
    // A number and a boolean are accepted as shared attribute values, in contrast to the record
    // refused in the table above.
    expect((await s.call(owner, 'POST', `/api/plugins/telemetry/zq/${D}/SHARED_SCOPE`, { maxOpen: 60, autoClose: true })).statusCode).toBe(200)
    expect((await s.call(owner, 'POST', '/api/zqDevice/setDevicePropertyAlias', { deviceId: D, devicePropertyId: 'prop-openness', alias: long(64) })).statusCode).toBe(200)
  })

  // The form row sends JSON text under the form type too, so the depth check has to work for both
  // kinds of body.
  it.each([
    ['application/json', '/api/building'],
    ['application/json', '/api/zqRpc/sendRpcMsg'],
    ['application/json', '/api/buildingModel'],
    ['application/x-www-form-urlencoded', '/api/building/group'],
  ])('a %s body nested 20 000 deep answers 400 with a message at %s', async (type, url) => {
    const owner = await s.as('owner')
    // About 40,000 characters, far below the 1 MiB limit tested further down, so depth is the
    // reason for the refusal. The payload is put together as text, which spares the test from
    // building or serialising such a deep value itself.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000)
    const res = await s.app.inject({ method: 'POST', url, headers: { ...owner, 'content-type': type }, payload: `{"name":"楼","a":${deep}}` })
    expect([res.statusCode, res.json().message]).toEqual([400, '请求内容嵌套过深'])
  })

  it('nesting as deep as a scene record and brackets inside texts pass', async () => {
    const owner = await s.as('owner')
    const nested = '['.repeat(30) + ']'.repeat(30)
    // The name holds 200 brackets inside a string, while the real nesting is only the 30 arrays
    // within two objects. The first answer complains about the length of the name, which shows
    // that the depth check let the body pass and did not count brackets in texts.
    const payload = `{"name":"${'[{'.repeat(100)}","type":"SCENE","buildingId":"${B.showroom}","exeConfig":{"condition":${nested}}}`
    const res = await s.app.inject({ method: 'POST', url: '/api/buildingModel', headers: { ...owner, 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('输入内容过长')
    // Only the name is swapped for a short one; the nested condition stays, so the 200 shows that
    // 30 levels are accepted.
    const fits = payload.replace('[{'.repeat(100), '深层场景')
    expect((await s.app.inject({ method: 'POST', url: '/api/buildingModel', headers: { ...owner, 'content-type': 'application/json' }, payload: fits })).statusCode).toBe(200)
  })

  it('a JSON body over 1 MiB answers 413', async () => {
    // The remarks alone fill 1 MiB, and the rest of the JSON pushes the body over it.
    const res = await s.call(await s.as('owner'), 'POST', '/api/building', { name: '楼', remarks: 'x'.repeat(1024 * 1024) })
    expect(res.statusCode).toBe(413)
  })
})

describe('security headers', () => {
  it('every answer carries nosniff, the referrer rule, no framing and the content policy', async () => {
    // One known path and one unknown, so that the headers are checked on an error answer as well.
    for (const res of [await s.app.inject({ url: '/api/appInfo/1.0.0' }), await s.app.inject({ url: '/nothing' })]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy)
      // This server speaks plain HTTP, where HSTS must be absent; the HTTPS case is tested below.
      expect(res.headers['strict-transport-security']).toBeUndefined()
    }
    expect(contentSecurityPolicy).toContain("frame-ancestors 'none'")
    // The pattern stops at the next semicolon, so it looks inside script-src only; another
    // directive may still contain unsafe-inline.
    expect(contentSecurityPolicy).not.toMatch(/script-src[^;]*unsafe-inline/)
  })

  it('every API answer, a sign-in and a failure too, says no-store; the remote panel keeps its own rule', async () => {
    const signIn = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner', password: 'Demo1234', type: 'APP' } })
    // Makes sure the sign-in succeeded, so the header check below covers an answer that really
    // carries a token.
    expect(signIn.json().token).toBeTruthy()
    const owner = await s.as('owner')
    // A mix of sign-in, list, request without a token, unknown path and PDF, so the rule is
    // checked beyond ordinary JSON answers.
    for (const res of [
      signIn,
      await s.call(owner, 'GET', '/api/buildingInfos?page=0&pageSize=10'),
      await s.app.inject({ url: '/api/user/tokenAccessEnabled' }),
      await s.call(owner, 'GET', '/api/nothing'),
      await s.call(owner, 'GET', `/api/building/health/report/${B.showroom}`),
    ]) {
      expect(res.headers['cache-control']).toBe('no-store')
    }
    expect((await s.app.inject({ url: '/micro/' })).headers['cache-control']).not.toBe('no-store')
  })

  it('the HTTPS listener adds HSTS', async () => {
    // The shared server runs without HTTPS, so this test builds one of its own and has to close
    // it, even when the expectation fails.
    const secure = await buildServer({ https: await certificate() })
    try {
      // At least seven digits, which means a million seconds or more, about eleven and a half
      // days.
      expect((await secure.inject({ url: '/api/appInfo/1.0.0' })).headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/)
    } finally {
      await secure.close()
    }
  })
})

describe('the recorder', () => {
  it('keeps no password, code or token, the socket query token included', async () => {
    // Each request below puts a secret in a different place: a JSON body, the last part of a path
    // or the query string. The recorder has to mask all three.
    const owner = await s.as('owner')
    await s.call(owner, 'POST', '/api/auth/changePassword', { currentPassword: 'Demo1234', newPassword: 'Other1234' })
    await s.app.inject({ url: '/api/zqAuth/captcha/register/13911110000/123456' })
    await s.app.inject({ url: '/api/zqAuth/captcha/inviteUser/guest@quellspace.cn/QS2026' })
    await s.app.inject({ url: '/api/ws/plugins/telemetry?token=secret.token.value' })
    await s.app.inject({ method: 'POST', url: '/api/building/transfer', payload: { buildingId: B.office, verifyCode: '654321', userNameTransferTo: '13800000003' }, headers: owner })
    const text = JSON.stringify((await s.app.inject({ url: '/__test/requests' })).json())
    // slice(7) cuts off as many characters as "Bearer " has, leaving the bare token to search for.
    for (const secret of ['Demo1234', 'Other1234', '123456', 'QS2026', 'secret.token.value', '654321', owner['x-authorization']!.slice(7)]) {
      expect(text).not.toContain(secret)
    }
    // Shows that the request was recorded with only the code masked. On an empty log the checks
    // above would pass without proving anything.
    expect(text).toContain('/api/zqAuth/captcha/register/13911110000/***')
  })

  it('keeps a token as a short hash, so two tokens tell apart and neither shows', async () => {
    await s.app.inject({ method: 'POST', url: '/api/app/deviceConnect/info', payload: { token: 'a'.repeat(32) } })
    await s.app.inject({ method: 'POST', url: '/api/app/deviceConnect/info', payload: { token: 'b'.repeat(32) } })
    // Taking the first two entries relies on the log being empty when the test starts.
    const [first, second] = (await s.app.inject({ url: '/__test/requests' })).json() as { body: { token: string } }[]
    expect(first!.body.token).toBe(maskToken('a'.repeat(32)))
    expect(first!.body.token).not.toBe(second!.body.token)
    // Looks for the raw tokens anywhere in the two entries, not only in the token field.
    expect(JSON.stringify([first, second])).not.toMatch(/a{32}|b{32}/)
  })
})

describe('the built app', () => {
  // Builds a small dist folder in the temporary directory, so the test does not depend on a real
  // build. The asset has a hash-like part in its name and is expected to be cached as immutable,
  // while index.html keeps its name between builds and has to be revalidated.
  it('is served compressed, hashed assets cached for a year, the page revalidated', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quell-dist-'))
    try {
      mkdirSync(join(dist, 'assets'))
      const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
      writeFileSync(join(dist, 'assets', 'index-Bq3xZ9_a.js'), script)
      writeFileSync(join(dist, 'index.html'), `<!doctype html><html><body>${'<p>q</p>'.repeat(300)}</body></html>`)
      const app = await buildServer({ distDir: dist })
      try {
        // Both encodings are offered and Brotli has to win. The injected answer is not
        // decompressed, so the test unpacks rawPayload and compares it with the script.
        const br = await app.inject({ url: '/assets/index-Bq3xZ9_a.js', headers: { 'accept-encoding': 'br, gzip' } })
        expect(br.headers['content-encoding']).toBe('br')
        expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
        expect(br.headers['cache-control']).toBe(IMMUTABLE)
        // Without Vary, a shared cache could hand the Brotli copy to a client that did not ask for
        // it.
        expect(br.headers.vary).toMatch(/accept-encoding/i)
        const gz = await app.inject({ url: '/assets/index-Bq3xZ9_a.js', headers: { 'accept-encoding': 'gzip' } })
        expect(gz.headers['content-encoding']).toBe('gzip')
        expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
        // With no accept-encoding header, the file must arrive as it is on disk.
        const plain = await app.inject({ url: '/assets/index-Bq3xZ9_a.js' })
        expect(plain.headers['content-encoding']).toBeUndefined()
        expect(plain.body).toBe(script)
        const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
        expect(page.statusCode).toBe(200)
        expect(page.headers['content-encoding']).toBe('br')
        expect(page.headers['cache-control']).toBe(REVALIDATE)
        expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy)
      } finally {
        // The server is closed before the outer block deletes the folder it serves from; that
        // outer block also cleans up if building the server fails.
        await app.close()
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
