import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { appToast } from '@/core/toast'
import { emptyAuthUser, emptyUserDetails, useUserData } from '@/core/stores/userData'
import { storageKeys } from '@/core/storage'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import type { HandedOverAccount, LoginModel, LoginRecord } from '@/core/types/account'
import { readHistoryUsers, readLastLander, removeHistoryUser, setLocalUser } from '../loginHistory'
import { idleCodeLabel, useCodeCountdown } from '@/composables/useCodeCountdown'
import { phoneRegExp } from '../codeChecks'
import type { SignInDeps } from './signIn'
import { useSubmitLock } from '@/composables/useSubmitLock'

export interface LoginForm {
  name: string
  adminUsername: string
  password: string
  captchaCode: string | null
  type: number
}

export { phoneRegExp } from '../codeChecks'

type SignInCalls = typeof import('./signInCalls')
const signInCalls = (): Promise<SignInCalls> => import('./signInCalls')

/** Reads and empties the account that registration or recovery handed over. */
function takeHandedOverAccount(): HandedOverAccount | null {
  let text: string | null = null
  try {
    text = sessionStorage.getItem(storageKeys.currentUsers)
  } catch {
    return null
  }
  if (text == null || text === '') return null
  sessionStorage.setItem(storageKeys.currentUsers, '')
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as HandedOverAccount) : null
  } catch {
    return null
  }
}

