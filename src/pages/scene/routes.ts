import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const scenePages: PageLoaders = {
  scene: () => import('./list/ScenePage.vue'),
  sceneConfig: () => import('./config/SceneConfigPage.vue'),
  condition: () => import('./condition/ConditionPage.vue'),
  conditionEle: () => import('./conditionEle/ConditionElePage.vue'),
  funAreaSelect: () => import('./funAreaSelect/FunAreaSelectPage.vue'),
  controlDevice: () => import('./controlDevice/ControlDevicePage.vue'),
  controlFun: () => import('./controlFun/ControlFunPage.vue'),
  selectModel: () => import('./selectModel/SelectModelPage.vue'),
  SelectSceneTemplate: () => import('./template/SelectSceneTemplatePage.vue'),
  modelControl: () => import('./modelControl/ModelControlPage.vue'),
}
