import { readFileSync } from 'node:fs'
import preact from '@preact/preset-vite'
import { defineConfig, type Plugin, type UserConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { manifestScreenshots } from './scripts/install_screenshots.mjs'
import { trimSqliteWasm } from './scripts/trim_sqlite_wasm.mjs'
import { trimSqliteWorker } from './scripts/trim_sqlite_worker.mjs'
import { withAdLoader } from './src/platform/ads/ad_page.ts'
import {
  pageAtRoot,
  precacheScriptFile,
  revalidateCachedCopies,
} from './src/platform/app_update/precache_revalidation.ts'
import { compiledAhead } from './src/platform/compiled_ahead.ts'
import { metaContentSecurityPolicy, securityHeaders } from './src/platform/content_security_policy.ts'
import { deepSitePathPattern, isDeepPath } from './src/platform/deep_path.ts'
import { firstPaintCss, firstPaintStyleHashes } from './src/platform/first_paint_style.ts'
import { headersFile, notFoundFile } from './src/platform/host_rules.ts'
import { notFoundPage } from './src/platform/not_found_page.ts'
import { type Settings, settings } from './src/settings.ts'

const port = Number(process.env.PORT ?? 4173)

/**
 * Fallbacks that only some players need, fetched on use and cached then: SQLite built for the page
 * (for a browser without OPFS), the full font files (for characters outside the subsets), the
 * making and sharing of word lists (fetched, and so cached, as soon as a list is held), and
 * Firebase while it is not configured. Receiving a list's link is precached: it must work offline.
 */
const onUseChunks = ['sqlite-page', 'list-making', ...(settings.firebase.apiKey ? [] : ['firebase'])]
const onUseFiles = [
  ...onUseChunks.map((name) => `assets/${name}-*.js`),
  'assets/*-latin-400-normal-*.woff2',
  'assets/*-devanagari-400-normal-*.woff2',
  // sqlite-wasm's own worker API and the OPFS VFS's async proxy: the app uses neither.
  'assets/sqlite3-worker1-*.js',
  'assets/sqlite3-opfs-async-proxy-*.js',
]
const onUsePattern = new RegExp(
  `/assets/(?:${[...onUseChunks, '[\\w-]+-(?:latin|devanagari)-400-normal'].join('|')})-[\\w-]+\\.(?:js|woff2)$`,
)

/** Names the chunks the precache leaves out, so that its patterns can find them. */
function chunkName(chunk: { name: string; moduleIds: string[] }): string {
  if (chunk.moduleIds.some((id) => /node_modules\/@?firebase\//.test(id))) return 'firebase'
  if (chunk.moduleIds.some((id) => /node_modules\/@sqlite\.org\/sqlite-wasm\/dist\/index\.mjs$/.test(id)))
    return 'sqlite-page'
  if (chunk.moduleIds.some((id) => /src\/screens\/word_lists_screen\.tsx$/.test(id))) return 'list-making'
  if (chunk.moduleIds.some((id) => /src\/utilities\/child_screen\.ts$/.test(id))) return 'list-checks'
  return chunk.name
}

/** The first paint's stylesheet, inline in index.html, and its digest for the security policy. */
const firstPaint = firstPaintCss(readFileSync('index.html', 'utf8'))
const styleHashes = firstPaintStyleHashes()

/**
 * The page paints its first screen from its inline stylesheet alone: the app's stylesheet moves to
 * the end of the body, where it holds back neither that paint nor less than before the app's script,
 * which waits for it. The inline stylesheet must reach the page byte for byte, or its hash is wrong.
 */
function firstPaintBefore(): Plugin {
  const style = `<style>${firstPaint}</style>`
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
  const style = `<style>${firstPaint}</style>`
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

/**
 * The built page carries its policy itself, as the first element of its head, so that it holds on
 * any static host; the files for hosts that read them carry the full headers. With a publisher id,
 * the page loads its entry and the ad network's script from one hashed inline loader, under the
 * network's strict policy.
 */
function servedPolicy(s: Settings): Plugin {
  const ads = s.webAds.publisherId ? s.webAds : undefined
  let adLoaderHash: string | undefined
  return {
    name: 'verbanta-served-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        let html = page
        if (ads) ({ html, hash: adLoaderHash } = withAdLoader(page, ads))
        const meta = {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: metaContentSecurityPolicy(s.firebase, styleHashes, adLoaderHash),
          },
          injectTo: 'head-prepend' as const,
        }
        return { html, tags: [meta] }
      },
    },
    generateBundle: {
      // After the page, whose loader's digest the headers name.
      order: 'post',
      handler() {
        this.emitFile({
          type: 'asset',
          fileName: '_headers',
          source: headersFile(s.firebase, styleHashes, '/', adLoaderHash),
        })
        this.emitFile({ type: 'asset', fileName: notFoundFile, source: notFoundPage() })
      },
    },
  }
}

/** Gives the app's settings module the web ad settings of `s`. */
function settingsAs(s: Settings): Plugin {
  return {
    name: 'verbanta-settings-as',
    transform(code, id) {
      if (!id.endsWith('/src/settings.ts')) return
      return `${code}\nObject.assign(settings.webAds, ${JSON.stringify(s.webAds)})\n`
    },
  }
}

/** Writes the service worker's own script, which it loads before its precache. */
function precacheRevalidation(): Plugin {
  return {
    name: 'verbanta-precache-revalidation',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: precacheScriptFile,
        source: `(${revalidateCachedCopies})(self)\n`,
      })
    },
  }
}

