/** Bodies of the remote procedure calls the panel's controls send. */
import type { FunctionMetadata, MetadataValue, PropertyFunctionMetadata } from '@/core/types/deviceMetadata'
import { isSetValue } from '@/core/device/metadata'

export interface RpcParam {
  name: unknown
  paramId: unknown
  /** Left out of the JSON when missing. */
  value?: MetadataValue
}

export interface RpcFunction {
  name: unknown
  functionId: unknown
  params: RpcParam[]
}

export interface RpcRequest {
  buildingId: ''
  functionalAreaId: ''
  productId: ''
  tag: ''
  devices: { tenantId: string; deviceId: string; functions: RpcFunction[] }[]
}

export function rpcRequest(tenantId: string, deviceId: string, functions: RpcFunction[]): RpcRequest {
  return { buildingId: '', functionalAreaId: '', productId: '', tag: '', devices: [{ tenantId, deviceId, functions }] }
}

/**
 * A property changed: every function that sets it, each carrying the new value in its first
 * parameter. A function without a parameter goes with an empty list rather than failing.
 */
export function propertyFunctions(property: PropertyFunctionMetadata): RpcFunction[] {
  return (property.functionMetadatas ?? []).map((fn) => {
    const first = fn.functionParamMetadatas?.[0]
    const params: RpcParam[] = first ? [{ name: first.paramName, paramId: first.paramId, value: property.value }] : []
    return { name: fn.functionName, functionId: fn.functionId, params }
  })
}

/**
 * A device function run: one entry per parameter. A parameter without a value takes its first
 * option (marked active), or null without options. Marks and defaults are written to the records.
 */
export function deviceFunction(fn: FunctionMetadata): RpcFunction {
  const params = (fn.functionParamMetadatas ?? []).map((param): RpcParam => {
    if (!isSetValue(param.value)) {
      const first = param.option?.[0]
      if (first) {
        for (const o of param.option ?? []) o.isActive = false
        first.isActive = true
        param.value = first.value
      } else {
        param.value = null
      }
    }
    return { name: param.paramName || param.name, paramId: param.paramId, value: param.value }
  })
  return { name: fn.functionName, functionId: fn.functionId, params }
}
