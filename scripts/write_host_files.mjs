// Writes the host files from the app's one description of its hosting rules (src/platform/host_rules.ts).
//   node scripts/write_host_files.mjs                       firebase.json beside the project (the build
//                                                           writes dist/_headers and dist/404.html itself)
//   node scripts/write_host_files.mjs --root /verbanta/ --site DIR
//                                                           a site to deploy with the app under a sub-path:
//                                                           DIR/public/verbanta/ holds dist/, DIR/public/ the
//                                                           site's _headers and 404.html, DIR/firebase.json
// A unit test fails when firebase.json and the rules differ.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { createServer } from 'vite'

const { values } = parseArgs({ options: { root: { type: 'string' }, site: { type: 'string' } } })
const root = fileURLToPath(new URL('..', import.meta.url))
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
})
try {
  const rules = await server.ssrLoadModule('/src/platform/host_rules.ts')
  const { settings } = await server.ssrLoadModule('/src/settings.ts')
  const { firstPaintStyleHashes } = await server.ssrLoadModule('/src/platform/first_paint_style.ts')
  const styleHashes = firstPaintStyleHashes()
  // A build with a publisher id loads its page from a hashed loader, which the policy must name.
  const { adLoaderHashOf } = await server.ssrLoadModule('/src/platform/ads/ad_page.ts')
  const page = join(root, 'dist', 'index.html')
  const adLoaderHash = existsSync(page) ? adLoaderHashOf(readFileSync(page, 'utf8')) : undefined
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`
  if (values.site) {
    const base = rules.normalRoot(values.root ?? '/')
    const site = resolve(values.site)
    const publicDirectory = join(site, 'public')
    rmSync(site, { recursive: true, force: true })
    mkdirSync(publicDirectory, { recursive: true })
    cpSync(join(root, 'dist'), join(publicDirectory, base), { recursive: true })
    // The hosts read these at the top of the site only.
    writeFileSync(
      join(publicDirectory, '_headers'),
      rules.headersFile(settings.firebase, styleHashes, base, adLoaderHash),
    )
    cpSync(join(root, 'dist', rules.notFoundFile), join(publicDirectory, rules.notFoundFile))
    writeFileSync(
      join(site, 'firebase.json'),
      json(rules.firebaseHosting(settings.firebase, styleHashes, base, 'public', adLoaderHash)),
    )
    console.log(`site for ${base} written to ${site}`)
  } else {
    writeFileSync(
      new URL('../firebase.json', import.meta.url),
      json(rules.firebaseHosting(settings.firebase, styleHashes, '/', 'dist', adLoaderHash)),
    )
    console.log('firebase.json written')
  }
} finally {
  await server.close()
}
