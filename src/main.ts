import { defineAsyncComponent } from 'vue'
import App from './App.vue'
import { blockContextMenu, startApp } from './boot/start'
import { createAppRouter, installBackButton } from './core/router'
import { exposeSimulatorLater, loadBridge } from './core/bridge/deferred'
import { authTokenKey } from './core/httpSettings'
import { whenIdle } from './core/router/preload'
import { loadDialogKit } from './core/dialogLater'
import { prepareToast } from './core/toast'
import { extraShellRoutes, loadLaterPages, startPages } from './pages/startRoutes'

blockContextMenu()
void exposeSimulatorLater()

void startApp({
  root: App,
  createRouter: () =>
    createAppRouter(startPages, {
      laterPages: loadLaterPages,
      shell: () => import('./components/main/MainShell.vue'),
      placeholder: defineAsyncComponent(() => import('./components/PlaceholderPage.vue')),
      extraShellRoutes,
    }),
  onRouter: (router) => {
    installBackButton(router).catch((error) => console.log('back button unavailable', error))
  },
  beforeMount: (router) => {
    // A signed-in start onto home asks for the buildings while the page's files load and it is built.
    const start = router.resolve(router.options.history.location)
    if (start.name === 'index' && globalThis.localStorage?.getItem(authTokenKey)) {
      void import('./pages/home/index/buildingListRequest').then((list) => list.requestBuildingListEarly()).catch(() => undefined)
      // the page opens with a loading toast: its kit part is built while the files are on the way
      setTimeout(prepareToast, 0)
    }
  },
  afterFirstPage: () => {
    // the other pages' loaders, so that opening one fetches its files at once, all together; and
    // the dialog code, so that the first dialog does not wait for it. The bridge asks the phone
    // for its device information: nothing on the first screen waits for it either.
    whenIdle(() => {
      void loadBridge()
      loadLaterPages().catch(() => undefined)
      loadDialogKit().catch(() => undefined)
    })
  },
})
