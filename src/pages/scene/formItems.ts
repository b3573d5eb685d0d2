/** Form items that the scene forms share: the name, the function area and the icon. */
import type { FormItem } from '@/core/types/form'
import { areaNodes } from './funAreaSelect/useFunAreaSelect'
import { buildingTree, cachedBuilding, sceneIcons } from './sceneApi'

export function sceneNameItem(): FormItem {
  return { field: 'name', type: 'text', label: '场景名称', valueType: 'text', rules: [{ required: true, message: '必填项不能为空' }] }
}

/** The area select: the building's areas (never the building itself), loaded on the first tap. */
export function funAreaItem(showOn?: () => boolean): FormItem {
  const item: FormItem = {
    field: 'funAreaName',
    type: 'select',
    label: '功能区',
    props: { label: 'funAreaName', value: 'funAreaId' },
    optionFun: (self, done) => {
      const building = cachedBuilding()
      if (!building.id) return
      buildingTree(building.id).then(
        (answer) => {
          self.option = areaNodes(answer).map((node) => ({ text: node.label, value: node.value }))
          done(self.option)
        },
        () => undefined, // the request has shown its failure; the next tap asks again
      )
    },
  }
  if (showOn) item.showOn = showOn
  return item
}

/** Icon choices, loaded on the first tap and kept on the item. */
export function sceneIconItem(): FormItem {
  return {
    field: 'icon',
    type: 'imgSelect',
    label: '图标',
    props: { label: 'iconName', value: 'icon' },
    optionFun: (self, done) => {
      sceneIcons().then(
        (list) => {
          self.option = (Array.isArray(list) ? list : []).map((entry) => ({ text: entry.label, value: entry.value }))
          done(self.option)
        },
        () => undefined, // the request has shown its failure; the next tap asks again
      )
    },
  }
}
