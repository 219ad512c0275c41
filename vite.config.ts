import preact from '@preact/preset-vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './src/platform/content_security_policy.ts'
import { settings } from './src/settings.ts'

const port = Number(process.env.PORT ?? 4173)

const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy(settings.firebase),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

export default defineConfig({
  base: './',
  plugins: [
    preact(),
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
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm relative to its own module, which pre-bundling would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { port, strictPort: true },
  preview: { port, strictPort: true, host: 'localhost', headers: securityHeaders },
})
