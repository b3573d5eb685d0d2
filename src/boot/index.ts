/** The five boot steps in their fixed order, and the runner that awaits each in turn. */
import { i18nStep } from './i18n'
import { httpStep } from './http'
import { publicMethodsStep } from './publicMethods'
import { deviceStep } from './device'
import { uiStep } from './ui'
import type { BootContext, BootStep } from './types'

export type { BootStep } from './types'

export const bootSteps: readonly BootStep[] = [i18nStep, httpStep, publicMethodsStep, deviceStep, uiStep]

/** Raised when a step fails: names the step, carries the cause. */
export class BootError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`boot step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'BootError'
  }
}

export async function runBootSteps(context: BootContext, steps: readonly BootStep[] = bootSteps): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(context)
    } catch (cause) {
      throw new BootError(step.name, cause)
    }
  }
}
