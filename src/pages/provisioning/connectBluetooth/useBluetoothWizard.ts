/**
 * The Bluetooth wizard: scan, product look-up, choice, Wi-Fi, then for each chosen device in turn
 * a Bluetooth connection, a session of its own, the hand-over and a status poll per device.
 *
 * Policy: the run and the polls keep running after the page is left (they then find no row to
 * write to); cancelling with "确定取消蓝牙添加设备吗？" stops them before the next device and the next
 * poll turn. The app state-change listener lives while the page is shown.
 */
import { computed, onMounted, onUnmounted, reactive } from 'vue'
import { useRouter } from 'vue-router'
import {
  AppUtils,
  checkLocationPermission,
  espBlufiConfigPlugin,
  openWifiSettings,
  requestLocationPermission,
  whenPlatformKnown,
  type BleProvisioning,
} from '@/core/bridge'
import { httpGet } from '@/core/http'
import { appToast } from '@/core/toast'
import { isEmpty } from '@/core/utils/empty'
import {
  createConnectRequest,
  jsonOf,
  noTokenText,
  openDeviceConnect,
  parseAnswer,
  platformTimeoutText,
  provisioningFailedText,
  readStatus,
  rejectionText,
  requestConnectStatus,
  sessionOf,
  statusErrorText,
} from '../session/deviceConnect'
import { readPhoneWifi, useAppStateWhileMounted } from '../steps/phoneWifi'
import { useProvisioningExits } from '../session/exits'
import type { connectResponse } from '../session/types'
import { listedDevices, productInfosAddress, productNumbers, scanItems, type BlufiDeviceItem } from './blufi'

const bluetoothTexts = {
  title: '蓝牙配网',
  steps: ['查询设备', '配置Wi-Fi信息', '接入平台'],
  noDevices: '未发现设备',
  chooseDevices: '请选择设备',
  enterWifi: '请输入WI-FI信息',
  noMac: '未找到mac地址',
  connectFailed: '连接蓝牙失败',
  sessionFailed: '727 获取token失败',
  cancelQuestion: '确定取消蓝牙添加设备吗？',
  permissionTitle: '跳转打开位置权限',
  permissionMessage: '需要打开位置权限，来获取设备位置信息',
} as const

export interface UseBluetoothWizardOptions {
  /** false: nothing happens on mount (no permission check, scan or state-change listener). Default true. */
  scanOnMount?: boolean
  /** Wait after each hand-over, and between status requests, 2000 ms. */
  waitMs?: number
}

/** Status requests after the first one before a device times out. */
const bluetoothPollCount = 60

