/*
 * Checks how live home page values are subscribed to, matched, graded and dropped, with a fake
 * client and fake HTTP answers in place of the network. Each test builds the composable through
 * `setup`, awaits `websocketSubscription` so that the seeds are applied and the commands sent,
 * then pushes message texts into the fake client and reads `webSocketData`. The clients made, the
 * chosen building and the redraw count are shared variables that `beforeEach` resets. Timers are
 * fake and the clock handed to the composable is fixed, so delays and value ages are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { latestValueCmd, newCmdEnvelope } from '@/core/telemetry/envelope'
import type { HomeTelemetryClient } from './useHomeTelemetry'
import { httpGet } from '@/core/http.fake'

// Vitest hoists this call above the imports, so the factory loads the fake module itself instead
// of using an imported binding. The composable is imported dynamically below, after the mock is in
// place.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useHomeTelemetry } = await import('./useHomeTelemetry')

/**
 * Stands in for the socket client: it keeps the envelopes it is given and counts closes.
 * `onMessage` is public so that a test can play the server by calling it with a text.
 */
class FakeClient implements HomeTelemetryClient {
  nextId = 0
  sent: { tsSubCmds: { cmdId: number; entityId: string; keys: string }[] }[] = []
  closed = 0
  constructor(public onMessage: (text: string) => void) {}
  getCoreSend(entityId: string, keys: string) {
    // The counter belongs to the instance and is raised before use, so every client numbers its
    // commands from 1. Tests can therefore address a command by its position: index 5 has id 6.
    return latestValueCmd(++this.nextId, entityId, keys)
  }
  subscription(envelope: object) {
    this.sent.push(envelope as never)
  }
  webSocketClose() {
    this.closed++
  }
}

const B = 'building-1'
const AREA = 'area-1'
/**
 * Handed to the composable as its `now`. Advancing the fake timers does not move it, so a value's
 * age depends only on the time written in its message.
 */
const NOW = 1_800_000_000_000
/**
 * The grade expected for a value is the position of its band, counted from 1: 20 falls in the
 * first, 40 in the second (grade 2) and 80 in the open-ended third (grade 3).
 */
const thresholds = [
  {
    telemetryCode: 'zq_pm2d5',
    thresholds: [
      { title: '优', items: [{ beginData: 0, endData: 35 }] },
      { title: '良', items: [{ beginData: 35, endData: 75 }] },
      { title: '差', items: [{ beginData: 75 }] },
    ],
  },
]

/**
 * A promise settled by hand, to hold a request or a socket open while something else happens. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A successful answer by default: one key with a single pair of time and value. `extra` is spread
 * last, so it can add a `cmdId` or override the fields before it.
 */
const msg = (id: number, key: string, value: unknown, time = NOW, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ errorCode: 0, subscriptionId: id, data: { [key]: [[time, value]] }, ...extra })

let scope: EffectScope
let clients: FakeClient[]
let building: string | null
let draws: number

function setup(extra: Record<string, unknown> = {}) {
  // Running the composable inside a scope lets a test end it with `scope.stop()`, as the end of a
  // page would, without mounting a component.
  scope = effectScope()
  return scope.run(() =>
    useHomeTelemetry({
      buildingId: () => building,
      createClient: (onMessage) => {
        const c = new FakeClient(onMessage)
        clients.push(c)
        return c
      },
      onScoresChanged: () => draws++,
      now: () => NOW,
      ...extra,
    }),
  )!
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('cache', JSON.stringify({ allThreshold: thresholds }))
  clients = []
  building = B
  draws = 0
  // Clears recorded calls as well as implementations, since one test compares the complete list of
  // requested addresses.
  httpGet.mockReset()
  httpGet.mockImplementation(async (address: string) => {
    // `adjustScore` and `perceptionScore` differ on purpose from the pair in the score answer
    // below, so a test can tell which source won.
    if (address.startsWith('/api/buildingAttr/info/')) return { envLoadScore: 4, humitureScore: 3, aqiScore: 5, noiseValue: '41', sunlightScore: 2, adjustScore: 1, perceptionScore: 2 }
    if (address.startsWith('/api/buildingTelemetry/score')) return { activeAdjust: 2.5, activePerception: 0 }
    throw new Error('unexpected ' + address)
  })
})

afterEach(() => {
  // Stopped while the timers are still fake, so that cleanup clears the same timers that were
  // started.
  scope?.stop()
  vi.useRealTimers()
})

