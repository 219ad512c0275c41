/*
 * Runs the one spec against every engine at both mounts. Each entry of `engines` yields a project
 * and a web server, tied by the entry's first port, so four engines at two mounts give eight of
 * each. The metadata carries the root and the expected headers to the spec.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { engines } from './engines.mjs'

/**
 * Given to every server, so that none waits for an answer or opens a browser window.
 */
const quiet = {
  WRANGLER_SEND_METRICS: 'false',
  NETLIFY_TELEMETRY_DISABLED: '1',
  NO_UPDATE_NOTIFIER: '1',
  BROWSER: 'none',
  CI: '1',
}

export default defineConfig({
  testDir: '.',
  testMatch: 'engines.spec.ts',
  fullyParallel: true,
  workers: Number(process.env.HOSTS_WORKERS ?? 4),
  retries: 1,
  timeout: 90_000,
  reporter: [['list'], ['json', { outputFile: '../reports/hosts.json' }]],
  use: {
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: engines.map((engine) => ({
    name: `${engine.name} ${engine.root}`,
    use: { baseURL: `http://127.0.0.1:${engine.ports[0]}${engine.root}` },
    metadata: { headers: engine.headers, root: engine.root },
  })),
  webServer: engines.map((engine) => ({
    command: engine.command,
    cwd: engine.folder,
    env: quiet,
    // The port, not a page: a host whose rules loop must still be tried.
    port: engine.ports[0],
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
})
