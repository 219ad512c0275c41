import type { Log } from '../platform/log'
import type { PreferenceStore } from '../platform/preferences/preferences'
import type { Database } from '../platform/sqlite/sqlite'
import { mirrorLists } from './list_mirror'
import type { ListName, ListWord, WordList, WordListDraft } from './word_list'
import {
  allListWords,
  deleteWordList,
  listNames,
  listWithContent,
  readWordList,
  saveWordList,
} from './word_lists_db'

/** The lists on this device, as the screens use them; every change is mirrored to the preference store. */
export interface ListStore {
  names(): Promise<ListName[]>
  read(id: string): Promise<WordList | undefined>
  save(list: WordList): Promise<void>
  remove(id: string): Promise<void>
  /** A list kept here with the same name and words, if there is one. */
  held(draft: WordListDraft): Promise<{ id: string; deleted: boolean } | undefined>
  /** Every list's words by list id, deleted lists' too: the meanings of list words met. */
  allWords(): Promise<Map<string, ListWord[]>>
  /** Writes the lists to the preference store again, as after a restore. */
  mirror(): Promise<void>
}

export function createListStore({
  openDatabase,
  preferences,
  now,
  log,
}: {
  openDatabase: () => Promise<Database>
  preferences?: Pick<PreferenceStore, 'getText' | 'setText'>
  /** The date-time text of now, in the form of a score's date. */
  now: () => string
  log: Log
}): ListStore {
  const mirror = async () => {
    if (!preferences) return
    try {
      await mirrorLists(preferences, await listNames(openDatabase()))
    } catch (error) {
      log(`The word lists were not mirrored: ${error}`)
    }
  }
  return {
    names: () => listNames(openDatabase()),
    read: (id) => readWordList(openDatabase(), id),
    async save(list) {
      await saveWordList(openDatabase(), list, now())
      await mirror()
    },
    async remove(id) {
      await deleteWordList(openDatabase(), id, now())
      await mirror()
    },
    held: (draft) => listWithContent(openDatabase(), draft),
    allWords: () => allListWords(openDatabase()),
    mirror,
  }
}