/** The preview serves the app at the site root; a deep path there would draw a blank page. */
function redirectDeepPaths(): Plugin {
  return {
    name: 'verbanta:redirect-deep-paths',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const method = request.method ?? 'GET'
        if ((method === 'GET' || method === 'HEAD') && isDeepPath(request.url ?? '/')) {
          response.statusCode = 302
          response.setHeader('Location', '/')
          response.end()
          return
        }
        next()
      })
    },
  }
}

// The two below run in the service worker, which gets their source text: nothing of this module is there.
/** A navigation to a deep path; its source carries the rule's pattern written out. */
const isDeepNavigation = Object.assign(
  ({ request, url }: { request: Request; url: URL }) =>
    request.mode === 'navigate' && deepSitePathPattern.test(url.pathname + url.search),
  {
    toString: () =>
      `({ request, url }) => request.mode === 'navigate' && ${deepSitePathPattern}.test(url.pathname + url.search)`,
  },
)
/** The app's root is the worker's scope. */
const redirectToScope = async () =>
  Response.redirect((globalThis as unknown as { registration: { scope: string } }).registration.scope, 302)

/**
 * The app's build for `s`; the default export builds it with the app's settings. A test builds it
 * with other web ad settings, which then reach the app's own settings module too.
 */
export function appConfig(s: Settings = settings, outDir = 'dist'): UserConfig {
  return {
    base: './',
    plugins: [
      ...(s === settings ? [] : [settingsAs(s)]),
      preact(),
      trimSqliteWasm(),
      firstPaintBefore(),
      firstPaintAfter(),
      redirectDeepPaths(),
      servedPolicy(s),
      precacheRevalidation(),
      VitePWA({
        // A new version waits; the app lets it take over while the home screen shows and no game runs.
        registerType: 'prompt',
        injectRegister: false,
        // The install icons are fetched by the browser itself; playing needs none of them. The
        // pictures and word documents are precached by the globs below.
        includeManifestIcons: false,
        manifest: {
          // The id Chromium derives from start_url, written out so that installed copies keep theirs.
          id: './',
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
          categories: ['education', 'games'],
          // Fetched by the install prompt only: they stay out of the precache.
          screenshots: manifestScreenshots(),
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,woff2,json,wasm,webmanifest}'],
          // The worker's own script is part of it, not of the precache.
          globIgnores: [
            '**/node_modules/**',
            'icons/**',
            'screenshots/**',
            precacheScriptFile,
            notFoundFile,
            ...onUseFiles,
            // Without a publisher id the network's client is never loaded.
            ...(s.webAds.publisherId ? [] : ['assets/placement_ad_client-*.js']),
          ],
          importScripts: [precacheScriptFile],
          // The first visit's page is taken over once the worker is active, so that what it loads
          // later (a game's pictures and SQLite) comes from the precache instead of the network again.
          clientsClaim: true,
          manifestTransforms: [async (entries) => ({ manifest: pageAtRoot(entries), warnings: [] })],
          navigateFallback: './',
          // A deep path gets no copy of the page, whose relative files would not load there: it is sent to the root.
          navigateFallbackDenylist: [deepSitePathPattern],
          runtimeCaching: [
            {
              urlPattern: isDeepNavigation,
              handler: redirectToScope,
            },
            {
              urlPattern: onUsePattern,
              handler: 'CacheFirst',
              // Content-hashed names: a cached copy is never stale, only unused after an update.
              options: { cacheName: 'on-use', expiration: { maxEntries: 16 } },
            },
          ],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    // sqlite-wasm locates its .wasm relative to its own module, which pre-bundling would break.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', plugins: () => [trimSqliteWasm(), trimSqliteWorker()] },
    build: {
      outDir,
      target: 'es2022',
      assetsInlineLimit: 0,
      // A browser without modulepreload (Safari before 17) fetches those chunks as they are imported.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) => `assets/${chunkName(chunk)}-[hash].js`,
          // After minification, which would drop the hint.
          postBanner: compiledAhead,
        },
      },
    },
    server: { port, strictPort: true },
    preview: {
      port,
      strictPort: true,
      host: 'localhost',
      headers: securityHeaders(settings.firebase, styleHashes),
    },
  }
}

export default defineConfig(appConfig())
