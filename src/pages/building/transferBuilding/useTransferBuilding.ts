import { computed, reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useRouter } from 'vue-router'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpGet, httpPost } from '@/core/http'
import { setCache } from '@/core/cache'
import { appToast } from '@/core/toast'
import { phone as phonePattern } from '@/core/regular'
import { fillPath } from '@/core/url'
import type { TransferBody } from '@/core/types/building'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { useSubmitLock } from '@/composables/useSubmitLock'

const countdownSeconds = 300

/**
 * The transfer form with its code button countdown (300 s, a tick a second) and the redirect
 * after a transfer. Not kept alive: both timers stop with the page's scope.
 */
export function useTransferBuilding(buildingId: () => string) {
  const router = useRouter()
  const transferPhone = reactive({ phone: '', code: '' })
  const length = (v: unknown) => (v == null ? 0 : String(v).length)
  const disableObtain = computed(() => length(transferPhone.phone) < 8)
  const btnDisabled = computed(() => length(transferPhone.phone) < 8 || length(transferPhone.code) < 3)

  const { btnLabel, isCounting, countDown, clearCountDown } = useCodeCountdown({
    seconds: countdownSeconds,
    label: (left) => `${left}秒后可重新发送`,
  })

  const redirect = useTimeoutFn(() => void router.push({ name: 'building' }), 1000, { immediate: false })

  async function getVerificationCode(phone: string): Promise<void> {
    if (isCounting.value) return
    const text = phone == null ? '' : String(phone)
    if (!phonePattern.test(text)) {
      appToast.text('请输入正确的手机号')
      return
    }
    try {
      await httpGet(fillPath(buildingEndpoints.transferCode, { phone: text }))
    } catch (reason) {
      appToast.text(typeof reason === 'string' && reason ? reason : '系统出现错误，请稍后再试')
      return
    }
    countDown()
  }

  const transferLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function transfer(): Promise<void> {
    await transferLock.run(async () => {
      if (btnDisabled.value) return
      const body: TransferBody = {
        buildingId: buildingId(),
        verifyCode: String(transferPhone.code),
        userNameTransferTo: String(transferPhone.phone),
      }
      try {
        await httpPost(buildingEndpoints.transfer, body)
      } catch {
        return
      }
      // The home page must drop the building it no longer owns.
      setCache('needRefreshBuilding', true)
      appToast.success('转移成功,正在跳转..')
      redirect.start()
    })
  }

  return { transferPhone, btnLabel, disableObtain, btnDisabled, getVerificationCode, countDown, clearCountDown, transfer }
}
