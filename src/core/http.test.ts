/*
 * Runs the request functions against the real client and its hooks, with a fake adapter in place
 * of the network. Tests queue answers with `reply`; `fakeAdapter` hands them out in order and
 * records each final request config in `sent`, while the fake toast records what a user would see.
 * These variables are shared and emptied before each test, and the adapter sits on the one
 * process-wide client, so replies have to be queued before the call that uses them. Time is faked
 * too, because loading toasts close 300 ms after an answer.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  apiPaths,
  fillPath,
  httpDelete,
  httpDownload,
  httpDownloadFile,
  httpGet,
  httpPost,
  httpPostQuiet,
  installHttp,
  isTransportFailure,
  setHttpRouter,
  systemErrorText,
  TransportFailure,
  unreachableText,
} from './http'
import { httpClient } from './httpClient'
import { appToast } from './toast'
import { installFakeToast, type FakeToast } from './toast.fake'

/**
 * A reply with `status` alone has an undefined body. `fail` means no answer came at all, so its
 * error carries no response.
 */
type Reply =
  | { status: number; data?: unknown }
  | { fail: 'timeout' | 'network' }

let replies: Reply[]
let sent: InternalAxiosRequestConfig[]
let toast: FakeToast
const router = { push: vi.fn() }
const originalAdapter = httpClient.defaults.adapter

/**
 * Runs at the end of axios's request chain, so the recorded config already has the hook's headers
 * and the serialised body. With the queue empty it answers 200 with null: a test that queues
 * nothing gets a success, not an error.
 */
const fakeAdapter: AxiosAdapter = async (config) => {
  sent.push(config)
  const reply = replies.shift() ?? { status: 200, data: null }
  // `failureText` recognises these two by the first seven letters of the message, "timeout" and
  // "Network", not by the code. With other wording here the result would be `systemErrorText`.
  if ('fail' in reply) {
    throw reply.fail === 'timeout'
      ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
      : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  }
  const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.data }
  // Axios leaves it to the adapter to reject by status. Other statuses must therefore throw here
  // with the response attached, or the 401 hook and the search for a server message would have
  // nothing to read.
  if (reply.status >= 200 && reply.status < 300) return response
  throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
}

function reply(...r: Reply[]) {
  replies.push(...r)
}

beforeEach(() => {
  replies = []
  sent = []
  localStorage.clear()
  toast = installFakeToast()
  router.push.mockReset()
  // The import above has already loaded the client, so this changes the base address on the client
  // itself as well as in the settings.
  installHttp(router, 'https://api.example.test/base/')
  httpClient.defaults.adapter = fakeAdapter
  // Only the clock is held still; promises settle by themselves, so awaiting a call needs no timer
  // advance.
  vi.useFakeTimers()
})

afterEach(() => {
  // Drops close timers that are still pending, so none fires into the next test's toast.
  vi.useRealTimers()
  toast.restore()
  httpClient.defaults.adapter = originalAdapter
  setHttpRouter(null)
})

