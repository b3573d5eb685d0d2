import { isEmptyArray, isNotEmptyArray, isNotEmptyObject } from './empty'

export interface PredicateValue {
  defaultValue?: unknown
  defaultLabel?: unknown
  dynamicValue?: { sourceAttribute?: string | null; [field: string]: unknown } | null
  showName?: string | null
  [field: string]: unknown
}

export interface PredicateLike {
  type?: string
  operation?: string
  predicates?: PredicateLike[]
  value?: PredicateValue | null
  [field: string]: unknown
}

export interface ConditionLike extends PredicateLike {
  predicate?: PredicateLike | null
  key?: { name?: string | null; [field: string]: unknown } | null
}

export interface ConditionText {
  result: string
  [field: string]: unknown
}

const operationWords: Record<string, string> = {
  LESS: '小于',
  EQUAL: '等于',
  NOT_EQUAL: '不等于',
  GREATER: '大于',
  CONTAINS: '包含',
  NOT_CONTAINS: '不包含',
}

function wordOf(operation: string | undefined): string {
  if (!operation) return ''
  return operationWords[operation] ?? operation
}

function labelText(label: unknown): string {
  return Array.isArray(label) ? label.join(',') : String(label)
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function describe(predicate: PredicateLike, key: ConditionLike['key'], acc: ConditionText): void {
  const word = wordOf(predicate.operation)
  const value = predicate.value ?? {}
  switch (predicate.type) {
    case 'COMPLEX': {
      acc.result += '('
      ;(predicate.predicates ?? []).forEach((sub, i) => {
        if (i > 0) acc.result += ' ' + (predicate.operation ?? '') + ' '
        // The parts of a compound predicate compare the same key, so they show their values too.
        describe(sub, key, acc)
      })
      acc.result += ')'
      return
    }
    case 'NUMERIC':
      if (isNotEmptyObject(value.defaultValue) && isNotEmptyObject(key) && key?.name) {
        acc.result += word + valueText(value.defaultValue)
      } else {
        acc.result += ' ' + word + ' '
      }
      return
    case 'STRING': {
      if (isNotEmptyArray(value.defaultLabel)) {
        acc.result += ' ' + word + ' ' + labelText(value.defaultLabel)
        return
      }
      const dynamic = value.dynamicValue
      if (dynamic && !isEmptyArray(dynamic) && isNotEmptyObject(dynamic) && dynamic.sourceAttribute) {
        acc.result += ' ' + word + ' ' + dynamic.sourceAttribute + ' '
        return
      }
      acc.result += ' ' + word + ' ' + valueText(value.showName || value.defaultValue) + ' '
      return
    }
    default:
      return
  }
}

/** Appends the text of a trigger's predicate to `acc.result`. */
export function describeCondition(condition: ConditionLike | null | undefined, acc: ConditionText): ConditionText {
  if (!condition) return acc
  const predicate = condition.predicate ?? condition
  describe(predicate, condition.key, acc)
  return acc
}
