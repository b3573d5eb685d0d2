import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { appToast } from '@/core/toast'
import { useTimeoutFn } from '@vueuse/core'
import { httpGet, httpPost } from '@/core/http'
import { storageKeys } from '@/core/storage'
import { fillPath } from '@/core/url'
import type { InviteCheckAnswer, RegionNode } from '@/core/types/account'
import { inviteCodePattern, pwdRegExp } from '../codeChecks'
import { useReceiverCode } from '../useReceiverCode'
import { regionOfPick, toRegionNodes } from './regions'
import { accountEndpoints } from '@/core/endpoints/account'
import { useSubmitLock } from '@/composables/useSubmitLock'

export type RegisterModel = 'phone' | 'email' | 'invite'

export interface RegisterForm {
  userName: string
  code: string
  city: string
  cityCode: string
  password: string
  confirmPassword: string
}


/** The registration page: three ways, two steps. The hand-over timer stops with the page. */
export function useRegistered() {
  const router = useRouter()
  const registerModel = ref<RegisterModel>('phone')
  const agreement = ref(false)
  const isStepTwo = ref(false)
  const receiver = ref('')
  const invite = reactive({ userName: '', code: '' })
  const form = reactive<RegisterForm>({ userName: '', code: '', city: '', cityCode: '', password: '', confirmPassword: '' })
  const regionOptions = ref<RegionNode[]>([])
  /** The cascader's own value while picking; `city`/`cityCode` change only on a finished pick. */
  const cascaderValue = ref('')
  const showCascader = ref(false)
  const codes = useReceiverCode('register')
  const { inputs } = codes

  const toLogin = useTimeoutFn(() => void router.push({ name: 'login' }), 1000, { immediate: false })

  const isNextDisabled = computed(() => {
    if (!agreement.value) return true
    if (registerModel.value === 'phone') return inputs.phone === '' && inputs.phoneCode === ''
    if (registerModel.value === 'email') return inputs.email === '' && inputs.emailCode === ''
    return invite.userName === '' && invite.code === ''
  })

  const isRegisterDisabled = computed(() => {
    if (!pwdRegExp.test(form.password) || form.password !== form.confirmPassword) return true
    if (form.password === '' || form.confirmPassword === '') return true
    if (registerModel.value === 'invite') return false
    return form.userName === '' || form.cityCode === ''
  })

  async function loadRegions(): Promise<void> {
    try {
      regionOptions.value = toRegionNodes((await httpGet(accountEndpoints.cities, true)) ?? [])
    } catch {
      regionOptions.value = []
    }
  }

  function sendCode(): void {
    const way = registerModel.value
    if (way === 'invite') return
    void codes.getVerificationCode(way)
  }

  async function nextStep(): Promise<void> {
    if (isNextDisabled.value) {
      appToast.text('输入错误')
      return
    }
    const way = registerModel.value
    if (way !== 'invite') {
      receiver.value = codes.receiverOf(way)
      const checked = await codes.checkCode(way)
      if (!checked) return
      form.code = checked.code
      form.userName = checked.receiver
      isStepTwo.value = true
      return
    }
    const userName = invite.userName.trim()
    const code = invite.code.trim()
    if (userName === '' || !inviteCodePattern.test(code)) {
      appToast.text('邀请码错误')
      return
    }
    let answer: InviteCheckAnswer | null
    try {
      answer = (await httpGet(fillPath(accountEndpoints.checkInviteCode, { userName, code }))) as InviteCheckAnswer | null
    } catch {
      return
    }
    // step two needs the account name and receiver that the invitation names
    if (!answer || typeof answer.userName !== 'string' || answer.userName === '' || typeof answer.receiver !== 'string' || answer.receiver === '') {
      appToast.text('邀请码错误')
      return
    }
    form.userName = answer.userName
    form.code = code
    receiver.value = answer.receiver
    isStepTwo.value = true
  }

  function onRegionFinish({ selectedOptions }: { selectedOptions: (RegionNode | undefined)[] }): void {
    const region = regionOfPick(selectedOptions)
    if (region) {
      form.city = region.city
      form.cityCode = region.cityCode
    }
    showCascader.value = false
  }

  function requestBody(): Record<string, string> {
    const body: Record<string, string> = { ...form, receiver: receiver.value }
    if (registerModel.value === 'invite') {
      delete body.city
      delete body.cityCode
    }
    return body
  }

  const registerLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function register(): Promise<void> {
    await registerLock.run(async () => {
      if (isRegisterDisabled.value) {
        appToast.text('请输入必填项')
        return
      }
      const path = registerModel.value === 'invite' ? accountEndpoints.registerInviteUser : accountEndpoints.registerUser
      let answer: unknown
      try {
        answer = await httpPost(path, requestBody())
      } catch {
        return
      }
      appToast.success('注册成功,正在跳转去登陆')
      sessionStorage.setItem(storageKeys.currentUsers, JSON.stringify(answer ?? {}))
      toLogin.start()
    })
  }

  return {
    registerModel, agreement, isStepTwo, receiver, inputs, invite, form, regionOptions, cascaderValue, showCascader,
    btnLabel: codes.btnLabel, isNextDisabled, isRegisterDisabled,
    loadRegions, sendCode, nextStep, onRegionFinish, register, requestBody,
    countDown: codes.countDown, clearCountDown: codes.clearCountDown,
  }
}
