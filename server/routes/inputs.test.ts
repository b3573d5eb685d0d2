// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { buildServer } from '../app.ts'
import { seedBuildingIds as B } from '../seed/buildings.ts'
import { MAX_IMAGE_BYTES, storeImage, ImageRefusal, type StoredImage } from './uploads.ts'
import { contentSecurityPolicy, IMMUTABLE, REVALIDATE } from '../static.ts'
import { certificate } from '../main.ts'
import { maskToken } from './testControls.ts'

const s = useStandIn({ origin: 'https://demo.quellspace.test:8443' })

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])
const gif = Buffer.from('GIF89a...', 'latin1')
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])

function multipart(type: string, data: Buffer, boundary = '----quell') {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

async function upload(payload: Buffer, contentType = 'multipart/form-data; boundary=----quell', extra: Record<string, string> = {}) {
  const owner = await s.as('owner')
  return s.app.inject({ method: 'POST', url: '/api/upload/img/building', headers: { ...owner, 'content-type': contentType, ...extra }, payload })
}

describe('uploads', () => {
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
    const res = await upload(multipart('image/png', Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)])))
    expect(res.statusCode).toBe(413)
    expect(s.app.standIn.state.buildings.images.size).toBe(0)
  })

  it('a multipart request without a boundary answers 400', async () => {
    expect((await upload(multipart('image/png', png), 'multipart/form-data')).statusCode).toBe(400)
  })

  it("answers the picture's address on the configured origin, whatever the Host", async () => {
    const res = await upload(multipart('image/png', png), undefined, { host: 'evil.example', 'x-forwarded-host': 'evil.example' })
    expect(res.json().url).toMatch(/^https:\/\/demo\.quellspace\.test:8443\/api\/image\/building\/[0-9a-f-]+\.png$/)
  })

  it('keeps stored pictures within a total bound', () => {
    const images = new Map<string, StoredImage>()
    const big = { type: 'image/png', data: Buffer.alloc(60 * 1024 * 1024) }
    for (let i = 0; i < 3; i++) expect(typeof storeImage(images, big)).toBe('string')
    const refused = storeImage(images, big)
    expect(refused).toBeInstanceOf(ImageRefusal)
    expect((refused as ImageRefusal).status).toBe(507)
    expect(images.size).toBe(3)
  })
})

describe('text bounds', () => {
  it.each([
    ['a building name', '/api/building', { name: 'x'.repeat(65) }],
    ['a building address', '/api/building', { name: '楼', address: 'x'.repeat(5000) }],
    ['an account name', '/api/zqUser', { id: 'user-owner', firstName: 'x'.repeat(65) }],
    ['an attribute value', '/api/attribute', { id: B.office, key: 'bldArea', value: 'x'.repeat(501) }],
    ['an area name', '/api/functionalArea', { name: 'x'.repeat(65), parentId: B.office }],
    ['a device name', `/api/app/zqDevice/${B.office}`, { deviceId: 'SN-1', productId: 'any', name: 'x'.repeat(65) }],
    ['a device id', `/api/app/zqDevice/${B.office}`, { deviceId: 'x'.repeat(129), productId: 'any', name: '灯' }],
  ])('%s over the bound answers 400 and is not stored', async (_what, url, body) => {
    const before = JSON.stringify([...s.app.standIn.state.buildings.buildings.values()])
    const res = await s.call(await s.as('owner'), 'POST', url, body)
    expect(res.statusCode).toBe(400)
    expect(JSON.stringify([...s.app.standIn.state.buildings.buildings.values()])).toBe(before)
  })

  it('a JSON body over 1 MiB answers 413', async () => {
    const res = await s.call(await s.as('owner'), 'POST', '/api/building', { name: '楼', remarks: 'x'.repeat(1024 * 1024) })
    expect(res.statusCode).toBe(413)
  })
})

