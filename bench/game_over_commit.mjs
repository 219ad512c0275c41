// The time from the last key of a game to its score's row committed in the database worker, as
// the page sees the worker's answer to the insert, with the game-over dialog's time beside it.
// Used by score_store.mjs.

/** Word documents for the run: three-letter words, so that six wrong letters are quick to find. */
export const benchWords = ['cat', 'dog', 'sun', 'pen', 'cup', 'box', 'hat', 'map', 'bed', 'jar'].map(
  (word) => ({ word, hint: `hint of ${word}`, hintH: 'संकेत' }),
)

/**
 * Runs in the page before the app: notes the time of each letter key's click, of the game-over
 * dialog's showing, of each message to the database worker and of each answer from it.
 */
export function installCommitTimer() {
  const times = { keys: [], dialog: [], journal: [], sent: new Map(), answered: new Map() }
  window.commitTimes = times
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    const result = setItem.call(this, key, value)
    if (String(key).startsWith('verbanta.scoreJournal.')) times.journal.push(performance.now())
    return result
  }
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target.closest?.('button')
      if (button && /^[A-Z]$/.test(button.getAttribute('aria-label') ?? button.textContent ?? '')) {
        times.keys.push(performance.now())
      }
    },
    true,
  )
  new MutationObserver(() => {
    const open = [...document.querySelectorAll('dialog[open]')].some((d) =>
      d.textContent.includes('Game Over!'),
    )
    if (open && !times.dialogShown) {
      times.dialogShown = true
      times.dialog.push(performance.now())
    }
    if (!open) times.dialogShown = false
  }).observe(document, { childList: true, subtree: true, attributes: true })
  const Native = window.Worker
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', ({ data }) => {
        if (data?.kind === 'done' || data?.kind === 'failed') times.answered.set(data.id, performance.now())
      })
    }
    postMessage(message, ...rest) {
      if (message?.op) times.sent.set(message.id, { at: performance.now(), op: message.op, sql: message.sql })
      return super.postMessage(message, ...rest)
    }
  }
}

/** Reads the last game's figures: key to dialog, key to the insert's answer. */
export function readCommitTimes() {
  const times = window.commitTimes
  const lastKey = times.keys[times.keys.length - 1]
  const inserts = [...times.sent.entries()].filter(
    ([, s]) => s.op === 'execute' && /^\s*INSERT/i.test(s.sql) && s.at >= lastKey,
  )
  const [id, sent] = inserts[inserts.length - 1] ?? []
  const answered = id === undefined ? undefined : times.answered.get(id)
  const dialog = times.dialog.find((t) => t >= lastKey)
  const journal = times.journal.find((t) => t >= lastKey)
  return {
    journalMs: journal === undefined ? null : journal - lastKey,
    dialogMs: dialog === undefined ? null : dialog - lastKey,
    sentMs: sent === undefined ? null : sent.at - lastKey,
    committedMs: answered === undefined ? null : answered - lastKey,
  }
}

/** Plays one game in `page` to game over with a score of 1: one word solved, six failed. */
export async function playToGameOver(page) {
  const key = (letter) => page.getByRole('button', { name: letter.toUpperCase(), exact: true })
  const word = async () => {
    const lines = await page.evaluate(() => window.wordLines ?? [])
    return lines[lines.length - 1]
  }
  const closeAdvert = async () => {
    const close = page.getByRole('button', { name: 'Close advertisement' })
    if (await close.count()) await close.click()
  }
  for (let round = 0; round < 7; round++) {
    await closeAdvert()
    const current = await word()
    if (round === 0) {
      for (const letter of new Set(current)) if (await key(letter).isEnabled()) await key(letter).click()
    } else {
      const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !current.includes(l)).slice(0, 6)
      for (const letter of wrong) await key(letter).click()
    }
    if (round < 6) {
      const before = await page.evaluate(() => window.wordLines.length)
      await page.getByRole('button', { name: 'Next' }).click()
      await page.waitForFunction((n) => window.wordLines.length > n, before)
    }
  }
  await page.getByRole('dialog', { name: 'Game Over!' }).waitFor()
}

/** Keeps the page's "this is word" lines where playToGameOver can read them. */
export function installWordLines() {
  window.wordLines = []
  const log = console.log.bind(console)
  console.log = (...parts) => {
    const line = parts.map(String).join(' ')
    if (line.startsWith('this is word ')) window.wordLines.push(line.slice(13))
    log(...parts)
  }
}
