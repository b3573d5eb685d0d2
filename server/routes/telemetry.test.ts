// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { seedBuildingIds, seedFunAreaIds } from '../seed/buildings.ts'
import { MAX_MESSAGE_BYTES, MAX_SOCKETS_PER_SESSION, MAX_SUBSCRIPTIONS } from './telemetry.ts'
import { ACCESS_TOKEN_SECONDS } from '../tokens.ts'
import { seedDeviceIds } from '../seed/home.ts'

// The owner's own building and one of its devices: a socket watches only its user's buildings.
const BX = seedBuildingIds.showroom
const DX = seedDeviceIds.showroomWindow

let app: FastifyInstance
let base: string
let token: string

beforeAll(async () => {
  // The `test` option makes the server register the `/__test` routes that these tests steer it
  // with; without it the telemetry routes stop before adding their controls.
  app = await buildServer({ test: true, demoPassword: 'Demo1234', jwtSecret: 'telemetry-test-secret' })
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening address before `base` can be built.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  base = `127.0.0.1:${port}`
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // The reset also closes sockets left over from an earlier test, clears a pending forced failure
  // and empties the recorded envelopes, so the counts asserted below start from zero.
  await fetch(`http://${base}/__test/reset`, { method: 'POST' })
  // A reset forgets the sessions, so the token is issued afterwards.
  token = (await app.standIn.auth.issueTokens('user-owner')).token
})

/** A socket with a queue of parsed messages. */
async function connect(tok: string = token) {
  const socket = new WebSocket(`ws://${base}/api/ws/plugins/telemetry?token=${encodeURIComponent(tok)}`)
  const inbox: any[] = []
  // The listener is attached before the socket opens, so a message that arrives right after the
  // upgrade still lands in the queue.
  socket.on('message', (data) => inbox.push(JSON.parse(String(data))))
  // Whichever event comes first settles the promise. A refusal before the upgrade is a plain HTTP
  // response, and turning its status into the error text lets tests assert on 401 or 503.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('unexpected-response', (_req, res) => reject(new Error('status ' + res.statusCode)))
    socket.once('error', reject)
  })
  /** Waits until `count` messages have arrived and returns them (removed from the queue). */
  const next = async (count = 1, ms = 3000) => {
    await vi.waitFor(
      () => {
        if (inbox.length < count) throw new Error(`timed out with ${inbox.length} of ${count} messages`)
      },
      { timeout: ms, interval: 10 },
    )
    // Takes the oldest `count` messages and leaves extras queued, so a later
    // `expect(inbox).toEqual([])` can reveal an unexpected push.
    return inbox.splice(0, count)
  }
  // Strings go out as they are, which lets a test send text that is not valid JSON; other values
  // are serialized.
  const send = (value: unknown) => socket.send(typeof value === 'string' ? value : JSON.stringify(value))
  return { socket, inbox, next, send }
}

/**
 * The given lists override the empty defaults. The socket handler acts on `tsSubCmds`,
 * `attrSubCmds` and `entityDataCmds` and passes over the other lists.
 */
const envelope = (lists: Record<string, unknown[]>) => ({
  attrSubCmds: [], tsSubCmds: [], historyCmds: [], entityDataCmds: [], entityDataUnsubscribeCmds: [],
  alarmDataCmds: [], alarmDataUnsubscribeCmds: [], entityCountCmds: [], entityCountUnsubscribeCmds: [], selfDataCmds: [],
  ...lists,
})

