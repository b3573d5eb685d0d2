import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { appToast } from '@/core/toast'
import { useTimeoutFn } from '@vueuse/core'
import { httpPost } from '@/core/http'
import { storageKeys } from '@/core/storage'
import { pwdRegExp } from '../codeChecks'
import { useReceiverCode, type ReceiverWay } from '../useReceiverCode'
import { accountEndpoints } from '@/core/endpoints/account'
import { useSubmitLock } from '@/composables/useSubmitLock'

export interface ResetForm {
  userName: string
  code: string
  password: string
  confirmPassword: string
}


/** The password-recovery page: prove the phone or address, then set the password twice. */
export function useFindPassword() {
  const router = useRouter()
  const registerModel = ref<ReceiverWay>('phone')
  const isStepTwo = ref(false)
  const receiver = ref('')
  const form = reactive<ResetForm>({ userName: '', code: '', password: '', confirmPassword: '' })
  const codes = useReceiverCode('reset')
  const { inputs } = codes
  const toLogin = useTimeoutFn(() => void router.push({ name: 'login' }), 1000, { immediate: false })

  const isNextDisabled = computed(() => codes.receiverOf(registerModel.value) === '' || codes.codeOf(registerModel.value) === '')
  const isFinishDisabled = computed(
    () => form.password === '' || form.confirmPassword === '' || !pwdRegExp.test(form.password) || form.password !== form.confirmPassword,
  )

  async function nextStep(): Promise<void> {
    if (isNextDisabled.value) {
      appToast.text('输入错误')
      return
    }
    receiver.value = codes.receiverOf(registerModel.value)
    const checked = await codes.checkCode(registerModel.value)
    if (!checked) return
    form.code = checked.code
    form.userName = checked.receiver
    isStepTwo.value = true
  }

  const finishedLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function finished(): Promise<void> {
    await finishedLock.run(async () => {
      if (isFinishDisabled.value) {
        appToast.text('请输入必填项')
        return
      }
      let answer: unknown
      try {
        answer = await httpPost(accountEndpoints.resetPassword, { ...form, receiver: receiver.value })
      } catch {
        return
      }
      appToast.success('找回密码成功,正在跳转去登陆')
      sessionStorage.setItem(storageKeys.currentUsers, JSON.stringify(answer ?? {}))
      toLogin.start()
    })
  }

  return {
    registerModel, isStepTwo, receiver, inputs, form, btnLabel: codes.btnLabel, isNextDisabled, isFinishDisabled,
    getVerificationCode: () => codes.getVerificationCode(registerModel.value),
    countDown: codes.countDown, clearCountDown: codes.clearCountDown, nextStep, finished,
  }
}
