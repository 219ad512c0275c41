import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import preact from '@preact/preset-vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './src/platform/content_security_policy.ts'
import { settings } from './src/settings.ts'

const port = Number(process.env.PORT ?? 4173)

/**
 * Fallbacks that only some players need, fetched on use and cached then: SQLite built for the page
 * (for a browser without OPFS), the full Latin faces (for characters outside the subsets), and
 * Firebase while it is not configured.
 */
const onUseChunks = ['sqlite-page', ...(settings.firebase.apiKey ? [] : ['firebase'])]
const onUseFiles = [
  ...onUseChunks.map((name) => `assets/${name}-*.js`),
  'assets/*-latin-400-normal-*.woff2',
  // sqlite-wasm's own worker API and the OPFS VFS's async proxy: the app uses neither.
  'assets/sqlite3-worker1-*.js',
  'assets/sqlite3-opfs-async-proxy-*.js',
]
const onUsePattern = new RegExp(
  `/assets/(?:${[...onUseChunks, '[\\w-]+-latin-400-normal'].join('|')})-[\\w-]+\\.(?:js|woff2)$`,
)

/** Names the chunks the precache leaves out, so that its patterns can find them. */
function chunkName(chunk: { name: string; moduleIds: string[] }): string {
  if (chunk.moduleIds.some((id) => /node_modules\/@?firebase\//.test(id))) return 'firebase'
  if (chunk.moduleIds.some((id) => /node_modules\/@sqlite\.org\/sqlite-wasm\/dist\/index\.mjs$/.test(id)))
    return 'sqlite-page'
  return chunk.name
}

/** The first paint's stylesheet, inline in index.html. */
const firstPaintCss = /<style>([\s\S]*?)<\/style>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? ''
const firstPaintHash = createHash('sha256').update(firstPaintCss).digest('base64')

/**
 * The page paints its first screen from its inline stylesheet alone: the app's stylesheet moves to
 * the end of the body, where it holds back neither that paint nor less than before the app's script,
 * which waits for it. The inline stylesheet must reach the page byte for byte, or its hash is wrong.
 */
function firstPaint(): Plugin {
  const style = `<style>${firstPaintCss}</style>`
  // Kept out of Vite's own processing of inline styles, which would rewrite it.
  const placeholder = '<!-- first paint stylesheet -->'
  return {
    name: 'verbanta-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(style, placeholder),
    },
  }
}

/** Puts the first paint's stylesheet back, and the app's stylesheet at the end of the body. */
function firstPaintAfter(): Plugin {
  const style = `<style>${firstPaintCss}</style>`
  const placeholder = '<!-- first paint stylesheet -->'
  return {
    name: 'verbanta-first-paint-after',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(placeholder)) throw new Error('The first paint stylesheet was lost from the page')
        const links: string[] = []
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim())
          return ''
        })
        return rest.replace(placeholder, style).replace('</body>', `  ${links.join('\n    ')}\n  </body>`)
      },
    },
  }
}

const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy(settings.firebase, [firstPaintHash]),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    firstPaint(),
    firstPaintAfter(),
    VitePWA({
      // A new version waits until every tab of the old one is closed: it is taken at the next start.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      // The install icons are fetched by the browser itself; playing needs none of them. The
      // pictures and word documents are precached by the globs below.
      includeManifestIcons: false,
      manifest: {
        name: 'Verbanta Word Game',
        short_name: 'Verbanta',
        description: 'Guess the hidden English word, with hints in English or Hindi.',
        lang: 'en-US',
        theme_color: '#4a148c',
        background_color: '#4a148c',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,json,wasm,webmanifest}'],
        globIgnores: ['**/node_modules/**', 'icons/**', ...onUseFiles],
        runtimeCaching: [
          {
            urlPattern: onUsePattern,
            handler: 'CacheFirst',
            // Content-hashed names: a cached copy is never stale, only unused after an update.
            options: { cacheName: 'on-use', expiration: { maxEntries: 16 } },
          },
        ],
        // The first visit's page is taken over once the worker is active, so that what it loads
        // later (a game's pictures and SQLite) comes from the precache instead of the network again.
        clientsClaim: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm relative to its own module, which pre-bundling would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: { output: { chunkFileNames: (chunk) => `assets/${chunkName(chunk)}-[hash].js` } },
  },
  server: { port, strictPort: true },
  preview: { port, strictPort: true, host: 'localhost', headers: securityHeaders },
})