const post = (path: string, body: unknown = {}) =>
  fetch(`http://${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('telemetry socket', () => {
  it.each([['a token the server never signed', 'a.b.c'], ['no token', '']])('refuses %s with 401', async (_name, tok) => {
    // An empty string does not trigger the default parameter of `connect`, so the second case
    // really sends an empty token, which is refused without being verified.
    await expect(connect(tok)).rejects.toThrow('status 401')
  })

  it('answers latest values, attributes and history, then pushes changes until unsubscribed', async () => {
    const t = app.standIn.state.telemetry
    const now = Date.now()
    t.setValue(BX, 'zq_pm2d5', 23, now - 1000)
    t.setValue(BX, 'zq_noise', 41.5, now - 500)
    t.setAttribute(DX, 'switch', true, now - 100)
    // Writes one sample a minute, oldest first: 30 at ten minutes ago down to 21 at one minute
    // ago.
    for (let i = 10; i >= 1; i--) t.setValue(DX, 'zq_temperature', 20 + i, now - i * 60000)

    const c = await connect()
    // Command 4 gives no `endTs`, so the server takes its own current time as the end and keeps
    // the subscription live; with an `endTs` it would be a fixed range without later updates.
    c.send(envelope({
      tsSubCmds: [
        { entityType: 'ASSET', entityId: BX, scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'zq_pm2d5' },
        { entityType: 'ASSET', entityId: BX, scope: 'LATEST_TELEMETRY', cmdId: 2, keys: 'zq_noise,zq_unheard' },
      ],
      attrSubCmds: [{ entityType: 'DEVICE', entityId: DX, scope: 'CLIENT_SCOPE', cmdId: 3 }],
      entityDataCmds: [{
        query: { entityFilter: { type: 'singleEntity', singleEntity: { id: DX, entityType: 'DEVICE' } } },
        tsCmd: { keys: ['zq_temperature'], startTs: now - 5.5 * 60000, timeWindow: 5.5 * 60000, interval: 60000, limit: 1000, agg: 'NONE' },
        cmdId: 4,
      }],
    }))
    const answers = await c.next(4)
    // Answers are looked up by subscription id, so the assertions do not depend on the order in
    // which the server works through the lists.
    const byId = Object.fromEntries(answers.map((m) => [m.subscriptionId, m]))
    expect(byId[1]).toMatchObject({ cmdId: 1, subscriptionId: 1, errorCode: 0, data: { zq_pm2d5: [[now - 1000, '23']] } })
    // `toEqual` is exact here: `zq_unheard` has no sample and is left out of the data rather than
    // sent as null or an empty list.
    expect(byId[2].data).toEqual({ zq_noise: [[now - 500, '41.5']] })
    expect(byId[3]).toMatchObject({ cmdId: 3, errorCode: 0, data: { switch: [[now - 100, 'true']] } })
    const series = byId[4].data.data[0].timeseries.zq_temperature
    // The window starts 5.5 minutes back, so it holds the samples from five minutes ago (25) to
    // one minute ago (21). They come newest first, hence 21 to 25.
    expect(series.map((s: { value: string }) => s.value)).toEqual(['21', '22', '23', '24', '25'])
    expect(series[0].ts).toBeGreaterThan(series[1].ts)

    // Subscription 2 watches the same building but not this key, so the change produces a single
    // push, for subscription 1.
    expect(await (await post('/__test/ws/push', { entityId: BX, key: 'zq_pm2d5', value: 30 })).json()).toEqual({ ok: true })
    const [push] = await c.next()
    expect(push).toMatchObject({ subscriptionId: 1, cmdId: 1, errorCode: 0 })
    expect(push.data.zq_pm2d5[0][1]).toBe('30')

    // Writing straight to the store reaches the socket through the same change listener as the
    // push route. A history subscription receives the change in `update`, not in `data`.
    t.setValue(DX, 'zq_temperature', 19.5)
    const [update] = await c.next()
    expect(update).toMatchObject({ subscriptionId: 4, errorCode: 0 })
    expect(update.update[0].timeseries.zq_temperature[0].value).toBe('19.5')

    c.send(envelope({ tsSubCmds: [{ entityType: 'ASSET', entityId: BX, scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'zq_pm2d5', unsubscribe: true }] }))
    // Unsubscribing gets no answer, so the ping serves as a barrier: messages of one socket are
    // handled in order, and the pong shows that the unsubscribe has been processed.
    c.send({ ping: true })
    expect(await c.next()).toEqual([{ pong: true }])
    // This change comes before the `zq_noise` one, so if subscription 1 were still held its push
    // would arrive first and the check for id 2 would fail.
    t.setValue(BX, 'zq_pm2d5', 31)
    t.setValue(BX, 'zq_noise', 50)
    const [after] = await c.next()
    expect(after.subscriptionId).toBe(2)
    expect(c.inbox).toEqual([])

    const commands = await (await fetch(`http://${base}/__test/ws/commands`)).json()
    // The subscribing and the unsubscribing envelope are recorded; a ping is answered before the
    // recording step and does not count.
    expect(commands).toHaveLength(2)
    expect(commands[0].envelope.tsSubCmds).toHaveLength(2)
    c.socket.close()
  })

  it('answers a command without an entity with an error', async () => {
    const c = await connect()
    c.send(envelope({ tsSubCmds: [{ entityType: 'ASSET', scope: 'LATEST_TELEMETRY', cmdId: 7, keys: 'k' }] }))
    const [m] = await c.next()
    expect(m).toMatchObject({ cmdId: 7, subscriptionId: 7 })
    expect(m.errorCode).not.toBe(0)
    // Text that cannot be parsed is answered with an error that carries no `cmdId`, and the socket
    // stays open.
    c.send('not json')
    const [bad] = await c.next()
    expect(bad.errorCode).not.toBe(0)
    c.socket.close()
  })

  it('test controls count, silence, fail and close sockets', async () => {
    const clients = async () => (await (await fetch(`http://${base}/__test/ws/clients`)).json()).count
    const a = await connect()
    const b = await connect()
    expect(await clients()).toBe(2)

    // Silence marks the sockets open at this moment, `a` and `b`. It stops their outgoing
    // messages, not the handling of incoming ones, and `c`, opened later, answers normally.
    await post('/__test/ws/silence')
    a.send({ ping: true })
    a.send(envelope({ tsSubCmds: [{ entityType: 'ASSET', entityId: BX, scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'k' }] }))
    // The server took the subscription (after the ping) while silenced; what it might have
    // answered would reach the socket before the close frame further down.
    await vi.waitFor(async () => {
      const commands = (await (await fetch(`http://${base}/__test/ws/commands`)).json()) as { envelope: { tsSubCmds?: unknown[] } }[]
      expect(commands.some((c) => c.envelope.tsSubCmds?.length)).toBe(true)
    })

    // Without a `count` one connect fails. The counter is checked before the token and used up by
    // that attempt, so the next connect succeeds.
    await post('/__test/ws/fail-next')
    await expect(connect()).rejects.toThrow('status 503')
    const c = await connect()
    c.send({ ping: true })
    expect(await c.next()).toEqual([{ pong: true }])

    // The close listeners must be in place before the request below, otherwise a close event could
    // pass unheard and the promise would stay pending.
    const closed = Promise.all([a, b, c].map((x) => new Promise<number>((r) => x.socket.once('close', (code) => r(code)))))
    expect(await (await post('/__test/ws/close-all')).json()).toEqual({ closed: 3 })
    expect(await closed).toEqual([1001, 1001, 1001])
    expect(a.inbox).toEqual([])
    expect(await clients()).toBe(0)
  })
})

