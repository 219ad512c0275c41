import type { VNode } from 'preact'
import type { AppServices } from './app'
import { allOf } from './game/game_events'
import { journalReplay } from './game/journal_replay'
import type { PracticeDue } from './game/practice_due'
import { scoreDateText } from './game/score_date'
import { WordResults } from './game/word_results'
import { wordListRead } from './game/word_wait'
import type { Navigator } from './platform/navigator/navigator'
import type { AppRoutes } from './screens/app_routes'
import type { BestScore as BestScoreType, GameScreenServices } from './screens/game_screen'
import { listStoreOf } from './screens/list_services'
import { settings } from './settings'
import { DataWords } from './utilities/data_words'
import { readProgress, readWordBook } from './utilities/learning_store'
import { createProgressFile } from './utilities/progress_file'
import {
  bestScores as bestStored,
  manipulateDatabase,
  openDB as openScores,
  type ScoreDatabase,
  shownScores,
} from './utilities/score_db'
import type { Score } from './utilities/user_scores'
import { dueSummary, dueWords, recordGame, recordWordResult } from './utilities/word_results_db'

/** What the screens beyond the home screen are built from; the route table holds it. */
export interface ScreenRouteContext {
  services: AppServices
  navigator: () => Navigator
  routes: AppRoutes
  practiceDue?: PracticeDue
  /** The journals' replay the last home screen started. */
  replaying: () => Promise<unknown>
}

export { listStoreOf }

/**
 * The game screen's code, which main makes ready while the home screen idles: through this module,
 * whose code it shares, so that the two share one copy of it.
 */
export const gameScreen = () => import('./screens/game_screen')

/** Opens a screen: its code and what it reads are loaded, then it is drawn. */
export type ScreenOpening = Promise<() => VNode>

/**
 * The screens beyond the home screen, with their services: this code loads after the home screen
 * shows, with the first of them opened (or while the home screen idles).
 */
