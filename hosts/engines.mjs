// The hosts' own local engines that `npm run test:hosts` serves dist/ with, at the site root and
// under a sub-path. They are installed on demand into .host-engines/, not as the app's dependencies.
import { fileURLToPath } from 'node:url'

/** Pinned: newer wrangler and firebase-tools need Node 22; netlify-cli 27 declares it. */
export const engineVersions = {
  wrangler: '4.85.0',
  'netlify-cli': '26.2.0',
  'firebase-tools': '15.38.1',
  'http-server': '14.1.1',
}

export const engineFolder = fileURLToPath(new URL('../.host-engines/', import.meta.url))
export const sitesFolder = `${engineFolder}sites/`
export const mounts = { root: '/', sub: '/verbanta/' }

const bin = (name) => `${engineFolder}node_modules/.bin/${name}`
const base = Number(process.env.HOSTS_PORT ?? 4600)

/**
 * Each engine: its ports (one to serve, the rest its helpers' own, so that none takes a default
 * that another program here uses), what it proves of the headers, and how it starts on a site.
 */
export const engines = [
  {
    name: 'cloudflare',
    headers: 'all',
    start: ([port, inspector]) =>
      `${bin('wrangler')} pages dev public --ip 127.0.0.1 --port ${port} --inspector-port ${inspector} --compatibility-date 2026-05-01 --log-level warn`,
  },
  {
    name: 'netlify',
    // netlify dev sends the security headers of _headers but its own Cache-Control.
    headers: 'security',
    start: ([port, staticPort]) =>
      `${bin('netlify')} dev --dir public --port ${port} --staticServerPort ${staticPort} --framework '#static' --offline --no-open --skip-gitignore --internal-disable-edge-functions`,
  },
  {
    name: 'firebase',
    headers: 'all',
    start: (_ports, site) =>
      `${bin('firebase')} emulators:start --only hosting --project demo-verbanta-${site}`,
  },
  {
    name: 'plain',
    // Like GitHub Pages: files and 404.html, no rules, no headers of ours.
    headers: 'none',
    start: ([port]) => `${bin('http-server')} public -a 127.0.0.1 -p ${port} -c-1 -s`,
  },
].flatMap((engine, e) =>
  Object.entries(mounts).map(([site, root], m) => {
    const first = base + (e * 2 + m) * 4
    const ports = [first, first + 1, first + 2, first + 3]
    return {
      ...engine,
      site,
      root,
      ports,
      folder: `${sitesFolder}${engine.name}-${site}/`,
      command: engine.start(ports, site),
    }
  }),
)
