/*
 * Exercises the basis form's rules for saving: what is refused, what is sent, and when the store
 * and the refresh flag follow. Each test builds the composable in its own effect scope from a
 * freshly stored building, changes the form through `engine`, and then confirms, picks or uploads.
 * Toasts and requests are recorded by fakes, so their logs show how far a save got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

import { useCommonData } from '@/core/stores/commonData'
import { getCache } from '@/core/cache'
import { useBuildingBasis } from './useBuildingBasis'

const stored = { id: 'B', name: '绿色住宅', address: '南京东路', img: 'https://s/a.png', authRole: 'MANAGERS', customerId: 'C', showRadar: '0' }
let scope: ReturnType<typeof effectScope>
/**
 * The scope stands in for a component, so stopping it after the test ends the effects created
 * inside. `run` returns undefined only for a stopped scope, hence the `!`.
 */
function setup() {
  scope = effectScope()
  return scope.run(() => useBuildingBasis())!
}
const entry = (b: ReturnType<typeof useBuildingBasis>, field: string) => b.engine.config.find((e) => e.field === field)!

let toasts: FakeToast
beforeEach(() => {
  toasts = installFakeToast()
})
afterEach(() => toasts.restore())

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  http.httpPost.mockReset().mockResolvedValue('')
  // The store gets a copy, so `stored` stays usable as the expected value after a failed save.
  useCommonData().setBuildingInfo({ ...stored })
})
afterEach(() => scope.stop())

describe('the basis form', () => {
  // Spaces alone count as blank too. The refusal happens synchronously, so the test needs no
  // waiting.
  it.each(['', '   ', null])('refuses the name %j, puts the stored one back and sends nothing', (value) => {
    const b = setup()
    b.engine.beginText(entry(b, 'name'))
    b.engine.setField('name', value)
    expect(b.confirmText(entry(b, 'name'))).toBe(false)
    expect(toasts.log).toContain('fail:建筑名称不能为空')
    expect(b.engine.form.name).toBe('绿色住宅')
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('saves an emptied address, which is not required, with the whole copy', async () => {
    const b = setup()
    b.engine.setField('address', '')
    expect(b.confirmText(entry(b, 'address'))).toBe(true)
    // `confirmText` returns true before the request has finished, so the test waits for the toast.
    // The cache flag and the store are set right after it without another await.
    await vi.waitFor(() => expect(toasts.log).toContain('success:修改成功'))
    const [url, body] = http.httpPost.mock.calls[0]!
    expect(url).toBe('/api/building')
    // The body is the whole copy, including the option text derived for the select: showRadar "0"
    // adds showRadarName "不展示".
    expect(body).toMatchObject({ id: 'B', address: '', img: 'https://s/a.png', authRole: 'MANAGERS', customerId: 'C', showRadarName: '不展示' })
    expect(getCache('needRefreshBuilding')).toBe(true)
    expect(useCommonData().buildingInfo).toEqual(body)
  })

  it('a picked option saves at once and the store follows', async () => {
    const b = setup()
    b.engine.pick(entry(b, 'showRadar'), { value: '1', text: '展示' })
    b.onPicked()
    await vi.waitFor(() => expect(useCommonData().buildingInfo?.showRadar).toBe('1'))
  })

  it('a failed save keeps the change in the form and the store as it was', async () => {
    // The rejection is swallowed inside `edit`, which answers false and skips the toast, the flag
    // and the store update.
    http.httpPost.mockImplementation(async () => {
      throw '系统出现错误，请稍后再试'
    })
    const b = setup()
    b.engine.setField('remarks', '新说明')
    expect(await b.edit()).toBe(false)
    expect(b.engine.form.remarks).toBe('新说明')
    expect(useCommonData().buildingInfo).toEqual(stored)
    expect(getCache('needRefreshBuilding')).toBeNull()
  })

  it('an upload only changes the copy and says so', async () => {
    http.httpPost.mockResolvedValue({ url: 'https://s/b.png' })
    const b = setup()
    const picked = { file: new File(['x'], 'b.png') }
    // `onUploaded` only reports; the new image address stays in the form's copy and reaches the
    // store with the next successful `edit`.
    b.onUploaded(await b.engine.afterRead(picked))
    expect(toasts.log).toContain('success:上传成功')
    expect(useCommonData().buildingInfo?.img).toBe('https://s/a.png')
    expect(b.engine.saved().img).toBe('https://s/b.png')
  })
})
