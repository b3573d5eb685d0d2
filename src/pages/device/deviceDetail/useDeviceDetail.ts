/**
 * The device management list: the devices the home page handed over, searched by name, deleted
 * with their relations after a confirm, and pinned to the top by a long press.
 * Not kept alive: every visit rebuilds the list from the hand-over.
 */
import { ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { httpDelete, httpPost } from '@/core/http'
import { fillPath, withQuery } from '@/core/url'
import { appToast } from '@/core/toast'
import { setCache } from '@/core/cache'
import { readJson, storageKeys, writeJson } from '@/core/storage'
import { isNotEmpty } from '@/core/utils/empty'
import { deviceEndpoints } from '@/core/endpoints/device'
import type { deviceInfo } from '@/core/types/device'

export const deviceDetailTexts = {
  searchPlaceholder: '请输入搜索关键词',
  confirmTitle: '提示',
  deleteMessage: '是否删除设备及设备关联关系',
  pinMessage: '是否置顶设备',
  failed: '操作失败',
} as const

function handedOver(): deviceInfo[] {
  const list = readJson<unknown>(sessionStorage, storageKeys.setDeviceList)
  return Array.isArray(list) ? (list as deviceInfo[]) : []
}

function failureOf(error: unknown): string {
  return typeof error === 'string' && error ? error : deviceDetailTexts.failed
}

export function useDeviceDetail() {
  const router = useRouter()
  const searchText = ref('')
  // The hand-over list, parsed once: a search reads it from here, not from session storage. Each
  // search shows fresh copies of its records, so what a pin changes in the shown list stays there.
  let handOver: deviceInfo[] = handedOver()
  const list: Ref<deviceInfo[]> = ref(handOver.map((d) => ({ ...d })))

  function getList(): void {
    const text = searchText.value
    const found = isNotEmpty(text) ? handOver.filter((d) => String(d.name ?? '').includes(text)) : handOver
    list.value = found.map((d) => ({ ...d }))
  }

  // Typing filters at once; emptying the box waits for the next search.
  watch(searchText, (text) => {
    if (isNotEmpty(text)) getList()
  })

  async function deleteDevice(device: deviceInfo, index: number): Promise<void> {
    const confirmed = await appToast.confirm({
      title: deviceDetailTexts.confirmTitle,
      message: deviceDetailTexts.deleteMessage,
      width: '80%',
      confirmButtonColor: '#FF3226',
      cancelButtonColor: '#528A37',
    })
    if (!confirmed) return
    try {
      await httpDelete(withQuery(fillPath(deviceEndpoints.deleteDevice, { id: device.id }), { isRelation: true }))
    } catch (error) {
      appToast.fail(failureOf(error))
      return
    }
    setCache('needRefreshDevice', true)
    if (list.value[index]?.id === device.id) list.value.splice(index, 1)
    else list.value = list.value.filter((d) => d.id !== device.id)
    handOver = handOver.filter((d) => d.id !== device.id)
    writeJson(sessionStorage, storageKeys.setDeviceList, handOver)
  }

  async function topDevice(_event: unknown, pressed: deviceInfo | null): Promise<void> {
    if (!pressed) return
    // The card keeps the record it was first drawn with; a search since then made new records, so
    // the one of the list as it stands now is the one to pin.
    const device = list.value.find((d) => d.id === pressed.id) ?? pressed
    const confirmed = await appToast.confirm({ title: deviceDetailTexts.confirmTitle, message: deviceDetailTexts.pinMessage + device.name })
    if (!confirmed) return
    const before = device.createdTime
    device.createdTime = Date.now()
    try {
      await httpPost(deviceEndpoints.saveDevice, device)
    } catch (error) {
      // The record keeps the time the server still has.
      device.createdTime = before
      appToast.fail(failureOf(error))
      return
    }
    list.value = [...list.value].sort((a, b) => Number(b.createdTime ?? 0) - Number(a.createdTime ?? 0))
  }

  function jumpToDevice(): void {
    setCache('needRefreshDevice', true)
    void router.push({ name: 'index' })
  }

  return { searchText, list, getList, deleteDevice, topDevice, jumpToDevice }
}
