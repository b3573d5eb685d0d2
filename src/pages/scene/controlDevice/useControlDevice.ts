import { ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { storageKeys, writeJson } from '@/core/storage'
import type { deviceInfo } from '@/core/types/device'
import { queryText } from '@/core/url'
import { buildingDevices, cachedBuilding } from '../sceneApi'

export interface UseControlDeviceOptions {
  /** Keys this page adds to both onward queries (the older build passes `sceneTypeName`). */
  passOn?: readonly string[]
}

/**
 * The device picker. Every change of the search text asks at once; only the answer to the latest
 * request is shown, so a slow answer to an earlier text never replaces a newer one.
 */
export function useControlDevice(options: UseControlDeviceOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const query = (key: string) => queryText(route.query[key])
  const searchData = ref('')
  const deviceListDetail = shallowRef<deviceInfo[]>([])
  let generation = 0

  async function getList(): Promise<void> {
    const building = cachedBuilding()
    if (!building.customerId) return
    const asked = ++generation
    try {
      const answer = await buildingDevices(building, searchData.value, query('filter'))
      if (asked === generation) deviceListDetail.value = Array.isArray(answer) ? answer : []
    } catch {
      // the request has shown its failure; the list keeps what it showed
    }
  }

  watch(searchData, (text) => {
    if (text) void getList()
  })

  function detail(device: deviceInfo): void {
    writeJson(sessionStorage, storageKeys.deviceInfo, device)
    const extra: Record<string, string> = {}
    for (const key of options.passOn ?? []) extra[key] = query(key)
    if (query('key') === 'DEVICE') {
      void router.push({
        name: 'condition',
        query: { id: query('id'), deviceId: device.id, productId: device.productId ?? '', name: device.name, icon: device.icon ?? '', key: 'DEVICE', ...extra },
      })
      return
    }
    void router.push({
      name: 'controlFun',
      query: { id: query('id'), deviceId: device.id, name: device.name, icon: device.icon ?? '', fromRouter: 'controlDevice', delayType: query('delayType'), ...extra },
    })
  }

  void getList()
  return { searchData, deviceListDetail, getList, detail }
}
