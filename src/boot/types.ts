import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'

/** What every boot step receives. */
export interface BootContext {
  app: App
  router: Router
  store: Pinia
}

/** One start-up step; start-up awaits it before the next begins. */
export interface BootStep {
  name: string
  run(context: BootContext): void | Promise<void>
}
