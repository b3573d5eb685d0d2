/** `$device`: the status-bar geometry shared by every header, the shell and the remote panel. */
import { reactive } from 'vue'
import type { BootStep } from './types'

export interface BarStyle {
  height: string
  'padding-top': string
  'line-height': string
}

export interface AppDevice {
  /** Header bar height including the status bar on Android and every non-iOS platform. */
  androidBar: number
  /** The same on iOS. */
  iosBar: number
  /** Null until a page has looked; true only on an iPhone (an iPad counts as false). */
  isIos: boolean | null
  barStyle(): BarStyle
  /** Bottom padding of the tab area. */
  botHeight(): string
}

export function createAppDevice(): AppDevice {
  return {
    androidBar: 75,
    iosBar: 85,
    isIos: null,
    barStyle() {
      const bar = this.isIos === true ? this.iosBar : this.androidBar
      return { height: bar + 'px', 'padding-top': bar - 50 + 'px', 'line-height': '50px' }
    },
    botHeight() {
      return this.isIos === true ? '20px' : '15px'
    },
  }
}

/** The one shared object (reactive, so headers follow when `isIos` is learnt). */
export const appDevice: AppDevice = reactive(createAppDevice())

export const deviceStep: BootStep = {
  name: 'device',
  run({ app }) {
    app.config.globalProperties.$device = appDevice
  },
}
