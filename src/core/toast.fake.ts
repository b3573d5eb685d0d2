/** A recording stand-in for the toast service, for unit tests of code that shows toasts. */
import { setToastService, type ToastService } from './toast'

export type ToastEvent = { kind: 'loading' | 'fail' | 'success' | 'text'; message: string } | { kind: 'clear' }

export interface FakeToast extends ToastService {
  events: ToastEvent[]
  /** The toast on screen: the last shown one unless cleared since. */
  onScreen(): ToastEvent | null
  restore(): void
}

export function installFakeToast(): FakeToast {
  const events: ToastEvent[] = []
  const fake: FakeToast = {
    events,
    loading: (message) => void events.push({ kind: 'loading', message }),
    fail: (message) => void events.push({ kind: 'fail', message }),
    success: (message) => void events.push({ kind: 'success', message }),
    text: (message) => void events.push({ kind: 'text', message }),
    clear: () => void events.push({ kind: 'clear' }),
    alert: async () => undefined,
    confirm: async () => true,
    onScreen() {
      const last = events[events.length - 1]
      return !last || last.kind === 'clear' ? null : last
    },
    restore: () => undefined,
  }
  fake.restore = setToastService(fake)
  return fake
}
