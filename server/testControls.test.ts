// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from './testing.ts'
import { request as httpsRequest } from 'node:https'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { certificate, parseArgs } from './main.ts'
import { globToRegExp } from './routes/testControls.ts'

/**
 * The tests count on starting without faults or records left by earlier ones: the recording test
 * expects exactly two requests although many sign-ins come before it.
 */
const s = useStandIn()

/**
 * Hands back the response, so that the refusal cases can check its status; other callers only wait
 * for the fault to be in place.
 */
const fault = (spec: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/__test/faults', payload: spec })
/**
 * Doubles as the probe for most faults: with nothing forced it answers 200, so any other status
 * comes from the fault.
 */
const signIn = () => s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner', password: 'Demo1234', type: 'APP' } })

describe('path patterns', () => {
  // The rows fix the pattern rules: the whole path must match, `*` may span several segments
  // (`building/b1`), and characters special to regular expressions, such as the dot and
  // parentheses, stand for themselves.
  it.each([
    ['/api/auth/login', '/api/auth/login', true],
    ['/api/auth/login', '/api/auth/login/x', false],
    ['/api/user/*', '/api/user/user-owner', true],
    ['/api/user/*', '/api/users', false],
    ['/api/*/role', '/api/building/b1/role', true],
    ['/api/a.b', '/api/aXb', false],
    ['/api/(x)', '/api/(x)', true],
  ])('%s against %s', (pattern, path, matches) => {
    expect(globToRegExp(pattern).test(path)).toBe(matches)
  })
})

describe('forced answers', () => {
  it('a forced status with a body replaces the handler until cleared', async () => {
    await fault({ path: '/api/auth/login', status: 500, body: { message: '服务器维护中' } })
    // Two rounds, because a single one could not tell a lasting fault from a one-time fault.
    for (let i = 0; i < 2; i++) {
      const res = await signIn()
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ message: '服务器维护中' })
    }
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect((await signIn()).statusCode).toBe(200)
  })

  it('a one-time fault hits the next matching request only', async () => {
    // The method is given in lower case on purpose: it still has to match the POST that `signIn`
    // sends.
    await fault({ path: '/api/auth/*', method: 'post', status: 503, once: true })
    const first = await signIn()
    expect(first.statusCode).toBe(503)
    // The fault names no `body`, so the forced answer carries none.
    expect(first.body).toBe('')
    expect((await signIn()).statusCode).toBe(200)
  })

  it('matches the method and works on paths no area serves yet', async () => {
    // `false` is a deliberate body: a truthiness check in the fault code would mistake it for a
    // missing one.
    await fault({ path: '/api/nothing/here', method: 'GET', status: 200, body: false })
    const post = await s.app.inject({ method: 'POST', url: '/api/nothing/here' })
    expect(post.statusCode).toBe(404)
    expect(post.json().message).toBeTruthy()
    // The query string takes no part in matching: the fault's path has none, yet this request is
    // still caught.
    const get = await s.app.inject({ url: '/api/nothing/here?x=1' })
    expect(get.statusCode).toBe(200)
    expect(get.json()).toBe(false)
  })

  it('a delay holds the answer, then the handler answers', async () => {
    await fault({ path: '/api/auth/login', delayMs: 250 })
    const start = Date.now()
    const res = await signIn()
    // Ten milliseconds below the requested 250, so that timer and clock rounding cannot fail the
    // test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240)
    expect(res.statusCode).toBe(200)
    expect(res.json().token).toBeTruthy()
  })

  // A fault needs a path and at least one effect, and its numbers must be in range. A bad one is
  // answered with 400 and a message instead of being stored as something that never fires.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to force', { path: '/api/x' }],
    ['a status out of range', { path: '/api/x', status: 42 }],
    ['a negative delay', { path: '/api/x', delayMs: -5 }],
  ])('a fault with %s is refused', async (_case, spec) => {
    const res = await fault(spec)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBeTruthy()
  })

  it('a dropped connection gives the client no answer', async () => {
    // `inject` opens no socket, so a dropped connection can only be seen over a real one. Port 0
    // lets the system pick a free port, which is read back below.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
    await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/user/*', drop: true }) })
    await expect(fetch(`${base}/api/user/tokenAccessEnabled`)).rejects.toThrow()
    // A path outside the pattern still answers, which shows that the fault cut one connection and
    // did not take the server down.
    const other = await fetch(`${base}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'owner', password: 'Demo1234', type: 'APP' }) })
    expect(other.status).toBe(200)
  })
})

describe('recorded requests', () => {
  it('keeps bodies, query and whether a token came, never the token', async () => {
    const { token } = (await signIn()).json()
    await s.app.inject({ url: '/api/user/tokenAccessEnabled?probe=1', headers: { 'x-authorization': `Bearer ${token}` } })
    const all = (await s.app.inject({ url: '/__test/requests' })).json()
    // The exact list also proves that calls to `/__test/requests` are not recorded themselves, and
    // that `path` is kept without its query.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/api/auth/login', '/api/user/tokenAccessEnabled'])
    expect(all[0]).toMatchObject({ method: 'POST', body: { username: 'owner', password: '***', type: 'APP' }, authorized: false })
    expect(all[1]).toMatchObject({ method: 'GET', query: { probe: '1' }, authorized: true })
    // Searches the whole serialized list, so a token in any field would be found, not just one in
    // a header.
    expect(JSON.stringify(all)).not.toContain(token)

    // The filter takes the same `*` patterns as faults, and `get` matches the recorded `GET`.
    const filtered = (await s.app.inject({ url: '/__test/requests?path=/api/user/*&method=get' })).json()
    expect(filtered).toHaveLength(1)
    await s.app.inject({ method: 'DELETE', url: '/__test/requests' })
    expect((await s.app.inject({ url: '/__test/requests' })).json()).toEqual([])
  })

  it('records the body of a request whose answer is forced', async () => {
    // A forced answer skips the handler, so this holds only if the body is read and recorded
    // before the fault replies.
    await fault({ path: '/api/auth/login', status: 500 })
    await signIn()
    const [rec] = (await s.app.inject({ url: '/__test/requests?path=/api/auth/login' })).json()
    expect(rec.body.username).toBe('owner')
  })

  // The second row sends JSON under the form content type; the parser has to look at the text
  // itself and not rely on the header.
  it.each([
    ['form fields', 'username=owner&password=Demo1234&type=APP'],
    ['JSON text', JSON.stringify({ username: 'owner', password: 'Demo1234', type: 'APP' })],
  ])('reads a form-typed post of %s as a record', async (_case, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(res.statusCode).toBe(200)
  })

  it('refuses a damaged JSON body with a message', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"username":' })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBeTruthy()
  })
})

describe('reset', () => {
  it('clears faults and records and tells the areas', async () => {
    let told = 0
    s.app.standIn.onReset(() => told++)
    await fault({ path: '/api/auth/login', status: 500 })
    await signIn()
    // Edits a seeded record directly, so the check after the reset can tell a rebuilt state from
    // one that merely lost its faults and records.
    s.app.standIn.state.core.users.get('user-owner')!.firstName = 'changed'
    await s.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(told).toBe(1)
    expect((await s.app.inject({ url: '/__test/faults' })).json()).toEqual([])
    expect((await s.app.inject({ url: '/__test/requests' })).json()).toEqual([])
    // Goes through `standIn.state` again because a reset replaces the slices; a user object held
    // from before would still say `changed`.
    expect(s.app.standIn.state.core.users.get('user-owner')!.firstName).toBe('王')
    expect((await signIn()).statusCode).toBe(200)
  })
})

describe('without --test', () => {
  it('has no controls and forces nothing', async () => {
    // Built here without `test`, apart from the shared `s.app`, so this test also has to close it.
    const plain = await buildServer({ demoPassword: 'Demo1234' })
    for (const [method, url] of [['GET', '/__test/health'], ['POST', '/__test/reset'], ['POST', '/__test/faults'], ['GET', '/__test/requests']] as const) {
      expect((await plain.inject({ method, url })).statusCode, url).toBe(404)
    }
    await plain.close()
  })
})

describe('start-up', () => {
  // Expected values are partial, and each row checks only the fields it names. Together they give
  // the precedence: 8443 by default, `PORT` over that, and `--port` over both (9503 wins against
  // 9000).
  it.each([
    [[], {}, { test: false, port: 8443, host: 'localhost' }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--test', '--port', '9503', '--dist', 'dist-e2e'], { PORT: '9000' }, { test: true, port: 9503, distDir: 'dist-e2e' }],
  ])('arguments %j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected)
  })

  // A port that is not a number, a flag without its value and an unknown flag each have to throw.
  // The extra brackets are needed because `it.each` spreads a row into arguments, and the argument
  // here is itself an array.
  it.each([[['--port', 'x']], [['--port']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow()
  })

  it('the started server prints its address and sign-ins, and logs no token or password', async () => {
    // Runs the real entry point as a separate process, so that everything it writes can be
    // captured. `--import tsx` lets Node load the TypeScript source.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, DEMO_PASSWORD: 'Demo1234' },
    })
    let output = ''
    child.stdout.on('data', (c) => (output += c))
    // Both streams go into one text, so a secret written to either is caught by the checks at the
    // end.
    child.stderr.on('data', (c) => (output += c))
    try {
      await vi.waitFor(() => expect(output).toMatch(/https:\/\/localhost:\d+\//), { timeout: 15_000, interval: 100 })
      // With `--port 0` the port is known only from the printed address. The match cannot be null
      // here, since the wait above has already seen that text.
      const port = Number(/localhost:(\d+)/.exec(output)![1])
      expect(output).toContain('owner@quellspace.cn')
      expect(output).toContain('Demo1234')
      // Resolves with the body whatever the status, so the refused calls below do not end the
      // test; only a connection error rejects.
      const call = (method: string, path: string, body?: unknown, token?: string) =>
        new Promise<string>((resolve, reject) => {
          // The certificate is made at start and no authority vouches for it, so verification is
          // turned off for this local call.
          const req = httpsRequest(
            { host: 'localhost', port, path, method, rejectUnauthorized: false, headers: { 'content-type': 'application/json', ...(token ? { 'x-authorization': `Bearer ${token}` } : {}) } },
            (res) => {
              let text = ''
              res.on('data', (c) => (text += c))
              res.on('end', () => resolve(text))
            },
          )
          req.on('error', reject)
          req.end(body === undefined ? undefined : JSON.stringify(body))
        })
      const { token } = JSON.parse(await call('POST', '/api/auth/login', { username: 'owner', password: 'Demo1234', type: 'APP' }))
      await call('GET', '/api/user/tokenAccessEnabled', undefined, token)
      // The demo password is printed on purpose, so its presence proves nothing. A distinct wrong
      // one shows whether submitted passwords reach the log.
      await call('POST', '/api/auth/login', { username: 'owner', password: 'Secret-typo1', type: 'APP' })
      await call('GET', '/api/user/user-owner', undefined, 'not-a-token')
      // The telemetry socket carries the token in its address.
      await call('GET', `/api/ws/plugins/telemetry?token=${token}`)
      // Once the server has stopped and its streams are closed, everything it wrote is here.
      const closed = new Promise((resolve) => child.once('close', resolve))
      // The `close` listener is registered before the signal is sent; added afterwards, it could
      // miss the event and wait forever.
      child.kill('SIGTERM')
      await closed
      // Looks for the token's middle part alone, so a log line holding a shortened token that
      // still includes it fails as well.
      expect(output).not.toContain(token.split('.')[1])
      expect(output).not.toContain('Secret-typo1')
    } finally {
      // Matters when an expectation above throws: without it the child would keep running. After a
      // normal stop it has no effect.
      child.kill('SIGTERM')
    }
  })

  it('serves HTTPS with a certificate made at start', async () => {
    const secure = await buildServer({ test: true, https: await certificate() })
    await secure.listen({ port: 0, host: '127.0.0.1' })
    const port = (secure.server.address() as { port: number }).port
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpsRequest({ host: '127.0.0.1', port, path: '/__test/health', rejectUnauthorized: false }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
      req.end()
    })
    // Closed before the assertion, so a wrong body does not leave the listener open.
    await secure.close()
    expect(JSON.parse(body)).toEqual({ ok: true })
  })
})
