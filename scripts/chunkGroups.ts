/**
 * Chunk grouping for the build. A cold start onto home fetches the home page's own code in a few
 * files rather than some forty small ones (each a request and a module evaluation of its own on a
 * slow phone). Only modules that nothing else of the first screen reaches are grouped: the entry
 * chunk, the sign-in pages' files and the entry's other lazy files stay as they are.
 */

/** What the grouping reads of a module (a subset of the bundler's module info). */
export interface GraphModule {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

export interface ModuleGraph {
  getModuleInfo(id: string): GraphModule | null
}

export interface ColdStartOptions {
  /** The entry module (the first screen's static graph starts here). */
  entry: string
  /** The lazily loaded modules a cold start onto the route needs (its page, its shell, …). */
  roots: readonly string[]
  /**
   * Re-exporting index modules of a library: an import of a few names from one keeps only those,
   * so the walk does not go through it (it would reach the whole library).
   */
  barrels?: RegExp
}

function staticClosure(graph: ModuleGraph, from: Iterable<string>, into: Set<string>, barrels: RegExp | undefined): Set<string> {
  const queue = [...from]
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (into.has(id) || barrels?.test(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    into.add(id)
    queue.push(...info.importedIds)
  }
  return into
}

/**
 * The modules that only the route's cold start needs: those the roots import statically, less
 * those the entry imports statically and those that the entry's other lazy imports (the other
 * start pages, the HTTP client, the bridge, the later pages' loaders …) import statically.
 * Empty when the entry or a root is not in this build.
 */
export function coldStartModules(graph: ModuleGraph, options: ColdStartOptions): Set<string> {
  const entry = graph.getModuleInfo(options.entry)
  if (!entry || options.roots.some((root) => !graph.getModuleInfo(root))) return new Set()
  const roots = new Set(options.roots)
  const first = staticClosure(graph, [options.entry], new Set(), options.barrels)
  const otherLazy = new Set<string>()
  for (const id of first) {
    for (const lazy of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!roots.has(lazy)) otherLazy.add(lazy)
  }
  const kept = staticClosure(graph, otherLazy, first, options.barrels)
  const grouped = staticClosure(graph, roots, new Set(), options.barrels)
  for (const id of kept) grouped.delete(id)
  return grouped
}

/**
 * A `name` function for a code-splitting group: `name` for the modules of the route's cold start,
 * null (left to the bundler's own chunking) for every other module. The module set is worked out
 * once per chunking pass (the bundler hands out the same module info objects within one pass).
 */
export function coldStartGroupName(name: string, options: ColdStartOptions): (id: string, graph: ModuleGraph) => string | null {
  const passes = new WeakMap<GraphModule, Set<string>>()
  return (id, graph) => {
    const entry = graph.getModuleInfo(options.entry)
    if (!entry) return null
    let modules = passes.get(entry)
    if (!modules) {
      modules = coldStartModules(graph, options)
      passes.set(entry, modules)
    }
    return modules.has(id) ? name : null
  }
}
