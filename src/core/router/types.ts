import type { Component } from 'vue'

/** Lazily loads a page component (the module's default export). */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** Page loaders of one app area, by route name. Routes without one show a placeholder page. */
export type PageLoaders = Partial<Record<string, PageLoader>>
