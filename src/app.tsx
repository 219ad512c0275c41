import { Component } from 'preact'
import type { AdClient } from './platform/ads/ad_client'
import { type Analytics, AnalyticsObserver, createAnalytics } from './platform/analytics/analytics'
import type { Clock, Log, Random } from './platform/log'
import type { MethodChannel } from './platform/method_channel/method_channel'
import { bindBrowserHistory } from './platform/navigator/browser_history'
import { Navigator } from './platform/navigator/navigator'
import { NavigatorView } from './platform/navigator/navigator_view'
import type { ShareSheet } from './platform/share/share_sheet'
import type { StoreReview } from './platform/store_review/store_review'
import type { SystemChrome } from './platform/system_chrome/system_chrome'
import type { UrlLauncher } from './platform/url_launcher/url_launcher'
import { type AppRoutes, routeNames } from './screens/app_routes'
import { HomeScreen, type HomeScreenServices, type SetTimer } from './screens/home_screen'
import { PlaceholderScreen } from './screens/placeholder_screen'
import { settings, storePageUrl } from './settings'
import { DataWords } from './utilities/data_words'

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
  /** Where browser history is bound; absent in component tests. */
  window?: Window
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
        [routeNames.score]: () => <PlaceholderScreen title="High Scores" navigator={this.navigator} />,
      },
      [new AnalyticsObserver(MyApp.analytics)],
    )
    if (services.window) bindBrowserHistory(this.navigator, services.window)
    this.navigator.push(routes.home())
  }

  render() {
    return <NavigatorView navigator={this.navigator} />
  }
}

/** Builds each page with the services its screen needs. */
export function createRoutes(services: AppServices, navigator: () => Navigator): AppRoutes {
  const newWords = () =>
    new DataWords({ channel: services.channel, log: services.log, random: services.random })
  const homeServices = (): HomeScreenServices => ({
    log: services.log,
    navigator: navigator(),
    routes,
    share: services.share,
    storeReview: services.storeReview,
    storeLink: storePageUrl(),
    setTimer: services.setTimer,
  })
  const routes: AppRoutes = {
    home: () => ({
      name: routeNames.home,
      build: () => <HomeScreen verbantaWords={newWords()} services={homeServices()} />,
    }),
    game: () => ({
      name: routeNames.game,
      build: () => <PlaceholderScreen title="Game" navigator={navigator()} />,
    }),
    loading: () => ({
      name: routeNames.loading,
      build: () => <PlaceholderScreen title="High Scores" navigator={navigator()} />,
    }),
  }
  return routes
}
