/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** REST base address, ending in "/"; defaults to the page's own origin. */
  readonly VITE_API_BASE?: string
  /** Entry address of the remote device panel host, ending in "/". */
  readonly VITE_MICRO_URL?: string
  /** Device-cloud account of the pairing pages; the user id defaults to the demo account. */
  readonly VITE_TUYA_UID?: string
  readonly VITE_TUYA_PASSWD?: string
  /** "1" in demo and test builds: the native bridge answers from the simulator. */
  readonly VITE_SIMULATOR?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
