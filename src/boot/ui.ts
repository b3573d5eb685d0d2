/**
 * Installs the mobile-control kit and the shared UI: `$dialog`, `$regular`, the global components
 * and the long-press directive. Kit components are imported where used (on demand), so only the
 * services' styles and the app's utility classes are loaded here.
 */
import type { Component } from 'vue'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { $regular } from '@/core/regular'
import { startBridge } from '@/core/bridge'
import AppHeaders from '@/components/appHeaders.vue'
import GLoading from '@/components/gLoading.vue'
import { longPress } from '@/components/longPress'
import type { BootStep } from './types'
import './styles.css'

/** The kit's dialog service, for pages that do not import it. */
export const dialogService = {
  alert: showDialog,
  confirm: showConfirmDialog,
  close: closeDialog,
} as const

export type DialogService = typeof dialogService

// The form component may not be built yet: register it when its file exists.
const formModules = import.meta.glob<{ default: Component }>('../components/formOptions/FormOptions.vue', { eager: true })

export const uiStep: BootStep = {
  name: 'ui',
  run({ app }) {
    void startBridge()
    const globals = app.config.globalProperties
    globals.$dialog = dialogService
    globals.$regular = $regular
    app.component('appHeaders', AppHeaders)
    app.component('gLoading', GLoading)
    const formOptions = formModules['../components/formOptions/FormOptions.vue']?.default
    if (formOptions) app.component('formOptions', formOptions)
    app.directive('longPress', longPress)
  },
}