describe('telemetry socket bounds', () => {
  // Call this before the action that ends the socket, since it hears just a close event that is
  // still to come.
  const closedWith = (socket: WebSocket) => new Promise<number>((r) => socket.once('close', (code) => r(code)))
  const latest = (cmdId: number, entityId: string) => envelope({ tsSubCmds: [{ entityType: 'ASSET', entityId, scope: 'LATEST_TELEMETRY', cmdId, keys: 'zq_pm2d5' }] })

  it.each([
    // entity, answer: only entities of the user's buildings
    ['its own building', seedBuildingIds.showroom, 0],
    ['an area of its building', seedFunAreaIds.officeMeeting, 0],
    ['a device of its building', seedDeviceIds.showroomWindow, 0],
    ["another customer's building", 'b-other-0001', 2],
    ['an unknown entity', 'no-such-entity', 2],
  ])('subscribing %s answers errorCode %i', async (_what, entityId, errorCode) => {
    const state = app.standIn.state
    state.buildings.buildings.set('b-other-0001', { id: 'b-other-0001', name: '别家', customerId: 'customer-other', createdTime: 0 })
    // The value 99 is a marker: a refusal must not carry the other customer's reading, which the
    // search through the serialized answer checks.
    state.telemetry.setValue('b-other-0001', 'zq_pm2d5', 99)
    const c = await connect()
    c.send(latest(1, entityId))
    const [answer] = await c.next()
    expect(answer.errorCode).toBe(errorCode)
    if (errorCode) expect(JSON.stringify(answer)).not.toContain('99')
    c.socket.close()
  })

  it('a member cannot watch a building he does not belong to, by history either', async () => {
    const member = (await app.standIn.auth.issueTokens('user-member')).token
    const c = await connect(member)
    c.send(envelope({
      entityDataCmds: [{ query: { entityFilter: { type: 'singleEntity', singleEntity: { id: seedBuildingIds.showroom, entityType: 'ASSET' } } }, tsCmd: { keys: ['zq_pm2d5'], startTs: Date.now() - 60000, timeWindow: 60000, interval: 1000, limit: 10, agg: 'NONE' }, cmdId: 7 }],
    }))
    expect((await c.next())[0]).toMatchObject({ cmdId: 7, errorCode: 2 })
    c.socket.close()
  })

  it.each([
    ['logout', async (tok: string) => { await fetch(`http://${base}/api/auth/logout`, { method: 'POST', headers: { 'x-authorization': `Bearer ${tok}` } }) }],
    ['revocation', async () => { await post('/__test/expire', { userId: 'user-owner' }) }],
  ])('a socket closes after its session ends by %s', async (_how, end) => {
    const c = await connect()
    const closed = closedWith(c.socket)
    // The close is not immediate: a check that runs every second finds the session gone and closes
    // the socket with 1008.
    await end(token)
    expect(await closed).toBe(1008)
  })

  it('a socket closes when its token runs out', async () => {
    const c = await connect()
    const closed = closedWith(c.socket)
    // The socket holds the token's own end: let the clock pass it.
    const realNow = Date.now.bind(Date)
    // The server runs in this process and so sees the shifted clock, while its timers keep real
    // time and the check still fires within about a second. `realNow` is bound beforehand so that
    // the mock does not call itself.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + (ACCESS_TOKEN_SECONDS + 1) * 1000)
    try {
      expect(await closed).toBe(1008)
    } finally {
      // Restored even when the assertion fails, or later tests would run with the shifted clock.
      clock.mockRestore()
    }
  })

  it('a message over 1 MiB closes the socket', async () => {
    const c = await connect()
    const closed = closedWith(c.socket)
    c.send('x'.repeat(MAX_MESSAGE_BYTES + 1))
    expect(await closed).toBe(1009)
  })

  it('holds a bounded number of subscriptions', async () => {
    const c = await connect()
    // Distinct ids matter, because a repeated `cmdId` replaces its subscription and is not counted
    // against the bound. Commands run in array order, so the one refused is the last, number 201
    // with a bound of 200.
    const cmds = Array.from({ length: MAX_SUBSCRIPTIONS + 1 }, (_, i) => ({ entityType: 'ASSET', entityId: seedBuildingIds.showroom, scope: 'LATEST_TELEMETRY', cmdId: i + 1, keys: 'zq_pm2d5' }))
    c.send(envelope({ tsSubCmds: cmds }))
    const answers = await c.next(MAX_SUBSCRIPTIONS + 1)
    expect(answers.filter((a) => a.errorCode === 0)).toHaveLength(MAX_SUBSCRIPTIONS)
    expect(answers.at(-1)).toMatchObject({ cmdId: MAX_SUBSCRIPTIONS + 1, errorCode: 2, errorMsg: 'Too many subscriptions' })
    c.socket.close()
  })

  it('holds a bounded number of sockets per session: one more closes the oldest, other sessions keep theirs', async () => {
    // The bound counts sockets by the token's id, not by user, so a second token of the same user
    // has its own allowance.
    const other = (await app.standIn.auth.issueTokens('user-owner')).token
    const kept = await connect(other)
    const sockets = []
    // Connecting one after another fixes the age order, which makes `sockets[0]` the oldest.
    for (let i = 0; i < MAX_SOCKETS_PER_SESSION; i++) sockets.push(await connect())
    const oldestClosed = closedWith(sockets[0]!.socket)
    const newest = await connect()
    expect(await oldestClosed).toBe(1008)
    const open = async () => ((await (await fetch(`http://${base}/__test/ws/clients`)).json()) as { count: number }).count
    // The ten of this session plus `kept` make eleven. The displaced socket leaves the server's
    // set before its close frame goes out, so this count need not wait.
    expect(await open()).toBe(MAX_SOCKETS_PER_SESSION + 1)
    // the newest and the other session's socket still answer
    for (const c of [newest, kept]) {
      c.send(latest(1, seedBuildingIds.showroom))
      expect((await c.next())[0]).toMatchObject({ cmdId: 1, errorCode: 0 })
    }
    for (const c of [...sockets, newest, kept]) c.socket.close()
  })

  it('answers a message nested too deep with an error and stays open', async () => {
    const c = await connect()
    // About 40,000 characters is far below the message size bound, so this exercises the parser's
    // refusal and not the 1009 close.
    c.send('{"tsSubCmds":' + '['.repeat(20_000) + ']'.repeat(20_000) + '}')
    expect((await c.next())[0]).toMatchObject({ errorCode: 2, errorMsg: 'Invalid message' })
    c.send(latest(2, seedBuildingIds.showroom))
    expect((await c.next())[0]).toMatchObject({ cmdId: 2, errorCode: 0 })
    c.socket.close()
  })

  // Each case breaks one bound: 40 days exceeds the 31-day span but has just 40 intervals, while
  // one day in 1 ms steps makes 86,400,000 intervals against a bound of 10,000.
  it.each([
    ['a span over a month', { startTs: 0, endTs: 40 * 86_400_000, interval: 86_400_000, agg: 'AVG' }],
    ['too many intervals', { startTs: 0, endTs: 86_400_000, interval: 1, agg: 'AVG' }],
  ])('refuses a history query with %s', async (_what, range) => {
    const c = await connect()
    const started = Date.now()
    c.send(envelope({
      entityDataCmds: [{ query: { entityFilter: { type: 'singleEntity', singleEntity: { id: seedBuildingIds.showroom, entityType: 'ASSET' } } }, tsCmd: { keys: ['zq_pm2d5'], limit: 10, ...range }, cmdId: 9 }],
    }))
    expect((await c.next())[0]).toMatchObject({ cmdId: 9, errorCode: 2 })
    expect(Date.now() - started).toBeLessThan(1000)
    c.socket.close()
  })
})

