/*
 * Checks that the ids and names of the kept lists are mirrored into the preference store whenever
 * the lists change. Every test builds its own store on a new NodeSqlite and a Map of preferences,
 * changes lists through it, and reads the mirror back from the same preferences.
 */
import { describe, expect, test } from 'vitest'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { listsPreference, mirroredLists } from '../src/utilities/list_mirror'
import { createListStore } from '../src/utilities/list_store'
import { openDB } from '../src/utilities/score_db'
import type { WordList } from '../src/utilities/word_list'

const words = ['cat', 'dog', 'sun', 'moon'].map((word) => ({ word, hint: 'a thing you know', hintH: '' }))
const list = (id: string, name: string): WordList => ({ id, name, words })

function store() {
  const values = new Map<string, string>()
  const preferences = {
    getText: async (key: string) => values.get(key),
    setText: async (key: string, value: string) => {
      values.set(key, value)
    },
  }
  const sqlite = new NodeSqlite()
  const lines: string[] = []
  let minute = 0
  const lists = createListStore({
    openDatabase: () => openDB({ sqlite, log: () => {} }),
    preferences,
    // Every call is a minute later than the last, 10:00 and then 10:01, so no two changes tie and
    // "latest first" has one answer. The padding keeps text order equal to time order.
    now: () => `2026-12-21 10:${String(minute++).padStart(2, '0')}:00.000`,
    log: (line) => lines.push(line),
  })
  return { lists, preferences, values, lines }
}

describe('the lists kept and their mirror in the preference store', () => {
  test('every saving and deletion writes the ids and names, the latest changed first', async () => {
    const { lists, preferences } = store()
    await lists.save(list('ab12', 'Week 1'))
    await lists.save(list('cd34', 'Week 2'))
    expect(await mirroredLists(preferences, () => {})).toEqual([
      { id: 'cd34', name: 'Week 2' },
      { id: 'ab12', name: 'Week 1' },
    ])
    // Saving under an id already kept renames that list; a second entry would show up in the last
    // check.
    await lists.save(list('ab12', 'Week one'))
    await lists.remove('cd34')
    expect(await mirroredLists(preferences, () => {})).toEqual([{ id: 'ab12', name: 'Week one' }])
  })

  test('"mirror" writes what the file holds, as after a restore replaced it', async () => {
    const { lists, values, preferences } = store()
    await lists.save(list('ab12', 'Week 1'))
    // Emptying the mirror behind the store's back means that only mirror() can bring the entry
    // back.
    values.set(listsPreference, '[]')
    await lists.mirror()
    expect(await mirroredLists(preferences, () => {})).toEqual([{ id: 'ab12', name: 'Week 1' }])
  })
})
