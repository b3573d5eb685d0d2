/**
 * What changes something from the device panel: remote procedure calls of properties and device
 * functions, property aliases, the rename, shared attribute writes and the firmware offer.
 * Failures say what failed; success of a command shows nothing (the live values show it).
 */
import { ref, type Ref } from 'vue'
import { httpPost } from '@/core/http'
import { fillPath } from '@/core/url'
import { appToast } from '@/core/toast'
import { readBase64Json, readJson, storageKeys, writeJson } from '@/core/storage'
import { showResult } from '@/core/utils/eventBus'
import { isEmpty, isNotEmptyObject } from '@/core/utils/empty'
import { deviceEndpoints } from '@/core/endpoints/device'
import type { deviceInfo } from '@/core/types/device'
import type { FunctionMetadata, PropertyFunctionMetadata, PropertyMetadata } from '@/core/types/deviceMetadata'
import { deviceFunction, propertyFunctions, rpcRequest, type RpcFunction } from './rpc'

const commandTexts = {
  failed: '操作失败',
  success: 'success',
  noSignIn: '未找到登录信息，请重新登录',
  wrongDevice: '设备信息与当前设备不符，请从设备列表重新打开',
  noPackage: '网络错误，请联系后台管理员',
  update: '更新',
} as const

/** A firmware package offered by the server. */
interface OtaPackage {
  id?: { id?: string } | null
  title?: string
  version?: string
}

export interface UseDeviceCommandsOptions {
  deviceId: () => string
  buildingId: () => string | undefined
}

function failureOf(error: unknown): string {
  return typeof error === 'string' && error ? error : commandTexts.failed
}

/** The session's device record; an empty record when missing. */
export function readDeviceInfo(): Partial<deviceInfo> {
  const record = readJson<Partial<deviceInfo>>(sessionStorage, storageKeys.deviceInfo)
  return record && typeof record === 'object' ? record : {}
}

function tenantId(): string | null {
  const user = readBase64Json<{ tenantId?: { id?: unknown } }>(localStorage, storageKeys.userDetails)
  const id = user?.tenantId?.id
  return typeof id === 'string' && id ? id : null
}

export function useDeviceCommands(options: UseDeviceCommandsOptions) {
  const otaUpdateId: Ref<string> = ref('')

  /** True when a command can be sent; otherwise says that the sign-in is missing. */
  function hasSignIn(): boolean {
    if (tenantId()) return true
    appToast.fail(commandTexts.noSignIn)
    return false
  }

  async function sendRpc(functions: RpcFunction[]): Promise<void> {
    const tenant = tenantId()
    if (!tenant) {
      appToast.fail(commandTexts.noSignIn)
      return
    }
    try {
      await httpPost(deviceEndpoints.sendRpc, rpcRequest(tenant, options.deviceId(), functions))
    } catch (error) {
      showResult(commandTexts.failed, [failureOf(error)], false, 'failure')
    }
  }

  /** A property changed its value: every function that sets it carries the new value. */
  function handleRpc(property: PropertyFunctionMetadata): Promise<void> {
    return sendRpc(propertyFunctions(property))
  }

  /** The run icon of a device function. */
  function handleFun(fn: FunctionMetadata): Promise<void> {
    // Checked first: without a sign-in the parameters keep their marks.
    if (!tenantId()) {
      appToast.fail(commandTexts.noSignIn)
      return Promise.resolve()
    }
    return sendRpc([deviceFunction(fn)])
  }

  function editAliasMethod(property: PropertyFunctionMetadata, open: boolean): void {
    property.editAlias = open
  }

  async function saveAlias(property: PropertyFunctionMetadata): Promise<void> {
    if (isEmpty(property.alias)) {
      property.editAlias = false
      return
    }
    try {
      await httpPost(deviceEndpoints.propertyAlias, { deviceId: options.deviceId(), devicePropertyId: property.id, alias: property.alias })
      property.editAlias = false
    } catch (error) {
      // The editor stays open; a non-200 answer has no toast of its own.
      appToast.fail(failureOf(error))
    }
  }

  /** The session record when it is the shown device's; otherwise says why nothing is saved. */
  function ownRecord(): Partial<deviceInfo> | null {
    const record = readDeviceInfo()
    if (record.id && record.id === options.deviceId()) return record
    appToast.fail(commandTexts.wrongDevice)
    return null
  }

  /** Renames the device; the session record takes the name only once the server has it. */
  async function saveName(name: string): Promise<boolean> {
    const record = ownRecord()
    if (!record) return false
    const next = { ...record, name }
    try {
      await httpPost(deviceEndpoints.saveDevice, next)
    } catch (error) {
      appToast.fail(failureOf(error))
      return false
    }
    writeJson(sessionStorage, storageKeys.deviceInfo, next)
    showResult(commandTexts.success, [commandTexts.success], false, 'success')
    return true
  }

  async function sharedPro(property: PropertyMetadata): Promise<void> {
    const key = String(property.name ?? '')
    try {
      await httpPost(fillPath(deviceEndpoints.sharedAttributes, { deviceId: options.deviceId() }), { [key]: property.value })
      showResult(commandTexts.success, [commandTexts.success], false, 'success')
    } catch (error) {
      showResult(commandTexts.failed, [failureOf(error)], false, 'failure')
    }
  }

  /** Saves the firmware choice; without a package id nothing is posted. */
  async function update(): Promise<void> {
    if (!otaUpdateId.value) {
      await appToast.alert({ message: commandTexts.noPackage })
      return
    }
    const record = ownRecord()
    if (!record) return
    const next = { ...record, firmwareId: otaUpdateId.value, ota: true }
    try {
      await httpPost(deviceEndpoints.saveDevice, next)
      writeJson(sessionStorage, storageKeys.deviceInfo, next)
    } catch (error) {
      appToast.fail(failureOf(error))
    }
  }

  /** Asks once per entry whether newer firmware is offered, and offers it. */
  async function needUpdate(isAlive: () => boolean = () => true): Promise<void> {
    const buildingId = options.buildingId()
    const body = buildingId ? { buildingId, deviceId: options.deviceId() } : { deviceId: options.deviceId() }
    let offer: OtaPackage | null
    try {
      offer = await httpPost<OtaPackage | null>(deviceEndpoints.otaPackage, body)
    } catch {
      return // the request function showed the failure
    }
    if (!isAlive() || !offer || !isNotEmptyObject(offer.id)) return
    const confirmed = await appToast.confirm({
      title: commandTexts.update,
      message: '有新版固件版本' + (offer.title ?? '') + (offer.version ?? '') + '是否确认升级',
      width: '80%',
      confirmButtonColor: 'var(--q-primary)',
      cancelButtonColor: 'var(--q-primary)',
    })
    otaUpdateId.value = typeof offer.id?.id === 'string' ? offer.id.id : ''
    if (confirmed) await update()
  }

  return { otaUpdateId, hasSignIn, handleRpc, handleFun, editAliasMethod, saveAlias, saveName, sharedPro, needUpdate, update }
}
