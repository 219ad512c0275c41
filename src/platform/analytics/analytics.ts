import type { Log } from '../log'
import type { PageRoute, RouteObserver } from '../navigator/navigator'

/** Screen views, by route name. */
export interface Analytics {
  logScreenView(screenName: string): void
}

export interface FirebaseWebSettings {
  apiKey: string
  authDomain: string
  projectId: string
  appId: string
  measurementId: string
}

/** Without Firebase settings, screen views only reach the log. */
export class LogAnalytics implements Analytics {
  constructor(private readonly log: Log) {}
  logScreenView(screenName: string): void {
    this.log(`screen_view ${screenName}`)
  }
}

/** Firebase Analytics, loaded on first use so that a page without settings never fetches it. */
export class FirebaseAnalytics implements Analytics {
  private client: Promise<(name: string) => void> | undefined

  constructor(
    private readonly options: FirebaseWebSettings,
    private readonly log: Log,
  ) {}

  private load(): Promise<(name: string) => void> {
    this.client ??= Promise.all([import('firebase/app'), import('firebase/analytics')]).then(
      ([app, analytics]) => {
        const instance = analytics.getAnalytics(app.initializeApp(this.options))
        return (name: string) =>
          analytics.logEvent(instance, 'screen_view', { firebase_screen: name, firebase_screen_class: name })
      },
    )
    return this.client
  }

  logScreenView(screenName: string): void {
    this.load()
      .then((send) => send(screenName))
      .catch((error) => this.log(`Analytics could not report ${screenName}: ${error}`))
  }
}

export function createAnalytics(options: FirebaseWebSettings, log: Log): Analytics {
  return options.apiKey ? new FirebaseAnalytics(options, log) : new LogAnalytics(log)
}

/** Reports the page that comes to the top, when it has a name; dialogs are not pages. */
export class AnalyticsObserver implements RouteObserver {
  constructor(private readonly analytics: Analytics) {}

  private report(route: PageRoute): void {
    if (route.name) this.analytics.logScreenView(route.name)
  }

  didPush(route: PageRoute): void {
    this.report(route)
  }

  didReplace(route: PageRoute): void {
    this.report(route)
  }

  didPop(_route: PageRoute, uncovered: PageRoute): void {
    this.report(uncovered)
  }
}