describe('home subscription', () => {
  it('sends 34 commands in one envelope: indoor and scores on the entity, outdoor on the building', async () => {
    const live = setup()
    await live.websocketSubscription(AREA)
    expect(clients).toHaveLength(1)
    const [envelope] = clients[0]!.sent
    expect(clients[0]!.sent).toHaveLength(1)
    expect(Object.keys(envelope!)).toEqual(Object.keys(newCmdEnvelope()))
    const cmds = envelope!.tsSubCmds
    expect(cmds.map((c) => c.cmdId)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1))
    // Ids 1 to 18 follow the chosen entity and 19 to 34 the building. Subscribing to an area
    // rather than the building makes the two groups distinguishable.
    expect(cmds.slice(0, 18).every((c) => c.entityId === AREA)).toBe(true)
    expect(cmds.slice(18).every((c) => c.entityId === B)).toBe(true)
    expect(cmds[0]!.keys).toBe('zq_roomHumidity')
    expect(cmds[9]!.keys).toBe('naturalLighting')
    expect(cmds[18]!.keys).toBe('zq_outSideTemperature')
    expect(cmds[33]!.keys).toBe('zq_waterConsumption_day')
    const records = live.webSocketCmdId.value
    expect(records[0]).toEqual({ cmdId: 1, cmdType: 'TELEMETRY', key: ['zq_roomHumidity'], busiType: 'comm', isBuilding: false })
    expect(records[9]!.busiType).toBe('score')
    expect('isBuilding' in records[18]!).toBe(false)
  })

  it('can send one message per key', async () => {
    const live = setup({ subscribeMode: 'perKey' })
    await live.websocketSubscription(B)
    expect(clients[0]!.sent).toHaveLength(34)
    expect(clients[0]!.sent.every((e) => e.tsSubCmds.length === 1)).toBe(true)
  })

  it('seeds the scores and the noise from the building record, the live pair from the score answer (which wins)', async () => {
    const live = setup()
    await live.websocketSubscription(AREA)
    const { score, comm } = live.webSocketData.value
    // The score answer's 2.5 replaces the record's 1, and its 0 replaces the record's 2, so a zero
    // must count as an answer and not as missing.
    expect(score).toMatchObject({ envLoad: 4, hatWet: 3, roomAqi: 5, naturalLighting: 2, activeAdjust: 2.5, activePerception: 0 })
    expect(score.conserveWater).toBeUndefined()
    expect(comm.zq_noise).toBe('41')
    // Both requests name the building although the area is being followed.
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual([`/api/buildingAttr/info/${B}`, `/api/buildingTelemetry/score?buildingId=${B}`])
    expect(httpGet.mock.calls.every((c) => c[1] === true)).toBe(true)
  })

  it('still subscribes when a score request fails', async () => {
    httpGet.mockImplementation(async (address: string) => {
      // Rejects with a plain string rather than an Error, while the other request answers null;
      // neither may stop the envelope from being sent.
      if (address.startsWith('/api/buildingAttr/info/')) throw '无法连通服务器，请稍后再试.'
      return null
    })
    const live = setup()
    await live.websocketSubscription(B)
    expect(clients[0]!.sent).toHaveLength(1)
    expect(live.webSocketData.value.score.envLoad).toBe(0)
  })
})

describe('subscribing once the socket is open', () => {
  function withSocket(settled: Promise<void>) {
    return setup({
      createClient: (onMessage: (text: string) => void) => {
        const c = Object.assign(new FakeClient(onMessage), { whenSettled: () => settled })
        clients.push(c)
        return c
      },
    })
  }

  it('sends the commands when the socket has stopped connecting, with the seeds already applied', async () => {
    const socket = deferred<void>()
    const live = withSocket(socket.promise)
    const done = live.websocketSubscription(B)
    // With fake timers on, `waitFor` advances them itself between checks. Once the seed shows,
    // only the unsettled socket can still be holding the commands back.
    await vi.waitFor(() => expect(live.webSocketData.value.score.envLoad).toBe(4))
    expect(clients[0]!.sent).toHaveLength(0)
    socket.resolve()
    await done
    expect(clients[0]!.sent).toHaveLength(1)
  })

  it('a client replaced while its socket connects never gets the commands', async () => {
    const socket = deferred<void>()
    const live = withSocket(socket.promise)
    const first = live.websocketSubscription(B)
    await vi.waitFor(() => expect(live.webSocketData.value.score.envLoad).toBe(4))
    live.close()
    socket.resolve()
    // The abandoned subscription must still finish, not hang, because callers chain on its
    // promise.
    await first
    expect(clients[0]!.sent).toHaveLength(0)
  })
})

