import { shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { orderByParent } from '@/core/utils/tree'
import type { FunAreaNode } from '@/core/types/building'
import { queryText } from '@/core/url'
import { buildingTree, cachedBuilding } from '../sceneApi'

/** The building's function areas in tree order, without the building's own node. */
export function areaNodes(answer: unknown): FunAreaNode[] {
  if (!Array.isArray(answer)) return []
  const nodes = answer.filter((n): n is FunAreaNode => Boolean(n) && typeof n === 'object')
  return orderByParent(nodes).filter((node) => node.parentValue !== undefined && node.parentValue !== null && node.parentValue !== '')
}

export type AreaTarget = (node: FunAreaNode, query: (key: string) => string) => { name: string; query: Record<string, string> }

/** The live road: on to the indicator picker, which sends its back arrow here. */
const toIndicators: AreaTarget = (node, query) => {
  const next: Record<string, string> = { funAreaId: node.value, funAreaName: node.label }
  if (query('name')) next.name = query('name')
  next.key = 'FUNCTIONAL_AREA'
  next.fromRouter = 'funAreaSelect'
  return { name: 'condition', query: next }
}

export interface UseFunAreaSelectOptions {
  /** Where a tapped area leads (default the indicator picker). */
  target?: AreaTarget
}

/** The function-area picker: loads the tree once per visit. */
export function useFunAreaSelect(options: UseFunAreaSelectOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const query = (key: string) => queryText(route.query[key])
  const deviceListDetail = shallowRef<FunAreaNode[]>([])

  async function getList(): Promise<void> {
    deviceListDetail.value = []
    const building = cachedBuilding()
    if (!building.id) return
    try {
      deviceListDetail.value = areaNodes(await buildingTree(building.id))
    } catch {
      // the request has shown its failure; the list stays empty
    }
  }

  function detail(node: FunAreaNode): void {
    void router.push((options.target ?? toIndicators)(node, query))
  }

  void getList()
  return { deviceListDetail, getList, detail }
}
