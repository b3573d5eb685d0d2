/**
 * State and handlers of the tab shell: header title, tab highlight, page-area height, scroll
 * positions of kept pages, the header colour flag and the remote panel registration.
 *
 * Kept-alive policy: the shell is never kept itself; it lives until a top-level page replaces it.
 */
import { computed, getCurrentInstance, nextTick, ref, useTemplateRef, watch, type CSSProperties, type ComputedRef, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useUserData } from '@/core/stores/userData'
import { useCommonData } from '@/core/stores/commonData'
import { setCache } from '@/core/cache'
import { appConfig } from '@/core/config'
import { globalFetch, registerRemotePanel, remotePanelName } from '@/core/micro'
import { backTarget, isTabRoute, routeName, type HeaderResolver, type ShellTitle } from './headers'

/** The parts of the app-wide `$device` object the shell uses. */
interface ShellDevice {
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

interface ScrollState {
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

const headerSwitchAt = 50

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

  const shownKeptPages = new Set<string>()
  /**
   * Only kept pages get their position back, through their own `setScrollTop` when shown again;
   * a page created anew (any page that is not kept, and a kept one on its first showing) opens at
   * the top instead of at the position the previous page was left at. A kept page that restores a
   * recorded position on its first showing does so after this (its event is handled a tick later).
   */
  function scrollNewPageToTop(): void {
    const name = routeName(route)
    if (name !== '' && includeList.value.split(',').includes(name)) {
      const isShownAgain = shownKeptPages.has(name)
      shownKeptPages.add(name)
      if (isShownAgain) return
    }
    if (mainContent.value) mainContent.value.scrollTop = 0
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
    // The loader is a large chunk: fetch and run it when a remote panel is first needed (its host
    // page is opened), so it never competes with the first page and its live values. The host
    // page, drawn before the loader starts, is found when it starts.
    let registered = false
    const stop = watch(
      () => route.fullPath,
      (path) => {
        if (registered || !path.includes(remotePanelName)) return
        registered = true
        void nextTick(() => stop())
        registerRemotePanel({
          entry: appConfig.microDeviceUrl,
          data: { $device, router },
          onMounted: () => commonData.setMicroStatus(true),
          fetch: globalFetch,
        }).catch((error: unknown) => console.log('remote panel registration failed', error))
      },
      { immediate: true },
    )
  }

  // Creation, in this order.
  globals.$publicMethods?.deviceInfo?.($device, instance?.proxy)
  routerSelected()
  // Follow every navigation, not only the tab bar's, so the highlight is always the page shown.
  watch(() => route.name, routerSelected)
  // After the new page is drawn, so that it is the page area's content that is scrolled.
  watch(() => route.name, scrollNewPageToTop, { flush: 'post', immediate: true })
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
