export type ChartKind = 'bar' | 'line' | string

export interface AxisRange {
  min: number
  max: number
  interval: number
}

interface StepRule {
  below: number
  step: number
  decimals: number
}

const stepRules: StepRule[] = [
  { below: 0.01, step: 0.005, decimals: 3 },
  { below: 0.05, step: 0.01, decimals: 2 },
  { below: 0.1, step: 0.02, decimals: 2 },
  { below: 0.5, step: 0.1, decimals: 2 },
  { below: 1, step: 0.2, decimals: 1 },
  { below: 5, step: 1, decimals: 0 },
  { below: 10, step: 2, decimals: 0 },
  { below: 50, step: 10, decimals: 0 },
  { below: 100, step: 20, decimals: 0 },
]

/** The smallest 1, 2 or 5 times a power of ten that is at least `value`. */
function niceStepAtLeast(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value))
  for (const m of [1, 2, 5, 10]) {
    if (m * power >= value) return m * power
  }
  return 10 * power
}

function stepFor(range: number): { step: number; decimals: number } {
  for (const rule of stepRules) {
    if (range < rule.below) return { step: rule.step, decimals: rule.decimals }
  }
  if (range < 1000) return { step: 100 * Math.ceil(range / 500), decimals: 0 }
  // Wide spans: about five steps of a round size, so the bounds stay multiples of the step.
  return { step: niceStepAtLeast(range / 5), decimals: 0 }
}

function fixed(value: number, decimals: number): number {
  return Number(value.toFixed(decimals))
}

function valuesOf(data: readonly unknown[] | null | undefined, kind: ChartKind): number[] {
  return (data ?? []).map((item) => Number(kind === 'bar' ? item : Array.isArray(item) ? item[1] : NaN))
}

/** The y-axis range and step for the given chart data. */
export function chartYAxisRange(data: readonly unknown[] | null | undefined, kind: ChartKind): AxisRange {
  const values = valuesOf(data, kind)
  const max = values.length ? Math.max(...values) : NaN
  const min = values.length ? Math.min(...values) : NaN
  const range = max - min
  if (Number.isNaN(range) || (max === 0 && min === 0)) return { min: -1, max: 1, interval: 0.5 }
  if (range === 0) return { min: fixed(min - 1, 1), max: fixed(max + 1, 1), interval: 0.5 }
  const { step, decimals } = stepFor(range)
  // The epsilon keeps float noise (0.6 / 0.2 = 2.9999…) from moving a bound by a whole step.
  const lower = fixed(step * Math.floor(min / step + 1e-9), decimals)
  const upper = fixed(step * Math.ceil(max / step - 1e-9), decimals)
  const fiveSteps = fixed(lower + 5 * step, decimals)
  if (fiveSteps > upper) return { min: lower, max: fiveSteps, interval: step }
  return { min: lower, max: upper, interval: step }
}

export interface ChartOptionLike {
  yAxis?: Record<string, any> | Record<string, any>[]
  [field: string]: any
}

/**
 * Sets min, max and interval of the option's y-axis from the data. A y-axis list is replaced by
 * its first entry, which receives them.
 */
export function setChartYAxis<T extends ChartOptionLike>(
  data: readonly unknown[] | null | undefined,
  option: T,
  chartType: ChartKind,
): T {
  const range = chartYAxisRange(data, chartType)
  if (Array.isArray(option.yAxis) && option.yAxis[0]) {
    const axis = option.yAxis[0]
    Object.assign(axis, range)
    option.yAxis = axis
  } else {
    const axis = (option.yAxis && !Array.isArray(option.yAxis) ? option.yAxis : {}) as Record<string, any>
    Object.assign(axis, range)
    option.yAxis = axis
  }
  return option
}
