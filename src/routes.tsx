import type { VNode } from 'preact'
import type { AppServices } from './app'
import { LazyScreen, type LazyScreenActions } from './components/lazy_screen'
import { practiceCount } from './game/practice_count'
import { PracticeDue } from './game/practice_due'
import type { Navigator, RouteSpec } from './platform/navigator/navigator'
import { onShownAgain } from './platform/page_visibility'
import type { PreferenceStore } from './platform/preferences/preferences'
import type { ScreenOpening, ScreenRoutes } from './screen_routes'
import { type AppRoutes, routeNames } from './screens/app_routes'
import { HomeScreen, type HomeScreenServices, type LaunchCheck } from './screens/home_screen'
import { settings, storePageUrl } from './settings'
import { DataWords } from './utilities/data_words'
import { onRecovered } from './utilities/score_store'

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
      readDue: async () => (await screens()).readDue(),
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
  // The screens beyond the home screen, the score database and the recording of results: their code
  // loads after the home screen's first paint, with the journals' replay, or with the first screen opened.
  let later: Promise<ScreenRoutes> | undefined
  const screens = () =>
    (later ??= import('./screen_routes')
      .then(({ screenRoutes }) =>
        screenRoutes({ services, navigator, routes, practiceDue, replaying: () => replaying }),
      )
      .catch((error: unknown) => {
        // Asked for again on the next try.
        later = undefined
        throw error
      }))
  onRecovered(() => {
    screens()
      .then((later) => later.afterReplaced())
      .catch((error: unknown) => services.log(`The journals were not replayed after a recovery: ${error}`))
  })
  const screen = (name: string, open: (screens: ScreenRoutes) => ScreenOpening): RouteSpec => ({
    name,
    build: () =>
      lazyScreen(
        () => screens().then(open),
        (draw) => draw(),
        lazyScreenActions(services, navigator),
      ),
  })
  const routes: AppRoutes = {
    wordLists: () => screen(routeNames.wordLists, (later) => later.wordLists()),
    listGame: (listId) => screen(routeNames.listGame, (later) => later.listGame(listId)),
    home: () => ({
      name: routeNames.home,
      build: () => {
        replaying = (services.afterNextPaint?.() ?? Promise.resolve())
          .then(screens)
          .then((later) => later.replayJournal())
          .catch((error: unknown) => services.log(`The journals were not replayed: ${error}`))
        return <HomeScreen verbantaWords={newWords()} services={homeServices()} />
      },
    }),
    game: (words) => screen(routeNames.game, (later) => later.game(words)),
    practice: (words) => screen(routeNames.practice, (later) => later.practice(words)),
    loading: () => screen(routeNames.loading, (later) => later.loading()),
    wordBook: (supply) => screen(routeNames.wordBook, (later) => later.wordBook(supply)),
    progress: () => screen(routeNames.progress, (later) => later.progress()),
  }
  return routes
}

/** Asks whether to add the list of the link the app was opened with. */
export function receiveListLink(services: AppServices, packed: string, navigator: Navigator): void {
  Promise.all([import('./screens/list_receive'), import('./screen_routes')])
    .then(([{ receiveList }, { listStoreOf }]) =>
      receiveList(packed, {
        navigator,
        store: listStoreOf(services),
        random: services.random,
        log: services.log,
        listsHeld: services.listsHeld,
      }),
    )
    .catch((error: unknown) => services.log(`A word list link was not received: ${error}`))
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
