import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { fillPath, httpGet, httpPost } from '@/core/http'
import { onboardingApi } from '@/core/endpoints/onboarding'
import { appToast } from '@/core/toast'
import { showResult } from '@/core/utils/eventBus'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { currentFunAreaId, flagDevicesChanged, readProductData } from '../shared'

const noAreaText = '请先在首页选择建筑或功能区'

interface SimpleDeviceForm {
  name: string
  deviceId: string
  label: string
}

/** The default name: the area's name directly followed by the product's, or the product's alone. */
function defaultDeviceName(asset: unknown, productName: string): string {
  const areaName = asset && typeof asset === 'object' ? (asset as { name?: unknown }).name : undefined
  return areaName == null || areaName === '' ? productName : String(areaName) + productName
}

/**
 * Manual entry: a device registered by its id in the selected building or function area, under
 * the product that the add-device page stored. Not kept alive.
 */
export function useSimpleDevice(productName: () => string) {
  const router = useRouter()
  const form = reactive<SimpleDeviceForm>({ name: '', deviceId: '', label: '' })
  // Once the user has typed a name, the default that answers later never replaces it.
  const nameTyped = ref(false)
  const { isPending, run } = useSubmitLock()

  async function initDeviceName(): Promise<void> {
    const funAreaId = currentFunAreaId()
    if (!funAreaId) {
      if (!nameTyped.value) form.name = productName()
      return
    }
    let asset: unknown = null
    try {
      asset = await httpGet(fillPath(onboardingApi.asset, { funAreaId }))
    } catch {
      asset = null
    }
    if (!nameTyped.value) form.name = defaultDeviceName(asset, productName())
  }

  function typeName(value: string): void {
    nameTyped.value = true
    form.name = value
  }

  async function send(): Promise<void> {
    const product = readProductData()
    if (!product) return
    const funAreaId = currentFunAreaId()
    if (!funAreaId) {
      appToast.text(noAreaText)
      return
    }
    const body = { name: form.name, label: form.label, deviceId: form.deviceId, productId: product.id, deviceProfileId: product.deviceProfileId }
    try {
      await httpPost(fillPath(onboardingApi.manualDevice, { funAreaId }), body)
    } catch (text) {
      showResult('操作失败', String(text), false, 'failure')
      return
    }
    showResult('success', 'success', false, 'success')
    flagDevicesChanged()
    await router.push({ name: 'index' })
  }

  const save = () => run(send)

  return { form, isPending, initDeviceName, typeName, save }
}
