import { openWeChatLink } from '@/core/bridge'
import { appToast } from '@/core/toast'
import { settingNames, weChatSettings, weChatSettingMissingText } from './settings'

/**
 * Opens the default WeChat mini-program through the app launcher. Whatever it is handed (one
 * build hands it the tap event) is not a link and is not used.
 */
export function openWeChatMiniProgram(_ignored?: unknown, defaultAppId: string = weChatSettings.defaultAppId): void {
  if (!defaultAppId) {
    console.log('setting missing:', settingNames.defaultAppId)
    appToast.fail(weChatSettingMissingText)
    return
  }
  void openWeChatLink()
}
