/**
 * The personal centre: the advertisement carousel's enumeration, the alarm lists of a building,
 * acknowledging and clearing an alarm, and the feedback reports. The pictures are the app's own
 * files under public/imgs/, addressed on the server's configured origin (`--origin`), never on a request's Host.
 *
 * Who may do what: the alarms of a building are read by anyone who sees the building and are
 * acknowledged or cleared by its owner, managers, customer managers and administrators; a feedback
 * report is seen and deleted only by the user who sent it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, SignedInUser } from '../context.ts'
import type { CallerRole } from '../state/buildings.ts'
import { access, fail } from './common.ts'
import { alarmPage, type AlarmKind, type StoredFeedback } from '../state/mine.ts'

interface AdItem {
  id: string
  label: string
  value: string
  /** Path of the picture on this host. */
  picture: string
}

export const advertisementItems: readonly AdItem[] = [
  { id: 'ad-1', label: '健康建筑', value: 'https://www.quellspace.com/healthy-building', picture: '/imgs/ad-healthy-building.svg' },
  { id: 'ad-2', label: '节能运营', value: 'https://www.quellspace.com/energy', picture: '/imgs/ad-energy.svg' },
  { id: 'ad-3', label: '小程序', value: 'https://weixin.qq.com/', picture: '/imgs/ad-mini-program.svg' },
]

const mineTexts = {
  buildingNotFound: '建筑不存在',
  noRight: '无权查看该建筑的告警',
  noHandleRight: '无权处理该告警',
  alarmNotFound: '告警不存在',
  feedbackNotFound: '反馈不存在',
  notYours: '只能删除自己的反馈',
  questionRequired: '请填写问题描述',
  suggestionRequired: '请填写建议或意见',
  badQuery: '查询参数错误',
}

/** Longest text a feedback field keeps. */
const feedbackTextLimit = 500
const maxPageSize = 100

type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined> }>


function wholeNumber(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : null
}

const mayHandle = (role: CallerRole) => role === null || role === 'OWNER' || role === 'MANAGERS' || role === 'CUST_MANAGERS'

function feedbackRecord(f: StoredFeedback) {
  return { id: f.id, question: f.question, suggestion: f.suggestion, createdTime: f.createdTime }
}

function standInChatPage(channel: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>在线客服</title><style>body{font:15px sans-serif;margin:16px;color:#333}.msg{background:#f2f3f5;border-radius:8px;padding:10px}</style></head>
<body><h1 style="font-size:17px">在线客服（演示）</h1><p class="msg">您好，请问有什么可以帮您？</p><p style="color:#999;font-size:12px">渠道 ${channel}</p></body></html>`
}

const routes: RouteModule = async (app, ctx) => {
  const mine = () => ctx.state.mine

  /** The caller's role in a building, or an answer already sent (401, 404 or 403). */
  async function buildingRole(req: FastifyRequest, reply: FastifyReply, buildingId: string): Promise<{ me: SignedInUser; role: CallerRole } | null> {
    const known = ctx.state.buildings.buildings.has(buildingId)
    const found = await access(ctx, req, reply, known ? buildingId : '', { missing: mineTexts.buildingNotFound, denied: mineTexts.noRight })
    return found ? { me: found.user, role: found.role } : null
  }

  // Only this type: other enumerations belong to the pages that ask for them.
  app.get('/api/enum/advertisementLink', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    return advertisementItems.map((item) => ({
      id: item.id,
      label: item.label,
      value: item.value,
      description: ctx.options.origin + item.picture,
    }))
  })

  const alarmKinds: AlarmKind[] = ['telemetry', 'execute']
  for (const kind of alarmKinds) {
    app.get(`/api/zqAlarm/${kind}/ASSET/:buildingId`, async (req: Req, reply) => {
      const access = await buildingRole(req, reply, req.params.buildingId ?? '')
      if (!access) return reply
      const q = req.query
      const page = wholeNumber(q.page, 0)
      const pageSize = wholeNumber(q.pageSize, 10)
      const startTime = wholeNumber(q.startTime, 0)
      const endTime = wholeNumber(q.endTime, Date.now())
      if (page === null || pageSize === null || pageSize === 0 || pageSize > maxPageSize || startTime === null || endTime === null) {
        return fail(reply, 400, mineTexts.badQuery)
      }
      const answer = alarmPage(mine(), { kind, buildingId: req.params.buildingId ?? '', page, pageSize, startTime, endTime })
      return { ...answer, data: answer.data.map(({ kind: _k, buildingId: _b, ...alarm }) => structuredClone(alarm)) }
    })
  }

  for (const action of ['ack', 'clear'] as const) {
    app.post(`/api/alarm/:id/${action}`, async (req: Req, reply) => {
      const me = await ctx.auth.user(req, reply)
      if (!me) return reply
      const alarm = mine().alarms.find((a) => a.id === req.params.id)
      if (!alarm) return fail(reply, 404, mineTexts.alarmNotFound)
      const access = await buildingRole(req, reply, alarm.buildingId)
      if (!access) return reply
      if (!mayHandle(access.role)) return fail(reply, 403, mineTexts.noHandleRight)
      if (action === 'ack') alarm.status = 'ACTIVE_ACK'
      else alarm.status = 'CLEARED_ACK'
      return { id: alarm.id, status: alarm.status }
    })
  }

  // A stand-in for the outside customer-service chat, which demo builds frame on their own host.
  app.get('/chat/h5/v2/index.html', async (req: Req, reply) => {
    const channel = req.query.channelid === '2' ? '2' : ''
    return reply
      .type('text/html; charset=utf-8')
      // framed by the app on its own host in demo builds
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .send(standInChatPage(channel))
  })

  app.get('/api/getFeedbacks', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    return mine()
      .feedbacks.filter((f) => f.userId === me.userId)
      .sort((a, b) => b.createdTime - a.createdTime)
      .map(feedbackRecord)
  })

  app.post('/api/createOrUpdate/feedback', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const question = typeof body.question === 'string' ? body.question : ''
    const suggestion = typeof body.suggestion === 'string' ? body.suggestion : ''
    if (question === '') return fail(reply, 400, mineTexts.questionRequired)
    if (suggestion === '') return fail(reply, 400, mineTexts.suggestionRequired)
    const state = mine()
    const id = typeof body.id === 'string' && body.id !== '' ? body.id : null
    if (id !== null) {
      const existing = state.feedbacks.find((f) => f.id === id)
      if (!existing) return fail(reply, 404, mineTexts.feedbackNotFound)
      if (existing.userId !== me.userId) return fail(reply, 403, mineTexts.notYours)
      existing.question = question.slice(0, feedbackTextLimit)
      existing.suggestion = suggestion.slice(0, feedbackTextLimit)
      return feedbackRecord(existing)
    }
    // The sender and the time are the server's: ids or times in the body are not taken.
    const record: StoredFeedback = {
      id: `feedback-${state.nextFeedback++}`,
      userId: me.userId,
      question: question.slice(0, feedbackTextLimit),
      suggestion: suggestion.slice(0, feedbackTextLimit),
      createdTime: Date.now(),
    }
    state.feedbacks.push(record)
    return feedbackRecord(record)
  })

  app.delete('/api/feedback/:id', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const state = mine()
    const index = state.feedbacks.findIndex((f) => f.id === req.params.id)
    const found = state.feedbacks[index]
    if (!found) return fail(reply, 404, mineTexts.feedbackNotFound)
    if (found.userId !== me.userId) return fail(reply, 403, mineTexts.notYours)
    state.feedbacks.splice(index, 1)
    return {}
  })
}

export default routes
