/** The phone's back button: closes the app on the entry and tab pages, else goes one step back. */
import type { Router } from 'vue-router'
import { exitPaths } from './routes'

export interface BackButtonDeps {
  exitApp(): unknown
  paths?: readonly string[]
}

export function handleBackButton(router: Pick<Router, 'currentRoute' | 'back'>, deps: BackButtonDeps): void {
  const path = router.currentRoute.value.path
  if ((deps.paths ?? exitPaths).includes(path)) void deps.exitApp()
  else router.back()
}