describe('request functions: success rule and failure texts', () => {
  // Gives the three functions one signature: `httpGet` takes `silent` second, the others third,
  // after the body. The loop below then runs the same tests on each.
  const calls = {
    httpGet: (silent?: boolean) => httpGet('api/x', silent),
    httpPost: (silent?: boolean) => httpPost('api/x', { a: 1 }, silent),
    httpDelete: (silent?: boolean) => httpDelete('api/x', { a: 1 }, silent),
  }

  // Used twice, for loud and silent calls. An empty message counts as none, and the text body
  // 'Bad' has no message field, so both end in the system text.
  const failures: { name: string; reply: Reply; text: string }[] = [
    { name: '500 with a message', reply: { status: 500, data: { message: 'boom' } }, text: 'boom' },
    { name: '500 without a message', reply: { status: 500, data: {} }, text: systemErrorText },
    { name: '404 with an empty message', reply: { status: 404, data: { message: '' } }, text: systemErrorText },
    { name: '400 with a text body', reply: { status: 400, data: 'Bad' }, text: systemErrorText },
    { name: 'time-out', reply: { fail: 'timeout' }, text: unreachableText },
    { name: 'lost connection', reply: { fail: 'network' }, text: unreachableText },
  ]

  for (const [fn, call] of Object.entries(calls)) {
    describe(fn, () => {
      it('succeeds with the body of a 200 answer, even an empty one, and clears the toast 300 ms later', async () => {
        reply({ status: 200, data: { ok: 1 } }, { status: 200, data: '' })
        await expect(call()).resolves.toEqual({ ok: 1 })
        await expect(call()).resolves.toBe('')
        expect(toast.events.filter((e) => e.kind === 'loading')).toEqual([
          { kind: 'loading', message: '加载中...' },
          { kind: 'loading', message: '加载中...' },
        ])
        expect(toast.onScreen()).not.toBeNull()
        // Both calls were answered at fake time 0, so their close timers are due at 300: the toast
        // is still up at 299 and gone one millisecond later.
        vi.advanceTimersByTime(299)
        expect(toast.onScreen()).not.toBeNull()
        vi.advanceTimersByTime(1)
        expect(toast.onScreen()).toBeNull()
      })

      // Walks the order in `answerText`: respDesc, rspDesc, message, passing over empty and null
      // values. In the second row the empty respDesc gives way to 'r2'; a missing or plain-text
      // body has no fields and gives ''. These are 2xx answers, so the client resolves and `send`
      // throws the text itself, without going through `reportFailure` and its fail toast.
      it.each([
        [201, { respDesc: 'r1', rspDesc: 'r2', message: 'm' }, 'r1'],
        [201, { respDesc: '', rspDesc: 'r2', message: 'm' }, 'r2'],
        [204, { respDesc: null, message: 'm' }, 'm'],
        [204, undefined, ''],
        [202, 'text body', ''],
      ])('a %i answer (%j) fails with its answer text and shows no fail toast', async (status, data, text) => {
        reply({ status, data })
        await expect(call()).rejects.toBe(text)
        vi.runAllTimers()
        expect(toast.events.some((e) => e.kind === 'fail')).toBe(false)
        expect(toast.onScreen()).toBeNull()
      })

      it.each(failures)('$name fails with its text shown as a fail toast', async ({ reply: r, text }) => {
        reply(r)
        await expect(call()).rejects.toBe(text)
        expect(toast.onScreen()).toEqual({ kind: 'fail', message: text })
      })

      it.each(failures)('silent: $name fails with its text, shows nothing and closes a waiting loading toast at once', async ({ reply: r, text }) => {
        reply(r)
        // Stands for a toast the page put up itself. A silent call has no ticket, so
        // `reportFailure` closes the waiting loading toast without one. No timer is advanced in
        // this test, which shows that the close does not wait 300 ms.
        appToast.loading('加载中...', { duration: 0 })
        await expect(call(true)).rejects.toBe(text)
        expect(toast.log).toEqual(['loading:加载中...', 'clear'])
      })

      it('silent success shows no toast and closes, 300 ms later, a loading toast a page put up for it', async () => {
        reply({ status: 200, data: 1 })
        appToast.loading('加载中...', { duration: 0 })
        await expect(call(true)).resolves.toBe(1)
        vi.advanceTimersByTime(299)
        expect(toast.onScreen()).toEqual({ kind: 'loading', message: '加载中...' })
        vi.advanceTimersByTime(1)
        expect(toast.onScreen()).toBeNull()
      })

      it('a result toast raised right after the answer stays; only the call\'s loading toast is closed', async () => {
        reply({ status: 200, data: 1 }, { status: 200, data: 2 })
        await call()
        // Raised before the pending close is due. That close may only take down a loading toast,
        // so this one has to outlive it, first with the call's ticket and then with none in the
        // silent call. The empty log shows that not even a clear was issued.
        appToast.success('修改成功')
        vi.advanceTimersByTime(1000)
        expect(toast.onScreen()).toEqual({ kind: 'success', message: '修改成功' })
        toast.log.length = 0
        await call(true)
        vi.advanceTimersByTime(1000)
        expect(toast.log).toEqual([])
      })

      it('a non-200 answer text shown by the page stays', async () => {
        reply({ status: 201, data: { respDesc: '名称已存在' } })
        await call().catch((text: string) => appToast.text(text))
        vi.advanceTimersByTime(1000)
        expect(toast.onScreen()).toEqual({ kind: 'text', message: '名称已存在' })
      })
    })
  }

  it('any true value makes a call silent', async () => {
    // `silent` passes through `Boolean()`, so the string 'yes' works like true.
    reply({ fail: 'network' })
    await expect(httpGet('x', 'yes')).rejects.toBe(unreachableText)
    expect(toast.events).toEqual([])
  })
})

