import type { VNode } from 'preact'
import type { AppServices } from './app'
import { LazyScreen, type LazyScreenActions } from './components/lazy_screen'
import { allOf } from './game/game_events'
import { journalReplay } from './game/journal_replay'
import { practiceCount } from './game/practice_count'
import { PracticeDue } from './game/practice_due'
import { scoreDateText } from './game/score_date'
import type { LearningStore } from './game/word_results'
import { wordListRead } from './game/word_wait'
import type { Navigator } from './platform/navigator/navigator'
import { onShownAgain } from './platform/page_visibility'
import type { PreferenceStore } from './platform/preferences/preferences'
import { type AppRoutes, routeNames } from './screens/app_routes'
import { HomeScreen, type HomeScreenServices, type LaunchCheck } from './screens/home_screen'
import { listRoutes, listStoreOf } from './screens/list_routes'
import { settings, storePageUrl } from './settings'
import { DataWords } from './utilities/data_words'
import {
  bestScores,
  manipulateDatabase,
  onRecovered,
  openDB,
  type ScoreDatabase,
  shownScores,
} from './utilities/score_db'
import type { Score } from './utilities/user_scores'

/** Builds each page with the services its screen needs. */
export function createRoutes(services: AppServices, navigator: () => Navigator): AppRoutes {
  const newWords = () =>
    new DataWords({
      channel: services.channel,
      log: services.log,
      random: services.random,
      setTimer: services.setTimer,
    })
  const practiceDue =
    services.preferences && new PracticeDue(services.preferences, settings.practiceKeyPrefix)
  // The recording of results and the learning screens' reads load with the first screen that needs
  // them, not with the home screen.
  const learning = () => import('./learning')
  const recording = () =>
    learning().then(({ WordResults, ...db }) => (practice: boolean) => {
      const store: LearningStore<ScoreDatabase> = {
        openDB: () => openDB(),
        recordWordResult: db.recordWordResult,
        recordGame: db.recordGame,
        dueSummary: db.dueSummary,
      }
      return new WordResults({
        store,
        practiceDue,
        clock: services.clock,
        log: services.log,
        practice,
        journal: services.resultJournal,
      })
    })
  const gameServices = () => ({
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
  const homeServices = (): HomeScreenServices => ({
    log: services.log,
    navigator: navigator(),
    routes,
    share: services.share,
    storeReview: services.storeReview,
    storeLink: storePageUrl(),
    setTimer: services.setTimer,
    createRatingPrompt: services.preferences && ratingCheck(services.preferences),
    practiceDue: practiceCount({
      practiceDue,
      readDue: async () =>
        (await (await learning()).dueSummary(openDB(), scoreDateText(services.clock()))).due,
      clock: services.clock,
      log: services.log,
      onShownAgain: services.window && ((listener) => onShownAgain(services.window!.document, listener)),
      onWrittenElsewhere: services.window && ((listener) => onStorageWritten(services.window!, listener)),
      timers: { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as number) },
    }),
    preferences: services.preferences,
  })
  // The prompt's code loads when its check runs, a second after the home screen shows, not with it.
  const ratingCheck = (store: PreferenceStore) => (): LaunchCheck => ({
    run: () => {
      import('./screens/rating_dialog')
        .then(({ RatingCheck, RatingPrompt }) =>
          new RatingCheck({
            prompt: new RatingPrompt({
              store,
              keyPrefix: settings.ratingKeyPrefix,
              clock: services.clock,
              log: services.log,
            }),
            navigator: navigator(),
            urlLauncher: services.urlLauncher,
            storeUrl: storePageUrl(),
            log: services.log,
          }).run(),
        )
        .catch((error: unknown) => services.log(`The rating prompt did not load: ${error}`))
    },
  })
  // The high scores wait for the replay that the last home screen started, so they list its scores.
  let replaying: Promise<unknown> = Promise.resolve()
  const replayJournal = journalReplay(services)
  /** After a restore or a recovery: the journals go into the new file, and the count due is read again. */
  const afterReplaced = async () => {
    await replayJournal(true)
    ;(await recording())(false).refreshDue()
  }
  onRecovered(() => {
    void afterReplaced()
  })
  const storeScore = (score: Score, database: Promise<ScoreDatabase>) =>
    manipulateDatabase(score, database).then(() => {
      services.storagePersistence?.askOnce()
    })
  const lists = listRoutes({
    store: listStoreOf(services),
    game: async () => ({ ...gameServices(), events: (await recording())(false) }),
    lists: () => ({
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
    }),
    listsHeld: services.listsHeld,
    lazy: (load, render) => lazyScreen(load, render, lazyScreenActions(services, navigator)),
  })
  const routes: AppRoutes = {
    ...lists,
    home: () => ({
      name: routeNames.home,
      build: () => {
        replaying = replayJournal()
        return <HomeScreen verbantaWords={newWords()} services={homeServices()} />
      },
    }),
    game: (words) => ({
      name: routeNames.game,
      build: () =>
        lazyScreen(
          () => Promise.all([import('./screens/game_screen'), recording()]),
          ([{ GameScreen, BestScore }, recordResults]) => {
            // Read as the screen opens: a game's end is measured against the best stored before it.
            const best = new BestScore(
              () => bestScores(openDB(), 1).then(([top]) => top?.userScore ?? null),
              services.log,
            )
            return (
              <GameScreen
                verbantaObject={words}
                services={{
                  ...gameServices(),
                  events: allOf(recordResults(false), best),
                  resultExtras: { newBest: best.status },
                }}
              />
            )
          },
          lazyScreenActions(services, navigator),
        ),
    }),
    practice: (words) => ({
      name: routeNames.practice,
      build: () =>
        lazyScreen(
          () => Promise.all([import('./screens/practice_screen'), recording(), learning()]),
          ([{ PracticeScreen }, recordResults, { dueWords, dueSummary }]) => (
            <PracticeScreen
              words={words}
              services={{
                ...gameServices(),
                loadDueWords: () => dueWords(openDB(), scoreDateText(services.clock())),
                loadListWords: () => listStoreOf(services).allWords(),
                recordResults: () => recordResults(true),
                loadDueSummary: () => dueSummary(openDB(), scoreDateText(services.clock())),
              }}
            />
          ),
          lazyScreenActions(services, navigator),
        ),
    }),
    loading: () => ({
      name: routeNames.loading,
      build: () => {
        // Read from the tap on, after the replay, while the screen opens: a quick answer is there
        // before its spinner is drawn.
        services.loadStoreNow?.()
        const reading = replaying.then(() => bestScores(openDB(), shownScores))
        reading.catch(() => {})
        return lazyScreen(
          () => import('./screens/loading_screen'),
          ({ LoadingScreen }) => (
            <LoadingScreen
              services={{
                navigator: navigator(),
                log: services.log,
                reading,
                storeHeldElsewhere: services.storeHeldElsewhere,
              }}
            />
          ),
          lazyScreenActions(services, navigator),
        )
      },
    }),
    wordBook: (supply) => ({
      name: routeNames.wordBook,
      build: () => {
        // The words are read from the tap on, while the screen's code loads.
        services.loadStoreNow?.()
        const rows = learning().then(({ readWordBook }) => readWordBook(openDB()))
        rows.catch(() => {})
        return lazyScreen(
          () => import('./screens/word_book_screen'),
          ({ WordBookScreen }) => (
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
          ),
          lazyScreenActions(services, navigator),
        )
      },
    }),
    progress: () => ({
      name: routeNames.progress,
      build: () =>
        lazyScreen(
          () => Promise.all([import('./screens/progress_screen'), learning()]),
          ([{ ProgressScreen }, { readProgress, createProgressFile }]) => (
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
                      await afterReplaced()
                      await listStoreOf(services).mirror()
                    },
                  }),
                downloads: services.downloads,
              }}
            />
          ),
          lazyScreenActions(services, navigator),
        ),
    }),
  }
  return routes
}

/** Another tab wrote the words due to the preferences, which this tab's count is read from. */
function onStorageWritten(window: Window, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key?.startsWith(settings.practiceKeyPrefix)) listener()
  }
  window.addEventListener('storage', onStorage)
  return () => window.removeEventListener('storage', onStorage)
}

export function lazyScreenActions(services: AppServices, navigator: () => Navigator): LazyScreenActions {
  return {
    home: () => {
      const pages = navigator()
      while (pages.pop()) {
        // down to the home screen at the bottom
      }
    },
    reloadApp: () => services.reloadApp?.(),
    isOnline: () => services.isOnline?.() ?? true,
    log: services.log,
  }
}

export function lazyScreen<M>(
  load: () => Promise<M>,
  render: (module: M) => VNode,
  actions: LazyScreenActions,
) {
  return <LazyScreen load={load} render={render} actions={actions} />
}
