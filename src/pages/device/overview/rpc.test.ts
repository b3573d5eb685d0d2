/*
 * Pins the request bodies built for the panel's controls. A property change puts one value into
 * the first parameter of each function listed on the property, while a device function collects
 * one value per parameter and fills the gaps itself. Most device functions pass through
 * prepareFunction first, which supplies the option lists that deviceFunction picks its default
 * from. deviceFunction also writes that default back into the records, so the tests check the
 * returned body and the record it came from.
 */
import { describe, expect, it } from 'vitest'
import { prepareFunction, processMetaDataConf } from '@/core/device/metadata'
import type { FunctionMetadata, PropertyFunctionMetadata } from '@/core/types/deviceMetadata'
import { deviceFunction, propertyFunctions, rpcRequest } from './rpc'

/**
 * The name follows from the id, so id '1' gives 'f1' in the expected bodies.
 */
const fn = (id: string, params: FunctionMetadata['functionParamMetadatas']): FunctionMetadata => ({ functionId: id, functionName: 'f' + id, functionParamMetadatas: params })

describe('the body of a property change', () => {
  // In the switch case the second function has two parameters, yet its body holds just 'pb': the
  // extra 'x' is dropped because the value goes into the first parameter alone.
  it.each<[string, PropertyFunctionMetadata, unknown]>([
    [
      'slider (number)',
      { propertyValueType: 2, value: 30, functionMetadatas: [fn('1', [{ paramName: '开度', paramId: 'p1' }])] },
      [{ name: 'f1', functionId: '1', params: [{ name: '开度', paramId: 'p1', value: 30 }] }],
    ],
    [
      'options',
      { propertyValueType: 0, value: '2', functionMetadatas: [fn('1', [{ paramName: 'm', paramId: 'p' }])] },
      [{ name: 'f1', functionId: '1', params: [{ name: 'm', paramId: 'p', value: '2' }] }],
    ],
    [
      'switch, both functions with the same value',
      { propertyValueType: 4, value: false, functionMetadatas: [fn('1', [{ paramName: 'a', paramId: 'pa' }]), fn('2', [{ paramName: 'b', paramId: 'pb' }, { paramName: 'x' }])] },
      [
        { name: 'f1', functionId: '1', params: [{ name: 'a', paramId: 'pa', value: false }] },
        { name: 'f2', functionId: '2', params: [{ name: 'b', paramId: 'pb', value: false }] },
      ],
    ],
    ['a function without parameters goes with an empty list', { propertyValueType: 4, value: true, functionMetadatas: [fn('1', [])] }, [{ name: 'f1', functionId: '1', params: [] }]],
    ['missing parameter list too', { propertyValueType: 4, value: true, functionMetadatas: [{ functionId: '1', functionName: 'f1' }] }, [{ name: 'f1', functionId: '1', params: [] }]],
  ])('%s', (_, property, functions) => {
    expect(propertyFunctions(property)).toEqual(functions)
  })

  it('leaves a missing value out of the JSON and keeps the field order', () => {
    const body = rpcRequest('t1', 'd1', propertyFunctions({ functionMetadatas: [fn('1', [{ paramName: 'a', paramId: 'pa' }])] }))
    // The comparison is made on text because toEqual ignores both key order and a value of
    // undefined. The property has no value, so value is undefined and JSON.stringify omits it.
    expect(JSON.stringify(body)).toBe(
      '{"buildingId":"","functionalAreaId":"","productId":"","tag":"","devices":[{"tenantId":"t1","deviceId":"d1","functions":[{"name":"f1","functionId":"1","params":[{"name":"a","paramId":"pa"}]}]}]}',
    )
  })
})

describe('the body of a device function', () => {
  it('takes the first option of a parameter without a value and marks it', () => {
    const f = prepareFunction(fn('9', [{ paramName: '模式', paramId: 'm', paramType: 3, enums: '中等:中等;最弱:最弱' }]))
    expect(deviceFunction(f)).toEqual({ name: 'f9', functionId: '9', params: [{ name: '模式', paramId: 'm', value: '中等' }] })
    // The marks are read from f after the call, since deviceFunction sets isActive on the record's
    // own options and the chosen option should show as active there.
    expect(f.functionParamMetadatas?.[0]?.option?.map((o) => o.isActive)).toEqual([true, false])
  })

  // These parameters have no options, so an unset value becomes null. A value of 0 is treated as
  // unset too, and null is sent in its place.
  it.each([
    ['no options: null', { paramName: 'n', paramId: 'p', paramType: 2 }, { name: 'n', paramId: 'p', value: null }],
    ['a set value stays', { paramName: 'n', paramId: 'p', paramType: 2, value: 40 }, { name: 'n', paramId: 'p', value: 40 }],
    ['0 counts as not set', { paramName: 'n', paramId: 'p', paramType: 2, value: 0 }, { name: 'n', paramId: 'p', value: null }],
    ['empty paramName: its name', { paramName: '', name: 'mode', paramId: 'p', value: 'x' }, { name: 'mode', paramId: 'p', value: 'x' }],
  ])('%s', (_, param, entry) => {
    expect(deviceFunction(prepareFunction(fn('1', [param]))).params).toEqual([entry])
  })

  it('a function without parameters sends an empty list', () => {
    // The cast gets an undefined list past the type, to reach the fallback to an empty list.
    expect(deviceFunction(fn('1', undefined as unknown as []))).toEqual({ name: 'f1', functionId: '1', params: [] })
  })

  it('a kind-2 property without a bound is normalised before it is sent', () => {
    const p = processMetaDataConf({ propertyValueType: 2, numberBegin: 1, propertyType: 'SHARED_SCOPE', functionMetadatas: [fn('1', [{ paramName: 'a' }])] } as PropertyFunctionMetadata, 'propertyValueType')
    // propertyFunctions copies property.value unchanged, so the 0 comes from processMetaDataConf:
    // the record went in with numberBegin 1, no numberEnd and no value.
    expect(propertyFunctions(p)[0]?.params[0]?.value).toBe(0)
  })
})
