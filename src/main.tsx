import './fonts/fonts.css'
import './theme.css'
import { render } from 'preact'
import { type AppServices, MyApp } from './app'
import { registerWordHost } from './host/word_host'
import { lazyAdClient } from './platform/ads/lazy_ad_client'
import { registerServiceWorker } from './platform/app_update/app_update'
import { appRootOf, copyUntaggedItems, scopedStorage } from './platform/deployment_scope'
import { WebDownloads } from './platform/downloads/downloads'
import { drawHindiWithFullFace } from './platform/fonts/full_devanagari'
import { consoleLog } from './platform/log'
import { ChannelMessenger, MethodChannel } from './platform/method_channel/method_channel'
import type { Navigator as AppNavigator } from './platform/navigator/navigator'
import { WebPreferenceStore } from './platform/preferences/preferences'
import { LocalResultJournal } from './platform/score_journal/local_result_journal'
import { LocalScoreJournal } from './platform/score_journal/local_score_journal'
import { newTabId, WebTabPresence } from './platform/score_journal/tab_presence'
import { WebShareSheet } from './platform/share/share_sheet'
import { webSpeech } from './platform/speech/speech'
import { lazyDatabaseFiles } from './platform/sqlite/database_files'
import { lazySqlite, paintFirstLoader } from './platform/sqlite/lazy_sqlite'
import { storeHeldElsewhere } from './platform/sqlite/store_lock'
import type { WebSqlite } from './platform/sqlite/web_sqlite'
import { WebStoragePersistence } from './platform/storage_persistence/storage_persistence'
import { WebStoreReview } from './platform/store_review/store_review'
import { WebSystemChrome } from './platform/system_chrome/system_chrome'
import { WebUrlLauncher } from './platform/url_launcher/url_launcher'
import { receiveListLink } from './routes'
import { settings, storePageUrl } from './settings'
import { listFragment } from './utilities/list_fragment'
import { mirroredLists } from './utilities/list_mirror'
import { installScoreStore } from './utilities/score_store'

