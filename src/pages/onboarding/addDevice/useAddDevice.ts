/*
 * Holds the state and actions of the add-device page: starting the device-cloud plugin, loading
 * the catalogue, and turning a product or Bluetooth tap into a route. Setup itself only asks for
 * the platform; nothing is loaded until `create` runs the plugin step chosen by the options and
 * then `getProductList`. Loading fills `catalogue` and `selectedId`, from which `groups` is
 * computed, so changing category needs no request. `detail` fetches the product's profile, stores
 * the product in session storage and then navigates.
 */
import { ref, computed } from 'vue'
import { useRouter } from 'vue-router'
import { httpGet, fillPath } from '@/core/http'
import { onboardingApi } from '@/core/endpoints/onboarding'
import { AppUtils, setTuyaPlugin, whenPlatformKnown } from '@/core/bridge'
import { getCache } from '@/core/cache'
import { appToast } from '@/core/toast'
import { currentFunAreaId, onboardingKeys, readSessionJson, writeSessionJson } from '../shared'
import { asCatalogue, productNavigation, shownGroups, type CatalogueProduct, type ProductCategory, type ProductProfile } from './catalogue'

const creationToastText = '正在加载..'
/** The creation toast blocks taps; the device-cloud plugin gets this long before the page goes on. */
const pluginWaitMs = 10000

export interface UseAddDeviceOptions {
  /** 'stored': the catalogue is kept in session storage and re-read from there; 'server': every load asks. Default 'stored'. */
  catalogue?: 'stored' | 'server'
  /** 'await': the page waits (bounded) for the device-cloud plugin under its toast; 'background': no toast, not waited for; 'none': never started. Default 'await'. */
  pluginStart?: 'await' | 'background' | 'none'
  /** The bounded wait for the plugin (tests). */
  pluginWaitMs?: number
}

/**
 * Resolves when `work` settles or after `ms`, whichever comes first, and never rejects: a failure
 * is logged, so callers need no catch. The second `resolve` has no effect, and work that outlasts
 * the wait is not cancelled.
 */
function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    work.then(
      () => undefined,
      (error: unknown) => console.log('setTuyaPlugin failure->', error instanceof Error ? error.message : String(error)),
    ).finally(() => {
      // Without this the timer would stay pending for the rest of `ms` after the work had ended.
      clearTimeout(timer)
      resolve()
    })
  })
}

function logJson(label: string, value: unknown): void {
  let text: string
  try {
    // The message of an `Error` is not enumerable, so stringifying the error itself would usually
    // print `{}`.
    text = JSON.stringify(value instanceof Error ? { message: value.message } : value)
  } catch {
    text = String(value)
  }
  console.log(label, text)
}

/**
 * The add-device page: catalogue by category, the product tap that opens the provisioning route
 * its profile asks for, and the Bluetooth button. Kept alive: created once per sign-in; later
 * visits show it as it was left, without a request.
 */
