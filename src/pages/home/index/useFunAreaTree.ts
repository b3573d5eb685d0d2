/**
 * The tabs of the chosen building: its tree (the building itself first, then its function areas)
 * and the chosen entry, restored from the `cache` key `funAreaId` when it is still in the tree.
 *
 * Kept-alive policy: keep running (nothing here has a timer).
 */
import { ref, type Ref } from 'vue'
import { httpGet } from '@/core/http'
import { getCache, setCache } from '@/core/cache'
import { fillPath } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import { appToast } from '@/core/toast'
import type { FunAreaNode, LoadState } from './types'

export interface UseFunAreaTreeOptions {
  /** A tapped or restored entry becomes the chosen one. */
  onChange?: (id: string) => void
}

export interface UseFunAreaTreeReturn {
  nodes: Ref<FunAreaNode[]>
  chosen: Ref<string | null>
  state: Ref<LoadState>
  getFunAreaList: () => Promise<void>
  /** A tab tap; the chosen tab again does nothing. */
  choose: (id: string) => void
}

export function useFunAreaTree(buildingId: () => string | null, options: UseFunAreaTreeOptions = {}): UseFunAreaTreeReturn {
  const nodes = ref<FunAreaNode[]>([])
  const chosen = ref<string | null>(null)
  const state = ref<LoadState>('idle')
  // A tree answer of a building that is no longer the page's takes no effect.
  let request = 0

  function changeArea(value: string): void {
    chosen.value = value
    setCache('funAreaId', value)
    options.onChange?.(value)
  }

  function restore(): void {
    const cached = getCache('funAreaId')
    const hit = nodes.value.find((n) => n.value === cached)
    if (hit) {
      changeArea(hit.value)
      return
    }
    chosen.value = nodes.value[0]?.value ?? null
    setCache('funAreaId', chosen.value)
  }

  async function getFunAreaList(): Promise<void> {
    const mine = ++request
    chosen.value = null
    nodes.value = []
    const id = buildingId()
    if (!id) {
      state.value = 'idle'
      return
    }
    state.value = 'loading'
    let answer: unknown
    try {
      answer = await httpGet(fillPath(homeEndpoints.funAreaTree, { buildingId: id }), true)
    } catch {
      // no tabs until the next building choice or pull-to-refresh
      if (mine === request) state.value = 'error'
      return
    }
    if (mine !== request) return
    const list = Array.isArray(answer) ? (answer as FunAreaNode[]) : []
    // No device area will load, so nothing else would close the page's loading toast.
    if (list.length === 0) appToast.closeLoading()
    nodes.value = list
    state.value = 'done'
    restore()
  }

  function choose(id: string): void {
    if (id === chosen.value) return
    changeArea(id)
  }

  return { nodes, chosen, state, getFunAreaList, choose }
}
