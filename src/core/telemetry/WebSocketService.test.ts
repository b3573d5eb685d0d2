/*
 * Drives the telemetry client through connecting, subscribing, reconnecting, token refusal,
 * heartbeat and closing, without a network. The client gets its sockets from a `createSocket`
 * option that returns a `FakeSocket`, and most tests collect these in `sockets`, whose length
 * tells how many connections were made. Server events are raised by hand on the newest socket, and
 * time moves only when a test advances the fake clock, so waits can be checked to the millisecond.
 * Storage, toast, router and log are set up afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocketService, telemetryAddress, type SocketLike, type TelemetryLogger } from './WebSocketService'
import { newCmdEnvelope } from './envelope'
import { appConfig } from '@/core/config'
import { cmdListNames } from '@/core/types/telemetry'
import { setHttpRouter } from '@/core/http'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * Stands in for a browser socket, using its `readyState` numbers: 0 connecting, 1 open, 3 closed.
 * The methods from `open` down play the network and server side. Each sets `readyState` before
 * calling a handler, so a handler that checks the state or sends sees the new one.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: string[] = []
  closedByClient = false
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  constructor(readonly url: string) {}
  send(data: string) {
    // Stricter than a browser socket, which throws only while connecting and silently discards
    // data once closing or closed. Here a send at either wrong time throws.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open')
    this.sent.push(data)
  }
  /**
   * Fires no `onclose`, so whatever a test sees after the client closes the socket comes from the
   * client's own code and not from a close event.
   */
  close() {
    this.readyState = 3
    this.closedByClient = true
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  receive(text: string) {
    this.onmessage?.({ data: text })
  }
  /**
   * The default 1001 is the standard "going away" code, which the tests expect to lead to a
   * reconnect. Codes 1008 and 4401 are passed in where a refusal is wanted.
   */
  serverClose(code = 1001, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
  /** What a browser does when the connection fails: error, then close. */
  fail() {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({ code: 1006 })
  }
}

/**
 * Has the three parts of a JWT, but its payload is not JSON, so no expiry can be read from it.
 * Tests that fail a socket with this token still expect a reconnect.
 */
const token = 'header.payload.signature'
const address = telemetryAddress('https://example.test/', token)!

let sockets: FakeSocket[]
let logged: string[]
let toast: FakeToast
const router = { push: vi.fn() }
/**
 * Joins the arguments into one line of text, so that the token can be searched for across
 * everything logged.
 */
const logger: TelemetryLogger = {
  debug: (...a) => logged.push(a.join(' ')),
  log: (...a) => logged.push(a.join(' ')),
  warn: (...a) => logged.push(a.join(' ')),
}

/**
 * Builds a client whose sockets land in `sockets`, newest last. Pass `addr` when the token's
 * expiry matters, since the default address carries a token without a readable one.
 */
function client(onMessage: (t: string) => void = () => {}, keepHeart = false, addr: string = address) {
  return new WebSocketService(onMessage, keepHeart, {
    address: addr,
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    logger,
  })
}

const last = () => sockets[sockets.length - 1]
const parsed = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t))
/**
 * Compares the exact text, so a change in how the ping is serialised would show up as a count of
 * 0.
 */
const pings = (s: FakeSocket) => s.sent.filter((t) => t === '{"ping":true}').length

/**
 * The expiry is in seconds, as JWTs define it, while `Date.now()` gives milliseconds; callers
 * divide by 1000. The replacements turn plain base64 into the unpadded base64url form that JWT
 * parts use.
 */