describe('telemetry store', () => {
  it('keeps history in time order and answers windows with start excluded and end included', () => {
    const t = app.standIn.state.telemetry
    t.setValue('e', 'k', 3, 3000)
    t.setValue('e', 'k', 1, 1000)
    t.setValue('e', 'k', 2, 2000)
    // A second write at the same timestamp replaces the first value, so the history below holds
    // one sample for 2000.
    t.setValue('e', 'k', 'two', 2000)
    expect(t.history('e', 'k', 1000, 3000)).toEqual([{ ts: 2000, value: 'two' }, { ts: 3000, value: '3' }])
    // The latest value goes by timestamp, not by order of writing: the sample for 3000 was written
    // first.
    expect(t.getLatest('e', 'k')).toEqual({ ts: 3000, value: '3' })
    expect(t.getLatest('e', 'none')).toBeNull()
    expect(Object.keys(t.latestOf('e'))).toEqual(['k'])
  })

  it('walks stay in their range and are told to listeners', () => {
    const t = app.standIn.state.telemetry
    const heard: string[] = []
    // Listening starts before the walk is registered, so the exact count of 200 below also shows
    // that backfilled samples are not announced.
    const stop = t.subscribe((c) => c.entityId === 'dev' && heard.push(c.key))
    t.unregisterWalk('dev')
    t.registerWalk('dev', 'zq_temperature', { min: 18, max: 28, step: 5, backfillMs: 3600000 })
    const backfill = t.history('dev', 'zq_temperature', 0, Date.now())
    expect(backfill.length).toBeGreaterThanOrEqual(59)
    for (let i = 0; i < 200; i++) t.walkStep(Date.now() + i + 1)
    // The steps are stamped up to 200 ms ahead of the clock, so the window reaches a second into
    // the future to include them.
    const values = t.history('dev', 'zq_temperature', 0, Date.now() + 1000).map((s) => Number(s.value))
    expect(Math.min(...values)).toBeGreaterThanOrEqual(18)
    expect(Math.max(...values)).toBeLessThanOrEqual(28)
    expect(heard).toHaveLength(200)
    stop()
    t.walkStep()
    expect(heard).toHaveLength(200)
  })

  it('reflects a command through its rules, or as attributes of the same names', () => {
    const t = app.standIn.state.telemetry
    // No rule takes this method, so its plain parameters become attributes, stored as strings, and
    // the nested object is skipped.
    t.reflectRpc('dev', 'setState', { switch: true, level: 3, nested: { a: 1 } })
    expect(t.getAttributes('dev')).toMatchObject({ switch: { value: 'true' }, level: { value: '3' } })
    expect(t.getAttributes('dev').nested).toBeUndefined()
    // A rule returning null leaves the command to others. For `setTemp` it returns values, which
    // are written as telemetry, and `v` does not become an attribute.
    t.onRpc(({ method, params }) => (method === 'setTemp' ? { values: { zq_temperature: (params as { v: number }).v } } : null))
    t.reflectRpc('dev', 'setTemp', { v: 22 })
    expect(t.getLatest('dev', 'zq_temperature')?.value).toBe('22')
    expect(t.getAttributes('dev').v).toBeUndefined()
  })
})
