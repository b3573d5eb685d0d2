import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const idleCodeLabel = '获取验证码'

export interface UseCodeCountdownOptions {
  /** Seconds the send button stays locked after a sent code. Default 300. */
  seconds?: number
  /** Label while counting, from the seconds left. */
  label: (left: number) => string
}

export interface UseCodeCountdownReturn {
  btnLabel: Ref<string>
  isCounting: Ref<boolean>
  countDown: () => void
  clearCountDown: () => void
}

/**
 * The send-code button's countdown: every 1000 ms the label shows the seconds left (from 300 down
 * to 1), then it reads "获取验证码" again; a new send starts the count again. Stops with the page's
 * scope (the pages that send codes are not kept alive, so it never runs hidden).
 */
export function useCodeCountdown(options: UseCodeCountdownOptions): UseCodeCountdownReturn {
  const seconds = options.seconds ?? 300
  const btnLabel = ref(idleCodeLabel)
  const isCounting = ref(false)
  let left = seconds

  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    // 300 shows one second after the send, 1 last; the next tick frees the button.
    if (left <= 0) {
      clearCountDown()
      return
    }
    btnLabel.value = options.label(left)
    left -= 1
  }

  function clearCountDown(): void {
    stop()
    isCounting.value = false
    btnLabel.value = idleCodeLabel
  }

  function countDown(): void {
    left = seconds
    isCounting.value = true
    stop()
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { btnLabel, isCounting, countDown, clearCountDown }
}
