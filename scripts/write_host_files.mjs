// Writes firebase.json from the app's one description of its hosting rules (src/platform/host_rules.ts).
// The build emits _headers and _redirects itself; firebase.json lives beside the project for the
// Firebase CLI. A unit test fails when the file and the rules differ.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
})
try {
  const { firebaseHosting } = await server.ssrLoadModule('/src/platform/host_rules.ts')
  const { settings } = await server.ssrLoadModule('/src/settings.ts')
  const { firstPaintStyleHashes } = await server.ssrLoadModule('/src/platform/first_paint_style.ts')
  writeFileSync(
    new URL('../firebase.json', import.meta.url),
    `${JSON.stringify(firebaseHosting(settings.firebase, firstPaintStyleHashes()), null, 2)}\n`,
  )
  console.log('firebase.json written')
} finally {
  await server.close()
}
