import { Component } from 'preact'
import type { ResultJournal } from './game/result_journal'
import type { ScoreJournal, TabPresence } from './game/score_journal'
import type { AdClient } from './platform/ads/ad_client'
import { type Analytics, AnalyticsObserver, createAnalytics } from './platform/analytics/analytics'
import { type AppUpdates, takeOverWhen } from './platform/app_update/app_update'
import type { Downloads } from './platform/downloads/downloads'
import type { Clock, Log, Random } from './platform/log'
import type { MethodChannel } from './platform/method_channel/method_channel'
import { bindBrowserHistory } from './platform/navigator/browser_history'
import { Navigator } from './platform/navigator/navigator'
import { NavigatorView } from './platform/navigator/navigator_view'
import type { PreferenceStore } from './platform/preferences/preferences'
import type { ShareSheet } from './platform/share/share_sheet'
import type { Speech } from './platform/speech/speech'
import type { DatabaseFiles } from './platform/sqlite/database_files'
import type { StoragePersistence } from './platform/storage_persistence/storage_persistence'
import type { StoreReview } from './platform/store_review/store_review'
import type { SystemChrome } from './platform/system_chrome/system_chrome'
import type { UrlLauncher } from './platform/url_launcher/url_launcher'
import { createRoutes, lazyScreen, lazyScreenActions, receiveListLink } from './routes'
import { type AppRoutes, routeNames } from './screens/app_routes'
import type { SetTimer } from './screens/home_screen'
import { settings } from './settings'

export { createRoutes }

/** Every device service the app uses, built by main (or by a test) and handed down. */
export interface AppServices {
  log: Log
  clock: Clock
  random: Random
  setTimer: SetTimer
  channel: MethodChannel
  share: ShareSheet
  storeReview: StoreReview
  urlLauncher: UrlLauncher
  systemChrome: SystemChrome
  ads: AdClient
  /** The rating prompt keeps its values here, and the count of words due; without it neither is kept. */
  preferences?: PreferenceStore
  /** Speaks a finished word; without it no "Hear it" is offered. */
  speech?: Speech
  /** Whole copies of the scores file, for the player's own saves; without it none are made. */
  databaseFiles?: DatabaseFiles
  downloads?: Downloads
  /** Where browser history is bound; absent in component tests. */
  window?: Window
  /** Told of the app's navigator once it is built, for services that open dialogs of their own. */
  onNavigator?: (navigator: Navigator) => void
  /** Loads the app afresh at its home screen; absent in component tests. */
  reloadApp?: () => void
  isOnline?: () => boolean
  /** A new version of the app that waits to take over; absent where there is none. */
  updates?: AppUpdates
  /** Finished games' scores until their rows are stored; a home screen stores those of closed tabs. */
  scoreJournal: ScoreJournal
  /** Finished words' results and games' rows until they are stored; absent, none are journalled. */
  resultJournal?: ResultJournal
  tabPresence: TabPresence
  /** Asked after a score is stored; absent where the device keeps its storage anyway. */
  storagePersistence?: StoragePersistence
  /** Whether another tab has the score store, which this one then waits for. */
  storeHeldElsewhere?: () => Promise<boolean>
  /**
   * Starts loading the score store's code at once, not after the next paint: for the screens that
   * show nothing of their own until the store answers.
   */
  loadStoreNow?: () => void
  /** Resolves once the frame being drawn has been painted; without it, at once. */
  afterNextPaint?: () => Promise<void>
  /** The packed list of the link the app was opened with, its fragment already taken off the address. */
  receivedList?: string
  /** Told whenever this device holds a list: for the Devanagari face and the lists' code offline. */
  listsHeld?: () => void
  /** Where a list's link leads, the clipboard it is copied to, and the print dialog of its page. */
  appRoot?: string
  writeClipboard?: (text: string) => Promise<void>
  print?: () => void
  hasShareSheet?: boolean // whether `share` opens a share sheet, not only the clipboard
}

let analyticsClient: Analytics | undefined

/** The root: start-up steps, the route table, the navigator with its analytics observer, the first screen. */
export class MyApp extends Component<{ services: AppServices }> {
  /** The one analytics client of the process, made on first use from the settings. */
  static get analytics(): Analytics {
    analyticsClient ??= createAnalytics(settings.firebase, console.log.bind(console))
    return analyticsClient
  }

  readonly navigator: Navigator
  readonly routes: AppRoutes

  constructor(props: { services: AppServices }) {
    super(props)
    const services = props.services
    services.ads.initialize(settings.adAppId).catch((error: unknown) => services.log(`Ads: ${error}`))
    services.systemChrome.hideSystemBarsAndLockPortrait()
    const routes = createRoutes(services, () => this.navigator)
    this.routes = routes
    this.navigator = new Navigator(
      {
        [routeNames.home]: () => routes.home().build(),
        [routeNames.score]: () =>
          lazyScreen(
            () => import('./screens/score_screen'),
            ({ ScoreScreen }) => <ScoreScreen navigator={this.navigator} log={services.log} />,
            lazyScreenActions(services, () => this.navigator),
          ),
      },
      [new AnalyticsObserver(MyApp.analytics)],
    )
    services.onNavigator?.(this.navigator)
    const navigator = this.navigator
    if (services.updates) {
      takeOverWhen(
        services.updates,
        () => homeAtRest(navigator),
        (listener) => navigator.subscribe(listener),
      )
    }
    if (services.window) bindBrowserHistory(this.navigator, services.window)
    this.navigator.push(routes.home())
    if (services.receivedList !== undefined) receiveListLink(services, services.receivedList, navigator)
  }

  render() {
    return <NavigatorView navigator={this.navigator} />
  }
}

/** The home screen shows, alone and with no dialog over it: no game runs, and none is below. */
export function homeAtRest(navigator: Navigator): boolean {
  return navigator.pages.length === 1 && !navigator.hasDialog
}
