// The result toast against Vant's real toast service: what the user sees a second after the answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { httpGet, httpPost } from './http'
import { httpClient } from './httpClient'
import { appToast } from './toast'

const originalAdapter = httpClient.defaults.adapter

/**
 * Hidden toasts may remain in the document, so only displayed ones count. Gives null when none is
 * displayed, but "" for a displayed toast without text.
 */
function visibleToastText(): string | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length ? (shown[shown.length - 1]?.textContent?.trim() ?? '') : null
}

/**
 * Runs the timers due within ms, then waits for Vue to apply the resulting changes to the page.
 */
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  httpClient.defaults.adapter = async (config) => ({ status: 200, statusText: '', headers: {}, config, data: { ok: 1 } })
})

afterEach(async () => {
  // Closing and settling come before real timers return, so that pending fake timers still run and
  // no toast reaches the next test.
  appToast.clear()
  await settle(1000)
  vi.useRealTimers()
  httpClient.defaults.adapter = originalAdapter
})

describe('result toasts over the request functions, with Vant', () => {
  it('a success toast raised right after the answer is still on screen 1 s later', async () => {
    await httpPost('/api/x', { a: 1 })
    // success clears loadingOnScreen, so a later closeLoading returns early and leaves this toast
    // up.
    appToast.success('修改成功')
    await settle(1000)
    expect(visibleToastText()).toBe('修改成功')
  })

  it('a silent call answering meanwhile leaves the result toast alone', async () => {
    await httpGet('/api/x')
    appToast.text('没有任何建筑')
    await httpGet('/api/y', true)
    await settle(1000)
    expect(visibleToastText()).toBe('没有任何建筑')
  })

  it('the call\'s own loading toast is gone 300 ms after the answer', async () => {
    await httpGet('/api/x')
    await nextTick()
    // The loading toast is still up once the request has resolved; closing it takes timer time,
    // advanced below by 300 + 500 = 800 ms.
    expect(visibleToastText()).toBe('加载中...')
    await settle(300)
    await settle(500)
    expect(visibleToastText()).toBeNull()
  })
})
