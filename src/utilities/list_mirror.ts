import type { Log } from '../platform/log'
import type { PreferenceStore } from '../platform/preferences/preferences'
import { isListId } from './list_id'
import type { ListName } from './word_list'

/** The lists' ids and names, as JSON, for the home screen, which opens no SQLite. */
export const listsPreference = 'wordLists'
/** The id of the list chosen to play; empty when a level of the shipped words is chosen. */
export const listChoicePreference = 'levelList'

type TextPreferences = Pick<PreferenceStore, 'getText' | 'setText'>

/** Writes the lists kept in the store to the preference store; called after every change and restore. */
export async function mirrorLists(preferences: TextPreferences, lists: readonly ListName[]): Promise<void> {
  await preferences.setText(listsPreference, JSON.stringify(lists.map(({ id, name }) => ({ id, name }))))
}

/** The mirrored lists; a value that is not a list of ids and names reads as none, and is logged. */
export async function mirroredLists(preferences: TextPreferences, log: Log): Promise<ListName[]> {
  const text = await preferences.getText(listsPreference)
  if (text === undefined || text === '') return []
  try {
    const value = JSON.parse(text) as unknown
    if (!Array.isArray(value)) throw new Error('not an array')
    return value.filter(
      (entry): entry is ListName =>
        typeof entry === 'object' && entry !== null && isListId(entry.id) && typeof entry.name === 'string',
    )
  } catch (error) {
    log(`The word lists preference is not read: ${(error as Error).message}`)
    return []
  }
}
