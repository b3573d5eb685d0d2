// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { compileHint } from './compileHints'
import { coldStartGroupName, coldStartModules, type GraphModule, type ModuleGraph } from './chunkGroups'

/** A module graph from `id: [static imports], [dynamic imports]`; ids not listed are not in the build. */
function graphOf(modules: Record<string, [string[], string[]?]>): ModuleGraph & { calls: number } {
  // A row without a second list gets an empty one, so a module with no lazy imports needs only
  // `[[]]`.
  const infos = new Map<string, GraphModule>(
    Object.entries(modules).map(([id, [imported, dynamic]]) => [id, { importedIds: imported, dynamicallyImportedIds: dynamic ?? [] }]),
  )
  // `calls` lives on the graph object itself, so a test can read how many lookups have been made
  // up to any moment.
  const graph = {
    calls: 0,
    // Lookups of unknown ids count too.
    getModuleInfo(id: string) {
      graph.calls++
      // Each lookup of an id returns the same object. coldStartGroupName keys its stored set by
      // the entry's info object, so building a fresh object here would make it work the set out
      // again on every call.
      return infos.get(id) ?? null
    },
  }
  return graph
}

// The entry loads the sign-in page, home and its shell, and the HTTP client lazily. Home shares a
// helper with the entry, a control with the sign-in page, a library with the HTTP client, and
// loads a menu of its own later. The entry takes a toast from a library's index, home a tab.
const app = {
  entry: [['core', 'lib/index'], ['login', 'home', 'shell', 'client']],
  core: [[]],
  'lib/index': [['lib/toast', 'lib/tabs']],
  'lib/toast': [[]],
  'lib/tabs': [['lib/shared']],
  'lib/shared': [[]],
  login: [['field']],
  field: [[]],
  client: [['axios']],
  axios: [[]],
  home: [['core', 'field', 'axios', 'grid', 'lib/tabs'], ['menu']],
  grid: [['gridStyle', 'core']],
  gridStyle: [[]],
  menu: [['menuOnly']],
  menuOnly: [[]],
  shell: [['header']],
  header: [['grid']],
} satisfies Record<string, [string[], string[]?]>

/**
 * The pattern is anchored, so it stops the walk at `lib/index` alone; `lib/tabs` and `lib/toast`
 * are still walked when something imports them directly.
 */
const options = { entry: 'entry', roots: ['home', 'shell'], barrels: /^lib\/index$/ }

describe('coldStartModules', () => {
  it.each([
    ['the page itself', 'home', true],
    ['the shell', 'shell', true],
    ['a module only the page needs', 'grid', true],
    ['a dependency of one', 'gridStyle', true],
    ['a module only the shell needs', 'header', true],
    ['a library part the page imports directly', 'lib/tabs', true],
    ['a library part beneath that', 'lib/shared', true],
    ['a module of the entry', 'core', false],
    ['a module the entry takes from a library index', 'lib/toast', false],
    ['a module of the sign-in page', 'field', false],
    ['a module of the HTTP client', 'axios', false],
    ['a part the page loads later', 'menu', false],
    ['a module of that part', 'menuOnly', false],
    ['another lazy file of the entry', 'login', false],
  ])('%s (%s): grouped %s', (_what, id, grouped) => {
    // The entry's static walk gives entry and core; its other lazy imports, login and client, add
    // field and axios. The roots reach those shared modules too, but they are subtracted, leaving
    // home, grid, gridStyle, lib/tabs, lib/shared, shell and header. menu hangs on a dynamic
    // import, which the walk from the roots does not follow.
    expect(coldStartModules(graphOf(app), options).has(id)).toBe(grouped)
  })

  it('walking through a library index would leave out the library parts the page imports directly', () => {
    // Without `barrels` the entry's walk goes on through lib/index to lib/tabs and lib/shared, so
    // both are subtracted from the group. grid stays, as only the roots reach it.
    const grouped = coldStartModules(graphOf(app), { entry: 'entry', roots: ['home', 'shell'] })
    expect(grouped.has('lib/tabs')).toBe(false)
    expect(grouped.has('grid')).toBe(true)
  })

  it.each([
    ['the entry is not in this build', { ...options, entry: 'bare-main' }],
    ['a root is not in this build', { ...options, roots: ['home', 'bare-shell'] }],
  ])('groups nothing when %s', (_what, given) => {
    // An absent entry must empty the whole set: with nothing to subtract, shared modules such as
    // core would otherwise be grouped.
    expect(coldStartModules(graphOf(app), given).size).toBe(0)
  })
})

