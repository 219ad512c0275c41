// npm run test:hosts: serves the built app with each host's own local engine, at the site root and
// under /verbanta/, and plays it in Chromium there (hosts/engines.spec.ts). The engines are installed
// on demand into .host-engines/ (git ignores it); the time the install takes is printed.
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { engineFolder, engines, engineVersions, mounts, sitesFolder } from '../hosts/engines.mjs'

const project = fileURLToPath(new URL('..', import.meta.url))
const run = (command, args, options = {}) =>
  execFileSync(command, args, { cwd: project, stdio: 'inherit', ...options })

function installEngines() {
  const wanted = JSON.stringify(engineVersions)
  const stamp = join(engineFolder, 'installed.json')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) {
    console.log('host engines already installed')
    return
  }
  mkdirSync(engineFolder, { recursive: true })
  writeFileSync(
    join(engineFolder, 'package.json'),
    `${JSON.stringify({ private: true, dependencies: engineVersions }, null, 2)}\n`,
  )
  const started = Date.now()
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: engineFolder })
  console.log(`host engines installed in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  writeFileSync(stamp, wanted)
}

/** One folder per engine and mount: the engines keep state beside the site, and Firebase its ports. */
function writeSites() {
  rmSync(sitesFolder, { recursive: true, force: true })
  for (const [site, root] of Object.entries(mounts))
    run('node', ['scripts/write_host_files.mjs', '--root', root, '--site', join(sitesFolder, site)])
  for (const engine of engines) {
    cpSync(join(sitesFolder, engine.site), engine.folder, { recursive: true })
    if (engine.name !== 'firebase') continue
    const file = join(engine.folder, 'firebase.json')
    const config = JSON.parse(readFileSync(file, 'utf8'))
    const [port, hub, logging] = engine.ports
    config.emulators = {
      singleProjectMode: true,
      hosting: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    }
    writeFileSync(file, JSON.stringify(config, null, 2))
  }
}

installEngines()
if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn'])
writeSites()
const result = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'hosts/playwright.config.ts',
    ...process.argv.slice(2).filter((a) => a !== '--no-build'),
  ],
  {
    cwd: project,
    stdio: 'inherit',
  },
)
process.exit(result.status ?? 1)
