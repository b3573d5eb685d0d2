import App from './App.vue'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { blockContextMenu, startApp } from './boot/start'
import { createAppRouter, installBackButton } from './core/router'
import { exposeSimulatorControl } from './core/bridge'
import { extraShellRoutes, pageLoaders } from './pages/registry'

blockContextMenu()
void exposeSimulatorControl()

void startApp({
  root: App,
  createRouter: () =>
    createAppRouter(pageLoaders, { shell: () => import('./components/main/MainShell.vue'), placeholder: PlaceholderPage, extraShellRoutes }),
  onRouter: (router) => {
    installBackButton(router).catch((error) => console.log('back button unavailable', error))
  },
})
