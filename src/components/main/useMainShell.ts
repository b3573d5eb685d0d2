/**
 * State and handlers of the tab shell: header title, tab highlight, page-area height, scroll
 * positions of kept pages, the header colour flag and the remote panel registration.
 *
 * Kept-alive policy: the shell is never kept itself; it lives until a top-level page replaces it.
 */
import { computed, getCurrentInstance, nextTick, onMounted, onScopeDispose, ref, useTemplateRef, watch, type CSSProperties, type ComputedRef, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useUserData } from '@/core/stores/userData'
import { useCommonData } from '@/core/stores/commonData'
import { setCache } from '@/core/cache'
import { appConfig } from '@/core/config'
import { globalFetch, registerRemotePanel } from '@/core/micro'
import { backTarget, isTabRoute, routeName, type HeaderResolver, type ShellTitle } from './headers'

/** The parts of the app-wide `$device` object the shell uses. */
export interface ShellDevice {
  botHeight: () => string
}

interface ShellGlobals {
  $device?: ShellDevice
  $publicMethods?: { deviceInfo?: (device: unknown, page: unknown) => void }
}

export interface UseMainShellOptions {
  /** Which header the shell draws for a route. */
  resolveHeader: HeaderResolver
}

export interface ScrollState {
  direction: 'up' | 'down'
  scrollTop: number
}

export interface UseMainShellReturn {
  currentTab: Ref<string>
  /** The page area, bound by the template ref "mainContent". */
  mainContent: Readonly<Ref<HTMLElement | null>>
  title: ComputedRef<ShellTitle>
  hideBottom: ComputedRef<boolean>
  contentHeight: ComputedRef<CSSProperties>
  includeList: ComputedRef<string>
  botHeight: ComputedRef<string>
  setScrollTop: (value: unknown) => void
  scrollHandler: (state: ScrollState) => void
  onScroll: (event: Event) => void
  selectMenu: (name: string) => void
  back: () => void
}

export const headerSwitchAt = 50

/**
 * Runs `task` once the browser has painted the current frame and then has a quiet moment (at
 * the latest `idleTimeoutMs` after the paint). Gives the function that cancels it.
 */
export function afterFirstPaint(task: () => void, idleTimeoutMs = 2000): () => void {
  let cancelled = false
  const handles: { frame?: number; timer?: ReturnType<typeof setTimeout>; idle?: number } = {}
  const run = () => {
    if (!cancelled) task()
  }
  const whenIdle = () => {
    if (cancelled) return
    if (typeof requestIdleCallback === 'function') handles.idle = requestIdleCallback(run, { timeout: idleTimeoutMs })
    else handles.timer = setTimeout(run, 0)
  }
  // A frame callback runs before the paint; the timeout after it runs once the frame is on screen.
  const afterPaint = () => {
    handles.timer = setTimeout(whenIdle, 0)
  }
  if (typeof requestAnimationFrame === 'function') handles.frame = requestAnimationFrame(afterPaint)
  else afterPaint()
  return () => {
    cancelled = true
    if (handles.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handles.frame)
    if (handles.timer !== undefined) clearTimeout(handles.timer)
    if (handles.idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(handles.idle)
  }
}

export function useMainShell(options: UseMainShellOptions): UseMainShellReturn {
  const route = useRoute()
  const router = useRouter()
  const userData = useUserData()
  const commonData = useCommonData()
  const instance = getCurrentInstance()
  const globals = (instance?.appContext.config.globalProperties ?? {}) as ShellGlobals
  const $device = globals.$device

  const currentTab = ref('')
  const mainContent = useTemplateRef<HTMLElement>('mainContent')
  let lastScrollTop = 0

  const title = computed(() => options.resolveHeader(route))
  const hideBottom = computed(() => !isTabRoute(route))
  const botHeight = computed(() => $device?.botHeight() ?? '15px')
  const contentHeight = computed<CSSProperties>(() => ({
    height: hideBottom.value ? '100vh' : `calc(100vh - 50px - ${botHeight.value})`,
    overflowX: 'hidden',
  }))
  const includeList = computed(() => userData.getIncludeList)

  function routerSelected(): void {
    currentTab.value = routeName(route)
  }

  function selectMenu(name: string): void {
    currentTab.value = name
    void router.push({ name })
  }

  function back(): void {
    const target = backTarget(route, (name) => router.hasRoute(name))
    if (target) void router.push({ name: target })
    else router.back()
  }

  function setScrollTop(value: unknown): void {
    if (!value) return
    const top = Number(value)
    if (!Number.isFinite(top)) return
    void nextTick(() => {
      if (mainContent.value) mainContent.value.scrollTop = top
    })
  }

  function scrollHandler({ direction, scrollTop }: ScrollState): void {
    const name = routeName(route)
    if (name && includeList.value.split(',').includes(name)) setCache(`${name}_scrollTop`, scrollTop)
    if (direction === 'down' && scrollTop > headerSwitchAt && !userData.getHeader) {
      console.log('白色')
      userData.setHeader(true)
    } else if (direction === 'up' && scrollTop < headerSwitchAt && userData.getHeader) {
      console.log('透明')
      userData.setHeader(false)
    }
  }

  function onScroll(event: Event): void {
    const top = (event.target as HTMLElement).scrollTop
    const direction = top >= lastScrollTop ? 'down' : 'up'
    lastScrollTop = top
    scrollHandler({ direction, scrollTop: top })
  }

  function initMicroApps(): void {
    commonData.setMicroStatus(false)
    // The loader is a large chunk: fetch and run it only once the first page is on screen, so it
    // never delays it. A host page drawn before that is found when the loader starts.
    let cancel: (() => void) | undefined
    onScopeDispose(() => cancel?.())
    onMounted(() => {
      cancel = afterFirstPaint(() => {
        registerRemotePanel({
          entry: appConfig.microDeviceUrl,
          data: { $device, router },
          onMounted: () => commonData.setMicroStatus(true),
          fetch: globalFetch,
        }).catch((error: unknown) => console.log('remote panel registration failed', error))
      })
    })
  }

  // Creation, in this order.
  globals.$publicMethods?.deviceInfo?.($device, instance?.proxy)
  routerSelected()
  // Follow every navigation, not only the tab bar's, so the highlight is always the page shown.
  watch(() => route.name, routerSelected)
  initMicroApps()

  return {
    currentTab,
    mainContent,
    title,
    hideBottom,
    contentHeight,
    includeList,
    botHeight,
    setScrollTop,
    scrollHandler,
    onScroll,
    selectMenu,
    back,
  }
}
