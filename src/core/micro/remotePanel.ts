/**
 * Registration of the remote device panel with the micro-frontend loader (qiankun). The loader is
 * imported on first use so it stays out of the first screen's code.
 */

export const remotePanelName = 'micro_web'
const remotePanelContainer = '#micro_web'

/** What the panel receives as its one property `data`. */
export interface RemotePanelData {
  $device: unknown
  router: unknown
}

interface LoadableApp {
  name: string
  entry: string
  container: string
  activeRule: (location: Location) => boolean
  props: { data: RemotePanelData }
}

type Hook = (app: { name: string }) => Promise<unknown>

/** The part of the loader's API this module uses. */
export interface MicroLoader {
  registerMicroApps: (apps: LoadableApp[], lifeCycles?: { afterMount?: Hook[]; afterUnmount?: Hook[] }) => void
  start: (options: Record<string, unknown>) => void
}

export interface RemotePanelOptions {
  entry: string
  data: RemotePanelData
  /** Called after every mount of the panel. */
  onMounted: () => void
  /** Fetches every entry, script and style sheet of the panel. */
  fetch: (input: unknown, ...ignored: unknown[]) => Promise<Response>
  loadLoader?: () => Promise<MicroLoader>
  log?: (...parts: unknown[]) => void
}

/**
 * Active while the location's full address contains the panel's name and the host page has drawn
 * the container: the loader breaks the panel for good when it finds no container, which happens
 * when the address changes before the host page has rendered (a typed address, a reload).
 */
export function isRemotePanelActive(location: Pick<Location, 'href'>, root: Pick<Document, 'querySelector'> = document): boolean {
  return location.href.includes(remotePanelName) && root.querySelector(remotePanelContainer) !== null
}

/** The host page calls this once its container is drawn, so the loader looks at the page again. */
export function recheckRemotePanel(): void {
  // The loader re-evaluates its apps on hashchange; the router listens to popstate only.
  window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: location.href, newURL: location.href }))
}

let started = false

/**
 * Registers the panel and starts the loader with prefetching of all assets. The loader keeps the
 * first registration under a name and ignores later ones, and it is started once per launch: a
 * shell created again after a new sign-in changes nothing, the first registration stays in force.
 */
export async function registerRemotePanel(options: RemotePanelOptions): Promise<void> {
  const log = options.log ?? ((...parts: unknown[]) => console.log(...parts))
  const loader = await (options.loadLoader ?? (() => import('qiankun') as unknown as Promise<MicroLoader>))()
  loader.registerMicroApps(
    [
      {
        name: remotePanelName,
        entry: options.entry,
        container: remotePanelContainer,
        activeRule: (location) => isRemotePanelActive(location),
        props: { data: options.data },
      },
    ],
    {
      afterMount: [
        async (app) => {
          log('mounted', app.name)
          options.onMounted()
        },
      ],
      afterUnmount: [
        async (app) => {
          log('unmounted', app.name)
        },
      ],
    },
  )
  if (started) return
  started = true
  loader.start({
    prefetch: 'all',
    singular: false,
    excludeAssetFilter: (assetUrl: string) => {
      log('加载资源 ===>', assetUrl)
      return false
    },
    fetch: options.fetch,
  })
}

/** Tests only: forget that the loader was started. */
export function resetRemotePanelForTests(): void {
  started = false
}
