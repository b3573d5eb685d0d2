import { defineAsyncComponent, type Component } from 'vue'

/** The kit's parts home draws only after its first values (see `laterKit.ts`). */
export const loadLaterKit = () => import('./laterKit')

/** An async part whose failed fetch is tried again three times before it is given up. */
export function later<T extends Component>(load: () => Promise<T>): T {
  return defineAsyncComponent({
    loader: load,
    onError: (_error, retry, fail, attempts) => (attempts <= 3 ? setTimeout(retry, 300 * attempts) : fail()),
  }) as T
}

export const LaterTabs = later(() => loadLaterKit().then((k) => k.Tabs))
export const LaterTab = later(() => loadLaterKit().then((k) => k.Tab))
export const LaterPopover = later(() => loadLaterKit().then((k) => k.Popover))
export const LaterPicker = later(() => loadLaterKit().then((k) => k.Picker))
