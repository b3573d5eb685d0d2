/** The scene list's tabs and the request of each. */
import { listScenes, listWebScenes } from '../sceneApi'
import type { PageAnswer, SceneListRecord } from '../types'

export interface SceneTabDef {
  title: string
  name: string
  /** Shown only while the user may manage the building's scenes. */
  managersOnly: boolean
  /** The tab's list request, sent quietly. */
  load: (buildingId: string) => Promise<PageAnswer<SceneListRecord>>
}

export const webTab = 'SCENEWEB'

const web: SceneTabDef = { title: '智能场景(网页)', name: webTab, managersOnly: true, load: (id) => listWebScenes(id, true) }

/** The live list: smart and timed scenes share one tab. */
export const liveTabs: readonly SceneTabDef[] = [
  { title: '智能场景', name: 'SCENE', managersOnly: false, load: (id) => listScenes(id, 'SCENE,SCHEDULE', 1000, true) },
  { title: '快捷模式', name: 'MODEL', managersOnly: false, load: (id) => listScenes(id, 'MODEL', 1000, true) },
  web,
]

/** The older lists: timed scenes have a tab of their own. */
export const olderTabs: readonly SceneTabDef[] = [
  { title: '智能场景', name: 'SCENE', managersOnly: false, load: (id) => listScenes(id, 'SCENE', 1000, true) },
  { title: '定时触发', name: 'SCHEDULE', managersOnly: false, load: (id) => listScenes(id, 'SCHEDULE', 1000, true) },
  { title: '快捷模式', name: 'MODEL', managersOnly: false, load: (id) => listScenes(id, 'MODEL', 1000, true) },
  web,
]

/** The tab a `sceneType` query selects: smart and timed scenes both show on "SCENE". */
export function tabOfQuery(sceneType: string): string {
  return sceneType === 'SCHEDULE' ? 'SCENE' : sceneType
}
