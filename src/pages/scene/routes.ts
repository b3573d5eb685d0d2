import type { PageLoader, PageLoaders } from '@/core/router/types'
import { isSimulatorBuild } from '@/core/bridge/phone'

/**
 * In the demo build only, local storage key `sceneGeneration` = "older" loads the older generation
 * of the scene pages under the same routes, so they can be tried against the stand-in server.
 */
export const sceneGenerationKey = 'sceneGeneration'

function olderWanted(): boolean {
  try {
    return isSimulatorBuild && globalThis.localStorage?.getItem(sceneGenerationKey) === 'older'
  } catch {
    return false
  }
}

function either(live: PageLoader, older: PageLoader): PageLoader {
  return () => (olderWanted() ? older() : live())
}

/** Pages of this area by route name. */
export const scenePages: PageLoaders = {
  scene: either(
    () => import('./list/ScenePage.vue'),
    () => import('./list/builds/OlderSceneListByRole.vue'),
  ),
  sceneConfig: either(
    () => import('./config/SceneConfigPage.vue'),
    () => import('./config/builds/OlderSceneEditorWithSwitch.vue'),
  ),
  condition: either(
    () => import('./condition/ConditionPage.vue'),
    () => import('./condition/builds/OlderConditionPicker.vue'),
  ),
  conditionEle: either(
    () => import('./conditionEle/ConditionElePage.vue'),
    () => import('./conditionEle/builds/OlderConditionEle.vue'),
  ),
  funAreaSelect: either(
    () => import('./funAreaSelect/FunAreaSelectPage.vue'),
    () => import('./funAreaSelect/builds/OlderFunAreaSelect.vue'),
  ),
  controlDevice: either(
    () => import('./controlDevice/ControlDevicePage.vue'),
    () => import('./controlDevice/builds/OlderControlDevice.vue'),
  ),
  controlFun: either(
    () => import('./controlFun/ControlFunPage.vue'),
    () => import('./controlFun/builds/OlderControlFunWithDeviceFunctions.vue'),
  ),
  selectModel: either(
    () => import('./selectModel/SelectModelPage.vue'),
    () => import('./selectModel/builds/OlderSelectModel.vue'),
  ),
  SelectSceneTemplate: either(
    () => import('./template/SelectSceneTemplatePage.vue'),
    () => import('./template/builds/TemplatesOpeningEditorById.vue'),
  ),
  modelControl: () => import('./modelControl/ModelControlPage.vue'),
}
