/**
 * Loads the reset texts of a product. Policy: loads when shown and again whenever the holding page
 * comes back from the page cache; a newer load drops the answer of an older one.
 */
import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import { provisioningEndpoints } from '@/core/endpoints/provisioning'
import { pendingResetTexts, resetTextsOf, type ResetTexts } from './resetTexts'
import type { AsyncState } from '../session/types'

export interface UseResetTextsOptions {
  /** Show the loading toast and the fail toast (the older hotspot build); silent by default. */
  loud?: boolean
}

export function useResetTexts(productId: MaybeRefOrGetter<unknown>, options: UseResetTextsOptions = {}) {
  const texts = ref<ResetTexts>({ ...pendingResetTexts, connectStep: [...pendingResetTexts.connectStep] })
  const state = ref<AsyncState>('idle')
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    try {
      const id = toValue(productId)
      const answer: unknown = await httpGet(fillPath(provisioningEndpoints.PRODUCT_INFO, { productId: id == null ? '' : String(id) }), !options.loud)
      if (mine !== generation) return
      texts.value = resetTextsOf(answer)
      state.value = 'done'
    } catch {
      // The texts keep what they showed; the wizard goes on all the same.
      if (mine === generation) state.value = 'error'
    }
  }

  return { texts, state, load }
}
