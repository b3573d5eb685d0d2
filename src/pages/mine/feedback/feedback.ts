/** The feedback records, answers and submit bodies. */
export interface FeedbackRecord {
  id?: string
  question?: string
  suggestion?: string
  createdTime?: number
  [field: string]: unknown
}

export interface FeedbackForm {
  question: string
  suggestion: string
}

/** Reads the list out of the list request's answer. */
export type FeedbackAnswerReader = (answer: unknown) => FeedbackRecord[]
/** Makes the submit body out of the form. */
export type FeedbackBodyMaker = (form: FeedbackForm) => Record<string, unknown>

export const feedbackTexts = {
  loadFailed: '加载反馈列表失败',
  deleteConfirm: '确定删除这条反馈吗？',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  submitted: '反馈提交成功',
  submitFailed: '反馈提交失败',
  questionRequired: '请填写问题描述',
  suggestionRequired: '请填写建议或意见',
  empty: '暂无反馈记录',
  hint: '向左滑动清理历史反馈信息',
} as const

function records(list: unknown): FeedbackRecord[] {
  return Array.isArray(list) ? list.filter((r): r is FeedbackRecord => !!r && typeof r === 'object') : []
}

/** The answer is the list itself; an empty answer is an empty list. */
export const listAnswer: FeedbackAnswerReader = (answer) => records(answer)

/** The answer is a record holding the list in `data`; a missing `data` is an empty list. */
export const dataAnswer: FeedbackAnswerReader = (answer) => records((answer as { data?: unknown } | null)?.data)

/** Only the two texts: the server sets the id and the time. */
export const plainBody: FeedbackBodyMaker = (form) => ({ question: form.question, suggestion: form.suggestion })

/** The phone's local date and time in its locale's default form. */
export function formatDate(time: unknown): string {
  return typeof time === 'number' && Number.isFinite(time) ? new Date(time).toLocaleString() : ''
}