describe('request hook', () => {
  it('sends the stored token, no-cache and the time-out; POST alone carries X-Requested-With and JSON', async () => {
    localStorage.setItem('X-Authorization', 'Bearer abc')
    reply({ status: 200 }, { status: 200 }, { status: 200 })
    await httpGet('/api/a')
    await httpPost('/api/b', { name: '名' })
    await httpDelete('/api/c', ['x'])
    const [get, post, del] = sent
    for (const c of sent) {
      expect(c.headers.get('X-Authorization')).toBe('Bearer abc')
      expect(c.headers.get('Cache-Control')).toBe('no-cache')
      expect(c.timeout).toBe(180000)
    }
    expect(get!.headers.get('X-Requested-With')).toBeUndefined()
    expect(del!.headers.get('X-Requested-With')).toBeUndefined()
    expect(post!.headers.get('X-Requested-With')).toBe('XMLHttpRequest')
    expect(String(post!.headers.get('Content-Type'))).toContain('application/json')
    // Axios serialises the body after the hook has set the JSON type, so the adapter receives a
    // string, which is parsed back here.
    expect(JSON.parse(post!.data as string)).toEqual({ name: '名' })
    expect(del!.method).toBe('delete')
    expect(JSON.parse(del!.data as string)).toEqual(['x'])
  })

  it('a text body goes form-encoded', async () => {
    reply({ status: 200 })
    await httpPost('/api/b', 'a=1')
    expect(String(sent[0]!.headers.get('Content-Type'))).toContain('application/x-www-form-urlencoded')
    expect(sent[0]!.data).toBe('a=1')
  })

  it('a multipart upload keeps the browser\'s own content type', async () => {
    reply({ status: 200 })
    const form = new FormData()
    form.append('file', 'x')
    await httpPost('/api/upload', form)
    // the browser adapter then sets multipart with its boundary; the hook must not force JSON
    expect(String(sent[0]!.headers.get('Content-Type'))).not.toContain('json')
    // Under a JSON content type axios would convert the form to JSON text; finding the same object
    // shows that it passed through untouched.
    expect(sent[0]!.data).toBe(form)
  })

  it('sends no X-Authorization without a stored token and reads the token afresh each time', async () => {
    reply({ status: 200 }, { status: 200 })
    await httpGet('/api/a')
    // The hook reads storage at each request, so a token stored between two calls is used by the
    // second without rebuilding the client.
    localStorage.setItem('X-Authorization', 'Bearer new')
    await httpGet('/api/a')
    expect(sent[0]!.headers.get('X-Authorization')).toBeUndefined()
    expect(sent[1]!.headers.get('X-Authorization')).toBe('Bearer new')
  })

  // The base ends in a slash, so a leading slash in the address must be dropped in the join.
  it.each(['/api/user/1', 'api/user/1'])('joins %s to the base with exactly one slash', (address) => {
    expect(httpClient.getUri({ url: address })).toBe('https://api.example.test/base/api/user/1')
  })

  it('an absolute address still goes to the configured server', () => {
    // With `allowAbsoluteUrls: false` axios appends even a full address to the base as a path, so
    // the request and its token header stay with the base's host.
    expect(httpClient.getUri({ url: 'https://elsewhere.test/steal' })).toBe('https://api.example.test/base/https://elsewhere.test/steal')
  })
})

