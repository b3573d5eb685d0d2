/**
 * The personal centre's data: the alarms of each building (indicator and scene alarms, raised
 * over the last weeks relative to when the state was made) and the users' feedback reports.
 */
import type { State } from './types.ts'
import { seedBuildingIds as B } from '../seed/buildings.ts'

export type AlarmKind = 'telemetry' | 'execute'

export interface StoredAlarm {
  id: string
  kind: AlarmKind
  buildingId: string
  createdTime: number
  icon: string
  alarmTitle: string
  status: 'ACTIVE_UNACK' | 'ACTIVE_ACK' | 'CLEARED_ACK'
  entityName: string
  alarmContent: string
  details: Record<string, unknown>
}

export interface StoredFeedback {
  id: string
  userId: string
  question: string
  suggestion: string
  createdTime: number
}

export interface MineState {
  alarms: StoredAlarm[]
  feedbacks: StoredFeedback[]
  nextFeedback: number
}

declare module './types.ts' {
  interface State {
    mine: MineState
  }
}

const DAY = 86_400_000

const indicatorKinds = [
  { icon: 'zq_pm2d5', title: 'PM2.5超标', content: 'PM2.5 达到 86 μg/m³' },
  { icon: 'zq_carbonDioxide', title: '二氧化碳浓度偏高', content: '二氧化碳 1320 ppm' },
  { icon: 'zq_roomTemperature', title: '室内温度过高', content: '温度 31.5 ℃' },
  { icon: 'zq_noise', title: '噪音过大', content: '噪音 72 dB' },
  { icon: 'zq_hcho', title: '甲醛超标', content: '甲醛 0.12 mg/m³' },
  // a key the icon table lacks: the app shows its default glyph
  { icon: 'zq_radon', title: '氡浓度偏高', content: '氡 210 Bq/m³' },
]

const sceneKinds = [
  { icon: 'icon-chuanghu1', title: '场景执行失败', content: '开窗通风：窗户未响应' },
  { icon: 'icon-zheyang', title: '场景执行失败', content: '午间遮阳：遮阳帘离线' },
  { icon: 'icon-kaiguan1', title: '场景执行超时', content: '下班模式：照明开关超时' },
]

const entityNames = ['一层大厅', '会议室', '开放办公区', '二层走廊']

/** Per building: how many alarms of each kind fall inside the last 30 days (older ones follow). */
const alarmCounts: Array<[string, number, number]> = [
  [B.office, 25, 23],
  [B.residence, 22, 21],
  [B.showroom, 24, 26],
]

function seedAlarms(now: number): StoredAlarm[] {
  const out: StoredAlarm[] = []
  for (const [buildingId, telemetryCount, executeCount] of alarmCounts) {
    const short = buildingId.slice(-2)
    for (const [kind, count, kinds] of [
      ['telemetry', telemetryCount, indicatorKinds],
      ['execute', executeCount, sceneKinds],
    ] as const) {
      // Two more than the count, the last two older than 30 days, so the window shows.
      for (let i = 0; i < count + 2; i++) {
        const k = kinds[i % kinds.length]!
        const age = i < count ? Math.round((i * 29 * DAY) / Math.max(count, 1)) + 3_600_000 : 31 * DAY + i * 3_600_000
        out.push({
          id: `alarm-${kind}-${short}-${String(i + 1).padStart(2, '0')}`,
          kind,
          buildingId,
          createdTime: now - age,
          icon: k.icon,
          alarmTitle: k.title,
          status: i % 3 === 0 ? 'ACTIVE_UNACK' : 'ACTIVE_ACK',
          entityName: entityNames[i % entityNames.length]!,
          alarmContent: k.content,
          details: { deviceName: kind === 'execute' ? k.content.split('：')[1] ?? '' : entityNames[i % entityNames.length] },
        })
      }
    }
  }
  return out
}

export function createMineState(_s: State, now = Date.now()): MineState {
  return {
    alarms: seedAlarms(now),
    feedbacks: [
      {
        id: 'feedback-1',
        userId: 'user-owner',
        question: '首页天气偶尔不刷新',
        suggestion: '希望下拉时也刷新天气',
        createdTime: now - 2 * DAY,
      },
    ],
    nextFeedback: 2,
  }
}

/** One page of a building's alarms of one kind inside [startTime, endTime], newest first. */
export function alarmPage(
  state: MineState,
  query: { kind: AlarmKind; buildingId: string; page: number; pageSize: number; startTime: number; endTime: number },
): { data: StoredAlarm[]; totalElements: number; totalPages: number; hasNext: boolean } {
  const matching = state.alarms
    .filter((a) => a.kind === query.kind && a.buildingId === query.buildingId && a.createdTime >= query.startTime && a.createdTime <= query.endTime)
    .sort((a, b) => b.createdTime - a.createdTime)
  const from = query.page * query.pageSize
  const data = matching.slice(from, from + query.pageSize)
  return {
    data,
    totalElements: matching.length,
    totalPages: Math.ceil(matching.length / query.pageSize),
    hasNext: from + query.pageSize < matching.length,
  }
}
