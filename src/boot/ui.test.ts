/*
 * Checks what the boot steps leave on a Vue app by running them against a fresh app, router and
 * store, without going through `startApp`. The assertions then read the app's global properties
 * and its component and directive registries. Two tests go as far as mounting: one draws the
 * registered form, the other taps the loading overlay away.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { uiStep, dialogService } from './ui'
import { i18nStep } from './i18n'
import { publicMethodsStep } from './publicMethods'
import { deviceStep, appDevice } from './device'
import { $regular } from '@/core/regular'
import { timeFormat } from '@/core/utils/time'
import GLoading from '@/components/gLoading.vue'

/**
 * Builds the argument a step's `run` takes. Each call makes a new app, so what one test registers
 * can't satisfy another.
 */
function context() {
  const app = createApp({ render: () => null })
  return { app, router: createRouter({ history: createMemoryHistory(), routes: [] }), store: createPinia() }
}

describe('boot steps that install globals', () => {
  it('the UI step sets $dialog and $regular and registers the shared components and long press', async () => {
    const ctx = context()
    await uiStep.run(ctx)
    const globals = ctx.app.config.globalProperties
    expect(globals.$dialog).toBe(dialogService)
    expect(typeof globals.$dialog.confirm).toBe('function')
    expect(globals.$regular).toBe($regular)
    // For `formOptions` this proves registration only: `uiStep` registers an async wrapper, which
    // exists before its file has loaded.
    for (const name of ['appHeaders', 'gLoading', 'formOptions']) expect(ctx.app.component(name)).toBeTruthy()
    expect(ctx.app.directive('longPress')).toBeTruthy()
  })

  it('translation, display functions and the bar geometry reach every page', async () => {
    const ctx = context()
    for (const step of [i18nStep, publicMethodsStep, deviceStep]) await step.run(ctx)
    const globals = ctx.app.config.globalProperties
    expect(globals.$t('failed')).toBe('Action failed')
    // A key without a translation comes back as the key itself.
    expect(globals.$t('missing.key')).toBe('missing.key')
    expect(globals.$publicMethods.timeFormat).toBe(timeFormat)
    expect(globals.$device).toBe(appDevice)
  })

  it('a registered form renders in a page once loaded', async () => {
    const ctx = context()
    await uiStep.run(ctx)
    const Page = defineComponent({ render: () => h('div', [h(ctx.app.component('formOptions')!, { formItems: [], buttonName: '保存' })]) })
    // `mount` creates an app of its own, so the component is taken from `ctx.app` and handed over
    // explicitly.
    const wrapper = mount(Page, { global: { components: { formOptions: ctx.app.component('formOptions')! } } })
    // The async wrapper draws no form until its import resolves, hence the polling.
    await vi.waitFor(() => expect(wrapper.text()).toContain('保存'), { timeout: 10000 })
  })
})

describe('gLoading', () => {
  it('shows its spinner from creation until tapped', async () => {
    const wrapper = mount(GLoading, { attachTo: document.body })
    const overlay = () => document.body.querySelector('.g-loading') as HTMLElement | null
    expect(overlay()).not.toBeNull()
    expect(document.body.querySelector('.van-loading--spinner')).not.toBeNull()
    overlay()!.click()
    // the overlay fades out before it hides
    await vi.waitFor(() => expect(overlay() === null || overlay()!.style.display === 'none').toBe(true))
    wrapper.unmount()
  })
})
