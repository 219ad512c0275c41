import preact from '@preact/preset-vite'
import { defineConfig } from 'vite'

const port = Number(process.env.PORT ?? 4173)

export default defineConfig({
  base: './',
  plugins: [preact()],
  // sqlite-wasm locates its .wasm relative to its own module, which pre-bundling would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { port, strictPort: true },
  preview: { port, strictPort: true, host: 'localhost' },
})
