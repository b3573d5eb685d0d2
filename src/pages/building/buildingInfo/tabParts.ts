/**
 * The tab contents that the function-area, attribute and indicator pages provide. They are looked
 * up by their agreed file so the detail page works (with a plain fallback) before they exist.
 */
import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component } | Component>

function pick(found: Record<string, Loader>): Component | null {
  const loader = Object.values(found)[0]
  return loader ? defineAsyncComponent(loader as () => Promise<Component>) : null
}

/** `buildingFunArea` with props `funList` and `outerData`. */
export const funAreaTab = pick(import.meta.glob<Component>('../funArea/BuildingFunArea.vue', { import: 'default' }) as Record<string, Loader>)
/** `inputForm` with props `formConfig` and `formValue`. */
export const attributeTab = pick(import.meta.glob<Component>('../attrForm/InputForm.vue', { import: 'default' }) as Record<string, Loader>)
/** `buildingTarget` (`EditableFormTab`) with prop `outerData`. */
export const targetTab = pick(import.meta.glob<Component>('../target/EditableFormTab.vue', { import: 'default' }) as Record<string, Loader>)
