// Restoring progress: in Chromium on the built app, the time to save (export) a scores file of
// about 11 MB and the time to restore it (its check, then the copy of its rows in one
// transaction of the store), from the tap to the message. Prints figures; never fails.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { launchBrowser, loadTypeScript, median, phone, printFigures, ratio, serveBuild } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 3)

/** A progress file of the app's current schema holding about 11 MB of word results and games. */
function bigFile(schema) {
  const db = new Database(':memory:')
  for (const sql of schema.learningSchemaStatements) db.exec(sql)
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
    INSERT INTO games (endDate, score, ending) SELECT '2026-11-01 10:00:00.000', i % 20, 'gameOver' FROM n`)
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 105000)
    INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate)
    SELECT 'word' || i, 'two', i % 2, i % 6, 0, '2026-11-01 10:00:00.000' FROM n`)
  db.pragma(`user_version = ${schema.learningSchemaVersion}`)
  const bytes = db.serialize()
  db.close()
  return bytes
}

async function timed(start, done) {
  const begun = performance.now()
  await start()
  await done()
  return performance.now() - begun
}

export async function run() {
  const [schema] = await loadTypeScript(['/tests/support/learning_schema.ts'])
  const bytes = bigFile(schema)
  const path = join(mkdtempSync(join(tmpdir(), 'verbanta-restore-')), 'verbanta-big.db')
  writeFileSync(path, bytes)
  const server = await serveBuild(4480)
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ ...phone, baseURL: server.url, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto('./')
    await page.getByRole('button', { name: 'Progress' }).click()
    await page.getByText('Games played').waitFor()
    const restored = page.getByText('Your progress was restored.')
    const checks = []
    const restores = []
    const exports = []
    for (let i = 0; i < runs + 1; i += 1) {
      const chooser = page.waitForEvent('filechooser')
      const check = await timed(
        async () => {
          await page.getByRole('button', { name: 'Restore progress' }).click()
          await (await chooser).setFiles(path)
        },
        () => page.getByRole('button', { name: 'Replace' }).waitFor(),
      )
      const restore = await timed(
        () => page.getByRole('button', { name: 'Replace' }).click(),
        () => restored.waitFor({ timeout: 120_000 }),
      )
      const download = page.waitForEvent('download')
      let saved
      const save = await timed(
        () => page.getByRole('button', { name: 'Save my progress' }).click(),
        async () => {
          saved = await download
          await page.getByText('Saved as', { exact: false }).waitFor()
        },
      )
      const size = readFileSync(await saved.path()).byteLength
      // The first round fills the store; the figures are of the rounds on a store of that size.
      if (i === 0) continue
      checks.push(check)
      restores.push(restore)
      exports.push(save)
      if (size < 10 * 1024 * 1024) throw new Error(`the saved file holds only ${size} bytes`)
    }
    const mb = (bytes.byteLength / (1024 * 1024)).toFixed(1)
    printFigures(`Restoring progress: a ${mb} MB file on OPFS (median of ${runs})`, [
      ['export ("Save my progress" to the download)', `${median(exports).toFixed(0)} ms`],
      ['check (the file chosen to "Replace your progress?")', `${median(checks).toFixed(0)} ms`],
      ['restore ("Replace" to "Your progress was restored.")', `${median(restores).toFixed(0)} ms`],
      ['restore / export', ratio(median(restores), median(exports))],
    ])
    return {
      exportMs: median(exports),
      checkMs: median(checks),
      restoreMs: median(restores),
      bytes: bytes.byteLength,
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
