import preact from '@preact/preset-vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { metaContentSecurityPolicy, securityHeaders } from './src/platform/content_security_policy.ts'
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

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    servedPolicy(),
    VitePWA({
      // A new version waits until every tab of the old one is closed: it is taken at the next start.
      registerType: 'prompt',
      injectRegister: 'script-defer',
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
