/**
 * Free and total parking spaces of the cached building, reloaded every five minutes.
 *
 * Kept-alive policy: keep running — the poll goes on while the page is hidden and stops with the
 * owning scope (the card being unmounted).
 */
import { onMounted, ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { httpGet } from '@/core/http'
import { getCache } from '@/core/cache'
import { fillPath } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import type { LoadState, ParkingRecord } from './types'

const parkingPollMs = 300000

export interface UseParkingNumbersOptions {
  /** Poll period in ms (default five minutes). */
  every?: number
}

export interface UseParkingNumbersReturn {
  formData: Ref<ParkingRecord>
  state: Ref<LoadState>
  /** Silent unless told otherwise ("实时更新" shows the loading and failure toasts). */
  getParkingNumbers: (silent?: boolean) => Promise<void>
}

export function useParkingNumbers(options: UseParkingNumbersOptions = {}): UseParkingNumbersReturn {
  const formData = ref<ParkingRecord>({})
  const state = ref<LoadState>('idle')
  // Only the last request's answer counts.
  let request = 0

  async function getParkingNumbers(silent = true): Promise<void> {
    const building = getCache('buildingInfo') as { id?: string } | null
    if (!building?.id) return
    const mine = ++request
    state.value = 'loading'
    try {
      const answer = await httpGet(fillPath(homeEndpoints.parkingInfo, { buildingId: building.id }), silent)
      if (mine !== request) return
      if (answer && typeof answer === 'object' && !Array.isArray(answer)) formData.value = answer as ParkingRecord
      state.value = 'done'
    } catch {
      // a silent failure keeps the numbers; a tapped one was shown by the request function
      if (mine === request) state.value = 'error'
    }
  }

  useIntervalFn(() => void getParkingNumbers(true), options.every ?? parkingPollMs)
  onMounted(() => void getParkingNumbers(true))

  return { formData, state, getParkingNumbers }
}
