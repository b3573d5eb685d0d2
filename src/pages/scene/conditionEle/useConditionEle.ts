import { computed, reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { readJson, storageKeys } from '@/core/storage'
import { queryText } from '@/core/url'
import { cachedBuilding } from '../sceneApi'
import { isEmptyScene, useSceneSlot } from '../sceneSlot'
import type { ConditionItem, EnumChoice, IndicatorRecord, ScheduleType, TriggerSection, buildingModel } from '../types'
import { buildTimerItem, buildTriggerItem, enumChoices, enumTextOf, onStep, rangeOf, withCondition } from '../utils'

/** The editor's working values after the preparation. */
interface PreparedPredicate {
  operation: string
  value: unknown
  choices: EnumChoice[]
  begin: number
  end: number
  step: number
}

/**
 * Prepares the working values of an indicator. A number starts at its range's start (never at 0
 * below it); an enumeration starts with "CONTAINS" and nothing ticked; a boolean with nothing chosen.
 */
export function preparePredicate(record: Partial<IndicatorRecord> | null, type: string): PreparedPredicate {
  const prepared: PreparedPredicate = { operation: '', value: undefined, choices: [], begin: 0, end: 100, step: 1 }
  if (!record) return prepared
  const text = enumTextOf(record)
  if (text) return { ...prepared, operation: 'CONTAINS', value: [], choices: enumChoices(text) }
  if (type === '2') {
    const { begin, end, step } = rangeOf(record)
    return { ...prepared, value: begin, begin, end, step }
  }
  // Kinds without an editor (text, raw) keep the indicator's key as their value.
  if (type !== '4' && type !== '0' && type !== 'enum') return { ...prepared, value: record.value }
  return prepared
}

type TimesState = { methods: ScheduleType; date: string | null; time: string | null }

/** Whether "保存" is enabled. */
export function isComplete(type: string, work: { operation: string; value: unknown }, times: TimesState): boolean {
  if (type === '2') return work.operation !== '' && work.value !== undefined && work.value !== null
  if (type === 'enum' || type === '0') return work.operation !== '' && Array.isArray(work.value) && work.value.length > 0
  if (type === '4') return work.value !== undefined && work.value !== null
  if (type === 'times') return Boolean(times.time) && !(times.methods === 0 && !times.date)
  return true
}

/** What to do with the new trigger list: the live page puts it into the record, older builds post it. */
export interface CommitContext {
  scene: buildingModel
  list: TriggerSection
  item: ConditionItem
  query: (key: string) => string
}

export interface UseConditionEleOptions {
  commit?: (ctx: CommitContext) => Promise<void> | void
}

function readIndicator(): IndicatorRecord | null {
  return readJson<IndicatorRecord>(sessionStorage, storageKeys.conditionInfo)
}

/** The predicate and timer editor. Builds one trigger or timer and hands the new list on. */
export function useConditionEle(options: UseConditionEleOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const slot = useSceneSlot()
  const query = (key: string) => queryText(route.query[key])
  const type = query('type')

  const indicator = readIndicator()
  const prepared = preparePredicate(indicator, type)
  const work = reactive({ operation: prepared.operation, value: prepared.value as unknown })
  const choices = prepared.choices
  const range = { begin: prepared.begin, end: prepared.end, step: prepared.step }
  const unit = String(indicator?.unit ?? '')
  const times = reactive<TimesState>({ methods: 0, date: null, time: null })
  const showDate = ref(false)
  const showTime = ref(false)
  const saving = ref(false)

  const canSave = computed(() => isComplete(type, work, times))

  function setSlider(value: number): void {
    work.value = onStep(value, range.begin, range.step)
  }

  function toggleChoice(value: string): void {
    const list = Array.isArray(work.value) ? (work.value as string[]) : []
    work.value = list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  }

  const liveCommit = ({ scene, list, query: q }: CommitContext) => {
    scene.triggeringCondition = list
    const sceneTypeName = q('sceneTypeName')
    void router.push({ name: 'sceneConfig', query: sceneTypeName ? { sceneTypeName } : {} })
  }
  const commit = options.commit ?? liveCommit

  async function save(): Promise<void> {
    if (!canSave.value || saving.value) return
    const scene = slot.value
    let item: ConditionItem
    if (type === 'times') {
      item = buildTimerItem(times)
    } else {
      if (isEmptyScene(scene)) return
      const picked = readIndicator() ?? {}
      const device = readJson<{ id?: string }>(sessionStorage, storageKeys.deviceInfo)
      item = buildTriggerItem({
        indicator: picked,
        key: query('key'),
        tab: query('tab'),
        funAreaId: query('funAreaId'),
        funAreaName: query('funAreaName'),
        bakeName: query('bakeName'),
        building: cachedBuilding(),
        deviceId: device?.id,
        operation: work.operation,
        value: work.value,
        choices,
      })
    }
    const list = withCondition(scene.triggeringCondition, item)
    saving.value = true
    try {
      await commit({ scene, list, item, query })
    } finally {
      saving.value = false
    }
  }

  return { type, title: query('name'), work, choices, range, unit, times, showDate, showTime, canSave, saving, setSlider, toggleChoice, save }
}
