import type { PageLoader, PageLoaders } from '@/core/router/types'
import { isSimulatorBuild } from '@/core/bridge/buildKind'

/**
 * In the demo build only, local storage key `sceneGeneration` = "older" loads the older generation
 * of the scene pages under the same routes, so they can be tried against the stand-in server.
 */
const sceneGenerationKey = 'sceneGeneration'

function olderWanted(): boolean {
  try {
    return isSimulatorBuild && globalThis.localStorage?.getItem(sceneGenerationKey) === 'older'
  } catch {
    return false
  }
}

/** The live pages of this area by route name. */
const livePages = {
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
} satisfies PageLoaders

/** The older generation of the same routes, for the demo build. */
const olderPages: PageLoaders = {
  scene: () => import('./list/builds/OlderSceneListByRole.vue'),
  sceneConfig: () => import('./config/builds/OlderSceneEditorWithSwitch.vue'),
  condition: () => import('./condition/builds/OlderConditionPicker.vue'),
  conditionEle: () => import('./conditionEle/builds/OlderConditionEle.vue'),
  funAreaSelect: () => import('./funAreaSelect/builds/OlderFunAreaSelect.vue'),
  controlDevice: () => import('./controlDevice/builds/OlderControlDevice.vue'),
  controlFun: () => import('./controlFun/builds/OlderControlFunWithDeviceFunctions.vue'),
  selectModel: () => import('./selectModel/builds/OlderSelectModel.vue'),
  SelectSceneTemplate: () => import('./template/builds/TemplatesOpeningEditorById.vue'),
}

/** Pages of this area by route name; each picks its generation when it is opened. */
export const scenePages: PageLoaders = Object.fromEntries(
  Object.entries(livePages).map(([name, live]): [string, PageLoader] => {
    const older = olderPages[name]
    return [name, older ? () => (olderWanted() ? older() : live()) : live]
  }),
)

/** The page of each route of `sceneShellRoutes` (./shellRoutes.ts). */
export const sceneShellPages: PageLoaders = isSimulatorBuild ? { addScene: () => import('./addScene/builds/AddSceneForm.vue') } : {}
