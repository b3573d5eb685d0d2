/**
 * The app's icons in the built app: drawn from the first screen on, in the text colour at 1em,
 * and an icon class without a drawing leaves an empty box of the same size.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, resetServer } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

interface IconBox {
  width: number
  height: number
  mask: string
  color: string
  background: string
}

function iconBox(page: Page, selector: string): Promise<IconBox> {
  return page.locator(selector).first().evaluate((el) => {
    const style = getComputedStyle(el)
    const rect = el.getBoundingClientRect()
    const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image')
    return { width: rect.width, height: rect.height, mask, color: style.color, background: style.backgroundColor }
  })
}

/** Three boxes on a white strip: a drawn icon, an icon class nobody drew, and a plain 1em box. */
async function addSamples(page: Page) {
  await page.evaluate(() => {
    const strip = document.createElement('div')
    strip.id = 'icon-samples'
    strip.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;background:#fff;padding:8px;font-size:40px;color:#c10015;line-height:1'
    strip.innerHTML =
      '<i id="drawn" class="iconfont icon-wancheng"></i>' +
      '<i id="unknown" class="iconfont icon-no-such-drawing"></i>' +
      '<span id="plain" style="display:inline-block;width:1em;height:1em;vertical-align:-0.15em"></span>'
    document.body.appendChild(strip)
  })
}

test('the sign-in screen already has the icons: drawn ones show, unknown ones stay empty 1em boxes', async ({ page }) => {
  await page.goto('/#/login')
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  await addSamples(page)

  const drawn = await iconBox(page, '#drawn')
  expect(drawn).toMatchObject({ width: 40, height: 40 })
  expect(drawn.mask).toContain('data:image/svg+xml')
  // the drawing takes the colour of the text around it
  expect(drawn.background).toBe(drawn.color)
  expect(drawn.color).toBe('rgb(193, 0, 21)')

  const unknown = await iconBox(page, '#unknown')
  expect(unknown).toMatchObject({ width: 40, height: 40 })
  expect(unknown.mask).not.toContain('url(')

  // pixels: the unknown class looks exactly like an empty box, the drawn icon does not
  const shotUnknown = await page.locator('#unknown').screenshot()
  const shotPlain = await page.locator('#plain').screenshot()
  const shotDrawn = await page.locator('#drawn').screenshot()
  expect(shotUnknown.equals(shotPlain)).toBe(true)
  expect(shotDrawn.equals(shotPlain)).toBe(false)
})

test('the tab bar shows a drawn icon above each label, the chosen tab in the accent colour', async ({ page, request }) => {
  await openSignedIn(page, request)
  const tabs = page.locator('.shell-tabbar')
  await expect(tabs).toBeVisible()
  const drawn = (selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      const rect = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return { tag: el.tagName.toLowerCase(), shapes: el.querySelectorAll('path, circle, rect').length, width: rect.width, height: rect.height, stroke: style.stroke, color: style.color }
    })
  for (const [tab, icon] of [
    ['index', 'icon-home'],
    ['scene', 'icon-changjing-hui'],
    ['buildingHealth', 'icon-loucengmorentupian'],
    ['mine', 'icon-custom-user'],
  ] as const) {
    // drawn inline as SVG shapes, stroked in the text colour
    const box = await drawn(`[data-tab="${tab}"] .inline-icon.${icon}`)
    expect(box.tag, tab).toBe('svg')
    expect(box.shapes, tab).toBeGreaterThan(0)
    expect(box.width, tab).toBeGreaterThanOrEqual(18)
    expect(box.height, tab).toBe(box.width)
    expect(box.stroke, tab).toBe(box.color)
  }
  expect((await drawn('[data-tab="index"] .inline-icon')).stroke).toBe('rgb(127, 190, 38)')
  expect((await drawn('[data-tab="mine"] .inline-icon')).stroke).toBe('rgb(102, 102, 102)')
})
