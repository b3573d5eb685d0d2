/** What pages of several areas share about the work in hand; memory only. */
import { defineStore } from 'pinia'
import { readJson, storageKeys } from '../storage'
import { isEmptyObject } from '../utils/empty'
import type { buildingInfo } from '../types/building'

export interface CommonDataState {
  /** The building being viewed, or the function-area node while an area's pages are open. */
  buildingInfo: buildingInfo | null
  /** The scene being edited. */
  sceneData: Record<string, any>
  buildingTargetDeviceList: any[]
  microStatus: boolean
}

function readBakeBuilding(): buildingInfo | null {
  try {
    // A damaged hand-over copy reads as absent.
    return readJson<buildingInfo>(globalThis.sessionStorage, storageKeys.bakeBuilding)
  } catch {
    return null
  }
}

export const useCommonData = defineStore('commonData', {
  state: (): CommonDataState => ({
    buildingInfo: {},
    sceneData: {},
    buildingTargetDeviceList: [],
    microStatus: false,
  }),
  getters: {
    /** The current building; when the slot is empty, the session copy `bakeBuilding` (kept in the slot). */
    getBuildingInfo(state): buildingInfo | null {
      if (!isEmptyObject(state.buildingInfo)) return state.buildingInfo
      const copy = readBakeBuilding()
      if (copy) {
        // Written after the getter has run: a getter must not change what it depends on.
        queueMicrotask(() => {
          if (isEmptyObject(state.buildingInfo)) state.buildingInfo = copy
        })
      }
      return copy
    },
    getBuildingCustomerId(): string {
      const info = this.getBuildingInfo
      return info?.customerId ?? ''
    },
    /** False only when the user's role in the current building is "COMMON". */
    getBuildingAuth(state): boolean {
      return state.buildingInfo?.authRole !== 'COMMON'
    },
    getBuildingTargetDeviceList(state): any[] {
      return state.buildingTargetDeviceList
    },
    getMicroStatus(state): boolean {
      return state.microStatus
    },
    getSceneData(state): Record<string, any> {
      return state.sceneData
    },
  },
  actions: {
    setBuildingInfo(info: buildingInfo | null) {
      this.buildingInfo = info
    },
    setSceneData(scene: Record<string, any>) {
      console.log('sceneData==>改变')
      this.sceneData = scene
    },
    setBuildingTargetDeviceList(list: any[]) {
      this.buildingTargetDeviceList = list
    },
    setMicroStatus(status: boolean) {
      this.microStatus = status
    },
  },
})

