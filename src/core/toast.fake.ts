/** A recording stand-in for the toast service, for unit tests of code that shows toasts. */
import { setToastService, type DialogOptions, type ToastService } from './toast'

export type ToastKind = 'loading' | 'fail' | 'success' | 'text'
export type ToastEvent = { kind: ToastKind; message: string } | { kind: 'clear' }
export type DialogEvent = { kind: 'alert' | 'confirm'; options: DialogOptions }

export interface FakeToastOptions {
  /** The user's answer to a confirm dialog; confirms unless given. */
  confirm?: (options: DialogOptions) => boolean | Promise<boolean>
}

export interface FakeToast extends ToastService {
  events: ToastEvent[]
  /** Alert and confirm dialogs in the order they were shown (kept apart: a dialog is no toast). */
  dialogs: DialogEvent[]
  /** Texts of the toasts of these kinds in the order shown; by default all but loading toasts. */
  messages(kinds?: readonly ToastKind[]): string[]
  /** The toast on screen: the last shown one unless cleared since. */
  onScreen(): ToastEvent | null
  restore(): void
}

const shownKinds: readonly ToastKind[] = ['fail', 'success', 'text']

export function installFakeToast(options: FakeToastOptions = {}): FakeToast {
  const events: ToastEvent[] = []
  const dialogs: DialogEvent[] = []
  const fake: FakeToast = {
    events,
    dialogs,
    loading: (message) => void events.push({ kind: 'loading', message }),
    fail: (message) => void events.push({ kind: 'fail', message }),
    success: (message) => void events.push({ kind: 'success', message }),
    text: (message) => void events.push({ kind: 'text', message }),
    clear: () => void events.push({ kind: 'clear' }),
    alert: async (dialog) => void dialogs.push({ kind: 'alert', options: dialog }),
    confirm: async (dialog) => {
      dialogs.push({ kind: 'confirm', options: dialog })
      return options.confirm ? options.confirm(dialog) : true
    },
    messages(kinds = shownKinds) {
      return events.flatMap((e) => (e.kind !== 'clear' && kinds.includes(e.kind) ? [e.message] : []))
    },
    onScreen() {
      const last = events[events.length - 1]
      return !last || last.kind === 'clear' ? null : last
    },
    restore: () => undefined,
  }
  fake.restore = setToastService(fake)
  return fake
}