describe('first answers', () => {
  // Returns the spy and not the promise, so that a test can also assert that the wait has not
  // ended. Advancing by 0 ms lets pending promise callbacks run first.
  async function answered(live: ReturnType<typeof setup>) {
    const seen = vi.fn()
    void live.whenAnswered().then(seen)
    await vi.advanceTimersByTimeAsync(0)
    return seen
  }

  it('come when every command has been answered once, with a value, an error or nothing', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    const seen = await answered(live)
    const client = clients[0]!
    for (let id = 1; id < 34; id++) {
      // Ids 3, 6 and so on get an error, 1, 4 and so on a value, 2, 5 and so on empty data. The
      // values carry one key whatever the command asked for, so an answer counts by its id alone.
      // After the loop, 33 of 34 are answered.
      client.onMessage(id % 3 === 0 ? JSON.stringify({ subscriptionId: id, errorCode: 1, errorMsg: 'no such key' }) : id % 3 === 1 ? msg(id, 'zq_pm2d5', '20') : JSON.stringify({ subscriptionId: id, errorCode: 0, data: {} }))
    }
    // an id of no command, a second answer and a text that is no message answer nothing
    client.onMessage(msg(99, 'zq_pm2d5', '20'))
    client.onMessage(msg(1, 'zq_pm2d5', '21'))
    client.onMessage('not json')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).not.toHaveBeenCalled()
    client.onMessage(msg(34, 'zq_waterConsumption_day', '3'))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveBeenCalledTimes(1)
    // and stay come: the next wait ends at once
    expect(await answered(live)).toHaveBeenCalledTimes(1)
  })

  it('end the wait when the client is replaced or closed, and do not keep one with nothing subscribed', async () => {
    const live = setup()
    // Nothing has been subscribed yet, so the wait must end at once; otherwise a page without a
    // building would stay waiting.
    expect(await answered(live)).toHaveBeenCalledTimes(1)
    await live.websocketSubscription(B)
    const replaced = await answered(live)
    await live.websocketSubscription(AREA)
    expect(replaced).toHaveBeenCalledTimes(1)
    const closed = await answered(live)
    expect(closed).not.toHaveBeenCalled()
    live.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

describe('matching updates', () => {
  it('stores value, time and grade by subscription id; cmdId wins when set', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    const c = clients[0]
    c!.onMessage(msg(19, 'zq_outSideTemperature', '3.5', NOW - 10))
    // No command has subscription id 99, so the value can only be matched through `cmdId` 6, the
    // command for this key.
    c!.onMessage(msg(99, 'zq_pm2d5', '40', NOW - 5, { cmdId: 6 }))
    const comm = live.webSocketData.value.comm
    expect(comm.zq_outSideTemperature).toBe('3.5')
    expect(comm.zq_outSideTemperature_time).toBe(NOW - 10)
    // The cached list has no thresholds for this key, and its grade is then false, not undefined.
    expect(comm.zq_outSideTemperatureStatus).toBe(false)
    expect(comm.zq_pm2d5).toBe('40')
    expect(comm.zq_pm2d5Status).toBe(2)
  })

  it.each([
    ['a non-zero error code', JSON.stringify({ errorCode: 1, subscriptionId: 6, data: { zq_pm2d5: [[NOW, '99']] } })],
    ['no error code', JSON.stringify({ subscriptionId: 6, data: { zq_pm2d5: [[NOW, '99']] } })],
    ['an unknown id', msg(77, 'zq_pm2d5', '99')],
    ['data of another key', msg(6, 'zq_pm10', '99')],
    ['broken JSON', '{"errorCode":0,'],
    ['an empty list', JSON.stringify({ errorCode: 0, subscriptionId: 6, data: { zq_pm2d5: [] } })],
  ])('ignores %s', async (_label, text) => {
    const live = setup()
    await live.websocketSubscription(B)
    clients[0]!.onMessage(text)
    // Null is the value before any answer, and the undefined status shows that grading was never
    // reached. Id 6 is this key's real command, so most rows differ from a valid message in one
    // respect only.
    expect(live.webSocketData.value.comm.zq_pm2d5).toBeNull()
    expect(live.webSocketData.value.comm.zq_pm2d5Status).toBeUndefined()
  })

  it('stores an empty value as null without grade, keeping its time', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    clients[0]!.onMessage(msg(6, 'zq_pm2d5', '', NOW - 1))
    expect(live.webSocketData.value.comm).toMatchObject({ zq_pm2d5: null, zq_pm2d5Status: false, zq_pm2d5_time: NOW - 1 })
  })

  it('grades against the thresholds current when the value arrived', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    clients[0]!.onMessage(msg(6, 'zq_pm2d5', '80'))
    expect(live.webSocketData.value.comm.zq_pm2d5Status).toBe(3)
    localStorage.setItem('cache', JSON.stringify({ allThreshold: [] }))
    // The call must not regrade what is already stored: 80 keeps grade 3. Only the next value
    // meets the emptied list and gets false.
    live.thresholdsChanged()
    expect(live.webSocketData.value.comm.zq_pm2d5Status).toBe(3)
    clients[0]!.onMessage(msg(6, 'zq_pm2d5', '20'))
    expect(live.webSocketData.value.comm.zq_pm2d5Status).toBe(false)
  })

  // The age limit is inclusive: at 300000 ms the update is taken, one millisecond more and the
  // seeded 4 stays. An empty score also leaves the seed, unlike an empty measurement, which is
  // stored as null.
  it.each([
    ['exactly 300000 ms old', NOW - 300000, '4.5', '4.5'],
    ['1 ms older', NOW - 300001, '4.5', 4],
    ['empty', NOW, '', 4],
  ])('score update %s', async (_label, time, value, expected) => {
    const live = setup()
    await live.websocketSubscription(B)
    // Lets the redraw caused by the seeds fire first, so that the difference below counts only the
    // update's own.
    vi.advanceTimersByTime(1000)
    const before = draws
    clients[0]!.onMessage(msg(12, 'envLoad', value, time))
    expect(live.webSocketData.value.score.envLoad).toBe(expected)
    vi.advanceTimersByTime(1000)
    expect(draws - before).toBe(expected === value ? 1 : 0)
  })

  it('coalesces radar redraws to one per 1000 ms of quiet and skips equal texts', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    vi.advanceTimersByTime(1000)
    expect(draws).toBe(1)
    clients[0]!.onMessage(msg(12, 'envLoad', '3'))
    vi.advanceTimersByTime(600)
    clients[0]!.onMessage(msg(13, 'conserveWater', '2'))
    // The second score, 600 ms after the first, restarts the quiet period. At 1200 ms only 600 ms
    // have been quiet, so the draw comes 400 ms later, once for both scores.
    vi.advanceTimersByTime(600)
    expect(draws).toBe(1)
    vi.advanceTimersByTime(400)
    expect(draws).toBe(2)
    clients[0]!.onMessage(msg(12, 'envLoad', '3'))
    vi.advanceTimersByTime(2000)
    expect(draws).toBe(2)
    expect(live.webSocketData.value.score.envLoad).toBe('3')
  })
})

