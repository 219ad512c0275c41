// Runs every benchmark in one go and prints their figures. A benchmark that cannot run says why;
// the run never fails on a figure.
import { existsSync } from 'node:fs'
import { ensureBuilt } from './lib.mjs'

// key_press and heap run alone too; the budgets take their figures, and the Word Book's heap from
// word_book, which runs before them.
const benchmarks = [
  'word_supply',
  'first_load',
  'score_store',
  'word_results',
  'word_book',
  'restore',
  'word_lists',
  'lighthouse',
  'budgets',
  'key_press_trace',
]

await ensureBuilt()
const figures = {}
for (const name of benchmarks) {
  const file = new URL(`./${name}.mjs`, import.meta.url)
  if (!existsSync(file)) continue
  try {
    const { run } = await import(file.href)
    figures[name] = await run(figures)
  } catch (error) {
    console.log(`\n${name}: could not run: ${error?.stack ?? error}`)
  }
}
