/** The reset instructions: the server's texts per product, with defaults where it has none. */

export interface ResetTexts {
  connectTitle: string
  /** One entry per line of the server's text. */
  connectStep: string[]
  connectNode: string
}

/** Shown until the answer arrives, and kept after a failed request. */
export const pendingResetTexts: ResetTexts = { connectTitle: 'string', connectStep: ['string'], connectNode: 'string' }

export const defaultResetTexts: ResetTexts = {
  connectTitle: '若指示灯已在快闪，请跳过重置步骤',
  connectStep: ['1. 接通电源', '2. 长按复位键（开关）5秒，以说明书为准', '3. 确认指示灯快闪'],
  connectNode: '重置设备之后，请在三分钟之内完成配网操作',
}

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number'

/** The three texts from a product answer; an empty, missing or null field takes its default. */
export function resetTextsOf(answer: unknown): ResetTexts {
  const product = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const { connectTitle, connectStep, connectNode } = product
  return {
    connectTitle: filled(connectTitle) ? String(connectTitle) : defaultResetTexts.connectTitle,
    connectStep: filled(connectStep) ? String(connectStep).split(/\r?\n/) : [...defaultResetTexts.connectStep],
    connectNode: filled(connectNode) ? String(connectNode) : defaultResetTexts.connectNode,
  }
}
