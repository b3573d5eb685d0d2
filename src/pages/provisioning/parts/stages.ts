/** Which steps and progress stages show as done, current or failed. */

export type StepState = 'done' | 'current' | 'todo'
export type StageState = 'done' | 'current' | 'failed' | 'todo'
export type ProgressMark = 'spinner' | 'check' | 'error'

export const progressStages = ['查找设备', '网络初始化', '接入平台', '初始化设备'] as const

/** Steps before `step` are done, `step` is current; from `allDoneAt` on every step is done. */
export function stepStates(count: number, step: number, allDoneAt: number): StepState[] {
  return Array.from({ length: count }, (_v, i) => {
    const n = i + 1
    if (step >= allDoneAt || n < step) return 'done'
    return n === step ? 'current' : 'todo'
  })
}

/**
 * Stage n is done while `lastStep` is above it (all of them from `doneAt` on), current when equal,
 * and failed when current during a failure.
 */
export function stageStates(lastStep: number, isFailure: boolean, doneAt: number): StageState[] {
  return progressStages.map((_label, i) => {
    const n = i + 1
    if (n === lastStep && isFailure) return 'failed'
    if (lastStep > n || lastStep >= doneAt) return 'done'
    return n === lastStep ? 'current' : 'todo'
  })
}

export function progressMark(isFailure: boolean, finished: boolean): ProgressMark {
  if (isFailure) return 'error'
  return finished ? 'check' : 'spinner'
}
