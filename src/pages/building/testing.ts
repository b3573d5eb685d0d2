/**
 * What the building pages' composable tests share, on top of the composable bed (real timers
 * here): a fresh store and web storage for every test, the current building in the common-data
 * store, and confirm dialogs that answer `confirmAnswer` (yes unless the test says no).
 *
 *   const t = setupBuildingTests({ building: { id: 'B', authRole: 'OWNER' } })
 *   it('…', () => { t.confirmAnswer = false; const list = t.run(() => useBuildingList()) })
 */
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonData } from '@/core/stores/commonData'
import type { FakeToast } from '@/core/toast.fake'
import type { buildingInfo } from '@/core/types/building'
import { composableTestBed } from '../../../tests/composableBed'

interface BuildingTestSetup {
  /** The recording toast of the running test. */
  readonly toast: FakeToast
  /** The user's answer to the next confirm dialog. */
  confirmAnswer: boolean
  /** Runs a composable in an effect scope that is stopped after the test. */
  run<T>(fn: () => T): T
}

interface SetupBuildingTestsOptions {
  /** The building the common-data store holds at the start of every test; none unless given. */
  building?: buildingInfo
}

export function setupBuildingTests(options: SetupBuildingTestsOptions = {}): BuildingTestSetup {
  const bed = composableTestBed({ fakeTimers: false, confirm: () => setup.confirmAnswer })
  const setup: BuildingTestSetup = {
    get toast() {
      return bed.toast
    },
    confirmAnswer: true,
    run: bed.run,
  }
  beforeEach(() => {
    setup.confirmAnswer = true
    setActivePinia(createPinia())
    localStorage.clear()
    sessionStorage.clear()
    if (options.building) useCommonData().setBuildingInfo({ ...options.building })
  })
  return setup
}
