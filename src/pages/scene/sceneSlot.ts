/**
 * The store slot `sceneData` that holds the scene being edited, and which record was just put
 * there by the list or the template page (the editor then reads its switch from `sts`; after a
 * picker it keeps what the user set).
 */
import { computed, toRaw, type WritableComputedRef } from 'vue'
import { cloneDeep } from 'lodash-es'
import { useCommonData } from '@/core/stores/commonData'
import type { buildingModel } from './types'

const freshRecords = new WeakSet<object>()

/** Puts a record into the slot for a new editing session. */
export function putFreshScene(record: buildingModel): buildingModel {
  const store = useCommonData()
  store.setSceneData(record)
  freshRecords.add(toRaw(store.sceneData))
  return store.sceneData as buildingModel
}

/** Puts a copy of a listed record into the slot, so that unsaved edits never reach the list. */
export function editCopyOf(record: buildingModel): buildingModel {
  return putFreshScene(cloneDeep(toRaw(record)))
}

/** True once for a record that was just put into the slot. */
export function takeFresh(record: object): boolean {
  const raw = toRaw(record)
  const fresh = freshRecords.has(raw)
  freshRecords.delete(raw)
  return fresh
}

/** The slot as a read-write value. */
export function useSceneSlot(): WritableComputedRef<buildingModel> {
  const store = useCommonData()
  return computed({
    get: () => store.getSceneData as buildingModel,
    set: (record: buildingModel) => store.setSceneData(record),
  })
}

export function isEmptyScene(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0
}
