/*
 * Checks the order of a scene card's lines and how many of them are drawn as the reader scrolls.
 * The first suite calls `cardLines` directly and compares only the kinds. The second mounts the
 * component with `FakeObserver` in place of the browser's IntersectionObserver, calls `reach()` to
 * imitate scrolling, and counts the drawn action lines and the observers still live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ActionItem, buildingModel } from '../../types'
import { cardLines } from '../cardLines'
import SceneCardLines from './SceneCardLines.vue'

const action = (name: string): ActionItem => ({ entity: { entityType: 'DEVICE', id: name, name, icon: '' }, functions: [{ id: 1, name: '打开', params: [] }] })
/**
 * Names count from 1, so the line at index 39 is "灯40 打开".
 */
const actions = (n: number, prefix = '灯') => Array.from({ length: n }, (_, i) => action(`${prefix}${i + 1}`))

describe('cardLines', () => {
  it.each([
    ['no sections', {}, []],
    ['actions only', { exeConfig: { condition: actions(2) } }, ['action', 'action']],
    [
      'delayed actions: "now" first, the heading before the delayed ones',
      { triggeringCondition: { condition: [{ hour: 8 }] }, exeConfig: { condition: actions(1) }, delayExeConfig: { condition: actions(2) } },
      ['now', 'trigger', 'action', 'delayHeading', 'delay', 'delay'],
    ],
    ['an empty delay list still gives "now" and the heading', { delayExeConfig: { condition: [] } }, ['now', 'delayHeading']],
    ['a delay section without a list gives neither', { delayExeConfig: {} }, []],
  ])('%s', (_, record, kinds) => {
    expect(cardLines({ name: 'x', ...record } as buildingModel).map((l) => l.kind)).toEqual(kinds)
  })
})

/** An IntersectionObserver the test drives: `reach()` tells the observed end it is near the view. */
class FakeObserver {
  /**
   * Holds the observers created and not yet disconnected, so its length tells whether anything is
   * still being watched.
   */
  static live: FakeObserver[] = []
  observed: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  unobserve() {}
  disconnect() {
    this.observed = []
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this)
  }
  static reach(isIntersecting = true) {
    // Walks a copy, so observers created or dropped by a callback do not change the current round.
    for (const o of [...FakeObserver.live]) {
      const target = o.observed[0]
      if (target) o.callback([{ isIntersecting, target } as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver)
    }
  }
}

describe('SceneCardLines', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    FakeObserver.live = []
    // Must precede mounting: the drawing code looks up the global when it starts watching, and
    // watches nothing if it is undefined.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.unstubAllGlobals()
  })
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  const texts = (w: VueWrapper) => w.findAll('[data-test="action-line"]').map((l) => l.text())

  async function mountLines(record: buildingModel) {
    wrapper = mount(SceneCardLines, { props: { record }, attachTo: document.body })
    // Watching starts in an animation frame requested on mount. This frame is requested later, so
    // its callback runs after that one and the observer already exists when the test goes on.
    await frame()
    await flushPromises()
    return wrapper
  }

  it('a short scene draws every line at once and watches nothing', async () => {
    const w = await mountLines({ name: 's', exeConfig: { condition: actions(3) } } as buildingModel)
    expect(texts(w)).toEqual(['灯1 打开', '灯2 打开', '灯3 打开'])
    expect(FakeObserver.live).toHaveLength(0)
  })

  it('a scene of 200 actions draws its first lines, then more each time their end nears the view, up to the last', async () => {
    const w = await mountLines({ name: 's', exeConfig: { condition: actions(200) } } as buildingModel)
    expect(texts(w)).toHaveLength(40)
    expect(texts(w)[39]).toBe('灯40 打开')
    // Far from the view: nothing more.
    FakeObserver.reach(false)
    await flushPromises()
    expect(texts(w)).toHaveLength(40)
    // Starting from 40, each step adds 60: 100, then 160, then 220 cut to the total of 200.
    for (const expected of [100, 160, 200]) {
      FakeObserver.reach()
      // The observer is replaced on the next tick after each step, so this wait is needed before
      // `reach()` can address the new one.
      await flushPromises()
      expect(texts(w)).toHaveLength(expected)
    }
    expect(texts(w).at(-1)).toBe('灯200 打开')
    // All drawn: the end marker and its observer are gone.
    expect(w.find('.scene-card__more').exists()).toBe(false)
    expect(FakeObserver.live).toHaveLength(0)
  })

  it('a reloaded record keeps the lines drawn and shows the new texts', async () => {
    const w = await mountLines({ name: 's', exeConfig: { condition: actions(200) } } as buildingModel)
    FakeObserver.reach()
    await flushPromises()
    expect(texts(w)).toHaveLength(100)
    await w.setProps({ record: { name: 's', exeConfig: { condition: actions(200, '窗') } } as buildingModel })
    await flushPromises()
    // The total is still 200, so the drawn count stays at 100 and does not fall back to the first
    // 40.
    expect(texts(w)).toHaveLength(100)
    expect(texts(w)[0]).toBe('窗1 打开')
    // Fewer lines than were drawn: all of them, and nothing left to watch.
    await w.setProps({ record: { name: 's', exeConfig: { condition: actions(5) } } as buildingModel })
    await flushPromises()
    // The count is recomputed as max(min(100, 5), min(5, 40)) = 5, which equals the total, so no
    // new observer is created.
    expect(texts(w)).toHaveLength(5)
    expect(FakeObserver.live).toHaveLength(0)
  })

  it('stops watching once unmounted', async () => {
    await mountLines({ name: 's', exeConfig: { condition: actions(200) } } as buildingModel)
    expect(FakeObserver.live).toHaveLength(1)
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount it a second time.
    wrapper = undefined
    expect(FakeObserver.live).toHaveLength(0)
  })
})
