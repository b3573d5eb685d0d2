/**
 * The app launcher as the WeChat buttons use it: first asked whether it can open an address, then
 * asked to open it. Demo and test builds answer from the simulated phone.
 */
import { AppLauncher } from '@capacitor/app-launcher'
import { isSimulatorBuild, loadSimulator, phone } from '@/core/bridge/phone'

export interface Launcher {
  canOpenUrl(url: string): Promise<{ value?: boolean }>
  openUrl(url: string): Promise<unknown>
}

const appLauncher: Launcher = {
  canOpenUrl: async (url) =>
    isSimulatorBuild ? ((await (await loadSimulator()).simulator.invoke('AppLauncher', 'canOpenUrl', { url })) as { value?: boolean }) : AppLauncher.canOpenUrl({ url }),
  openUrl: (url) => phone.openUrl(url),
}

export type OpenOutcome = 'opened' | 'cannotOpen' | 'openFailed' | 'questionFailed'

export interface OpenDeepLinkOptions {
  launcher?: Launcher
  /** Log the launcher's answer to the opening, or its failure (default true). */
  logOpening?: boolean
  /** Shown the launcher's answer to the question, then the link before it is opened. */
  alert?: (message: string) => Promise<void>
  log?: (...args: unknown[]) => void
  error?: (...args: unknown[]) => void
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** Asks once whether the launcher can open the link; on yes opens it once. Never rejects. */
export async function openDeepLink(url: string, options: OpenDeepLinkOptions = {}): Promise<OpenOutcome> {
  const launcher = options.launcher ?? appLauncher
  const log = options.log ?? console.log
  const error = options.error ?? console.error
  let answer: { value?: boolean }
  try {
    answer = await launcher.canOpenUrl(url)
  } catch (reason) {
    error('AppLauncher.canOpenUrl failure->', reason instanceof Error ? reason.message : String(reason))
    return 'questionFailed'
  }
  if (options.alert) await options.alert(json(answer))
  if (answer?.value !== true) {
    error('Cannot open WeChat')
    return 'cannotOpen'
  }
  if (options.alert) await options.alert(url)
  try {
    const opened = await launcher.openUrl(url)
    if (options.logOpening !== false) log('AppLauncher.openUrl->', json(opened))
    return 'opened'
  } catch (reason) {
    if (options.logOpening !== false) log('AppLauncher.openUrl failure->', reason instanceof Error ? reason.message : String(reason))
    return 'openFailed'
  }
}