describe('401 answers', () => {
  // The 401 hook sits on the client, below the request functions, so it runs for loud and silent
  // calls alike. It removes the token entry but leaves TOKEN_EXPIRE, and the caller still gets the
  // server's text.
  it.each([false, true])('remove the stored token and open login with noGesture (silent=%s)', async (silent) => {
    localStorage.setItem('X-Authorization', 'Bearer old')
    localStorage.setItem('TOKEN_EXPIRE', '1')
    reply({ status: 401, data: { message: 'Token has expired' } })
    await expect(httpGet('/api/a', silent)).rejects.toBe('Token has expired')
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(localStorage.getItem('TOKEN_EXPIRE')).toBe('1')
    expect(router.push).toHaveBeenCalledWith({ name: 'login', query: { noGesture: 'true' } })
  })

  it('a rejected navigation (already on login) does not change the failure', async () => {
    // The navigation fails on its own promise; the caller must receive the server's text and not
    // this 'duplicated' error.
    router.push.mockReturnValueOnce(Promise.reject(new Error('duplicated')))
    reply({ status: 401, data: { message: 'Token has expired' } })
    await expect(httpPost('/api/a', {})).rejects.toBe('Token has expired')
  })

  it('also apply to the quiet post', async () => {
    localStorage.setItem('X-Authorization', 'Bearer old')
    reply({ status: 401, data: { message: 'Token has expired' } })
    const reason = await httpPostQuiet('/api/a', {}).catch((e) => e)
    expect(isTransportFailure(reason)).toBe(true)
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(router.push).toHaveBeenCalledTimes(1)
  })
})

describe('httpDownload', () => {
  it('shows "正在下载..." and succeeds with the bytes of any 2xx answer', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer
    // `httpGet` would reject a 206, since it accepts 200 alone. The download makes no status check
    // of its own, so it returns the bytes of whatever the client resolves.
    reply({ status: 206, data: bytes })
    await expect(httpDownload('/api/report')).resolves.toBe(bytes)
    expect(sent[0]!.responseType).toBe('arraybuffer')
    expect(toast.events[0]).toEqual({ kind: 'loading', message: '正在下载...' })
    vi.advanceTimersByTime(300)
    expect(toast.onScreen()).toBeNull()
  })

  // Error bodies arrive as bytes, and `withReadableBody` decodes them before `failureText` looks
  // for a message. '<html>' does not parse, so the error stays as it was and the system text comes
  // out. The loading toast closes in the catch without the 300 ms wait, and showing the text is
  // left to the caller.
  it.each<[string, Reply, string]>([
    ['a 404 with a JSON message in its bytes', { status: 404, data: new TextEncoder().encode('{"message":"没有报告"}').buffer }, '没有报告'],
    ['a 500 with bytes that are no JSON', { status: 500, data: new TextEncoder().encode('<html>').buffer }, systemErrorText],
    ['no connection', { fail: 'network' }, unreachableText],
  ])('%s fails with the request functions\' own text and leaves no toast', async (_label, r, text) => {
    reply(r)
    await expect(httpDownload('/api/report')).rejects.toBe(text)
    expect(toast.onScreen()).toBeNull()
    expect(toast.events.some((e) => e.kind === 'fail')).toBe(false)
  })

  it('gives the bytes with their content type', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]).buffer
    replies.push({ status: 200, data: bytes })
    const original = fakeAdapter
    // The fake answer has no headers of its own, so one is added here; the reported type comes
    // from that header, not from the bytes.
    httpClient.defaults.adapter = async (config) => ({ ...(await original(config)), headers: { 'content-type': 'application/pdf' } })
    await expect(httpDownloadFile('/api/report')).resolves.toEqual({ bytes, contentType: 'application/pdf' })
  })

  it('silent: shows nothing', async () => {
    reply({ fail: 'network' })
    await expect(httpDownload('/api/report', true)).rejects.toBe(unreachableText)
    expect(toast.events).toEqual([])
  })
})

