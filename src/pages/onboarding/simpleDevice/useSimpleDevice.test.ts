/*
 * Runs the manual-entry composable without a component and checks the default name, the saved
 * request and what happens on failure. The selected area comes from `localStorage` and the product
 * from `sessionStorage`, both written anew before each test. HTTP, router and toasts are faked,
 * while results travel over the event bus and are collected in `results`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { httpSpies as http } from '@/core/http.fake'
import { onShowResult } from '@/core/utils/eventBus'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import { useSimpleDevice } from './useSimpleDevice'

let toast: FakeToast
let scope: ReturnType<typeof effectScope> | undefined
/**
 * Emptied through `length` rather than replaced, since the constant array is shared by the
 * listener and the assertions.
 */
const results: unknown[] = []
let stopResults: () => void

function start(productName = '检测仪') {
  // An effect scope stands in for the component, so that `afterEach` can dispose of whatever the
  // composable registers.
  const s = effectScope()
  scope = s
  return s.run(() => useSimpleDevice(() => productName))!
}

beforeEach(() => {
  toast = installFakeToast()
  sessionStorage.setItem('productData', JSON.stringify({ id: 'p-k', deviceProfileId: 'dp-k', name: '检测仪' }))
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1' }))
  http.httpGet.mockReset().mockResolvedValue({ name: '会议室' })
  http.httpPost.mockReset().mockResolvedValue({})
  push.mockReset()
  results.length = 0
  // The listener has to be removed after each test; otherwise the next test would record every
  // event twice.
  stopResults = onShowResult((event) => results.push(event))
})

afterEach(() => {
  scope?.stop()
  stopResults()
  toast.restore()
})

describe('the default device name', () => {
  // An empty name, a null asset and a non-object asset all fall back to the product name alone.
  it.each([
    [{ name: 'A' }, 'B', 'AB'],
    [{ name: '' }, 'B', 'B'],
    [null, 'B', 'B'],
    ['', 'B', 'B'],
  ])('asset %j and product %j give %j', async (asset, product, name) => {
    http.httpGet.mockResolvedValue(asset)
    const page = start(product)
    await page.initDeviceName()
    expect(page.form.name).toBe(name)
  })
})

describe('manual entry', () => {
  it('saves the form with the stored product into the cached area and flags the home page', async () => {
    const page = start()
    await page.initDeviceName()
    expect(http.httpGet).toHaveBeenCalledWith('/api/asset/area-1')
    expect(page.form.name).toBe('会议室检测仪')
    await page.save()
    // The name is the area's `会议室` joined to `检测仪` without a separator. Untouched fields are sent
    // as empty strings, and both product ids come from the session record.
    expect(http.httpPost).toHaveBeenCalledWith('/api/app/zqDevice/area-1', { name: '会议室检测仪', label: '', deviceId: '', productId: 'p-k', deviceProfileId: 'dp-k' })
    expect(results).toEqual([{ title: 'success', messages: ['success'], showButtons: false, type: 'success' }])
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshDevice).toBe(true)
    expect(push).toHaveBeenCalledWith({ name: 'index' })
  })

  it('never overwrites a name the user typed with the default that answers later', async () => {
    // Holds the request open so that the user can type before the area's name arrives.
    let answer!: (v: unknown) => void
    http.httpGet.mockReturnValue(new Promise((r) => (answer = r)))
    const page = start()
    const loading = page.initDeviceName()
    // `typeName` also marks the name as typed; the late default checks that mark after its await.
    page.typeName('我的设备')
    answer({ name: '会议室' })
    await loading
    expect(page.form.name).toBe('我的设备')
  })

  it('without a chosen area sends nothing and says so', async () => {
    localStorage.setItem('cache', JSON.stringify({ funAreaId: null }))
    const page = start()
    await page.initDeviceName()
    expect(http.httpGet).not.toHaveBeenCalled()
    expect(page.form.name).toBe('检测仪')
    await page.save()
    expect(http.httpPost).not.toHaveBeenCalled()
    // The single message comes from `save`; `initDeviceName` falls back to the product name
    // silently.
    expect(toast.messages()).toEqual(['请先在首页选择建筑或功能区'])
  })

  it('a failed save shows its text and keeps the form; a second tap while saving sends nothing', async () => {
    let fail!: (reason: unknown) => void
    http.httpPost.mockReturnValue(new Promise((_r, reject) => (fail = reject)))
    const page = start()
    page.form.deviceId = 'X1'
    const first = page.save()
    // This resolves while the first save is still pending, because the submit lock drops the
    // second call instead of queueing it; otherwise the test would hang here.
    await page.save()
    expect(http.httpPost).toHaveBeenCalledTimes(1)
    fail('设备ID已存在')
    await first
    expect(results).toEqual([{ title: '操作失败', messages: ['设备ID已存在'], showButtons: false, type: 'failure' }])
    expect(page.form.deviceId).toBe('X1')
    expect(push).not.toHaveBeenCalled()
  })

  it('without a stored product sends nothing', async () => {
    // `send` reads the product before the area, so it returns without a request even though an
    // area is selected.
    sessionStorage.removeItem('productData')
    const page = start()
    await page.save()
    expect(http.httpPost).not.toHaveBeenCalled()
  })
})