describe('client replacement', () => {
  it('closes the old client, clears the values and numbers the new one from 1', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    clients[0]!.onMessage(msg(6, 'zq_pm2d5', '40'))
    await live.websocketSubscription(AREA)
    expect(clients[0]!.closed).toBe(1)
    expect(clients).toHaveLength(2)
    expect(live.webSocketData.value.comm.zq_pm2d5).toBeNull()
    expect(live.webSocketCmdId.value).toHaveLength(34)
    expect(clients[1]!.sent[0]!.tsSubCmds[0]!.cmdId).toBe(1)
  })

  it('ignores messages of a replaced client', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    const old = clients[0]
    await live.websocketSubscription(AREA)
    // Id 6 exists on both clients, so the id cannot tell them apart; the message has to be refused
    // because of the client it came through.
    old!.onMessage(msg(6, 'zq_pm2d5', '99'))
    expect(live.webSocketData.value.comm.zq_pm2d5).toBeNull()
    clients[1]!.onMessage(msg(6, 'zq_pm2d5', '20'))
    expect(live.webSocketData.value.comm.zq_pm2d5).toBe('20')
  })

  it('drops the late seed of an earlier choice: no scores, no subscription on the new client', async () => {
    const firstAttr = deferred<unknown>()
    // Holds only the first choice's request; the second choice gets the default record with score
    // 4, so a late seed would show as 1.
    httpGet.mockImplementationOnce(() => firstAttr.promise)
    const live = setup()
    const first = live.websocketSubscription(B)
    await live.websocketSubscription(AREA)
    firstAttr.resolve({ envLoadScore: 1 })
    await first
    expect(clients[0]!.sent).toHaveLength(0)
    expect(clients[1]!.sent).toHaveLength(1)
    expect(clients[1]!.sent[0]!.tsSubCmds[0]!.entityId).toBe(AREA)
    expect(live.webSocketData.value.score.envLoad).toBe(4)
  })

  it('keeps the client when the same entity is chosen again', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    await live.websocketSubscription(B)
    expect(clients).toHaveLength(1)
    expect(clients[0]!.closed).toBe(0)
  })

  it('closes the client when its scope ends and leaves no timer', async () => {
    const live = setup()
    await live.websocketSubscription(B)
    // Leaves a radar redraw pending, so the timer count below proves that stopping the scope
    // cancels it.
    clients[0]!.onMessage(msg(12, 'envLoad', '2'))
    scope.stop()
    expect(clients[0]!.closed).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    clients[0]!.onMessage(msg(6, 'zq_pm2d5', '20'))
    expect(live.webSocketData.value.comm.zq_pm2d5).toBeNull()
  })
})
