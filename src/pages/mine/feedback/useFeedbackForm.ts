import { reactive, ref } from 'vue'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { appToast } from '@/core/toast'
import { httpPost } from '@/core/http'
import { mineEndpoints } from '@/core/endpoints/mine'
import { feedbackTexts, plainBody, type FeedbackBodyMaker, type FeedbackForm } from './feedback'

export interface UseFeedbackFormOptions {
  /** The submit body; default the two texts only. */
  body?: FeedbackBodyMaker
  /**
   * After a successful submit, before its result toast (so that a reload's loading toast does not
   * wipe it); resolving false (a failed reload, which said so) shows no result toast.
   */
  onSubmitted?: () => Promise<boolean | void> | boolean | void
}

/**
 * The submit dialog: its texts survive closing and are emptied only after a successful submit.
 * The submit is locked while it is under way.
 */
export function useFeedbackForm(options: UseFeedbackFormOptions = {}) {
  const body = options.body ?? plainBody
  const show = ref(false)
  const formData = reactive<FeedbackForm>({ question: '', suggestion: '' })
  const { isPending, run } = useSubmitLock()

  const rules = {
    // A text of blanks passes: the rule asks only for at least one character.
    question: [{ required: true, message: feedbackTexts.questionRequired }],
    suggestion: [{ required: true, message: feedbackTexts.suggestionRequired }],
  }

  /** Runs after the form's rules passed. */
  async function onSubmit(): Promise<void> {
    const sent = await run(async () => {
      try {
        await httpPost(mineEndpoints.saveFeedback, body({ ...formData }))
        return true
      } catch {
        appToast.fail(feedbackTexts.submitFailed)
        return false
      }
    })
    if (!sent) return
    formData.question = ''
    formData.suggestion = ''
    show.value = false
    if ((await options.onSubmitted?.()) === false) return
    appToast.success(feedbackTexts.submitted)
  }

  function open(): void {
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  return { show, formData, rules, isPending, onSubmit, open, close }
}
