/*
 * Checks that the function built by `createGlobalFetch` retries failed asset requests with growing
 * waits, gives up at a bound, and refuses addresses outside the configured host. `setup` builds it
 * around a spy in place of the network, so tests choose the answers and count the requests through
 * that spy. The clock is faked, so a wait between attempts ends only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AssetUnavailableError, RefusedAssetError, checkPanelAddress, createGlobalFetch, retryDelays } from './globalFetch'

/**
 * The trailing slash matters: 'panel.js' resolves to /micro/panel.js, whereas without the slash
 * the last segment would be replaced, giving /panel.js.
 */
const entry = 'https://panel.example.com/micro/'

/**
 * `mockResolvedValue(answer(200))` hands the same Response object to every request, and a body can
 * be read only once, so a test that reads bodies needs a new answer per call.
 */
function answer(status: number): Response {
  return new Response('body', { status })
}

/**
 * `extra` is spread last, so a test can override any option, as `maxAttempts: 4` does below.
 */
function setup(fetchImpl: ReturnType<typeof vi.fn>, extra: Record<string, unknown> = {}) {
  const log = vi.fn()
  const globalFetch = createGlobalFetch({
    entry: () => entry,
    requireHttps: true,
    base: () => 'https://app.example.com/#/main/index',
    fetchImpl: fetchImpl as never,
    log,
    ...extra,
  })
  return { globalFetch, log }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('globalFetch retries', () => {
  it('answers at once with a success status, requesting GET in cors mode with nothing else', async () => {
    const fetchImpl = vi.fn().mockResolvedValue(answer(200))
    const { globalFetch, log } = setup(fetchImpl)
    // The loader's own options must not reach the request: the expected init holds method and mode
    // alone. A custom header such as this one would make a cross-origin request need a preflight.
    const res = await globalFetch(`${entry}panel.js`, { headers: { 'x-loader': '1' } })
    expect(res.status).toBe(200)
    expect(fetchImpl).toHaveBeenCalledWith(`${entry}panel.js`, { method: 'GET', mode: 'cors' })
    expect(log).toHaveBeenCalledWith(`${entry}panel.js`)
  })

  it('retries after 3000 ms, then with growing waits, until a success status arrives', async () => {
    const fetchImpl = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(answer(404))
      .mockResolvedValueOnce(answer(503))
      .mockResolvedValueOnce(answer(204))
    const { globalFetch, log } = setup(fetchImpl)
    const result = globalFetch(entry)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchImpl).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('Error fetching data:', entry)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fetchImpl).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchImpl).toHaveBeenCalledTimes(2) // the 404 counts as a failure too
    expect(log).toHaveBeenCalledWith('Error fetching data:', entry, 404)
    await vi.advanceTimersByTimeAsync(4500)
    expect(fetchImpl).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(6750)
    expect(fetchImpl).toHaveBeenCalledTimes(4)
    expect((await result).status).toBe(204)
  })

  it('rejects to the loader once the bound is reached, and stops requesting', async () => {
    const fetchImpl = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    const { globalFetch } = setup(fetchImpl, { maxAttempts: 4 })
    const result = globalFetch(entry)
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is already handled when it happens during
    // a timer advance, and the spy shows when it came.
    result.catch(settled)
    // Four attempts have three waits between them, each 1.5 times the last: 3000 + 4500 + 6750 =
    // 14250 ms. At 14249 the last attempt is still to come; one millisecond later it fails and the
    // promise rejects.
    await vi.advanceTimersByTimeAsync(3000 + 4500 + 6750 - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toBeInstanceOf(AssetUnavailableError)
    expect(fetchImpl).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(600000)
    expect(fetchImpl).toHaveBeenCalledTimes(4)
  })

  it('the default bound gives up well before the host page does (180000 ms)', () => {
    const delays = retryDelays()
    expect(delays[0]).toBe(3000)
    // Waits may stay equal but never shrink. The sum below counts waiting time only, not the time
    // the requests themselves take.
    expect(delays.every((d, i) => i === 0 || d >= delays[i - 1]!)).toBe(true)
    expect(delays.reduce((a, b) => a + b, 0)).toBeLessThan(180000)
    expect(Math.max(...delays)).toBeLessThanOrEqual(30000)
  })

  it('calls share nothing: each has its own loop', async () => {
    const fetchImpl = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(answer(200))
    const { globalFetch } = setup(fetchImpl)
    const first = globalFetch(`${entry}a.js`)
    const second = globalFetch(`${entry}b.css`)
    // Advancing by 0 lets settled promises run their handlers without ending any wait. The first
    // call took the one rejection and now waits 3000 ms, while the second has its answer already.
    await vi.advanceTimersByTimeAsync(0)
    await expect(second).resolves.toBeInstanceOf(Response)
    await vi.advanceTimersByTimeAsync(3000)
    await expect(first).resolves.toBeInstanceOf(Response)
  })
})

describe('globalFetch serves only the configured host', () => {
  // An origin is scheme, host and port together, so a change in any one of them is enough for a
  // refusal.
  it.each([
    ['another origin', 'https://evil.example.net/micro/panel.js'],
    ['another port of the host', 'https://panel.example.com:8443/micro/panel.js'],
    ['plain http of the host', 'http://panel.example.com/micro/panel.js'],
    ['a data address', 'data:text/javascript,alert(1)'],
  ])('refuses %s without requesting it', async (_name, address) => {
    const fetchImpl = vi.fn().mockResolvedValue(answer(200))
    const { globalFetch } = setup(fetchImpl)
    // The clock is not advanced here, so the refusal has to come at once; an address treated as a
    // failed request would leave the promise waiting for its retry.
    await expect(globalFetch(address)).rejects.toBeInstanceOf(RefusedAssetError)
    expect(fetchImpl).not.toHaveBeenCalled()
  })

  it.each([
    ['a relative address, resolved against the entry', 'panel.js', true, 'https://panel.example.com/micro/panel.js'],
    ['a URL object', new URL('https://panel.example.com/micro/x.css'), true, 'https://panel.example.com/micro/x.css'],
    ['a request-like record', { url: 'https://panel.example.com/micro/y.js' }, true, 'https://panel.example.com/micro/y.js'],
  ])('accepts %s', async (_name, input, _ok, requested) => {
    const fetchImpl = vi.fn().mockResolvedValue(answer(200))
    const { globalFetch } = setup(fetchImpl)
    await globalFetch(input)
    // Whatever form the input has, the request is made with the full address as a string.
    expect(fetchImpl.mock.calls[0]![0]).toBe(requested)
  })

  it.each([
    ['http entry refused in production', 'http://localhost:5173/micro/', true, false],
    ['http entry allowed outside production', 'http://localhost:5173/micro/', false, true],
    ['relative entry resolves to the page origin', '/micro/', true, true],
  ])('%s', (_name, configured, requireHttps, ok) => {
    const check = () => checkPanelAddress('panel.js', configured, requireHttps, 'https://app.example.com/')
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow(RefusedAssetError)
  })
})