describe('coldStartGroupName', () => {
  it('names the grouped modules and leaves the others to the bundler', () => {
    const name = coldStartGroupName('home-start', options)
    const graph = graphOf(app)
    // core and field get null although home imports them, because the first screen needs them as
    // well.
    expect(['home', 'grid', 'core', 'field', 'menu'].map((id) => name(id, graph))).toEqual(['home-start', 'home-start', null, null, null])
  })

  it('works the set out once per pass and afresh in the next pass', () => {
    const name = coldStartGroupName('home-start', options)
    const first = graphOf(app)
    // This first call does the full walk, so its lookups are left out of the count below.
    name('home', first)
    const afterFirstCall = first.calls
    for (const id of Object.keys(app)) name(id, first)
    // Every later call makes a single lookup, the entry's, to find the stored set: 17 ids, 17
    // lookups. A repeated walk would add more.
    expect(first.calls - afterFirstCall).toBe(Object.keys(app).length)

    // the next build: the sign-in page now uses the grid too
    const second = graphOf({ ...app, login: [['field', 'grid']] })
    // The same `name` function meets a new entry object, so the old set is not reused. login now
    // reaches grid, which drops out of the group, while header is still reached from shell alone.
    expect(name('grid', second)).toBeNull()
    expect(name('header', second)).toBe('home-start')
  })
})

describe('the app build', () => {
  it('keeps the first screen in one entry file and the home start in a file of its own', async () => {
    const root = join(import.meta.dirname, '..')
    // `write: false` keeps the output in memory, so the build leaves no files behind and the
    // chunks can be inspected directly.
    const out = (await build({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput
    const chunks = out.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
    const entries = chunks.filter((chunk) => chunk.isEntry)
    const byName = (file: string) => chunks.find((chunk) => chunk.fileName === file)
    // Module ids are absolute paths, hence the match on their ending.
    const has = (chunk: Rolldown.OutputChunk, path: string) => chunk.moduleIds.some((id) => id.endsWith(path))

    expect(entries).toHaveLength(1)
    const entry = entries[0] as Rolldown.OutputChunk
    // An entry with no static imports means the first screen waits for no second script file.
    expect(entry.imports).toEqual([])
    expect(has(entry, 'node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js')).toBe(true)
    expect(has(entry, 'src/main.ts')).toBe(true)

    const homeStart = chunks.filter((chunk) => chunk.name === 'home-start')
    expect(homeStart).toHaveLength(1)
    const group = homeStart[0] as Rolldown.OutputChunk
    for (const path of ['src/pages/home/index/HomePage.vue', 'src/components/main/MainShell.vue', 'src/core/telemetry/WebSocketService.ts'])
      expect(has(group, path), path).toBe(true)
    // A module belongs to one of the two files, not both.
    expect(group.moduleIds.filter((id) => entry.moduleIds.includes(id))).toEqual([])

    // the sign-in page loads none of it
    const login = chunks.find((chunk) => chunk.isDynamicEntry && has(chunk, 'src/pages/account/login/Login.vue'))
    expect(login).toBeDefined()
    const reached = new Set<string>()
    // Follows static imports only, as the browser must load those before the page runs; `reached`
    // also ends the walk on import cycles.
    const walk = (file: string) => {
      if (reached.has(file)) return
      reached.add(file)
      for (const next of byName(file)?.imports ?? []) walk(next)
    }
    walk((login as Rolldown.OutputChunk).fileName)
    expect([...reached].filter((file) => file.includes('home-start'))).toEqual([])
    // other pages keep files of their own
    expect(group.moduleIds.filter((id) => /[\\/]src[\\/]pages[\\/](?!home[\\/])/.test(id))).toEqual([])

    // the start's files are compiled up front; a page opened later compiles what it calls
    for (const file of [entry, group, login as Rolldown.OutputChunk]) expect(file.code.startsWith(compileHint), file.fileName).toBe(true)
    const later = chunks.find((chunk) => has(chunk, 'src/pages/mine/mineAlarm/MineAlarm.vue'))
    expect(later).toBeDefined()
    // Searches the whole file, not just its top, so a hint placed anywhere in it fails the test.
    expect((later as Rolldown.OutputChunk).code.includes(compileHint)).toBe(false)
  }, 120000)
})