/** The sign-in page's state and operations. The countdown stops with the page. */
export function useLogin() {
  const router = useRouter()
  const userData = useUserData()

  const loginModel = ref<LoginModel>('admin')
  const captchaLogin = ref(false)
  const agreement = ref(false)
  const loginForm = reactive<LoginForm>({ name: '', adminUsername: '', password: '', captchaCode: '', type: 1 })
  const historyUsers = ref<LoginRecord[]>([])
  const { btnLabel, isCounting, countDown, clearCountDown } = useCodeCountdown({ label: (n) => `重新获取${n}秒` })
  const submitting = ref(false)

  // locked from the send on, not only once the first tick has changed the label
  const canSendCode = computed(() => phoneRegExp.test(loginForm.name) && btnLabel.value === idleCodeLabel && !isCounting.value)
  const isSubmitDisabled = computed(() => {
    if (!agreement.value) return true
    if (captchaLogin.value) return loginForm.name === '' || loginForm.captchaCode === ''
    return loginForm.name === '' || loginForm.password === ''
  })
  /** Records the history menu offers: in mode "user" only those with an inviter. */
  const menuUsers = computed(() =>
    loginModel.value === 'user' ? historyUsers.value.filter((r) => r.adminUsername !== '') : historyUsers.value,
  )

  function getHistoryUsers(): void {
    historyUsers.value = readHistoryUsers()
  }

  function clearCurrentUser(): void {
    loginForm.name = ''
    loginForm.adminUsername = ''
    loginForm.password = ''
  }

  function setLoginModel(mode: LoginModel): void {
    if (loginModel.value === mode) return
    loginModel.value = mode
    clearCurrentUser()
  }

  function switchCaptchaLogin(): void {
    captchaLogin.value = !captchaLogin.value
    if (captchaLogin.value) loginForm.captchaCode = null
  }

  function handleCodeVal(value: string): string {
    return value.length > 6 ? value.slice(0, 6) : value
  }

  function isRegisterUser(): void {
    const account = takeHandedOverAccount()
    if (account && Object.keys(account).length > 0) {
      loginModel.value = 'admin'
      loginForm.name = typeof account.userName === 'string' ? account.userName : ''
    }
  }

  function setCurrentUser(record: LoginRecord): void {
    loginForm.adminUsername = record.adminUsername
    loginForm.name = record.name
    loginForm.type = record.type
  }

  function deleteHistoryUser(record: LoginRecord): void {
    historyUsers.value = removeHistoryUser(record.name)
  }

  async function oNotnLabel(): Promise<void> {
    if (!canSendCode.value) return
    try {
      const { apiPaths, fillPath, httpGet } = await signInCalls()
      await httpGet(fillPath(apiPaths.lite.sys.SEND_CODE, { receiver: loginForm.name }))
      countDown()
    } catch {
      // the request function has shown the failure text; the button stays usable
    }
  }

  /** Everything a sign-in stores, removed again when a later step fails. */
  function clearSession(c: SignInCalls): void {
    c.clearTokens()
    localStorage.removeItem(storageKeys.authUser)
    localStorage.removeItem(storageKeys.userDetails)
    userData.setAuthUser(emptyAuthUser())
    userData.setUser(emptyUserDetails())
  }

  const depsWith = (c: SignInCalls): SignInDeps => ({
    saveTokens: (token, refreshToken) => c.saveTokens(token, refreshToken),
    clearSession: () => clearSession(c),
    checkToken: () => c.httpGet(c.apiPaths.CHECK_TOKEN, true),
    readClaims: () => c.readClaims<Record<string, any>>(c.storedAccessToken() ?? ''),
    storeClaims: (claims) => {
      localStorage.setItem(storageKeys.authUser, base64EncodeUtf8(JSON.stringify(claims)))
      userData.setAuthUser(claims as any)
    },
    getUser: (userId) => c.httpGet(c.fillPath(c.apiPaths.GET_USER, { userId }), true),
    storeUser: (user) => {
      localStorage.setItem(storageKeys.userDetails, base64EncodeUtf8(JSON.stringify(user)))
      userData.setUser(user as any)
    },
    saveHistory: (record, mode) => {
      setLocalUser(record, mode)
      getHistoryUsers()
    },
    showFailure: (text) => appToast.fail(text),
    openHome: () => void router.push({ name: 'index' }),
  })

  async function onCaptchaLogin(): Promise<unknown> {
    const { apiPaths, httpPost } = await signInCalls()
    return httpPost(apiPaths.LOG_IN, { username: loginForm.name, password: loginForm.captchaCode, type: 'VERIFY_CODE' })
  }

  /** Fetches what signing in needs (the request functions, the client library) ahead of the tap. */
  function prepareSignIn(): void {
    signInCalls()
      .then((c) => c.loadHttpClient())
      .catch(() => undefined)
  }

  /** A valid submit: the login request, then the shared sign-in sequence. */
  const onLoginLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function onLogin(): Promise<void> {
    await onLoginLock.run(async () => {
      if (submitting.value) return
      const c = await signInCalls()
      const mode = loginModel.value
      let request: () => Promise<unknown>
      let historyRecord: LoginRecord | undefined
      if (captchaLogin.value) {
        // the code goes into the request body only in its expected form
        if (!phoneRegExp.test(loginForm.name) || !c.smsCodePattern.test(loginForm.captchaCode ?? '')) {
          appToast.text('请输入正确的验证码')
          return
        }
        request = onCaptchaLogin
      } else {
        if (!agreement.value) return
        loginForm.name = loginForm.name.trim()
        loginForm.password = loginForm.password.trim()
        const built = c.passwordLoginBody(loginForm, mode)
        if ('stop' in built) {
          if (built.stop === 'noInviter') appToast.text('请输入邀请人账户')
          return
        }
        c.clearTokens()
        request = () => c.httpPost(c.apiPaths.LOG_IN, built.body)
        historyRecord = { adminUsername: loginForm.adminUsername, name: loginForm.name, type: loginForm.type }
      }
      submitting.value = true
      try {
        let answer: unknown
        try {
          answer = await request()
        } catch {
          // the request function has shown the failure text; the form keeps its values
          return
        }
        await c.completeSignIn({ answer, mode, historyRecord }, depsWith(c))
      } finally {
        submitting.value = false
      }
    })
  }

  function onCreated(): void {
    getHistoryUsers()
    isRegisterUser()
    const last = readLastLander()
    if (last) {
      loginForm.adminUsername = last.adminUsername
      loginForm.name = last.name
      loginForm.type = last.type
      loginModel.value = last.loginModel ?? 'admin'
    }
  }

  return {
    loginModel,
    captchaLogin,
    agreement,
    loginForm,
    btnLabel,
    historyUsers,
    menuUsers,
    canSendCode,
    isSubmitDisabled,
    setLoginModel,
    switchCaptchaLogin,
    handleCodeVal,
    setCurrentUser,
    deleteHistoryUser,
    oNotnLabel,
    onLogin,
    onCaptchaLogin,
    countDown,
    clearCountDown,
    clearCurrentUser,
    isRegisterUser,
    getHistoryUsers,
    onCreated,
    prepareSignIn,
  }
}