export function useBluetoothWizard(options: UseBluetoothWizardOptions = {}) {
  const scanOnMount = options.scanOnMount ?? true
  const waitMs = options.waitMs ?? 2000
  const router = useRouter()
  const exits = useProvisioningExits()

  const state = reactive({
    step: 1,
    deviceList: [] as BlufiDeviceItem[],
    fistIn: true,
    step_2_loading: false,
    connectPageStep: [...bluetoothTexts.steps],
    wifi: { name: '', bssid: '', pwd: '' },
    showWifi: { name: false, pwd: false },
    isPwd: true,
    connectList: [] as BlufiDeviceItem[],
    currentSelectProduct: {} as Partial<BlufiDeviceItem>,
    succeedNum: 0,
    connectDist: {} as Record<string, { rsp: unknown }>,
  })

  let scanGeneration = 0
  let cancelled = false

  /**
   * The plugin that does the Bluetooth work on this platform. It comes wrapped: a resolved promise
   * would probe a Capacitor plugin handle for `then`, which the handle answers by throwing.
   */
  async function ble(): Promise<{ plugin: BleProvisioning }> {
    const { platform } = await whenPlatformKnown()
    return { plugin: platform === 'ios' ? espBlufiConfigPlugin : AppUtils }
  }

  function endPull(): void {
    state.step_2_loading = false
  }

  async function getBluetoothDeviceList(): Promise<void> {
    let permission: { location?: string } | undefined
    try {
      permission = await checkLocationPermission()
    } catch (error) {
      console.log('checkPermissions failure->', jsonOf(error))
      endPull()
      return
    }
    if (permission?.location === 'granted') return scan()
    const { platform } = await whenPlatformKnown()
    if (platform === 'android') {
      const confirmed = await appToast.confirm({ title: bluetoothTexts.permissionTitle, message: bluetoothTexts.permissionMessage })
      if (!confirmed) {
        endPull()
        router.back()
        return
      }
      try {
        const answer = await AppUtils.openAndroid({ option: 'Location' })
        console.log('AppUtils.openAndroid success->', jsonOf(answer))
      } catch (error) {
        console.log('AppUtils.openAndroid failure->', jsonOf(error))
        endPull()
        return
      }
      return scan()
    }
    try {
      await requestLocationPermission()
    } catch {
      endPull()
      router.back()
      return
    }
    return scan()
  }

  async function scan(): Promise<void> {
    const mine = ++scanGeneration
    let answer: { deviceList?: string } | null | undefined
    try {
      answer = await (await ble()).plugin.startBleScan()
    } catch (error) {
      // a scan that cannot run (no phone, Bluetooth off) says so instead of spinning
      if (mine !== scanGeneration) return
      state.fistIn = false
      endPull()
      appToast.text(rejectionText(error, bluetoothTexts.noDevices))
      return
    }
    if (mine !== scanGeneration) return
    if (!answer) {
      endPull()
      return
    }
    state.fistIn = false
    console.log('蓝牙发现产品列表', answer.deviceList)
    const items = scanItems(answer.deviceList)
    if (items.length === 0) {
      state.deviceList = []
      endPull()
      appToast.text(bluetoothTexts.noDevices)
      return
    }
    const nums = productNumbers(items)
    let products: unknown = []
    if (nums.length > 0) {
      try {
        products = await httpGet(productInfosAddress(nums), true)
      } catch (error) {
        if (mine !== scanGeneration) return
        endPull()
        appToast.text(rejectionText(error, ''))
        return
      }
    }
    if (mine !== scanGeneration) return
    state.deviceList = listedDevices(items, products)
    endPull()
  }

  function onRefresh(): void {
    state.step_2_loading = true
    void getBluetoothDeviceList()
  }

  function selectProduct(item: BlufiDeviceItem): void {
    item.selected = !item.selected
  }

  async function readWifi(openSettingsWhenEmpty: boolean): Promise<void> {
    const { platform } = await whenPlatformKnown()
    if (platform === 'web') {
      console.log('fetchConnectedSSID,current operation system not supported')
      return
    }
    await readPhoneWifi(state.wifi)
    if (openSettingsWhenEmpty && state.wifi.name === '') openSettings()
  }

  const fetchConnectedSSID = () => readWifi(true)
  const fetchConnectedSSIDByChange = () => readWifi(false)

  function openSettings(): void {
    void openWifiSettings()
  }

  async function nextStep(): Promise<void> {
    if (state.step === 1) {
      await fetchConnectedSSID()
      state.connectList = state.deviceList.filter((item) => item.selected)
      if (state.connectList.length === 0) {
        appToast.text(bluetoothTexts.chooseDevices)
        return
      }
      state.step = 2
      return
    }
    if (state.step !== 2) return
    if (state.wifi.name === '' || state.wifi.pwd === '') {
      appToast.text(bluetoothTexts.enterWifi)
      return
    }
    state.step = 3
    void connectDevice()
  }

  function backStep(): void {
    if (state.step === 2) state.step = 1
  }

  /** The chosen device's row; none once the page has been left. */
  function rowOf(mac: unknown): BlufiDeviceItem | undefined {
    return state.connectList.find((row) => row.mac === mac)
  }

  function handleErr(text: string, item: { mac?: unknown }): void {
    const row = rowOf(item.mac)
    if (!row) return
    row.errMsg = text
    row.status = 'error'
  }

  async function connectDevice(): Promise<void> {
    const { plugin } = await ble()
    for (const item of [...state.connectList]) {
      if (cancelled) return
      await getPlatformSession(plugin, item)
    }
  }

  async function getPlatformSession(plugin: BleProvisioning, item: BlufiDeviceItem): Promise<void> {
    if (isEmpty(item.mac)) {
      appToast.text(bluetoothTexts.noMac)
      // A row without MAC cannot be found by it: mark the item itself.
      item.errMsg = bluetoothTexts.noMac
      item.status = 'error'
      return
    }
    const mac = String(item.mac)
    state.currentSelectProduct = item
    let connected: { status?: unknown } | undefined
    try {
      connected = await plugin.connectBleDev({ mac })
    } catch (error) {
      handleErr(rejectionText(error, bluetoothTexts.connectFailed), item)
      return
    }
    if (!connected?.status) {
      handleErr(bluetoothTexts.connectFailed, item)
      return
    }
    let answer: unknown
    try {
      answer = await openDeviceConnect({ ...createConnectRequest(item.id) })
    } catch {
      handleErr(bluetoothTexts.sessionFailed, item)
      return
    }
    state.connectDist[mac] = { rsp: parseAnswer(answer) }
    const session = sessionOf(answer)
    if (!session) {
      handleErr(noTokenText, item)
      return
    }
    await lastStepHandler(plugin, item, session)
  }

  async function lastStepHandler(plugin: BleProvisioning, item: BlufiDeviceItem, session: connectResponse): Promise<void> {
    let handed: { status?: unknown; msg?: string } | undefined
    try {
      handed = await plugin.sendNetConfigInfo({ ssid: state.wifi.name, bssid: state.wifi.bssid, password: state.wifi.pwd, ...session })
    } catch (error) {
      handed = { status: false, msg: rejectionText(error, provisioningFailedText) }
    }
    await new Promise((resolve) => setTimeout(resolve, waitMs))
    if (!handed?.status) {
      handleErr(handed?.msg || provisioningFailedText, item)
      return
    }
    if (cancelled) return
    checkNetworkStatus({ ...item }, session)
  }

  function checkNetworkStatus(item: BlufiDeviceItem, session: connectResponse): void {
    let numCount = bluetoothPollCount
    const row = rowOf(item.mac)
    if (row) row.numCount = numCount
    const turn = async () => {
      let answer: unknown
      try {
        answer = await requestConnectStatus(session.token, true)
      } catch {
        handleErr(statusErrorText, item)
        return
      }
      const reading = readStatus(answer)
      if (reading.kind === 'empty') {
        handleErr(statusErrorText, item)
        return
      }
      if (reading.kind === 'failed') {
        handleErr(reading.text, item)
        return
      }
      if (reading.kind === 'done') {
        console.log(item.name, '配网成功', item.mac)
        const done = rowOf(item.mac)
        if (!done) return
        done.status = 'succeed'
        state.succeedNum++
        state.step = 4
        return
      }
      setTimeout(() => {
        if (cancelled) return
        if (numCount < 0) {
          handleErr(platformTimeoutText, item)
          return
        }
        numCount--
        const current = rowOf(item.mac)
        if (current) current.numCount = numCount
        void turn()
      }, waitMs)
    }
    void turn()
  }

  async function finisOrFailure(): Promise<void> {
    if (state.step === 4) {
      exits.home()
      return
    }
    if (state.step !== 3) return
    const confirmed = await appToast.confirm({ message: bluetoothTexts.cancelQuestion })
    if (!confirmed) return
    cancelled = true
    exits.toAddDevice()
  }

  const allAdded = computed(() => state.succeedNum > 0 && state.succeedNum === state.connectList.length)

  onMounted(() => {
    if (scanOnMount) void getBluetoothDeviceList()
  })
  if (scanOnMount) useAppStateWhileMounted(() => void fetchConnectedSSIDByChange())
  onUnmounted(() => {
    state.deviceList = []
    state.step = 1
    state.connectList = []
    state.succeedNum = 0
  })

  return {
    state,
    allAdded,
    onRefresh,
    selectProduct,
    nextStep,
    backStep,
    openSettings,
    finisOrFailure,
    back: exits.back,
  }
}
