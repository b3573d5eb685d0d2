/** The ways out of the provisioning wizards, shared by every wizard and build. */
import { useRouter } from 'vue-router'
import { getCache, setCache } from '@/core/cache'
import { storageKeys } from '@/core/storage'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { hasBody, requestRegisteredDevice } from './deviceConnect'

const addDeviceTitle = '添加设备'

/** The session-storage value of "add-device-buildingId" (nothing writes it), or "". */
function headerBuildingId(): string {
  try {
    return globalThis.sessionStorage?.getItem(storageKeys.addDeviceBuildingId) || ''
  } catch {
    return ''
  }
}

export function useProvisioningExits() {
  const router = useRouter()
  const finishLock = useSubmitLock()

  /** The header back arrow. */
  function back(): void {
    void router.push({ name: 'addDevice', query: { name: addDeviceTitle, buildingId: headerBuildingId() } })
  }

  /** "返回" after a failure, and the Bluetooth wizard's confirmed cancel. */
  function toAddDevice(): void {
    void router.push({ name: 'addDevice', query: { name: addDeviceTitle, buildingId: getCache('funAreaId') ?? '' } })
  }

  /** Marks the home page's devices for reloading and opens it. */
  function home(): void {
    setCache('needRefreshDevice', true)
    void router.push({ name: 'index' })
  }

  /** "完成" after "6": home once the server knows the device; otherwise the page stays. */
  async function finishRegistered(deviceId: string): Promise<void> {
    await finishLock.run(async () => {
      let answer: unknown
      try {
        answer = await requestRegisteredDevice(deviceId)
      } catch {
        return
      }
      if (hasBody(answer)) home()
    })
  }

  return { back, toAddDevice, home, finishRegistered, router }
}
