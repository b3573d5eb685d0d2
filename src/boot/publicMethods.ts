/** `$publicMethods`: display functions every page reaches without importing them. */
import { timeFormat, timePreview } from '@/core/utils/time'
import { isIphone } from '@/core/utils/iphone'
import type { AppDevice } from './device'
import type { BootStep } from './types'


/**
 * Marks in `$device` whether the phone is an iPhone. The welcome page and the tab shell call it when
 * they are created; `_page` is the calling page, kept for callers that pass it.
 */
export function deviceInfo(device: AppDevice, _page?: unknown, userAgent: string | undefined = globalThis.navigator?.userAgent): void {
  device.isIos = isIphone(userAgent)
}

const publicMethods = { timeFormat, timePreview, deviceInfo } as const

export type PublicMethods = typeof publicMethods

export const publicMethodsStep: BootStep = {
  name: 'publicMethods',
  run({ app }) {
    app.config.globalProperties.$publicMethods = publicMethods
  },
}
