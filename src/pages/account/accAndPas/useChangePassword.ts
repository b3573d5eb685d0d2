import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { tryOnScopeDispose, useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { apiPaths, httpPost } from '@/core/http'
import { useUserData } from '@/core/stores/userData'
import { appToast } from '@/core/toast'
import { pwdRegExp } from '../codeChecks'
import { signOut } from '../signOut'
import { useSubmitLock } from '@/composables/useSubmitLock'

export interface PasswordChangeForm {
  old_password: string
  password: string
  password_check: string
}

/** True when every field is filled, the new password passes the rule and the confirmation matches. */
export function isChangeReady(form: PasswordChangeForm): boolean {
  return (
    form.old_password !== '' &&
    form.password !== '' &&
    form.password_check !== '' &&
    pwdRegExp.test(form.password) &&
    form.password === form.password_check
  )
}

/**
 * The password page: change, then a 3-second countdown and the sign-out. The timers stop with the
 * page (it is not kept alive); a page left before the countdown ends signs out at once.
 */
export function useChangePassword() {
  const router = useRouter()
  const userData = useUserData()
  const form = reactive<PasswordChangeForm>({ old_password: '', password: '', password_check: '' })
  const isReady = computed(() => isChangeReady(form))
  const showSuccess = ref(false)
  const count = ref(3)

  const ticker = useIntervalFn(() => {
    if (count.value > 0) count.value -= 1
  }, 1000, { immediate: false })
  let signOutDue = false
  const afterSuccess = useTimeoutFn(() => {
    ticker.pause()
    void quit()
  }, 3000, { immediate: false })

  // Leaving the page during the countdown (the phone's back button) must not skip the sign-out.
  // (the timers' own clean-up has already stopped them by then, hence a flag of our own)
  tryOnScopeDispose(() => {
    if (signOutDue) void quit()
  })

  async function quit(): Promise<void> {
    signOutDue = false
    await signOut(userData)
    showSuccess.value = false
    void router.push({ name: 'login', query: { noGesture: 'true' } })
  }

  const submitLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function submit(): Promise<void> {
    await submitLock.run(async () => {
      let failed: unknown = null
      try {
        await httpPost(apiPaths.lite.sys.CHANGE_PWD, { currentPassword: form.old_password, newPassword: form.password })
      } catch (text) {
        failed = text
      }
      if (failed !== null) {
        await appToast.alert({ message: typeof failed === 'string' ? failed : '', confirmButtonText: 'OK' })
        return
      }
      count.value = 3
      showSuccess.value = true
      signOutDue = true
      ticker.resume()
      afterSuccess.start()
    })
  }

  return { form, isReady, showSuccess, count, submit, quit }
}
