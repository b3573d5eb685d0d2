// @vitest-environment node
/**
 * The layers of src/ import in one direction: core never reaches into components or pages, and
 * no module of the app or of the stand-in server imports itself through others (a cycle makes load
 * order decide what is undefined; a lazy import that closes one ties the chunks together).
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const src = join(root, 'src')
const server = join(root, 'server')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|fake|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Imports and re-exports, type-only and lazy ones included (they still tie the modules together). */
function importsIn(text: string): string[] {
  // Comments may show an import as an example.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const statics = code.matchAll(/^\s*(?:import|export)\s+(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm)
  const lazy = code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)
  return [...statics, ...lazy].map((match) => match[1]!)
}

function importsOf(file: string): string[] {
  return importsIn(readFileSync(file, 'utf8')).flatMap((spec) => resolveImport(file, spec) ?? [])
}

const graph = new Map([...sourceFiles(src), ...sourceFiles(server)].map((file) => [file, importsOf(file)]))
const rel = (file: string) => relative(root, file)

/** Each cycle once, as the path that closes it. */
function cycles(): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const onPath: string[] = []
  const visit = (file: string) => {
    if (done.has(file)) return
    const at = onPath.indexOf(file)
    if (at >= 0) {
      found.push([...onPath.slice(at), file].map(rel))
      return
    }
    onPath.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    onPath.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return found
}

describe('imports between the layers', () => {
  it('finds the modules it checks', () => {
    expect(graph.size).toBeGreaterThan(100)
    expect(graph.get(join(src, 'main.ts'))).toContain(join(src, 'core/router/index.ts'))
    expect(graph.get(join(server, 'app.ts'))).toContain(join(server, 'state.ts'))
  })

  it('reads every kind of import and none in a comment', () => {
    const text = [
      "import type { A } from './a'",
      "import { b,",
      "  c } from './b'",
      "import './c.css'",
      "export { d } from './d'",
      "export * from './e'",
      "const f = () => import('./f')",
      "/** Load it lazily: `import('./g')`. */",
      "// import { h } from './h'",
    ].join('\n')
    expect(importsIn(text)).toEqual(['./a', './b', './c.css', './d', './e', './f'])
  })

  it('core imports no component and no page', () => {
    const wrong = [...graph]
      .filter(([file]) => file.startsWith(join(src, 'core') + '/'))
      .flatMap(([file, targets]) => targets.filter((t) => /^src\/(components|pages)\//.test(rel(t))).map((t) => `${rel(file)} -> ${rel(t)}`))
    expect(wrong).toEqual([])
  })

  it('has no import cycle', () => {
    expect(cycles()).toEqual([])
  })
})
