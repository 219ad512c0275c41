/*
 * Checks when the how-to-play card is due, over a preference store kept in memory.
 */
import { expect, test } from 'vitest'
import { howToPlayDue } from '../src/game/how_to_play'
import { WebPreferenceStore } from '../src/platform/preferences/preferences'

/** A local storage holding `stored` under "howToPlay_seen", when given. */
function storage(stored?: string) {
  const items = new Map<string, string>()
  if (stored !== undefined) items.set('howToPlay_seen', stored)
  return {
    items,
    store: new WebPreferenceStore(() => ({
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
    })),
  }
}

// The columns are the stored text, whether the card is due, and how many lines are logged.
test.each([
  ['nothing stored: a new player', undefined, true, 0],
  ['"false" stored', 'false', true, 0],
  ['"true" stored: seen before', 'true', false, 0],
  ['a value that is no boolean: logged, and shown as to a new player', 'yes', true, 1],
])('the card with %s', async (_case, stored, due, logged) => {
  const { items, store } = storage(stored)
  const lines: string[] = []
  expect(await howToPlayDue(store, (line) => lines.push(line))).toBe(due)
  // Asking is what marks the card as seen: 'false', 'yes' and a missing value all become 'true',
  // so a second call would answer false.
  expect(items.get('howToPlay_seen')).toBe('true')
  expect(lines).toHaveLength(logged)
})

// With nowhere to remember that it was seen, the answer is false, not an error.
test('without a preference store the card never shows', async () => {
  expect(await howToPlayDue(undefined, () => {})).toBe(false)
})
