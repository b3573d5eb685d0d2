import { reactive, ref, watch } from 'vue'
import { httpPost } from '@/core/http'
import { useCommonData } from '@/core/stores/commonData'
import { saveFilePlugin } from '@/core/bridge'
import { appToast } from '@/core/toast'
import { buildingEndpoints } from '@/core/endpoints/building'
import { renderShareQr } from './qrImage'
import {
  expiryText,
  isValidTime,
  qrFileName,
  roleChoices,
  sharePayload,
  type Choice,
  type RoleChoiceRule,
  type ShareRole,
  type TimeUnit,
} from './shareRules'

export interface ShareForm {
  buildingId: string
  authRole: ShareRole
  validTime: number | string
  validTimeUnit: TimeUnit
}

export interface UseShareBuildingOptions {
  /** Role choices by the sharer's role, or always both. Default 'byRole'. */
  roles?: RoleChoiceRule
  /** Whether a new role choice makes a new code at once. Default 'generate'. */
  roleChange?: 'generate' | 'keep'
  /** Default 'COMMON'. */
  startRole?: ShareRole
  /** The clock (tests). */
  now?: () => number
}

const invalidValidityText = '有效时间必须大于0'

/**
 * The share form, the code it makes and saving the code's image. Not kept alive: each opening
 * makes one code with the defaults. A code answer for an older request is dropped.
 */
export function useShareBuilding(building: () => { id: string; name: string }, options: UseShareBuildingOptions = {}) {
  const commonData = useCommonData()
  const now = options.now ?? Date.now
  const formData = reactive<ShareForm>({
    buildingId: building().id,
    authRole: options.startRole ?? 'COMMON',
    validTime: 30,
    validTimeUnit: 'MINUTES',
  })
  const choices = ref<Choice<ShareRole>[]>(roleChoices(undefined, 'all'))
  const qrContent = ref('')
  const expiredTime = ref('')
  const qrImage = ref('')
  let generation = 0

  async function generate(): Promise<boolean> {
    // The choices only ever shrink while the page is open.
    const allowed = roleChoices(commonData.getBuildingInfo?.authRole, options.roles ?? 'byRole')
    if (allowed.length < choices.value.length) choices.value = allowed
    const first = choices.value[0]
    if (first && !choices.value.some((c) => c.value === formData.authRole)) formData.authRole = first.value
    if (!isValidTime(formData.validTime)) {
      appToast.text(invalidValidityText)
      return false
    }
    const body = { ...formData, validTime: Number(formData.validTime) }
    const mine = ++generation
    let answer: unknown
    try {
      answer = await httpPost<unknown>(buildingEndpoints.shareQrcode, body)
    } catch {
      return false
    }
    if (mine !== generation) return false
    qrContent.value = sharePayload(answer)
    expiredTime.value = expiryText(answer, now(), body.validTime, body.validTimeUnit)
    return true
  }

  function chooseRole(role: ShareRole): void {
    if (role === formData.authRole) return
    formData.authRole = role
    if ((options.roleChange ?? 'generate') === 'generate') void generate()
  }

  watch(qrContent, async (text) => {
    if (!text) return
    try {
      const url = await renderShareQr(text)
      if (text === qrContent.value) qrImage.value = url
    } catch (error) {
      console.log('share code not drawn', error)
    }
  })

  async function sharedQRcode(): Promise<void> {
    appToast.loading('正在分享...')
    let base64: string
    try {
      const url = qrImage.value
      // Nothing to save yet: the loading toast runs out by itself.
      if (!url) return
      base64 = url.slice(url.indexOf(',') + 1)
    } catch (error) {
      appToast.fail('取消分享: ' + String((error as Error)?.message ?? error))
      return
    }
    try {
      await saveFilePlugin.downloadFile({ base64, fileName: qrFileName(building().name) })
      appToast.success('分享成功')
    } catch {
      appToast.text('取消分享!')
    }
  }

  return { formData, choices, qrContent, expiredTime, qrImage, generate, chooseRole, sharedQRcode }
}
