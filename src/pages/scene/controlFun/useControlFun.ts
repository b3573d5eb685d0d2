import { computed, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { cloneDeep } from 'lodash-es'
import { showResult } from '@/core/utils/eventBus'
import { isEmpty, isEmptyArray } from '@/core/utils/empty'
import { SHARED_SCOPE, type FunctionMetadata, type PropertyFunctionMetadata } from '@/core/types/deviceMetadata'
import { metadataLists } from '@/core/device/metadata'
import { queryText } from '@/core/url'
import { deviceMetadata } from '../sceneApi'
import { useSceneSlot } from '../sceneSlot'
import type { ActionItem, EnumChoice, buildingModel } from '../types'
import { actionTarget, addDeviceAction, enumChoices, type ActionTarget } from '../utils'

/** A property as this page prepares it: its kind as a number, its choices and its chosen value. */
interface SceneProperty extends PropertyFunctionMetadata {
  kind: number
  enumOptions?: EnumChoice[]
  value?: any
}

/**
 * Prepares one property: no value from the server survives; a shared attribute starts with a
 * value it can be saved with (a number at its range's start), others with none.
 */
export function prepareProperty(source: PropertyFunctionMetadata): SceneProperty {
  const property = cloneDeep(source) as SceneProperty
  delete property.value
  const shared = property.propertyType === SHARED_SCOPE
  let kind = Number(property.propertyValueType)
  switch (kind) {
    case 0:
      property.enumOptions = enumChoices(property.propertyEnum)
      property.value = []
      break
    case 1:
    case 3:
      if (shared) property.value = ''
      break
    case 2: {
      if (isEmpty(property.numberBegin) || isEmpty(property.numberEnd)) kind = 1
      const begin = isEmpty(property.numberBegin) ? property.numberBegin : Number(property.numberBegin)
      const end = isEmpty(property.numberEnd) ? property.numberEnd : Number(property.numberEnd)
      property.numberBegin = begin
      property.numberEnd = end
      if (shared) property.value = kind === 2 ? (begin as number) : 0
      break
    }
    case 4:
      if (shared) property.value = false
      break
    default:
      break
  }
  property.kind = kind
  property.propertyValueType = kind
  return property
}

/** True while the chosen value cannot be saved: missing, null, "" or an empty list. */
export function checkValue(value: unknown): boolean {
  return isEmpty(value) || (Array.isArray(value) && isEmptyArray(value))
}

/** The large figure of a number property: its whole part, "0" while it has no value yet. */
export function numberFigure(value: unknown): string {
  return value ? String(Math.trunc(Number(value))) : '0'
}

export interface ActionCommitContext {
  scene: buildingModel
  target: ActionTarget
  item: ActionItem
  query: (key: string) => string
}

export interface UseControlFunOptions {
  /** Offer the device-level functions (default true). */
  deviceFunctions?: boolean
  /** What to do with the new item: the live page puts it into the record and opens the editor. */
  commit?: (ctx: ActionCommitContext) => Promise<void> | void
}

/** The device-function picker: one device's functions become one action of the scene being edited. */
export function useControlFun(options: UseControlFunOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const slot = useSceneSlot()
  const query = (key: string) => queryText(route.query[key])

  const functionMetadatas = shallowRef<FunctionMetadata[]>([])
  const propertyFunctionMetaDatas = ref<SceneProperty[]>([])
  const isEdit = ref(false)
  const titleName = ref('')
  const curItem = ref<SceneProperty | null>(null)
  const curEle = shallowRef<FunctionMetadata | null>(null)
  const saving = ref(false)

  const shownTitle = computed(() => (isEdit.value ? titleName.value : query('name')))
  const cannotSave = computed(() => checkValue(curItem.value?.value))

  async function obtainItemsPerDevice(): Promise<void> {
    functionMetadatas.value = []
    propertyFunctionMetaDatas.value = []
    try {
      const lists = metadataLists(await deviceMetadata(query('deviceId')))
      if (options.deviceFunctions ?? true) functionMetadatas.value = lists.functionMetadatas.map((fn) => ({ ...fn, propertyValueType: 10 }))
      propertyFunctionMetaDatas.value = lists.propertyFunctionMetaDatas.map(prepareProperty)
    } catch (reason) {
      showResult('操作失败', ['messages.qFailure', String(reason)], false, 'failure')
    }
  }

  function addFun(property: SceneProperty, fn: FunctionMetadata): void {
    if (property.alias) fn.functionName = property.alias
    curEle.value = fn
    curItem.value = property
    titleName.value = String(fn.functionName ?? '')
    isEdit.value = true
  }

  const liveCommit = ({ scene, target, item }: ActionCommitContext) => {
    addDeviceAction(scene, target, item)
    void router.push({ name: 'sceneConfig' })
  }

  async function saveExeConfig(withoutParams = false, fn: FunctionMetadata | null = curEle.value): Promise<void> {
    if (saving.value || !fn) return
    const property = curItem.value
    if (!withoutParams && (!property || checkValue(property.value))) return
    const params: NonNullable<ActionItem['functions']>[number]['params'] =
      withoutParams || !property
        ? []
        : [
            {
              value: property.value,
              name: String(property.name ?? ''),
              ...(property.kind === 0 ? { enumOptions: property.enumOptions ?? [] } : {}),
              id: fn.functionParamMetadatas?.[0]?.paramId ?? null,
            },
          ]
    const item: ActionItem = {
      entity: { entityType: 'DEVICE', id: query('deviceId'), name: query('name'), icon: query('icon') },
      functions: [{ id: fn.functionId, name: String(fn.functionName ?? ''), params }],
    }
    saving.value = true
    try {
      await (options.commit ?? liveCommit)({ scene: slot.value, target: actionTarget(query('delayType')), item, query })
    } finally {
      saving.value = false
    }
  }

  function addFunToSave(fn: FunctionMetadata): void {
    curEle.value = fn
    void saveExeConfig(true, fn)
  }

  function back(): void {
    if (isEdit.value) isEdit.value = false
    else router.back()
  }

  void obtainItemsPerDevice()
  return { functionMetadatas, propertyFunctionMetaDatas, isEdit, shownTitle, curItem, cannotSave, saving, addFun, addFunToSave, saveExeConfig, back }
}
