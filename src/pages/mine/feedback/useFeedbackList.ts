import { onScopeDispose, ref } from 'vue'
import { appToast } from '@/core/toast'
import { httpDelete, httpGet } from '@/core/http'
import { mineEndpoints } from '@/core/endpoints/mine'
import { fillPath } from '@/core/url'
import { feedbackTexts, listAnswer, type FeedbackAnswerReader, type FeedbackRecord } from './feedback'

export interface UseFeedbackListOptions {
  /** How the list request's answer holds the list; default: the answer is the list. */
  readAnswer?: FeedbackAnswerReader
}

/**
 * The feedback list: loads at once, reloads on demand, deletes after a confirm. Not kept alive;
 * the answer of the latest load wins, so an earlier load that answers late is dropped.
 */
export function useFeedbackList(options: UseFeedbackListOptions = {}) {
  const readAnswer = options.readAnswer ?? listAnswer
  const feedbacks = ref<FeedbackRecord[]>([])
  const loading = ref(false)
  let generation = 0
  let disposed = false

  /**
   * Loads the list under the loading toast; resolves false when it failed and said so. After a
   * delete or a submit the caller shows its result once this is done, so that the loading toast
   * does not wipe it. An answer that a later load has overtaken is dropped and reports nothing.
   */
  async function loadFeedbacks(): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    try {
      const answer = await httpGet<unknown>(mineEndpoints.feedbacks, false)
      if (!disposed && mine === generation) feedbacks.value = readAnswer(answer)
      return true
    } catch {
      if (disposed || mine !== generation) return true
      appToast.fail(feedbackTexts.loadFailed)
      return false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Deletes a record; true when it is gone (the list then reloads). */
  async function deleteFeedback(id: string | undefined): Promise<boolean> {
    if (!id) {
      appToast.fail(feedbackTexts.deleteFailed)
      return false
    }
    try {
      await httpDelete(fillPath(mineEndpoints.feedback, { id }))
    } catch {
      appToast.fail(feedbackTexts.deleteFailed)
      return false
    }
    // A failed reload says so instead: the list then still shows the record.
    if (await loadFeedbacks()) appToast.success(feedbackTexts.deleted)
    return true
  }

  /** Asks first; deletes on confirm. Resolves true when the record was deleted. */
  async function confirmAndDelete(record: FeedbackRecord): Promise<boolean> {
    const confirmed = await appToast.confirm({ title: '提示', message: feedbackTexts.deleteConfirm })
    if (!confirmed) return false
    return deleteFeedback(record.id)
  }

  onScopeDispose(() => {
    disposed = true
  })
  void loadFeedbacks()

  return { feedbacks, loading, loadFeedbacks, deleteFeedback, confirmAndDelete }
}