/** The only place that picks implementations: the web's own services for the app. */
function main(): void {
  const log = consoleLog
  stylesheetFirstInHead()
  // SQLite itself loads only when a screen first opens the store, once the frame that screen is
  // drawing has been painted: a game's first word does not wait for SQLite's download and start.
  const loadSqlite = paintFirstLoader<WebSqlite>(
    () => import('./platform/sqlite/web_sqlite').then((m) => new m.WebSqlite({ log })),
    afterNextPaint,
  )
  const sqlite = lazySqlite(() => loadSqlite())
  const databaseFiles = lazyDatabaseFiles(() => loadSqlite())
  installScoreStore({ sqlite, log })
  // What this deployment keeps in localStorage is its own (at the site root, as it always was).
  const scopeRoot = appRootOf(document.baseURI)
  try {
    copyUntaggedItems(window.localStorage, scopeRoot)
  } catch (error) {
    // A browser that blocks localStorage still plays; each store meets the same refusal on use.
    log(`The kept settings could not be copied to this deployment: ${error}`)
  }
  const storage = () => scopedStorage(window.localStorage, scopeRoot)
  const tab = newTabId()
  const tabPresence = new WebTabPresence(navigator.locks, tab)
  const scoreJournal = new LocalScoreJournal(storage, tab, log)
  const resultJournal = new LocalResultJournal(storage, tab, log)
  const channel = new MethodChannel(settings.wordChannelName, new ChannelMessenger())
  registerWordHost(channel, (url) => fetch(url), document.baseURI, log)
  const urlLauncher = new WebUrlLauncher((url, target, features) => window.open(url, target, features))
  const root = document.getElementById('app')!
  // The page arrives with a painted copy of the home screen's top; the app draws the real one.
  root.replaceChildren()
  // Full-screen ads open in the app's dialog layer, which the app builds.
  let appNavigator: AppNavigator | undefined
  const { publisherId, bannerSlot } = settings.webAds
  const ads = publisherId
    ? lazyAdClient(
        () =>
          import('./platform/ads/placement_ad_client').then(
            (m) => new m.PlacementAdClient({ api: m.pageAdApi(window), publisherId, bannerSlot, host: root }),
          ),
        { rewarded: true },
      )
    : lazyAdClient(() =>
        import('./platform/ads/web_ad_client').then(
          (m) =>
            new m.WebAdClient({
              host: root,
              dialogs: { showDialog: (spec) => appNavigator!.showDialog(spec) },
            }),
        ),
      )
  const appRoot = new URL('./', document.baseURI).href
  const receivedList = takeListFragment()
  const preferences = new WebPreferenceStore(storage)
  // Once a list is held, the face its Hindi is drawn with and the code that makes and shares lists
  // are fetched, and so cached by the service worker for offline use.
  const listsHeld = () => {
    drawHindiWithFullFace(document, log)
    whenIdle(fetchListScreens)
  }
  const fetchListScreens = () => {
    import('./screens/word_lists_screen').catch((error: unknown) =>
      log(`The word lists screen was not made ready: ${error}`),
    )
  }
  mirroredLists(preferences, log)
    .then((lists) => lists.length > 0 && listsHeld())
    .catch((error: unknown) => log(`The word lists preference is not read: ${error}`))
  const updates = import.meta.env.PROD
    ? registerServiceWorker(window, new URL('sw.js', appRoot).href, appRoot, log)
    : undefined
  const services: AppServices = {
    log,
    clock: () => new Date(),
    random: Math.random,
    setTimer: (run, ms) => {
      setTimeout(run, ms)
    },
    channel,
    share: new WebShareSheet(navigator),
    storeReview: new WebStoreReview(urlLauncher, storePageUrl()),
    urlLauncher,
    systemChrome: new WebSystemChrome(document, log),
    ads,
    databaseFiles,
    downloads: new WebDownloads(document, URL, (run) => setTimeout(run, 60_000)),
    preferences,
    speech: webSpeech(window),
    window,
    onNavigator: (built) => {
      appNavigator = built
    },
    reloadApp: () => window.location.replace(appRoot),
    isOnline: () => navigator.onLine,
    receivedList,
    listsHeld,
    appRoot,
    writeClipboard: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
    print: () => window.print(),
    hasShareSheet: typeof navigator.share === 'function',
    updates,
    scoreJournal,
    resultJournal,
    tabPresence,
    storagePersistence: new WebStoragePersistence(navigator.storage, storage, log),
    storeHeldElsewhere: () => storeHeldElsewhere(navigator.locks),
    afterNextPaint,
    loadStoreNow: () => {
      loadSqlite(true).catch(() => {
        // The open that follows reports the failure.
      })
    },
  }
  render(<MyApp services={services} />, root)
  // A list's link opened while the app shows changes only the fragment: it is received the same way.
  window.addEventListener('hashchange', () => {
    const packed = takeListFragment()
    if (packed !== undefined && appNavigator) receiveListLink(services, packed, appNavigator)
  })
  // A game is the likely next page: its code, its ad client's code and stylesheet, the face of its
  // hidden word and the faces of its texts at their sizes are made ready while the home screen idles,
  // and the screen is run once out of sight, so that the first "Start" waits for none of them, nor
  // compiles the screen's code, nor restyles the page for a stylesheet arriving under the first word.
  // A first visit's service worker fetches the files anyway. No ad is made until a game asks for one.
  whenIdle(() => {
    const face = document.fonts?.load('1em "Fira Mono"').catch(() => {
      // Then the first word is drawn in a fallback face until the font comes, as without this.
    })
    import('./screen_routes')
      .then(({ gameScreen }) => gameScreen())
      .then(async (screen) => {
        await face
        whenIdle(() => screen.rehearseGameScreen(document))
      })
      .catch((error: unknown) => log(`The game screen was not made ready: ${error}`))
    import('./platform/ads/web_ad_client').catch((error: unknown) =>
      log(`The ad client was not made ready: ${error}`),
    )
  })
}

/**
 * The list a link carries, taken off the address before anything else reads it: the base history
 * entry is replaced by one without the fragment, so that a reload or a later entry does not ask again.
 */
function takeListFragment(): string | undefined {
  const packed = listFragment(window.location.hash)
  if (packed === undefined) return undefined
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search)
  return packed
}

/**
 * The built page links the app's stylesheet at the end of its body, so that its first paint waits
 * for it not; the screens' own stylesheets are appended to the head as they load. A copy of it in
 * the head now, the other then dropped, puts it before them again, where the cascade expects it.
 */
function stylesheetFirstInHead(): void {
  for (const sheet of document.querySelectorAll<HTMLLinkElement>('body > link[rel="stylesheet"]')) {
    const copy = sheet.cloneNode() as HTMLLinkElement
    copy.addEventListener('load', () => sheet.remove(), { once: true })
    document.head.append(copy)
  }
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

main()
