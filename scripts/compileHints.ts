/**
 * Compile hints for the files a start runs at once. A browser compiles a function the first time
 * it is called, on the page's one thread; on a slow phone that is a large part of the first
 * screen. Chromium's `//# allFunctionsCalledOnLoad` comment at the top of a file asks for all its
 * functions to be compiled up front, off that thread, while the file streams in. Other engines
 * read it as a comment. Only the start's files get it: a page opened later compiles what it calls.
 */
import type { Plugin } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

/** What the marking reads of an output chunk (a subset of the bundler's chunk). */
export interface StartChunk {
  fileName: string
  isEntry: boolean
  /** Files this chunk imports statically. */
  imports: readonly string[]
  moduleIds: readonly string[]
}

/**
 * The files a start evaluates before its first screen: the entry chunks, the chunks that hold one
 * of the `roots` (the start pages and what they load at once), and everything those import
 * statically. Dynamic imports are not followed.
 */
export function startFiles(chunks: readonly StartChunk[], roots: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const wanted = new Set(roots)
  const out = new Set<string>()
  const queue = chunks.filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => wanted.has(id))).map((chunk) => chunk.fileName)
  while (queue.length > 0) {
    const file = queue.pop() as string
    if (out.has(file)) continue
    const chunk = byFile.get(file)
    if (!chunk) continue
    out.add(file)
    queue.push(...chunk.imports)
  }
  return out
}

/** Puts the hint at the very top of the start's files, after every other plugin has written them. */
export function compileHintsForStart(options: { roots: readonly string[] }): Plugin {
  return {
    name: 'quellspace:compile-hints-for-start',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        for (const file of startFiles(chunks, options.roots)) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(compileHint)) chunk.code = `${compileHint}\n${chunk.code}`
        }
      },
    },
  }
}