function jwtWithExp(expSeconds: number): string {
  const b64url = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${b64url({ alg: 'HS256' })}.${b64url({ sub: 'u', exp: expSeconds })}.sig`
}

beforeEach(() => {
  // Must come before a client is made, because the constructor already connects and may start
  // timers. The fake clock also covers `Date.now()`, so token expiry, history windows and silence
  // all follow the advanced time.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-10T12:00:00'))
  sockets = []
  logged = []
  toast = installFakeToast()
  router.push.mockReset()
  setHttpRouter(router)
})

afterEach(() => {
  // Many tests end with a client still waiting or pinging; going back to real timers discards what
  // is left on the fake clock.
  vi.useRealTimers()
  localStorage.clear()
  toast.restore()
  setHttpRouter(null)
})

describe('address', () => {
  // The base address ends in a slash and the path is appended without one. Plain http becomes wss
  // too, a port is kept, and the token is percent-encoded so that an "&" in it cannot start
  // another query parameter.
  it.each([
    ['https://api.example.com/', 'tok', 'wss://api.example.com/api/ws/plugins/telemetry?token=tok'],
    ['http://10.0.0.2:8080/', 'a.b.c', 'wss://10.0.0.2:8080/api/ws/plugins/telemetry?token=a.b.c'],
    ['https://h/', 'x&y=z', 'wss://h/api/ws/plugins/telemetry?token=x%26y%3Dz'],
    ['https://h/', null, null],
  ])('%s with %s', (base, tok, expected) => {
    expect(telemetryAddress(base, tok)).toBe(expected)
  })

  it('uses the stored token without "Bearer " on the configured REST host', () => {
    localStorage.setItem('X-Authorization', 'Bearer ' + token)
    const opened: string[] = []
    // No `address` option is given, so the client has to build one from the stored token and the
    // configured base.
    new WebSocketService(() => {}, false, {
      createSocket: (url) => {
        opened.push(url)
        return new FakeSocket(url)
      },
      logger,
    })
    expect(opened).toEqual([appConfig.baseURL.replace(/^https?/, 'wss') + 'api/ws/plugins/telemetry?token=' + token])
  })

  it('opens no socket and retries nothing without a stored token', () => {
    const c = new WebSocketService(() => {}, true, { createSocket: () => { throw new Error('must not open') }, logger })
    expect(c.status).toBe('refused')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never logs the token', () => {
    const c = client(() => {}, true)
    last()!.open()
    c.subscription(c.getSendTelemetry('b1', 'zq_pm2d5'))
    // Runs past the silence limit, so the heartbeat replaces the first socket: the tick at 120 s
    // reconnects and the new socket comes at 130 s. `last()` below is therefore the second socket,
    // and the 80000 ms after its failure cover the 70000 ms until a third.
    vi.advanceTimersByTime(200000)
    last()!.fail()
    vi.advanceTimersByTime(80000)
    c.webSocketClose()
    // Without this check the next one would also pass on an empty log.
    expect(logged.length).toBeGreaterThan(0)
    expect(logged.join('\n')).not.toContain(token)
  })
})

describe('commands and envelopes', () => {
  // The number is taken when a command is built, not when it is sent: nothing is subscribed here
  // and the ids still go 1, 2, 3. All the builders draw on the same counter.
  it('numbers commands from 1 per client', () => {
    const a = client()
    expect(a.getCoreSend('b', 'k').cmdId).toBe(1)
    expect(a.getCmdId(a.getSendTelemetry('b', 'k'))).toBe(2)
    expect(a.getCmdId(a.getSendAttr('d', 'x', 'DEVICE'))).toBe(3)
    const b = client()
    expect(b.getCoreSend('b', 'k').cmdId).toBe(1)
  })

  it('sends all ten lists, empty ones too, in their order', () => {
    const c = client()
    const text = JSON.stringify(c.getSendTelemetry('b1', 'zq_pm2d5'))
    const envelope = JSON.parse(text)
    expect(Object.keys(envelope)).toEqual([...cmdListNames])
    expect(cmdListNames.filter((n) => envelope[n].length === 0)).toHaveLength(9)
    expect(envelope.tsSubCmds).toEqual([{ entityType: 'ASSET', entityId: 'b1', scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'zq_pm2d5' }])
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(envelope.tsSubCmds[0])).toEqual(['entityType', 'entityId', 'scope', 'cmdId', 'keys'])
  })

  it.each([
    ['bare latest value', (c: WebSocketService) => c.getSendTelemetry('d', 'a,b', 'DEVICE', true), { entityType: 'DEVICE', entityId: 'd', scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'a,b' }],
    ['entity type false is ASSET', (c: WebSocketService) => c.getCoreSend('b', 'k', false), { entityType: 'ASSET', entityId: 'b', scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'k' }],
    ['attributes with keys', (c: WebSocketService) => c.getSendAttr('d', 'sw,mode', 'DEVICE').attrSubCmds[0], { entityType: 'DEVICE', entityId: 'd', scope: 'CLIENT_SCOPE', cmdId: 1, keys: 'sw,mode' }],
    ['attributes without keys', (c: WebSocketService) => c.getSendAttr('d').attrSubCmds[0], { entityType: 'ASSET', entityId: 'd', scope: 'CLIENT_SCOPE', cmdId: 1 }],
  ])('%s', (_name, build, expected) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so the attribute command
    // without keys must have no `keys` property.
    expect(build(client())).toStrictEqual(expected)
  })

  // A window without an end runs up to now: 86400000 ms at the default interval of 1800000 ms
  // gives a limit of 48. This is exact because the fake clock stands still between reading `now`
  // and building the command.
  it('fills history defaults from the window', () => {
    const c = client()
    const now = Date.now()
    const day = c.getSendHis('d', 'zq_temperature', 'DEVICE', now - 86400000)
    expect(day.entityDataCmds[0]!.tsCmd).toEqual({ keys: ['zq_temperature'], startTs: now - 86400000, timeWindow: 86400000, interval: 1800000, limit: 48, agg: 'NONE' })
    expect(day.entityDataCmds[0]!.query).toEqual({
      entityFilter: { type: 'singleEntity', singleEntity: { id: 'd', entityType: 'DEVICE' } },
      pageLink: { pageSize: 1024, page: 0, sortOrder: { key: { type: 'ENTITY_FIELD', key: 'createdTime' }, direction: 'DESC' } },
      latestValues: [{ type: 'TIME_SERIES', key: 'zq_temperature' }],
    })
    // A limit that is given wins over the computed one.
    const kept = c.getSendHis('d', 'k', 'DEVICE', now - 86400000, null, undefined, 1000)
    expect(kept.entityDataCmds[0]!.tsCmd.limit).toBe(1000)
    // A limit of 0 counts as not given. The window is 2050 - 1000 = 1050, and 1050 / 100 = 10.5
    // comes out as 11, so the last partial interval gets a point as well.
    const ranged = c.getSendHis('d', 'k', 'DEVICE', 1000, 100, 2050, 0, 'AVG', true)
    expect(ranged.tsCmd).toEqual({ keys: ['k'], startTs: 1000, timeWindow: 1050, interval: 100, limit: 11, agg: 'AVG' })
    expect(ranged.cmdId).toBe(3)
    expect('endTs' in ranged.tsCmd).toBe(false)
  })

  it.each([
    ['a command', { cmdId: 7 }, 7],
    ['only an attribute command', { ...newCmdEnvelope(), attrSubCmds: [{ cmdId: 4 }] }, 4],
    ['latest values before history', { ...newCmdEnvelope(), entityDataCmds: [{ cmdId: 9 }], tsSubCmds: [{ cmdId: 2 }] }, 2],
    ['self data last', { ...newCmdEnvelope(), selfDataCmds: [{ cmdId: 5 }] }, 5],
    ['an empty envelope', newCmdEnvelope(), null],
    ['nothing', null, null],
  ])('getCmdId of %s', (_name, value, expected) => {
    // Where several lists are filled, the search order decides: with history id 9 and latest-value
    // id 2 in one envelope the answer is 2.
    expect(client().getCmdId(value)).toBe(expected)
  })
})

describe('whenSettled', () => {
  // Returns a function rather than a value, because `done` changes after this helper has returned.
  const settled = (c: WebSocketService) => {
    let done = false
    void c.whenSettled().then(() => (done = true))
    return () => done
  }

  // Settled means that the connecting attempt is over, not that it succeeded: a failure and a
  // server close resolve the promise as well, so a caller has to look at the status afterwards.
  it.each([
    ['opens', (s: FakeSocket) => s.open()],
    ['fails', (s: FakeSocket) => s.fail()],
    ['is closed by the server', (s: FakeSocket) => s.serverClose()],
  ])('resolves when the connecting socket %s', async (_label, end) => {
    const c = client()
    const isDone = settled(c)
    // Gives promise callbacks a turn, so that false below means "still waiting" and not "resolved
    // but not yet reported".
    await Promise.resolve()
    expect(isDone()).toBe(false)
    end(last()!)
    await Promise.resolve()
    expect(isDone()).toBe(true)
  })

  it('resolves when the page closes the client, and at once on an open socket', async () => {
    const c = client()
    const isDone = settled(c)
    // The fake socket raises no close event here, so the client itself has to release whoever is
    // waiting.
    c.webSocketClose()
    await Promise.resolve()
    expect(isDone()).toBe(true)
    const d = client()
    last()!.open()
    await expect(d.whenSettled()).resolves.toBeUndefined()
  })
})

describe('sending', () => {
  it('waits in steps of 300 ms while connecting, then sends once and remembers', () => {
    const c = client()
    c.subscription(c.getSendTelemetry('b', 'k'))
    vi.advanceTimersByTime(900)
    expect(last()!.sent).toEqual([])
    // Opening does not flush the waiting envelope. The tries fall at 300, 600 and 900 ms, all
    // before this line, so the next one is at 1200 ms: nothing after 299 ms more, sent 1 ms later.
    last()!.open()
    vi.advanceTimersByTime(299)
    expect(last()!.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(parsed(last()!)).toHaveLength(1)
    // A retry timer left running after the send would show up here as a second copy.
    vi.advanceTimersByTime(5000)
    expect(parsed(last()!)).toHaveLength(1)
    expect(c.sendMap.tsSubCmds).toHaveLength(1)
  })

  it('retries every 600 ms on a closed socket', () => {
    const c = client()
    const s = last()!
    s.open()
    s.fail()
    c.subscription(c.getSendTelemetry('b', 'k'))
    // Passes the first try at 600 ms, which finds the socket closed. All of this stays well inside
    // the 60000 ms error wait, so no reconnect replaces the socket meanwhile.
    vi.advanceTimersByTime(700)
    // The socket becomes usable between two tries: the next try, at 1200 ms, sends.
    s.readyState = 1
    vi.advanceTimersByTime(499)
    expect(s.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(parsed(s)).toHaveLength(1)
  })

  it('replaces a command sent again with the same id; a reconnect sends only its new form', () => {
    const c = client()
    last()!.open()
    const his = c.getSendHis('d', 'k', 'DEVICE', Date.now() - 1000, 100, undefined, 10)
    c.subscription(his)
    // Edits a copy: if the client kept a reference to `his`, changing that object directly would
    // show 42 in `sendMap` even without a replacement.
    const again = structuredClone(his)
    again.entityDataCmds[0]!.tsCmd.startTs = 42
    c.subscription(again)
    expect(c.sendMap.entityDataCmds).toHaveLength(1)
    expect(c.sendMap.entityDataCmds![0]).toMatchObject({ cmdId: 1, tsCmd: { startTs: 42 } })
    last()!.fail()
    // 60000 ms of error wait plus 10000 ms until the reopen; the 300 ms further down let the
    // remembered commands go out.
    vi.advanceTimersByTime(70000)
    last()!.open()
    vi.advanceTimersByTime(300)
    const resent = parsed(last()!)
    expect(resent).toHaveLength(1)
    expect(resent[0].entityDataCmds).toEqual([again.entityDataCmds[0]])
  })

  it('unsubscribes everything and then sends "{}" when closed after unsubscribing', () => {
    const c = client()
    const s = last()
    s!.open()
    c.subscription(c.getSendTelemetry('b', 'k1'))
    c.subscription(c.getSendAttr('d', 'sw', 'DEVICE'))
    c.unsubscriptionAll()
    c.webSocketClose()
    const out = parsed(s!)
    // Two subscriptions, then one envelope that cancels both under their original ids 1 and 2,
    // then the "{}" sent on closing.
    expect(out).toHaveLength(4)
    expect(out[2].tsSubCmds).toEqual([{ entityType: 'ASSET', entityId: 'b', scope: 'LATEST_TELEMETRY', cmdId: 1, keys: 'k1', unsubscribe: true }])
    expect(out[2].attrSubCmds[0]).toMatchObject({ cmdId: 2, unsubscribe: true })
    expect(s!.sent[3]).toBe('{}')
    expect(s!.closedByClient).toBe(true)
    expect(c.sendMap).toEqual({})
  })
})

describe('reconnecting', () => {
  // An open client with one command of each kind, so the ids are fixed: 1 for the attribute, 2 for
  // the history and 3 for the latest value. `texts` gathers what reaches the page's callback.
  function panel() {
    const texts: string[] = []
    const c = client((t) => texts.push(t))
    last()!.open()
    c.subscription(c.getSendAttr('dev', 'sw', 'DEVICE'))
    c.subscription(c.getSendHis('dev', 'temp', 'DEVICE', Date.now() - 20400000, 180000, undefined, 1000))
    c.subscription(c.getSendTelemetry('dev', 'temp', 'DEVICE'))
    return { c, texts }
  }

  it('after an error waits 60000 ms, reopens 10000 ms later and resends every command with its id', () => {
    const { texts } = panel()
    const first = last()
    first!.receive('{"a":1}')
    first!.fail()
    vi.advanceTimersByTime(59999)
    expect(sockets).toHaveLength(1)
    // Reaches 69999 ms after the failure, 1 ms before the reopen. `fail` raises an error and then
    // a close, and the pair must start one wait, not two.
    vi.advanceTimersByTime(1 + 9999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    last()!.open()
    vi.advanceTimersByTime(300)
    const out = parsed(last()!)
    // The three commands were subscribed in separate envelopes but come back merged into one.
    expect(out).toHaveLength(1)
    expect(out[0].attrSubCmds.map((c: { cmdId: number }) => c.cmdId)).toEqual([1])
    expect(out[0].entityDataCmds.map((c: { cmdId: number }) => c.cmdId)).toEqual([2])
    expect(out[0].tsSubCmds.map((c: { cmdId: number }) => c.cmdId)).toEqual([3])
    // Messages of the old socket are ignored; those of the new one reach the same callback.
    first!.receive('{"late":1}')
    last()!.receive('{"b":2}')
    expect(texts).toEqual(['{"a":1}', '{"b":2}'])
  })

  it('closing during the error wait or the reopen wait opens nothing and sends nothing', () => {
    // 30000 ms lies in the error wait, which ends at 60000; 65000 ms lies in the reopen wait,
    // which ends at 70000.
    for (const wait of [30000, 65000]) {
      sockets = []
      const { c } = panel()
      last()!.fail()
      vi.advanceTimersByTime(wait)
      c.webSocketClose()
      vi.advanceTimersByTime(200000)
      expect(sockets).toHaveLength(1)
      expect(vi.getTimerCount()).toBe(0)
      expect(c.status).toBe('ended')
    }
  })

  // A close without an error skips the 60000 ms wait and goes straight to the 10000 ms one.
  it.each([
    ['without', false],
    ['with', true],
  ])('a client %s heartbeat reconnects 10000 ms after the server closes the socket', (_name, keepHeart) => {
    const c = client(() => {}, keepHeart)
    last()!.open()
    c.subscription(c.getSendAttr('dev', 'sw', 'DEVICE'))
    c.subscription(c.getSendTelemetry('dev', 'temp', 'DEVICE'))
    last()!.serverClose(1001)
    expect(c.status).toBe('reconnecting')
    vi.advanceTimersByTime(9999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    expect(c.status).toBe('connecting')
    last()!.open()
    expect(c.status).toBe('open')
    vi.advanceTimersByTime(300)
    const out = parsed(last()!)
    expect([out[0].attrSubCmds[0].cmdId, out[0].tsSubCmds[0].cmdId]).toEqual([1, 2])
    // The heartbeat starts over with the new socket: its first ping is due 3000 ms after opening,
    // and 3300 ms have passed here.
    vi.advanceTimersByTime(3000)
    expect(pings(last()!)).toBe(keepHeart ? 1 : 0)
  })

  it.each([
    ['refused by its close code, stops for good', (s: FakeSocket) => s.serverClose(4401), 2, 'refused'],
    ['failing with a valid token, waits 60000 ms and reconnects again', (s: FakeSocket) => s.fail(), 3, 'connecting'],
  ])('a reconnect after a server close, %s', (_name, refuse, socketCount, status) => {
    // The token stays valid for an hour of fake time, so the failed reconnect cannot be taken for
    // an expired token.
    const c = client(() => {}, true, telemetryAddress('https://h/', jwtWithExp(Date.now() / 1000 + 3600))!)
    last()!.open()
    c.subscription(c.getSendTelemetry('b', 'k'))
    last()!.serverClose(1001)
    vi.advanceTimersByTime(10000)
    refuse(last()!)
    vi.advanceTimersByTime(59999)
    expect(sockets).toHaveLength(2)
    // Together with the step before it this makes 70000 ms, when the third socket is due in the
    // failing case; the refused case stays at two.
    vi.advanceTimersByTime(10001)
    expect(sockets).toHaveLength(socketCount)
    expect(c.status).toBe(status)
    if (status === 'refused') expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a subscription made between a reconnect\'s close and reopen', () => {
    const c = client()
    last()!.open()
    c.subscription(c.getSendTelemetry('b', 'k1'))
    last()!.serverClose()
    // The socket is closed at this point, so the command cannot go out; it has to join the
    // remembered ones and leave with them in a single envelope, after 'k1'.
    c.subscription(c.getSendTelemetry('b', 'k2'))
    vi.advanceTimersByTime(10000)
    last()!.open()
    vi.advanceTimersByTime(300)
    const out = parsed(last()!)
    expect(out).toHaveLength(1)
    expect(out[0].tsSubCmds.map((x: { keys: string }) => x.keys)).toEqual(['k1', 'k2'])
  })

  it('keeps a subscription that was waiting for the failed socket when the reconnect starts', () => {
    const c = client()
    last()!.fail()
    // Made during the error wait, so this command has not been sent on any socket when the
    // reconnect starts, and it still keeps its id 1.
    c.subscription(c.getSendTelemetry('b', 'late'))
    vi.advanceTimersByTime(70000)
    last()!.open()
    vi.advanceTimersByTime(300)
    const out = parsed(last()!)
    expect(out).toHaveLength(1)
    expect(out[0].tsSubCmds).toMatchObject([{ cmdId: 1, keys: 'late' }])
  })

  it('a socket that cannot be made on a reopen is tried again after the error wait', () => {
    // Counts tries, while `sockets` holds just the ones that succeeded: three tries, two sockets.
    let made = 0
    const c = new WebSocketService(() => {}, false, {
      address,
      logger,
      createSocket: (url) => {
        made++
        if (made === 2) throw new Error('no socket now')
        const s = new FakeSocket(url)
        sockets.push(s)
        return s
      },
    })
    last()!.open()
    last()!.serverClose(1001)
    // The second try throws, which counts as a failed connect: the full 60000 + 10000 ms pass
    // before the third.
    vi.advanceTimersByTime(10000)
    expect(c.status).toBe('errorWait')
    vi.advanceTimersByTime(70000)
    expect(made).toBe(3)
    expect(sockets).toHaveLength(2)
  })

  it('a reconnect during another one does nothing', () => {
    const c = client()
    last()!.open()
    c.reconnect()
    // Were this call not ignored, it could start a wait of its own and a third socket would
    // follow.
    c.reconnect()
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(2)
  })

  it.each([
    ['an error before the socket opened with an expired token', (s: FakeSocket) => s.fail(), jwtWithExp(1)],
    ['a close with the policy code', (s: FakeSocket) => { s.open(); s.serverClose(1008) }, token],
    ['a close with an unauthorised code', (s: FakeSocket) => s.serverClose(4401), token],
  ])('stops for good after %s', (_name, refuse, tok) => {
    const c = client(() => {}, true, telemetryAddress('https://h/', tok)!)
    // Leaves an envelope waiting or remembered, so the timer count of 0 below also covers its
    // retries, not just the heartbeat and the reconnect.
    c.subscription(c.getSendTelemetry('b', 'k'))
    refuse(last()!)
    vi.advanceTimersByTime(600000)
    expect(sockets).toHaveLength(1)
    expect(c.status).toBe('refused')
    expect(vi.getTimerCount()).toBe(0)
    // Once, even though `fail` raises both an error and a close for the same refusal.
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  // What the server does when a token expires or its session is revoked while the socket is open.
  it('a socket closed for its token leads where a 401 leads: the server\'s text, no token, the sign-in page', () => {
    // The address is passed in directly, so this copy serves only to show that the refusal removes
    // it.
    localStorage.setItem('X-Authorization', 'Bearer ' + token)
    const c = client(() => {}, true)
    last()!.open()
    c.subscription(c.getSendTelemetry('b', 'k'))
    last()!.serverClose(1008, 'Token has expired')
    expect(toast.messages()).toEqual(['Token has expired'])
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(router.push).toHaveBeenCalledWith({ name: 'login', query: { noGesture: 'true' } })
    vi.advanceTimersByTime(600000)
    expect(sockets).toHaveLength(1)
  })

  it.each([
    ['the server going away', (s: FakeSocket) => s.serverClose(1001, 'closed by server')],
    ['a failed connect with a valid token', (s: FakeSocket) => s.fail()],
  ])('%s does not sign out', (_name, drop) => {
    const c = client(() => {}, true, telemetryAddress('https://h/', jwtWithExp(Date.now() / 1000 + 3600))!)
    last()!.open()
    drop(last()!)
    c.webSocketClose()
    expect(router.push).not.toHaveBeenCalled()
    expect(toast.messages()).toEqual([])
  })

  it('a page may take the refusal itself', () => {
    const reasons: string[] = []
    // `onTokenRefused` takes the place of the default sign-out and receives the server's close
    // reason; the client itself still ends as refused.
    const c = new WebSocketService(() => {}, false, { address, logger, createSocket: (url) => { const s = new FakeSocket(url); sockets.push(s); return s }, onTokenRefused: (r) => reasons.push(r) })
    last()!.open()
    last()!.serverClose(1008, 'Token has expired')
    expect(reasons).toEqual(['Token has expired'])
    expect(router.push).not.toHaveBeenCalled()
    expect(c.status).toBe('refused')
  })

  it('without a stored token opens nothing and leaves the sign-in to the requests', () => {
    new WebSocketService(() => {}, true, { createSocket: () => { throw new Error('must not open') }, logger })
    expect(router.push).not.toHaveBeenCalled()
  })

  // The counterpart of the expired-token case above: the same failure before opening, with the
  // token's expiry alone deciding between waiting and stopping.
  it('keeps trying after a failed connect while the token is still valid', () => {
    const c = client(() => {}, false, telemetryAddress('https://h/', jwtWithExp(Date.now() / 1000 + 3600))!)
    last()!.fail()
    expect(c.status).toBe('errorWait')
    vi.advanceTimersByTime(70000)
    expect(sockets).toHaveLength(2)
  })
})

describe('heartbeat', () => {
  // Pings go out at 3, 30, 60 and 90 s. Silence counts from the opening when no message comes, so
  // the tick at 120 s is the first to find more than 90 s; it closes the socket instead of waiting
  // longer.
  it('pings at 3 s and every 30 s, and reconnects at the first tick with more than 90 s of silence', () => {
    const c = client(() => {}, true)
    const s = last()
    s!.open()
    vi.advanceTimersByTime(3000)
    expect(pings(s!)).toBe(1)
    vi.advanceTimersByTime(57000)
    expect(pings(s!)).toBe(3)
    vi.advanceTimersByTime(30000) // 90 s: silence is exactly 90000, not more
    expect(pings(s!)).toBe(4)
    expect(s!.closedByClient).toBe(false)
    vi.advanceTimersByTime(30000)
    expect(s!.closedByClient).toBe(true)
    expect(c.status).toBe('reconnecting')
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(2)
  })

  it('takes its timings from the options object', () => {
    const c = new WebSocketService(() => {}, {
      address,
      logger,
      createSocket: (url) => {
        const s = new FakeSocket(url)
        sockets.push(s)
        return s
      },
      heartbeat: { firstPing: 100, interval: 1000, maxSilence: 2500 },
      reconnect: { reopen: 500 },
    })
    // Giving heartbeat timings in the options turns the heartbeat on without a separate flag.
    expect(c.keepHeart).toBe(true)
    last()!.open()
    // Pings at 100, 1000 and 2000 ms. The tick at 3000 ms finds 3000 ms of silence, more than the
    // 2500 allowed, and the reopen follows 500 ms later.
    vi.advanceTimersByTime(2000)
    expect(pings(last()!)).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.status).toBe('reconnecting')
    vi.advanceTimersByTime(500)
    expect(sockets).toHaveLength(2)
    c.webSocketClose()
  })

  it('any message resets the silence', () => {
    client(() => {}, true)
    const s = last()
    s!.open()
    // Ten minutes in all, but the silence stays at 60000 ms or less, under the 90000 limit. The
    // content of the message does not matter.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(60000)
      s!.receive('{}')
    }
    expect(s!.closedByClient).toBe(false)
    expect(sockets).toHaveLength(1)
  })

  it('stops with the client', () => {
    const c = client(() => {}, true)
    last()!.open()
    c.webSocketClose()
    expect(vi.getTimerCount()).toBe(0)
    // Closing a second time must not start anything again, such as a retry for another
    // unsubscribe.
    c.webSocketClose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('closing', () => {
  it('drops envelopes still waiting and stops their retries', () => {
    const c = client()
    const s = last()
    c.subscription(c.getSendTelemetry('b', 'k'))
    c.webSocketClose()
    // The retry for the waiting envelope is gone at once, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(s!.sent).toEqual([])
    expect(sockets).toHaveLength(1)
    expect(s!.closedByClient).toBe(true)
  })

  it('an unsubscribe waiting for a closed socket is dropped with it', () => {
    const c = client(() => {}, true)
    last()!.open()
    c.subscription(c.getSendTelemetry('b', 'k'))
    last()!.serverClose()
    c.webSocketClose()
    // Just the subscription went out. The server had already closed the socket, where a send would
    // throw, and no time has passed, so `last()` is still that socket.
    expect(last()!.sent).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
