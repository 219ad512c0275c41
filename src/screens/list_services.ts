import { scoreDateText } from '../game/score_date'
import type { Clock, Log, Random } from '../platform/log'
import type { PreferenceStore } from '../platform/preferences/preferences'
import type { ListStore } from '../utilities/list_store'
import { openDB } from '../utilities/score_db'

/** What the lists' store needs of the app's services. */
export interface ListAppServices {
  random: Random
  clock: Clock
  log: Log
  preferences?: PreferenceStore
  listsHeld?: () => void
}

const listStores = new WeakMap<ListAppServices, ListStore>()

/** The one list store of the app's services. */
export function listStoreOf(services: ListAppServices): ListStore {
  let store = listStores.get(services)
  if (!store) {
    // Its code loads on its first use, not when the routes are made at start-up.
    let made: Promise<ListStore> | undefined
    const load = () =>
      (made ??= import('../utilities/list_store').then(({ createListStore }) =>
        createListStore({
          openDatabase: () => openDB(),
          preferences: services.preferences,
          now: () => scoreDateText(services.clock()),
          log: services.log,
        }),
      ))
    const later =
      <K extends keyof ListStore>(name: K) =>
      async (...args: Parameters<ListStore[K]>) =>
        // biome-ignore lint/suspicious/noExplicitAny: each method is handed its own arguments
        ((await load())[name] as (...a: any[]) => any)(...args)
    store = {
      names: later('names'),
      read: later('read'),
      save: later('save'),
      remove: later('remove'),
      held: later('held'),
      allWords: later('allWords'),
      mirror: later('mirror'),
    }
    listStores.set(services, store)
  }
  return store
}
