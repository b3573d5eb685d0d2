import { reactive } from 'vue'
import { appToast } from '@/core/toast'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import type { CodeCheckAnswer } from '@/core/types/account'
import { emailRegExp, phoneRegExp, sentCodePattern } from './codeChecks'
import { idleCodeLabel, useCodeCountdown } from '@/composables/useCodeCountdown'
import { accountEndpoints } from '@/core/endpoints/account'

export type ReceiverWay = 'phone' | 'email'
/** The captcha family of the page: registration codes or password-reset codes. */
export type CodeKind = 'register' | 'reset'

interface ReceiverInputs {
  phone: string
  phoneCode: string
  email: string
  emailCode: string
}

/**
 * Step one of registration and recovery: the phone or e-mail address, the sent code, its
 * countdown, sending and checking. The countdown stops with the page.
 */
export function useReceiverCode(kind: CodeKind) {
  const inputs = reactive<ReceiverInputs>({ phone: '', phoneCode: '', email: '', emailCode: '' })
  const { btnLabel, isCounting, countDown, clearCountDown } = useCodeCountdown({ label: (n) => `${n}秒后可重新发送` })

  const receiverOf = (way: ReceiverWay) => (way === 'phone' ? inputs.phone : inputs.email)
  const codeOf = (way: ReceiverWay) => (way === 'phone' ? inputs.phoneCode : inputs.emailCode)

  async function getVerificationCode(way: ReceiverWay): Promise<void> {
    if (btnLabel.value !== idleCodeLabel || isCounting.value) return
    const receiver = receiverOf(way)
    if (way === 'phone' && !phoneRegExp.test(receiver)) {
      appToast.text('请输入正确的手机号')
      return
    }
    if (way === 'email' && !emailRegExp.test(receiver)) {
      appToast.text('请输入正确的邮箱')
      return
    }
    try {
      await httpGet(fillPath(accountEndpoints.sendCode, { kind, receiver }))
      countDown()
    } catch {
      // the request function has shown the failure text
    }
  }

  /** The verified receiver and code, or null (with its toast) when the code is refused. */
  async function checkCode(way: ReceiverWay): Promise<{ receiver: string; code: string } | null> {
    const receiver = receiverOf(way)
    const code = codeOf(way)
    // a code of the wrong form is never put into the path
    if (!sentCodePattern.test(code)) {
      appToast.text('验证码错误')
      return null
    }
    let answer: CodeCheckAnswer | null
    try {
      answer = (await httpGet(fillPath(accountEndpoints.checkCode, { kind, receiver, code }))) as CodeCheckAnswer | null
    } catch {
      return null
    }
    if (!answer?.pass) {
      appToast.text('验证码错误')
      return null
    }
    return { receiver, code }
  }

  return { inputs, btnLabel, isCounting, countDown, clearCountDown, getVerificationCode, checkCode, receiverOf, codeOf }
}
