/*
 * Adds types to Vue and Pinia for app-wide properties, global components and a router on stores;
 * being declarations only, it installs none of them.
 */
import type { AppDevice } from './device'
import type { PublicMethods } from './publicMethods'
import type { DialogService } from './ui'
import type { RegularPatterns } from '@/core/regular'
import type AppHeaders from '@/components/appHeaders.vue'
import type GLoading from '@/components/gLoading.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
    $device: AppDevice
    $publicMethods: PublicMethods
    $dialog: DialogService
    $regular: RegularPatterns
  }
  interface GlobalComponents {
    /**
     * Both spellings are declared, so templates type-check with either.
     */
    appHeaders: typeof AppHeaders
    AppHeaders: typeof AppHeaders
    gLoading: typeof GLoading
  }
}

declare module 'pinia' {
  export interface PiniaCustomProperties {
    router: import('vue-router').Router
  }
}

export {}