export function useAddDevice(options: UseAddDeviceOptions = {}) {
  const router = useRouter()
  const catalogueMode = options.catalogue ?? 'stored'
  const pluginStart = options.pluginStart ?? 'await'
  const catalogue = ref<ProductCategory[]>([])
  const activeIndex = ref(0)
  const selectedId = ref<string | number | undefined>(undefined)
  const refreshing = ref(true)
  const platform = ref<string | undefined>(undefined)
  const groups = computed(() => shownGroups(catalogue.value, selectedId.value))
  const showBluetooth = computed(() => platform.value !== undefined && platform.value !== 'web')

  // Not awaited, so the catalogue does not depend on it. Until it answers, or if the platform is
  // not a text, `platform` is undefined and the Bluetooth button stays hidden.
  void whenPlatformKnown().then((info) => (platform.value = typeof info.platform === 'string' ? info.platform : undefined))

  function selectFirst(list: ProductCategory[]): void {
    activeIndex.value = 0
    selectedId.value = list[0]?.id
  }

  async function getProductList(): Promise<void> {
    // Emptied first, so the old list is not shown during a request or after a failed one. A
    // leftover `selectedId` finds no category in an empty list, and `groups` is empty too.
    catalogue.value = []
    if (catalogueMode === 'stored') {
      const stored = readSessionJson<unknown>(onboardingKeys.productListCache)
      // Only null means that nothing is stored; an empty list counts as a stored catalogue and is
      // shown without a request.
      if (stored !== null) {
        const list = asCatalogue(stored)
        catalogue.value = list
        selectFirst(list)
        refreshing.value = false
        return
      }
    }
    try {
      const answer = await httpGet<unknown>(onboardingApi.productCategories, true)
      const list = asCatalogue(answer)
      activeIndex.value = 0
      refreshing.value = false
      catalogue.value = list
      selectedId.value = list[0]?.id
      // Stores the answer as received, which is why the stored copy passes through `asCatalogue`
      // again when read. A null answer is written as `[]`.
      if (catalogueMode === 'stored') writeSessionJson(onboardingKeys.productListCache, answer ?? [])
    } catch {
      // No text: the page stays empty and a pull-down asks again.
      refreshing.value = false
    }
  }

  async function create(): Promise<void> {
    refreshing.value = true
    if (pluginStart === 'await') {
      const ticket = appToast.loading(creationToastText, { duration: 0 })
      // The wait comes before the catalogue request, so a silent plugin delays the list by at most
      // the limit. `getProductList` handles a failed request itself, so the toast is still closed
      // afterwards.
      await bounded(setTuyaPlugin(true), options.pluginWaitMs ?? pluginWaitMs)
      await getProductList()
      appToast.closeLoading(ticket)
      refreshing.value = false
      return
    }
    if (pluginStart === 'background') void bounded(setTuyaPlugin(true), options.pluginWaitMs ?? pluginWaitMs)
    await getProductList()
  }

  function selectCategory(index: number): void {
    activeIndex.value = index
    // An index outside the list gives undefined, for which `shownGroups` returns no groups.
    selectedId.value = catalogue.value[index]?.id
  }

  // The profile is fetched first because it decides the route. If that request fails, nothing is
  // stored and the page stays where it is.
  async function detail(product: CatalogueProduct): Promise<void> {
    let profile: ProductProfile
    try {
      profile = await httpGet<ProductProfile>(fillPath(onboardingApi.productProfile, { productId: product.id }), true)
    } catch {
      return
    }
    // The profile fields come last, so they replace fields of the same name in the catalogue
    // entry.
    const record = { ...product, isNormal: profile?.isNormal, deviceProfileId: profile?.deviceProfileId }
    // Written before the push, so the record is in place when the next route opens.
    writeSessionJson(onboardingKeys.productData, record)
    await router.push(productNavigation(product, profile, currentFunAreaId()))
  }

  async function openBluetoothSetting(): Promise<void> {
    if (platform.value === 'ios') {
      await AppUtils.openIOS({ option: 'Bluetooth' }).then(
        (answer) => logJson('AppUtils.openIOS success->', answer),
        (error: unknown) => logJson('AppUtils.openIOS failure->', error),
      )
    } else if (platform.value === 'android') {
      await AppUtils.openAndroid({ option: 'Bluetooth' }).then(
        (answer) => logJson('AppUtils.openAndroid success->', answer),
        (error: unknown) => logJson('AppUtils.openAndroid failure->', error),
      )
    } else {
      console.log('openSettings,current operation system not supported')
    }
  }

  // Only Android is asked whether Bluetooth is on; on other platforms `on` keeps its initial true
  // and the provisioning route opens at once.
  async function bluetooth_connect(): Promise<void> {
    let on = true
    if (platform.value === 'android') {
      try {
        // A missing answer or status counts as off and leads to the dialog, whereas a rejected
        // call ends the tap with neither dialog nor route.
        on = Boolean((await AppUtils.getBlufiEnableSts())?.status)
      } catch {
        return
      }
    }
    if (on) {
      await router.push({ name: 'connect_bluetooth', query: { buildingId: String(getCache('buildingId') ?? '') } })
      return
    }
    const confirmed = await appToast.confirm({
      title: '蓝牙未打开',
      message: '需要蓝牙权限进行蓝牙设备配置，是否进入设置页面打开蓝牙？',
    })
    if (confirmed) await openBluetoothSetting()
  }

  return { catalogue, activeIndex, selectedId, refreshing, groups, showBluetooth, create, getProductList, selectCategory, detail, bluetooth_connect }
}
