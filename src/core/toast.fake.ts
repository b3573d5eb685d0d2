/** A recording stand-in for the toast service, for unit tests of code that shows toasts. */
import { setToastService, type DialogOptions, type ToastService } from './toast'

type ToastKind = 'loading' | 'fail' | 'success' | 'text'
type ToastEvent = { kind: ToastKind; message: string } | { kind: 'clear' }
type DialogEvent = { kind: 'alert' | 'confirm'; options: DialogOptions }

interface FakeToastOptions {
  /** The user's answer to a confirm dialog; confirms unless given. */
  confirm?: (options: DialogOptions) => boolean | Promise<boolean>
}

export interface FakeToast extends ToastService {
  events: ToastEvent[]
  /** Alert and confirm dialogs in the order they were shown (kept apart: a dialog is no toast). */
  dialogs: DialogEvent[]
  /**
   * Everything shown, one line each in order: "fail:<text>" (and loading, success, text alike), "clear",
   * "alert:<title>:<message>", "confirm:<title>:<message>", "closeDialog". Empty it to watch what comes next.
   */
  log: string[]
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
  const log: string[] = []
  const toast = (kind: ToastKind, message: string) => {
    events.push({ kind, message })
    log.push(kind + ':' + message)
  }
  const dialog = (kind: DialogEvent['kind'], shown: DialogOptions) => {
    dialogs.push({ kind, options: shown })
    log.push(kind + ':' + shown.title + ':' + shown.message)
  }
  const fake: FakeToast = {
    events,
    dialogs,
    log,
    loading: (message) => toast('loading', message),
    fail: (message) => toast('fail', message),
    success: (message) => toast('success', message),
    text: (message) => toast('text', message),
    clear: () => {
      events.push({ kind: 'clear' })
      log.push('clear')
    },
    alert: async (shown) => dialog('alert', shown),
    confirm: async (shown) => {
      dialog('confirm', shown)
      return options.confirm ? options.confirm(shown) : true
    },
    closeDialog: () => {
      log.push('closeDialog')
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
