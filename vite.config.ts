import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { coldStartGroupName } from './scripts/chunkGroups.ts'
import { compileHintsForStart } from './scripts/compileHints.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * Vant's icon style carries its icon font inline (about 34 KB of base64 in the first style
 * sheet). Served as a file of its own, the browser fetches it only when an icon is drawn. Its
 * fallback on a font host elsewhere goes: the app loads nothing from third parties.
 */
function vantIconFontAsFile(): Plugin {
  const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'quellspace:vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const found = inlineFont.exec(code)
      if (!found?.[1]) return null
      const file = join(root, 'node_modules', '.cache', 'quellspace', 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const address = relative(dirname(id.split('?')[0] ?? id), file).split('\\').join('/')
      const local = code.replace(found[0], `url(${address})`).replace(/,\s*url\(\s*(?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/, '')
      return { code: local, map: null }
    },
  }
}

const src = (...path: string[]) => join(root, 'src', ...path)

/** What a start opens with: the start pages, the shell, the early building list and the HTTP client. */
const startRoots = [
  src('pages', 'account', 'guiding', 'Guiding.vue'),
  src('pages', 'account', 'loginExcessive', 'LoginExcessive.vue'),
  src('pages', 'account', 'login', 'Login.vue'),
  src('pages', 'home', 'index', 'HomePage.vue'),
  src('components', 'main', 'MainShell.vue'),
  src('pages', 'home', 'index', 'buildingListRequest.ts'),
  src('core', 'httpClient.ts'),
]

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHintsForStart({ roots: startRoots }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The micro-frontend loader's lodash and the app's lodash-es are one library: bundle it once.
      { find: /^lodash\/(.*)$/, replacement: 'lodash-es/$1' },
      { find: /^lodash$/, replacement: 'lodash-es' },
    ],
  },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // nothing imports the entry's exports: it may export what the lazy files take from it
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            {
              // The first screen's modules stay in the one entry file: without this, the group below
              // would draw the modules it shares with the entry out into files of their own.
              name: 'index',
              tags: ['$initial'],
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              // A stored sign-in opens on home: its page, the shell around it and the early
              // building list come in one file instead of dozens (the bare app has none of these).
              debugName: 'home-start',
              // only the modules named here: their dependencies in the entry stay in the entry
              includeDependenciesRecursively: false,
              name: coldStartGroupName('home-start', {
                entry: join(root, 'index.html'),
                barrels: /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/,
                roots: [src('pages', 'home', 'index', 'HomePage.vue'), src('components', 'main', 'MainShell.vue'), src('pages', 'home', 'index', 'buildingListRequest.ts')],
              }),
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's on-demand style imports are CSS files: let vite handle them in component tests.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
})