export function screenRoutes(context: ScreenRouteContext) {
  const { services, navigator, routes, practiceDue } = context
  const openDB = () => openScores()
  const bestScores = (count = shownScores) => bestStored(openDB(), count)
  const recording = (practice: boolean) =>
    new WordResults<ScoreDatabase>({
      store: { openDB, recordWordResult, recordGame, dueSummary },
      practiceDue,
      clock: services.clock,
      log: services.log,
      practice,
      journal: services.resultJournal,
    })
  const replayJournal = journalReplay(services)
  const today = () => scoreDateText(services.clock())
  /** After a restore or a recovery: the journals go into the new file, and the count due is read again. */
  const afterReplaced = async () => {
    await replayJournal(true)
    recording(false).refreshDue()
  }
  const storeScore = (score: Score, database: Promise<ScoreDatabase>) =>
    manipulateDatabase(score, database).then(() => {
      services.storagePersistence?.askOnce()
    })
  const gameServices = (): Omit<GameScreenServices, 'events'> => ({
    navigator: navigator(),
    routes,
    ads: services.ads,
    urlLauncher: services.urlLauncher,
    scoreStore: { openDB: () => openDB(), manipulateDatabase: storeScore },
    scoreJournal: services.scoreJournal,
    random: services.random,
    clock: services.clock,
    log: services.log,
    settings,
    speech: services.speech,
    preferences: services.preferences,
  })
  /**
   * A game's services with the recording of its results and the best score it is measured against,
   * read as the screen opens (a list game's scores go to the same table as any game's).
   */
  const scoredGameServices = (BestScore: typeof BestScoreType): GameScreenServices => {
    const best = new BestScore(() => bestScores(1).then(([top]) => top?.userScore ?? null), services.log)
    return {
      ...gameServices(),
      events: allOf(recording(false), best),
      resultExtras: { newBest: best.status },
    }
  }
  return {
    replayJournal: () => replayJournal(),
    afterReplaced,
    /** How many words are due for practice, from the store. */
    readDue: async () => (await dueSummary(openDB(), today())).due,
    wordLists: (): ScreenOpening =>
      import('./screens/word_lists_screen').then(({ WordListsScreen }) => () => (
        <WordListsScreen
          services={{
            navigator: navigator(),
            log: services.log,
            random: services.random,
            listsHeld: services.listsHeld,
            share: {
              appRoot: services.appRoot ?? '',
              shareSheet: services.hasShareSheet ? services.share : undefined,
              writeClipboard: services.writeClipboard,
              downloads: services.downloads,
              print: () => services.print?.(),
              log: services.log,
            },
            store: listStoreOf(services),
          }}
        />
      )),
    /** A game on a teacher's list: the services of any game, recording its results. */
    listGame: (listId: string): ScreenOpening =>
      Promise.all([import('./screens/list_game_screen'), gameScreen()]).then(
        ([{ ListGameScreen }, { BestScore }]) =>
          () => (
            <ListGameScreen
              services={{
                ...scoredGameServices(BestScore),
                readList: () => listStoreOf(services).read(listId),
                listsHeld: services.listsHeld,
              }}
            />
          ),
      ),
    game: (words: DataWords): ScreenOpening =>
      gameScreen().then(({ GameScreen, BestScore }) => () => (
        <GameScreen verbantaObject={words} services={scoredGameServices(BestScore)} />
      )),
    practice: (words: DataWords): ScreenOpening =>
      import('./screens/practice_screen').then(({ PracticeScreen }) => () => (
        <PracticeScreen
          words={words}
          services={{
            ...gameServices(),
            loadDueWords: () => dueWords(openDB(), today()),
            loadListWords: () => listStoreOf(services).allWords(),
            recordResults: () => recording(true),
            loadDueSummary: () => dueSummary(openDB(), today()),
          }}
        />
      )),
    loading: (): ScreenOpening => {
      // Read from the tap on, after the replay, while the screen opens: a quick answer is there
      // before its spinner is drawn.
      services.loadStoreNow?.()
      const reading = context.replaying().then(() => bestScores())
      reading.catch(() => {})
      return import('./screens/loading_screen').then(({ LoadingScreen }) => () => (
        <LoadingScreen
          services={{
            navigator: navigator(),
            log: services.log,
            reading,
            storeHeldElsewhere: services.storeHeldElsewhere,
          }}
        />
      ))
    },
    wordBook: (supply: DataWords): ScreenOpening => {
      // The words are read from the tap on, while the screen's code loads.
      services.loadStoreNow?.()
      const rows = readWordBook(openDB())
      rows.catch(() => {})
      return import('./screens/word_book_screen').then(({ WordBookScreen }) => () => (
        <WordBookScreen
          services={{
            navigator: navigator(),
            log: services.log,
            readWordBook: () => rows,
            // Read when the screen opens, so that words loaded since the home screen count; a
            // screen opened before they came waits for them.
            wordList: () => wordListRead(supply, services.log).then(() => DataWords._words),
            listWords: () => listStoreOf(services).allWords(),
            speech: services.speech,
            urlLauncher: services.urlLauncher,
            encyclopediaHost: settings.encyclopediaHost,
            clock: services.clock,
          }}
        />
      ))
    },
    progress: (): ScreenOpening =>
      import('./screens/progress_screen').then(({ ProgressScreen }) => () => (
        <ProgressScreen
          services={{
            navigator: navigator(),
            log: services.log,
            clock: services.clock,
            readProgress: () => readProgress(openDB()),
            progressFile:
              services.databaseFiles &&
              createProgressFile({
                files: services.databaseFiles,
                openDatabase: () => openDB(),
                clock: services.clock,
                afterRestore: async () => {
                  await replayJournal(true)
                  recording(false).refreshDue()
                  await listStoreOf(services).mirror()
                },
              }),
            downloads: services.downloads,
          }}
        />
      )),
  }
}

export type ScreenRoutes = ReturnType<typeof screenRoutes>
