// The word supply against the floor: parsing the shipped documents vs JSON.parse, their gzip bytes
// per word, and a full no-repeat cycle over 100,000 words vs a Fisher-Yates shuffle of the same size.
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { runnerImport } from 'vite'
import { printFigures, ratio, time } from './lib.mjs'

export async function run() {
  const { module: words } = await runnerImport('/src/utilities/data_words.ts')
  const { module: model } = await runnerImport('/src/model/word_model.ts')
  const { ChannelMessenger, MethodChannel } = (
    await runnerImport('/src/platform/method_channel/method_channel.ts')
  ).module
  // The built documents when there is a build, else the sources the build copies.
  const dir = existsSync('dist/words/one.json') ? 'dist/words' : 'public/words'
  // Read before any timing starts, so the disk has no part in the parse figures.
  const texts = ['one', 'two', 'three'].map((key) => readFileSync(`${dir}/${key}.json`, 'utf8'))

  // This includes the same JSON.parse as the floor below, so the ratio shows what mapping to the
  // model adds on top of it.
  const parseOurs = time(() => {
    for (const text of texts) model.WordModel.map(JSON.parse(text))
  }, 21)
  const parseFloor = time(() => {
    for (const text of texts) JSON.parse(text)
  }, 21)
  const count = texts.reduce((n, text) => n + JSON.parse(text).wordlist.length, 0)
  // Each document is compressed on its own and the sizes are added, as for three separate files.
  const gzipBytes = texts.reduce((n, text) => n + gzipSync(text, { level: 9 }).length, 0)
  const rawBytes = texts.reduce((n, text) => n + Buffer.byteLength(text), 0)

  const n = 100_000
  const supply = new words.DataWords({
    channel: new MethodChannel('bench', new ChannelMessenger()),
    log: () => {},
    random: Math.random,
  })
  const keys = ['one', 'two', 'three']
  // Only three records are made, one per document key. The large list below repeats references to
  // them.
  const records = keys.map((key) => model.Wordlist.map({ word: 'word', hint: 'hint', hintH: 'संकेत' }, key))
  // Fills the static list directly, so no document is loaded. The keys take turns, which gives
  // 'one' the indexes 0, 3, 6 and so on: 33,334 of the 100,000 words.
  words.DataWords._words = Array.from({ length: n }, (_, i) => records[i % 3])
  const cycle = time(() => {
    // Every timed run must start a new cycle. The loop below drains the supply until getWord
    // returns nothing, and a second run without the reset would have no words left to draw.
    supply.resetWords()
    while (supply.getWord()) {}
  }, 5)
  // Level 1 draws from the 'one' words only. Its ratio is still taken against the shuffle of all
  // 100,000, so it is not a comparison of equal sizes.
  supply.setLevel(1)
  const levelCycle = time(() => {
    supply.resetWords()
    while (supply.getWord()) {}
  }, 5)
  supply.setLevel(0)
  const shuffle = time(() => {
    const order = Array.from({ length: n }, (_, i) => i)
    for (let i = n - 1; i > 0; i--) {
      // j may equal i, which leaves the element in place; excluding it would make the shuffle
      // uneven.
      const j = Math.floor(Math.random() * (i + 1))
      const t = order[i]
      order[i] = order[j]
      order[j] = t
    }
  }, 5)
  // The list is static and would otherwise outlive this run in the imported module.
  words.DataWords._words = []

  const figures = { parseOurs, parseFloor, count, gzipBytes, cycle, levelCycle, shuffle }
  printFigures('Word supply (median ms)', [
    [
      `parse the shipped documents (${count} words)`,
      `ours ${parseOurs.toFixed(3)}`,
      `JSON.parse ${parseFloor.toFixed(3)}`,
      ratio(parseOurs, parseFloor),
    ],
    [
      `${dir}, gzip level 9`,
      `${gzipBytes} bytes`,
      `${(gzipBytes / count).toFixed(1)} bytes per word`,
      `raw ${(rawBytes / count).toFixed(1)} per word`,
    ],
    [
      `no-repeat cycle over ${n} words`,
      `ours ${cycle.toFixed(2)}`,
      `Fisher-Yates ${shuffle.toFixed(2)}`,
      ratio(cycle, shuffle),
    ],
    [
      `the same, level Easy (its ${Math.ceil(n / 3)} words)`,
      `ours ${levelCycle.toFixed(2)}`,
      `Fisher-Yates ${shuffle.toFixed(2)}`,
      ratio(levelCycle, shuffle),
    ],
  ])
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run()
