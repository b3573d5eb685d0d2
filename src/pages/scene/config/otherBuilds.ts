/** What the other editor builds share: no save check, delay for quick modes only, any answer saves. */
import type { FormItem } from '@/core/types/form'
import { areaNodes } from '../funAreaSelect/useFunAreaSelect'
import { buildingTree, cachedBuilding } from '../sceneApi'
import type { buildingModel } from '../types'
import type { UseSceneConfigOptions } from './useSceneConfig'

export const otherBuildOptions: UseSceneConfigOptions = {
  checkBeforeSave: false,
  delayKinds: (type) => type === 'MODEL',
  anyAnswerSaves: true,
  returnWithKind: false,
}

/** The area select: the building's areas (never the building itself), loaded on the first tap. */
export function areaSelectItem(record: () => buildingModel): FormItem {
  return {
    field: 'funAreaName',
    type: 'select',
    label: '功能区',
    props: { label: 'funAreaName', value: 'funAreaId' },
    showOn: () => ['SCENE', 'SCHEDULE', 'MODEL'].includes(String(record().type ?? '')),
    optionFun: (item, done) => {
      const building = cachedBuilding()
      if (!building.id) return
      buildingTree(building.id).then(
        (answer) => {
          item.option = areaNodes(answer).map((node) => ({ text: node.label, value: node.value }))
          done(item.option)
        },
        () => undefined, // the request has shown its failure; the next tap asks again
      )
    },
  }
}
