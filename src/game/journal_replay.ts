import type { Log } from '../platform/log'
import { insertScoreOnce, openDB } from '../utilities/score_db'
import { storeResultEntry } from '../utilities/word_results_db'
import { type ResultJournal, replayResultJournal } from './result_journal'
import { replayScoreJournal, type ScoreJournal, type TabPresence } from './score_journal'

/**
 * Stores what the journals hold: scores of tabs now gone, and results and games of any tab, whose
 * keys keep an entry its own tab is storing too from being stored twice. `ownToo`, after the file
 * was replaced under this tab, takes this tab's scores too.
 */
export function journalReplay(services: {
  scoreJournal: ScoreJournal
  resultJournal?: ResultJournal
  tabPresence: TabPresence
  log: Log
}): (ownToo?: boolean) => Promise<unknown> {
  const { scoreJournal, resultJournal, tabPresence, log } = services
  return (ownToo = false) =>
    Promise.all([
      replayScoreJournal({
        journal: scoreJournal,
        presence: tabPresence,
        store: { openDB: () => openDB(), insertScoreOnce },
        log,
        ownToo,
      }).catch((error: unknown) => log(`Score journal not replayed: ${error}`)),
      resultJournal &&
        replayResultJournal({
          journal: resultJournal,
          presence: tabPresence,
          store: { openDB: () => openDB(), storeResultEntry },
          log,
          ownToo: true,
        }).catch((error: unknown) => log(`Result journal not replayed: ${error}`)),
    ])
}
