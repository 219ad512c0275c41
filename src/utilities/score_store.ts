// Which device store the score database opens, kept apart from the database code so that the page
// can name it at start-up without loading that code.
import type { Log } from '../platform/log'
import type { DamagedCopy, SqlitePlatform } from '../platform/sqlite/sqlite'

/** The device services the store runs on. */
export interface ScoreStoreServices {
  sqlite: SqlitePlatform
  log: Log
  /** Copies of damaged score files made since the player was last told. */
  damagedCopies?: DamagedCopy[]
  /** Told after a damaged file was made anew: what the journals hold can be stored again. */
  afterRecovery?: () => void
}

let installed: ScoreStoreServices | undefined

/** Sets the services that `openDB` and `manipulateDatabase` use when given none; main calls it once. */
export function installScoreStore(services: ScoreStoreServices): void {
  installed = services
}

export function installedStore(): ScoreStoreServices {
  if (!installed) throw new Error('No score store is installed: main installs the device SQLite')
  return installed
}

/** Runs `run` after each recovery of the installed store's file. */
export function onRecovered(run: () => void): void {
  if (installed) installed.afterRecovery = run
}

/** How many of the best scores the high-score table shows. */
export const shownScores = 10
