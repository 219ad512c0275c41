import preact from '@preact/preset-vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { metaContentSecurityPolicy, securityHeaders } from './src/platform/content_security_policy.ts'
import { deepSitePathPattern, isDeepPath } from './src/platform/deep_path.ts'
import { headersFile, redirectsFile } from './src/platform/host_rules.ts'
import { settings } from './src/settings.ts'

const port = Number(process.env.PORT ?? 4173)

/**
 * The built page carries its policy itself, as the first element of its head, so that it holds on
 * any static host; the files for hosts that read them carry the full headers.
 */
function servedPolicy(): Plugin {
  return {
    name: 'verbanta-served-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: metaContentSecurityPolicy(settings.firebase),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(settings.firebase) })
      this.emitFile({ type: 'asset', fileName: '_redirects', source: redirectsFile() })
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

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    redirectDeepPaths(),
    servedPolicy(),
    VitePWA({
      // A new version waits; the app lets it take over while the home screen shows and no game runs.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['images/*.png', 'words/*.json', 'icons/*.png'],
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
        navigateFallback: 'index.html',
        // A deep path gets no copy of the page, whose relative files would not load there: it is sent to the root.
        navigateFallbackDenylist: [deepSitePathPattern],
        runtimeCaching: [
          {
            urlPattern: isDeepNavigation,
            handler: redirectToScope,
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm relative to its own module, which pre-bundling would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { port, strictPort: true },
  preview: { port, strictPort: true, host: 'localhost', headers: securityHeaders(settings.firebase) },
})
