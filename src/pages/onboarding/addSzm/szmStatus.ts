/** What the device-code page does with a device-connect status. */

export type SzmTurn = { kind: 'next'; lastStep?: number } | { kind: 'fail'; text: string } | { kind: 'done' }

export const szmTexts = {
  timeout: '平台配网超时',
  selfFailed: '自开通失败',
  platformFailed: '接入平台失败',
  initFailed: '设备初始化失败',
  statusFailed: '查询平台状态错误',
  /** The server answered nothing: the run cannot go on. */
  noStatus: '未获取到平台配网状态',
  done: '接入完成，正在跳转..',
} as const

/** Statuses are texts: a number 6 is not "6" and the poll goes on. */
export function szmTurn(status: unknown): SzmTurn {
  if (typeof status !== 'string') return { kind: 'next' }
  switch (status) {
    case '2':
    case '3':
      return { kind: 'next', lastStep: 2 }
    case '4':
      return { kind: 'fail', text: szmTexts.selfFailed }
    case '5':
      return { kind: 'fail', text: szmTexts.platformFailed }
    case '6':
      return { kind: 'done' }
    case '7':
      return { kind: 'fail', text: szmTexts.initFailed }
    default:
      return { kind: 'next' }
  }
}

/** A registration is refused unless its `errCode` is 0, empty or absent. */
export function isRefusedRegistration(answer: unknown): boolean {
  const code = answer && typeof answer === 'object' ? (answer as { errCode?: unknown }).errCode : undefined
  return !(code === undefined || code === null || code === '' || code === 0 || code === '0')
}
