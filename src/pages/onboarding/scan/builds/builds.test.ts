import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

const push = vi.hoisted(() => vi.fn())
const back = vi.hoisted(() => vi.fn())
const permissions = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge/camera', () => ({ cameraPermissions: permissions, startQrStream: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push, back }), useRoute: () => ({ query: { name: '扫一扫', fromRouter: 'building' } }) }))

import Scan from '../Scan.vue'
import { ScanWithQueryRefresh } from './index'

/** The camera stream as a part the test reads codes into. */
let decode: (text: string) => void = () => undefined
const Stream = defineComponent({
  emits: ['decode'],
  setup(_p, { emit }) {
    decode = (text) => emit('decode', text)
    return () => h('div', { class: 'stream' })
  },
})

const stubs = {
  QrStreamReader: Stream,
  'app-headers': { template: '<header><slot name="left"/></header>' },
  'van-uploader': { template: '<div class="uploader"><slot/></div>' },
  'van-icon': { template: '<i/>' },
}

let toast: FakeToast
let wrapper: VueWrapper | undefined
let answerConfirm: boolean

async function show(component: object = Scan) {
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  answerConfirm = true
  toast = installFakeToast({ confirm: () => answerConfirm })
  sessionStorage.clear()
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'b-1' }))
  permissions.checkPermissions.mockReset().mockResolvedValue({ camera: 'granted', photos: 'denied' })
  permissions.requestPermissions.mockReset().mockResolvedValue({ camera: 'granted', photos: 'granted' })
  http.httpPost.mockReset().mockResolvedValue({})
  push.mockReset()
  back.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  vi.useRealTimers()
})

const share = (type: unknown) => JSON.stringify({ qrcodeType: type, qrcodeId: 'q 1/2' })

describe('the camera-stream scan page', () => {
  it('shows the stream without the picture icon when photos are not granted, and the scanning line after 1500 ms', async () => {
    const w = await show()
    expect(w.find('.stream').exists()).toBe(true)
    expect(w.find('.uploader').exists()).toBe(false)
    expect(w.find('[data-testid="scan-line"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.find('[data-testid="scan-line"]').exists()).toBe(true)
  })

  it('asks for the permissions and goes back when refused', async () => {
    permissions.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' })
    answerConfirm = false
    const w = await show()
    expect(toast.log[0]).toMatch(/^confirm:需要相机和位置权限:/)
    expect(back).toHaveBeenCalled()
    expect(w.find('.stream').exists()).toBe(false)
  })

  it('joins with the share id as one encoded path segment, and the home page finds the flag as it is shown', async () => {
    let flagWhenShown: unknown
    push.mockImplementation(async () => {
      flagWhenShown = JSON.parse(localStorage.getItem('cache')!).needRefreshBuilding
    })
    await show()
    decode(share(1))
    await flushPromises()
    expect(http.httpPost).toHaveBeenCalledWith('/api/add/buildingUser/q%201%2F2', {})
    expect(push).toHaveBeenCalledWith({ name: 'index' })
    expect(flagWhenShown).toBe(true)
  })

  it('handles one code at a time: a code seen again while its dialog is open is dropped', async () => {
    let close!: (v: boolean) => void
    toast.restore()
    toast = installFakeToast({ confirm: () => new Promise<boolean>((r) => (close = r)) })
    await show()
    decode(share('1'))
    decode(share('1'))
    await flushPromises()
    expect(toast.dialogs).toHaveLength(1)
    close(false)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    decode(share('1'))
    await flushPromises()
    expect(toast.dialogs).toHaveLength(2)
  })

  it('looks other texts up; a refused code shows its text and stays', async () => {
    http.httpPost.mockResolvedValue({ errCode: 1, errMsg: '未查询到该设备码' })
    await show()
    decode(share(2))
    await flushPromises()
    expect(http.httpPost).toHaveBeenCalledWith('/api/app/deviceConnect/productInfo', { qrcodeId: share(2) })
    expect(toast.messages()).toEqual(['未查询到该设备码'])
    expect(sessionStorage.getItem('szmInfo')).toBeNull()
  })

  it('refuses a share code without a usable id before any request', async () => {
    await show()
    decode(JSON.stringify({ qrcodeType: 1, qrcodeId: '' }))
    await flushPromises()
    expect(http.httpPost).not.toHaveBeenCalled()
    expect(toast.messages()).toEqual(['二维码无效'])
  })
})

describe('the build that signals a join through the query', () => {
  it('opens the home page with needRefreshBuilding "true" and leaves the cache flag alone', async () => {
    await show(ScanWithQueryRefresh)
    decode(share(1))
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'index', query: { needRefreshBuilding: 'true' } })
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshBuilding).toBeUndefined()
  })
})
