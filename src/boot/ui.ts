/**
 * Installs the mobile-control kit and the shared UI: `$dialog`, `$regular`, the global components
 * and the long-press directive. Kit components are imported where used (on demand), so only the
 * services' styles and the app's utility classes are loaded here.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import { closeDialogs, openDialog } from '@/core/dialogLater'
import { $regular } from '@/core/regular'
import AppHeaders from '@/components/appHeaders.vue'
import GLoading from '@/components/gLoading.vue'
import { longPress } from '@/components/longPress'
import type { BootStep } from './types'
import './styles.css'

/**
 * The kit's dialog service, for pages that do not import it: the kit's calls and answers (a cancel
 * rejects with "cancel", as does a dialog that a close overtook before its code had come).
 */
const overtaken = (): Promise<never> => Promise.reject('cancel')

export const dialogService = {
  alert: (options: Parameters<typeof showDialog>[0]) => openDialog((kit) => kit.showDialog(options), overtaken),
  confirm: (options: Parameters<typeof showConfirmDialog>[0]) => openDialog((kit) => kit.showConfirmDialog(options), overtaken),
  close: closeDialogs,
} as const

export type DialogService = typeof dialogService

// Registered when its file exists, and loaded with the first page that draws a form: its kit
// controls (fields, pickers) stay out of the first screen.
const formModules = import.meta.glob<{ default: Component }>('../components/formOptions/FormOptions.vue')
const formLoader = formModules['../components/formOptions/FormOptions.vue']

export const uiStep: BootStep = {
  name: 'ui',
  run({ app }) {
    const globals = app.config.globalProperties
    globals.$dialog = dialogService
    globals.$regular = $regular
    app.component('appHeaders', AppHeaders)
    app.component('gLoading', GLoading)
    if (formLoader) app.component('formOptions', defineAsyncComponent(formLoader))
    app.directive('longPress', longPress)
  },
}
