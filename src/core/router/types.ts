import type { Component } from 'vue'

/** Lazily loads a page component (the module's default export). */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** Page loaders of one app area, by route name. Routes without one show a placeholder page. */
export type PageLoaders = Partial<Record<string, PageLoader>>

/** The swipe-back gesture while a page is shown: "CLOSE_APP" on tab and entry pages, or a flag. */
export type NoGesture = 'CLOSE_APP' | boolean

/** The meta values the frame acts on. */
export interface AppRouteMeta {
  /** The tab shell keeps the page alive once visited. */
  keepAlive?: boolean
  noGesture?: NoGesture
  /** Route name the shell's back arrow leads to when the query has no `fromRouter`. */
  backRouter?: string
  /** Header title when the query has no `name`. */
  title?: string
}

declare module 'vue-router' {
  interface RouteMeta extends AppRouteMeta {}
}
