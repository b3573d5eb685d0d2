// Vite writes `import.meta.env` used as a whole into the chunk as one object holding every build
// setting (the device-cloud password among them); read key by key, each module gets only its own.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('build settings', () => {
  it('are read key by key everywhere in the app', () => {
    const whole = sources(join(__dirname, '..')).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (/import\.meta\.env(?![.\w])/.test(line) && !line.trim().startsWith('//') ? [`${file}:${i + 1}`] : [])),
    )
    expect(whole).toEqual([])
  })
})
