import { computed, ref, watch } from 'vue'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpGet } from '@/core/http'
import { useCommonData } from '@/core/stores/commonData'
import { fillPath } from '@/core/url'
import { isNotEmptyObject } from '@/core/utils/empty'
import type { FunAreaNode, buildingAttr } from '@/core/types/building'
import { buildingAttrConfig, copyConfig } from '../config/fieldConfigs'
import { optionText } from '../config/record'


export type DetailTab = 'basis' | 'funArea' | 'attribute' | 'target'
const tabs: DetailTab[] = ['basis', 'funArea', 'attribute', 'target']

function isDetailTab(value: unknown): value is DetailTab {
  return typeof value === 'string' && (tabs as string[]).includes(value)
}

/**
 * The detail page's tab and the data of its function-area and attribute tabs. Not kept alive:
 * every opening loads again. Answers for an earlier selection of a tab are dropped.
 */
export function useBuildingDetail(startTab: () => unknown) {
  const commonData = useCommonData()
  const building = computed(() => commonData.getBuildingInfo ?? {})
  const showIndicatorTabs = computed(() => building.value.showRadar === '1')
  const isShown = (t: DetailTab) => showIndicatorTabs.value || (t !== 'attribute' && t !== 'target')
  const asked = startTab()
  // A tab the building does not show would leave its content under no tab.
  const tab = ref<DetailTab>(isDetailTab(asked) && isShown(asked) ? asked : 'basis')
  const funList = ref<FunAreaNode[]>([])
  const inputConfig = copyConfig(buildingAttrConfig)
  const inputValue = ref<buildingAttr>({})
  let treeGeneration = 0
  let attrLoading = false

  async function loadTree(): Promise<void> {
    const id = building.value.id as string | undefined
    if (!id) return
    const mine = ++treeGeneration
    try {
      const answer = await httpGet<unknown>(fillPath(buildingEndpoints.tree, { id }), true)
      if (mine !== treeGeneration) return
      const nodes = Array.isArray(answer) ? (answer as FunAreaNode[]) : []
      funList.value = nodes.filter((n) => n && n.parentValue === id)
    } catch {
      // silent: the list keeps what it held
    }
  }

  async function loadAttributes(): Promise<void> {
    if (isNotEmptyObject(inputValue.value) || attrLoading) return
    const id = building.value.id as string | undefined
    if (!id) return
    attrLoading = true
    try {
      const answer = await httpGet<buildingAttr | null>(fillPath(buildingEndpoints.attrInfo, { buildingId: id }), true)
      const record: buildingAttr = answer && typeof answer === 'object' ? { ...answer } : {}
      for (const entry of inputConfig) {
        if (entry.type !== 'select') continue
        const text = optionText(entry.options, record[entry.field])
        record[`${entry.field}Name`] = text ? text : '--'
      }
      inputValue.value = record
    } catch {
      // silent: the next tap on the tab bar tries again
    } finally {
      attrLoading = false
    }
  }

  function getList(which: DetailTab = tab.value): void {
    if (which === 'funArea') void loadTree()
    else if (which === 'attribute') void loadAttributes()
  }

  // A save that switches the radar off hides the indicator tabs; show the basis tab then.
  watch(showIndicatorTabs, (shown) => {
    if (!shown && (tab.value === 'attribute' || tab.value === 'target')) tab.value = 'basis'
  })

  /** The attribute form's changes (it edits no record of its own). */
  function applyAttributes(patch: Record<string, unknown>): void {
    inputValue.value = { ...inputValue.value, ...patch }
  }

  return { building, tab, funList, inputConfig, inputValue, showIndicatorTabs, getList, applyAttributes }
}
