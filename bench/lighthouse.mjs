// Lighthouse's mobile scores (its default: a phone, 4x CPU, slow 4G) for the home screen.
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs } from '../scripts/chromium.mjs'
import { chromiumPath, printFigures, serveBuild } from './lib.mjs'

/**
 * Lighthouse drives a Chromium of its own here, not a Playwright browser, and loads the served
 * build's root page in it. A failure rejects to the caller, and bench/run.mjs prints it and goes
 * on.
 */
export async function run() {
  const server = await serveBuild(4472)
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for uid 0;
  // `getuid` does not exist on Windows, hence the optional call.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    const { categories, audits } = result.lhr
    // Lighthouse scores run from 0 to 1, so 0.92 becomes 92. A category that is absent or has a
    // null score also gives 0.
    const score = (key) => Math.round((categories[key]?.score ?? 0) * 100)
    const figures = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: audits['first-contentful-paint']?.displayValue,
      lcp: audits['largest-contentful-paint']?.displayValue,
      tbt: audits['total-blocking-time']?.displayValue,
      cls: audits['cumulative-layout-shift']?.displayValue,
    }
    // The null check must stay: `null < 1` is true in JavaScript, so unscored audits would be
    // listed. A score of 0.9 counts as failing too.
    const failing = Object.values(audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => a.id)
    printFigures('Lighthouse, mobile (home screen)', [
      ['performance', String(figures.performance)],
      ['accessibility', String(figures.accessibility)],
      ['best practices', String(figures.bestPractices)],
      ['FCP / LCP / TBT / CLS', `${figures.fcp} / ${figures.lcp} / ${figures.tbt} / ${figures.cls}`],
      ['audits below full marks', failing.join(', ') || 'none'],
    ])
    return figures
  } finally {
    // Runs after a failure as well, since a server left listening would keep Node from exiting.
    await chrome.kill()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()
