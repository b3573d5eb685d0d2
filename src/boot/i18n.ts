/** Installs the message catalogue as the app's translation service `$t`. */
import { t } from '@/core/i18n'
import type { BootStep } from './types'

export const i18nStep: BootStep = {
  name: 'i18n',
  run({ app }) {
    app.config.globalProperties.$t = t
    app.provide('t', t)
  },
}