describe('httpPostQuiet', () => {
  it('succeeds with a 200 body and never touches the toast', async () => {
    reply({ status: 200, data: { status: '3' } })
    await expect(httpPostQuiet('/api/poll', { token: 't' })).resolves.toEqual({ status: '3' })
    vi.runAllTimers()
    expect(toast.events).toEqual([])
  })

  it('fails with the answer text on another 2xx status', async () => {
    // An answer that did arrive rejects with a plain string, which lets a poller tell it from a
    // `TransportFailure`.
    reply({ status: 201, data: { rspDesc: 'not yet' } })
    await expect(httpPostQuiet('/api/poll')).rejects.toBe('not yet')
  })

  it.each<[string, Reply, string]>([
    ['no connection', { fail: 'network' }, unreachableText],
    ['a time-out', { fail: 'timeout' }, unreachableText],
    ['a 500', { status: 500, data: { message: 'busy' } }, 'busy'],
  ])('%s rejects with a transport failure, distinct from a display text, and shows nothing', async (_n, r, text) => {
    reply(r)
    const reason = await httpPostQuiet('/api/poll').catch((e) => e)
    expect(reason).toBeInstanceOf(TransportFailure)
    expect(typeof reason).not.toBe('string')
    expect(reason.text).toBe(text)
    expect(String(reason)).toBe(text)
    vi.runAllTimers()
    expect(toast.events).toEqual([])
  })
})

describe('the client, loaded with the first request', () => {
  it('once loaded, a request leaves in the caller\'s task, before anything queued after it', async () => {
    reply({ status: 200, data: 1 })
    const answer = httpGet('api/x', true)
    // Checked before any await: with the client loaded and its request hook synchronous, axios
    // reaches the adapter inside the `httpGet` call. An asynchronous hook would leave `sent` empty
    // at this point.
    expect(sent.map((c) => c.url)).toEqual(['api/x'])
    await expect(answer).resolves.toBe(1)
  })

  // Done in a hook so that the mock does not outlive a test that fails halfway.
  afterEach(() => {
    vi.doUnmock('./httpClient')
    vi.resetModules()
  })

  it('a client whose files cannot be fetched fails as no connection, and the next request loads it again', async () => {
    // The fresh registry gives `./http` a new instance with no client; the one imported at the top
    // already has its client and would not load it again.
    vi.resetModules()
    vi.doMock('./httpClient', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const http = await import('./http')
    await expect(http.httpGet('api/x')).rejects.toBe(unreachableText)
    // The failed load was forgotten, so this call starts another one. Its reason is compared with
    // the class from the fresh module, because the `TransportFailure` imported at the top is a
    // different class object.
    const quiet = await http.httpPostQuiet('/api/poll').catch((e: unknown) => e)
    expect(quiet).toBeInstanceOf(http.TransportFailure)

    vi.doUnmock('./httpClient')
    // Importing the client also stores it in the fresh `httpSettings`, so the fake adapter can be
    // set before the last call uses it.
    const { httpClient: fresh } = await import('./httpClient')
    fresh.defaults.adapter = fakeAdapter
    reply({ status: 200, data: { ok: true } })
    await expect(http.httpGet('api/x', true)).resolves.toEqual({ ok: true })
  })
})

describe('apiPaths', () => {
  it('fills placeholders with encoded values only', () => {
    // Slash, question mark and equals sign are encoded, so the value stays one path segment and
    // cannot start a query.
    expect(fillPath(apiPaths.GET_USER, { userId: '../admin?x=1' })).toBe('/api/user/..%2Fadmin%3Fx%3D1')
    expect(fillPath(apiPaths.lite.sys.SEND_CODE, { receiver: '13800000000' })).toBe('/api/zqAuth/captcha/login/13800000000')
    expect(apiPaths.lite.busi.GET_ENUMS).toBe('/api/enum/{enumType}')
  })
})
