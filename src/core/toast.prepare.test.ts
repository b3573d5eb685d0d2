// Building the kit's toast ahead of the first one, against Vant's real toast (a module of its own:
// the first toast of this file is the first of the process).
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { appToast, prepareToast } from './toast'

const visible = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

describe('prepareToast', () => {
  it('builds the toast and shows nothing; the first loading toast then shows; later calls leave it alone', async () => {
    const before = document.body.childElementCount
    prepareToast()
    await nextTick()
    // the kit's toast root is in the page, empty
    expect(document.body.childElementCount).toBe(before + 1)
    expect(visible()).toEqual([])

    appToast.loading('加载中...')
    await nextTick()
    expect(visible()).toEqual(['加载中...'])

    // once a toast has been shown, preparing again must not close it
    prepareToast()
    await nextTick()
    expect(visible()).toEqual(['加载中...'])
    // and the loading toast is the prepared one, not a second
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
  })
})
