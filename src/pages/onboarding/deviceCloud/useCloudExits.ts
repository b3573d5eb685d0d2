/**
 * The ways out of the device-cloud pairing pages: the finish or give-up button, the back arrow and
 * the switch to manual entry (which hands on the pairing page's query unchanged).
 */
import { useRoute, useRouter } from 'vue-router'
import { backToAddDevice, flagDevicesChanged, giveUpToAddDevice } from '../shared'

export function useCloudExits(isFinished: () => boolean) {
  const route = useRoute()
  const router = useRouter()

  /** After a finished pairing the home page reloads its devices; otherwise back to the catalogue. */
  async function finisOrFailure(): Promise<void> {
    if (isFinished()) {
      flagDevicesChanged()
      await router.push({ name: 'index' })
      return
    }
    await router.push(giveUpToAddDevice())
  }

  async function back(): Promise<void> {
    await router.push(backToAddDevice())
  }

  async function jumpToTuyaId(): Promise<void> {
    await router.push({ name: 'simpleDevice', query: route.query })
  }

  return { finisOrFailure, back, jumpToTuyaId }
}
