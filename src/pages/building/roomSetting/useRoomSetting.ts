import { ref } from 'vue'
import type { LocationQuery, Router } from 'vue-router'
import { httpDelete, httpPost } from '@/core/http'
import { showResult } from '@/core/utils/eventBus'
import { fillPath } from '@/core/url'
import type { deviceInfo } from '@/core/types/device'
import { buildingEndpoints } from '@/core/endpoints/building'
import { noBuildingText, roomBuildingId, roomOf, type RoomSource } from '../parts/roomSource'

/** The badge class of a device: gateways have their own, a device without a type a plain one. */
export function deviceBadge(device: Pick<deviceInfo, 'icon'>): string {
  if (device.icon === 'icon-wangguang') return 'icon-zhongzhishebei'
  return device.icon ? device.icon : 'icon-shebei1'
}

interface RoomDevicesAnswer {
  inners?: deviceInfo[] | null
  outers?: deviceInfo[] | null
}

export interface UseRoomSettingOptions {
  /** Where the building and room come from. Default 'cache'. */
  source?: RoomSource
}

/** The devices in one room and the rest of the building's, moved one at a time. No timers. */
export function useRoomSetting(query: () => LocationQuery, router: Router, options: UseRoomSettingOptions = {}) {
  const source = options.source ?? 'cache'
  const buildingId = roomBuildingId(source, query())
  const room = roomOf(source, query())
  const inners = ref<deviceInfo[]>([])
  const outers = ref<deviceInfo[]>([])
  /** Ids of devices whose move is on its way: a second tap must not send it twice. */
  const moving = new Set<string>()

  async function load(): Promise<void> {
    if (!buildingId || !room) {
      await router.replace({ name: 'index' })
      // Raised after the move: the dialog closes when the history changes.
      showResult('', [noBuildingText], false, 'info')
      return
    }
    try {
      const answer = await httpPost<RoomDevicesAnswer | null>(buildingEndpoints.roomDevices, { buildingId, functionalId: room.value })
      inners.value = Array.isArray(answer?.inners) ? answer.inners : []
      outers.value = Array.isArray(answer?.outers) ? answer.outers : []
    } catch {
      // the request function has shown why
    }
  }

  async function move(device: deviceInfo, into: boolean): Promise<boolean> {
    if (!room || moving.has(device.id)) return false
    moving.add(device.id)
    try {
      if (into) await httpPost(buildingEndpoints.roomDeviceIn, { buildingId, functionalId: room.value, deviceId: device.id })
      else await httpDelete(fillPath(buildingEndpoints.roomDeviceOut, { roomId: room.value, deviceId: device.id }))
    } catch {
      return false
    } finally {
      moving.delete(device.id)
    }
    const [fromList, toList] = into ? [outers, inners] : [inners, outers]
    fromList.value = fromList.value.filter((d) => d.id !== device.id)
    if (!toList.value.some((d) => d.id === device.id)) toList.value = [...toList.value, device]
    return true
  }

  return { buildingId, room, inners, outers, load, takeOut: (d: deviceInfo) => move(d, false), putIn: (d: deviceInfo) => move(d, true) }
}
