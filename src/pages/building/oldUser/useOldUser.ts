import { ref, watch } from 'vue'
import { httpGet, httpPost } from '@/core/http'
import { withQuery } from '@/core/url'
import type { CandidateUser } from '@/core/types/building'
import { buildingEndpoints } from '@/core/endpoints/building'
import { filterByName } from '../parts/pinyinFilter'
import { appToast } from '@/core/toast'
import { useSubmitLock } from '@/composables/useSubmitLock'

/**
 * Users that may join a building, filtered by name or pinyin, added one tap at a time. No timers;
 * an answer that arrives after the text changed is filtered by the current text.
 */
export function useOldUser(buildingId: () => string) {
  const userList = ref<CandidateUser[]>([])
  const filter = ref('')
  const currentList = ref<CandidateUser[]>([])

  function match(): void {
    currentList.value = filterByName(userList.value, filter.value)
  }

  async function getList(): Promise<void> {
    try {
      const answer = await httpGet<CandidateUser[] | null>(withQuery(buildingEndpoints.commonCandidates, { name: filter.value, buildingId: buildingId() }), true)
      userList.value = Array.isArray(answer) ? answer : []
      match()
    } catch {
      // silent: both lists stay as they were
    }
  }

  const addLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function add(user: CandidateUser): Promise<boolean> {
    const done = await addLock.run(async (): Promise<boolean> => {
      try {
        await httpPost(buildingEndpoints.buildingUser, { saveUserRoles: [{ userId: user.id, authRole: 'COMMON' }], buildingId: buildingId() })
      } catch {
        return false
      }
      await getList()
      appToast.success('添加成功')
      return true
    })
    return done ?? false
  }

  watch(filter, match)

  return { userList, filter, currentList, getList, add, match }
}
