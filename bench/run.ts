/**
 * Runs every benchmark file in bench/ (any "*.bench.ts", also in subfolders) and prints its
 * figures. `npm run bench -- telemetry` runs only the files whose path contains "telemetry".
 * A benchmark is a measurement, not a test: a figure outside its budget is marked, not failed.
 */
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { BenchFile, BenchResult } from './bench.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

function benchFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...benchFiles(path))
    else if (name.endsWith('.bench.ts')) out.push(path)
  }
  return out
}

function formatNumber(value: number): string {
  return value >= 100 ? Math.round(value).toLocaleString('en-US') : value.toFixed(2)
}

function verdict(result: BenchResult): string {
  if (result.target === undefined) return ''
  const ok = result.better === 'lower' ? result.value <= result.target : result.value >= result.target
  const sign = result.better === 'lower' ? '≤' : '≥'
  return `  (budget ${sign} ${formatNumber(result.target)}: ${ok ? 'ok' : 'OVER BUDGET'})`
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2)
  // Filters match the path inside bench/, so a checkout's own folder name never matches.
  const files = benchFiles(here).filter((f) => filters.length === 0 || filters.some((x) => relative(here, f).includes(x)))
  if (files.length === 0) {
    console.log('no benchmark files found')
    return 0
  }
  let failed = 0
  for (const file of files) {
    const name = relative(here, file)
    try {
      const mod = (await import(pathToFileURL(file).href)) as { default?: BenchFile }
      if (typeof mod.default !== 'function') throw new Error('no default export')
      const results = await mod.default()
      console.log(`\n${name}`)
      for (const r of results) console.log(`  ${r.name}: ${formatNumber(r.value)} ${r.unit}${verdict(r)}`)
    } catch (error) {
      failed++
      console.error(`\n${name}: failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
    }
  }
  return failed === 0 ? 0 : 1
}

process.exitCode = await main()
