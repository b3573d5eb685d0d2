/*
 * Checks on a small hand-made chunk graph which output files count as part of the start, and that
 * the plugin marks those and no others. The file selection is tried alone first; then the plugin's
 * handler runs on a bundle made from the same graph and changes its code in place.
 */
import { describe, expect, it } from 'vitest'
import { compileHint, compileHintsForStart, startFiles, type StartChunk } from './compileHints'

const chunk = (fileName: string, imports: string[] = [], moduleIds: string[] = [], isEntry = false): StartChunk => ({ fileName, isEntry, imports, moduleIds })

// entry ← home (holds the home page) ← shared kit part; a later page shares the kit part too
const graph = [
  chunk('index.js', [], ['/src/main.ts'], true),
  chunk('home.js', ['index.js', 'kit.js'], ['/src/Home.vue']),
  chunk('kit.js', ['index.js'], ['/vant/tabs.mjs']),
  chunk('later.js', ['index.js', 'kit.js'], ['/src/Later.vue']),
  chunk('chart.js', [], ['/echarts/index.js']),
]

describe('startFiles', () => {
  it.each([
    ['the entry and a start page with what it imports', ['/src/Home.vue'], ['home.js', 'index.js', 'kit.js']],
    ['only the entry when no root is in the build', ['/src/Gone.vue'], ['index.js']],
    ['a root in a shared file marks that file', ['/vant/tabs.mjs'], ['index.js', 'kit.js']],
  ])('%s', (_what, roots, files) => {
    // Sorted because the set's order follows the walk, which takes the last queued file first: for
    // Home.vue it yields home.js, kit.js, index.js.
    expect([...startFiles(graph, roots)].sort()).toEqual(files)
  })

  it('does not follow into files it has not got, and survives import cycles', () => {
    const cyclic = [chunk('a.js', ['b.js', 'missing.js'], ['/a'], true), chunk('b.js', ['a.js'])]
    expect([...startFiles(cyclic, [])].sort()).toEqual(['a.js', 'b.js'])
  })
})

describe('compileHintsForStart', () => {
  it('puts the hint once at the very top of the start files and leaves the others as they are', () => {
    const plugin = compileHintsForStart({ roots: ['/src/Home.vue'] })
    // Each chunk is copied, so the handler's edits do not reach the shared `graph`.
    const bundle: Record<string, { type: 'chunk'; code: string } & StartChunk> = Object.fromEntries(
      graph.map((c) => [c.fileName, { ...c, type: 'chunk' as const, code: `const __vite__mapDeps=1;\n// ${c.fileName}` }]),
    )
    const hook = plugin.generateBundle as { order: string; handler: (o: unknown, b: unknown) => void }
    // after the bundler's own rewriting, which puts its file map at the top
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)
    // The second run finds the hint already at the top and adds nothing.
    hook.handler({}, bundle)
    for (const file of ['index.js', 'home.js', 'kit.js']) expect(bundle[file]!.code).toBe(`${compileHint}\nconst __vite__mapDeps=1;\n// ${file}`)
    // later.js imports start files, but no start file imports it, so it stays unmarked.
    for (const file of ['later.js', 'chart.js']) expect(bundle[file]!.code.startsWith(compileHint)).toBe(false)
  })
})
