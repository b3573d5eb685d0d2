import { toRaw } from 'vue'
import { appToast } from '@/core/toast'
import { deleteScene as deleteRequest, missingIdText, runQuickMode, saveScene, switchWebScene } from '../sceneApi'
import type { WebScene, buildingModel } from '../types'
import { flippedSts } from '../utils'

/** A refusal made before any request (an empty id) has shown nothing yet. */
function reportRefusal(reason: unknown): void {
  if (reason === missingIdText) appToast.fail(missingIdText)
}

export interface UseSceneCardOptions {
  /** After a successful delete: the page loads the list again. */
  onRefresh: () => void
}

/** What a scene card does: switches, quick run and delete. Failures are shown by the requests. */
export function useSceneCard({ onRefresh }: UseSceneCardOptions) {
  /** The card shows the new state at once; a failed post returns it to what the server holds. */
  async function changeSts(record: buildingModel): Promise<void> {
    const before = record.sts
    record.sts = flippedSts(before)
    try {
      await saveScene(toRaw(record))
      appToast.success('success')
    } catch (reason) {
      record.sts = before
      reportRefusal(reason)
    }
  }

  /** Posts a changed copy; the card follows the answer only. */
  async function changeWebSts(entry: WebScene): Promise<void> {
    const copy: WebScene = { ...toRaw(entry), sts: entry.sts ? 0 : 1 }
    try {
      const answer = await switchWebScene(copy)
      entry.sts = answer?.sts
      appToast.success('success')
    } catch (reason) {
      reportRefusal(reason)
    }
  }

  async function quickRun(record: buildingModel): Promise<void> {
    try {
      await runQuickMode(record.id)
      record.sts = flippedSts(record.sts)
    } catch (reason) {
      reportRefusal(reason)
    }
  }

  async function deleteScene(record: buildingModel): Promise<void> {
    try {
      await deleteRequest(record.id)
      appToast.success('删除成功')
      onRefresh()
    } catch (reason) {
      reportRefusal(reason)
    }
  }

  return { changeSts, changeWebSts, quickRun, deleteScene }
}
