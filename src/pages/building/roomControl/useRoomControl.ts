import { nextTick, ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { LocationQuery, Router } from 'vue-router'
import Sortable from 'sortablejs'
import { httpGet, httpPost } from '@/core/http'
import { setCache } from '@/core/cache'
import { showResult } from '@/core/utils/eventBus'
import { fillPath } from '@/core/url'
import type { FunAreaNode } from '@/core/types/building'
import { areasOf, deleteAreaConfirmed } from '../parts/funAreaActions'
import { buildingEndpoints } from '@/core/endpoints/building'
import { noBuildingText, roomBuildingId, type RoomSource } from '../parts/roomSource'

interface RoomOrderBody {
  buildingId: string
  functionals: string[]
}

/** Moves one entry of a list to another place, in place. */
export function moveItem<T>(list: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return
  const [item] = list.splice(from, 1) as [T]
  list.splice(to, 0, item)
}

export interface UseRoomControlOptions {
  /** Where the building id comes from. Default 'cache'. */
  source?: RoomSource
}

/**
 * The room list: rooms of every depth, ordering by drag, delete, add and open. The drag helper
 * lives only while ordering mode is on and is destroyed with the scope. Not kept alive.
 */
export function useRoomControl(query: () => LocationQuery, router: Router, container: Ref<HTMLElement | null>, options: UseRoomControlOptions = {}) {
  const source = options.source ?? 'cache'
  const buildingId = roomBuildingId(source, query())
  const funAreaList = ref<FunAreaNode[]>([])
  const canDrag = ref(false)
  let sortable: Sortable | null = null

  async function load(): Promise<void> {
    // Without a building there is nothing to ask for: "/tree/null" would only fail.
    if (!buildingId) {
      await router.replace({ name: 'index' })
      // Raised after the move: the dialog closes when the history changes.
      showResult('', [noBuildingText], false, 'info')
      return
    }
    try {
      const answer = await httpGet<unknown>(fillPath(buildingEndpoints.tree, { id: buildingId }))
      funAreaList.value = areasOf(answer)
    } catch {
      // the request function has shown why
    }
  }

  function stopSorting(): void {
    sortable?.destroy()
    sortable = null
  }

  watch(canDrag, async (on) => {
    stopSorting()
    if (!on) return
    await nextTick()
    if (!container.value || !canDrag.value) return
    sortable = Sortable.create(container.value, {
      handle: '.room-control__handle',
      animation: 150,
      forceFallback: true,
      onEnd(event) {
        const { oldIndex, newIndex, item, from } = event
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return
        // Put the node back where Vue drew it; the list change then moves it for good.
        from.removeChild(item)
        from.insertBefore(item, from.children[oldIndex] ?? null)
        moveItem(funAreaList.value, oldIndex, newIndex)
      },
    })
  })
  tryOnScopeDispose(stopSorting)

  async function saveOrder(): Promise<boolean> {
    const body: RoomOrderBody = { buildingId, functionals: funAreaList.value.map((n) => n.value) }
    try {
      await httpPost(buildingEndpoints.roomOrder, body)
    } catch {
      return false
    }
    canDrag.value = false
    return true
  }

  function deleteRoom(node: FunAreaNode): Promise<boolean> {
    return deleteAreaConfirmed(funAreaList.value, node, { noun: '房间' })
  }

  function addRoom(): void {
    void router.push({ name: 'addFunArea', query: { name: '添加功能区', fromRouter: 'roomControl', buildingId } })
  }

  function openRoom(node: FunAreaNode): void {
    if (source === 'query') {
      void router.push({ name: 'roomSetting', query: { ...query(), id: node.value, label: node.label } })
      return
    }
    setCache('currentFunArea', node)
    void router.push({ name: 'roomSetting' })
  }

  return { buildingId, funAreaList, canDrag, load, saveOrder, deleteRoom, addRoom, openRoom }
}
