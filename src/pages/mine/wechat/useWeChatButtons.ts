import { onMounted } from 'vue'
import { Browser } from '@capacitor/browser'
import { appToast } from '@/core/toast'
import { weChatLink } from './links'
import { openDeepLink, type Launcher } from './launcher'
import { weChatSettings, weChatSettingMissingText, weChatUnavailableText, type WeChatSettings } from './settings'
import type { WeChatAction, WeChatButtonsConfig } from './weChatBuilds'
import type { WeChatModule } from './weChat'

export interface UseWeChatButtonsOptions {
  settings?: WeChatSettings
  launcher?: Launcher
  /** Makes the JS-SDK module (tests hand in a fake). */
  createModule?: (config: NonNullable<WeChatButtonsConfig['sdk']>) => Promise<WeChatModule>
  /** The page's full current address. */
  pageAddress?: () => string
  /** Makes an address the web view's own. */
  assignAddress?: (url: string) => void
  openBrowser?: (url: string) => Promise<void>
}

const createModule = async (sdk: NonNullable<WeChatButtonsConfig['sdk']>): Promise<WeChatModule> =>
  // Loaded only by the builds that configure the JS-SDK.
  (await import('./weChat')).createWeChatModule({ ticket: sdk.ticket, quiet: sdk.quiet })

function isWeChatError(reason: unknown): reason is { reason: 'unavailable' | 'settingMissing'; setting?: string } {
  return !!reason && typeof reason === 'object' && 'reason' in reason
}

/**
 * The WeChat buttons of a build: configures the JS-SDK once when mounted (the page is kept alive,
 * so coming back does not sign again) and runs each tap afresh; a setting that is missing, or a
 * JS-SDK call outside WeChat, is said on screen instead of doing nothing.
 */
export function useWeChatButtons(config: WeChatButtonsConfig, options: UseWeChatButtonsOptions = {}) {
  const settings = options.settings ?? weChatSettings
  const make = options.createModule ?? createModule
  const pageAddress = options.pageAddress ?? (() => globalThis.location.href)
  const assignAddress =
    options.assignAddress ??
    ((url: string) => {
      globalThis.location.href = url
    })
  const openBrowser = options.openBrowser ?? ((url: string) => Browser.open({ url }))
  const module = config.sdk ? make(config.sdk) : null

  function say(reason: unknown): void {
    if (isWeChatError(reason)) {
      if (reason.reason === 'settingMissing') console.log('setting missing:', reason.setting)
      appToast.fail(reason.reason === 'unavailable' ? weChatUnavailableText : weChatSettingMissingText)
      return
    }
    console.error('WeChat:', reason)
  }

  async function run(action: WeChatAction): Promise<void> {
    if (action.kind === 'miniProgram') {
      if (!module) return
      try {
        await (await module).launchMiniProgram(settings.jsSdkAppId, action.path)
      } catch (reason) {
        say(reason)
      }
      return
    }
    const made = weChatLink(action.link, settings)
    if ('missing' in made) {
      say({ reason: 'settingMissing', setting: made.missing })
      return
    }
    switch (action.road) {
      case 'launcher':
        await openDeepLink(made.url, { launcher: options.launcher })
        return
      case 'launcherQuiet':
        await openDeepLink(made.url, { launcher: options.launcher, logOpening: false })
        return
      case 'launcherWithAlerts':
        await openDeepLink(made.url, { launcher: options.launcher, logOpening: false, alert: (message) => appToast.alert({ message }) })
        return
      case 'webView':
        try {
          assignAddress(made.url)
        } catch (reason) {
          console.log('web view address refused:', reason instanceof Error ? reason.message : String(reason))
        }
        return
      case 'browser':
        try {
          await openBrowser(made.url)
        } catch (reason) {
          console.log('Browser.open failure->', reason instanceof Error ? reason.message : String(reason))
        }
    }
  }

  function openWeChatMiniProgram(): void {
    void run(config.miniProgram)
  }

  function openWeChat(): void {
    if (config.weChat) void run(config.weChat)
  }

  onMounted(() => {
    if (!module) return
    const address = pageAddress()
    module
      .then((m) => m.initWeChat(address))
      .catch((reason: unknown) => {
        // Said when a button is tapped; here only logged.
        console.log('initWeChat:', isWeChatError(reason) ? reason.reason : reason)
      })
  })

  return { openWeChatMiniProgram, openWeChat, hasWeChatButton: config.weChat !== undefined }
}