describe('security headers', () => {
  it('every answer carries nosniff, the referrer rule, no framing and the content policy', async () => {
    for (const res of [await s.app.inject({ url: '/api/appInfo/1.0.0' }), await s.app.inject({ url: '/nothing' })]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy)
      expect(res.headers['strict-transport-security']).toBeUndefined()
    }
    expect(contentSecurityPolicy).toContain("frame-ancestors 'none'")
    expect(contentSecurityPolicy).not.toMatch(/script-src[^;]*unsafe-inline/)
  })

  it('the HTTPS listener adds HSTS', async () => {
    const secure = await buildServer({ https: await certificate() })
    try {
      expect((await secure.inject({ url: '/api/appInfo/1.0.0' })).headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/)
    } finally {
      await secure.close()
    }
  })
})

describe('the recorder', () => {
  it('keeps no password, code or token, the socket query token included', async () => {
    const owner = await s.as('owner')
    await s.call(owner, 'POST', '/api/auth/changePassword', { currentPassword: 'Demo1234', newPassword: 'Other1234' })
    await s.app.inject({ url: '/api/zqAuth/captcha/register/13911110000/123456' })
    await s.app.inject({ url: '/api/zqAuth/captcha/inviteUser/guest@quellspace.cn/QS2026' })
    await s.app.inject({ url: '/api/ws/plugins/telemetry?token=secret.token.value' })
    await s.app.inject({ method: 'POST', url: '/api/building/transfer', payload: { buildingId: B.office, verifyCode: '654321', userNameTransferTo: '13800000003' }, headers: owner })
    const text = JSON.stringify((await s.app.inject({ url: '/__test/requests' })).json())
    for (const secret of ['Demo1234', 'Other1234', '123456', 'QS2026', 'secret.token.value', '654321', owner['x-authorization']!.slice(7)]) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('/api/zqAuth/captcha/register/13911110000/***')
  })

  it('keeps a token as a short hash, so two tokens tell apart and neither shows', async () => {
    await s.app.inject({ method: 'POST', url: '/api/app/deviceConnect/info', payload: { token: 'a'.repeat(32) } })
    await s.app.inject({ method: 'POST', url: '/api/app/deviceConnect/info', payload: { token: 'b'.repeat(32) } })
    const [first, second] = (await s.app.inject({ url: '/__test/requests' })).json() as { body: { token: string } }[]
    expect(first!.body.token).toBe(maskToken('a'.repeat(32)))
    expect(first!.body.token).not.toBe(second!.body.token)
    expect(JSON.stringify([first, second])).not.toMatch(/a{32}|b{32}/)
  })
})

describe('the built app', () => {
  it('is served compressed, hashed assets cached for a year, the page revalidated', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quell-dist-'))
    try {
      mkdirSync(join(dist, 'assets'))
      const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
      writeFileSync(join(dist, 'assets', 'index-Bq3xZ9_a.js'), script)
      writeFileSync(join(dist, 'index.html'), `<!doctype html><html><body>${'<p>q</p>'.repeat(300)}</body></html>`)
      const app = await buildServer({ distDir: dist })
      try {
        const br = await app.inject({ url: '/assets/index-Bq3xZ9_a.js', headers: { 'accept-encoding': 'br, gzip' } })
        expect(br.headers['content-encoding']).toBe('br')
        expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
        expect(br.headers['cache-control']).toBe(IMMUTABLE)
        expect(br.headers.vary).toMatch(/accept-encoding/i)
        const gz = await app.inject({ url: '/assets/index-Bq3xZ9_a.js', headers: { 'accept-encoding': 'gzip' } })
        expect(gz.headers['content-encoding']).toBe('gzip')
        expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
        const plain = await app.inject({ url: '/assets/index-Bq3xZ9_a.js' })
        expect(plain.headers['content-encoding']).toBeUndefined()
        expect(plain.body).toBe(script)
        const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
        expect(page.statusCode).toBe(200)
        expect(page.headers['content-encoding']).toBe('br')
        expect(page.headers['cache-control']).toBe(REVALIDATE)
        expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy)
      } finally {
        await app.close()
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
