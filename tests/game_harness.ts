import type { GameEvents } from '../src/game/game_events'
import {
  _GameScreenState,
  type GameSettings,
  type PracticeRound,
  type ResultDialog,
  type ResultDialogs,
} from '../src/game/game_screen_state'
import type { JournalEntry, ScoreJournal } from '../src/game/score_journal'
import type { ScoreStore } from '../src/game/score_store'
import { Wordlist } from '../src/model/word_model'
import type {
  AdClient,
  AdListener,
  AdRequest,
  AdSize,
  BannerAd,
  BannerPlacement,
  InterstitialAd,
} from '../src/platform/ads/ad_client'
import type { Random } from '../src/platform/log'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import type { PageRoute, RouteSpec } from '../src/platform/navigator/navigator'
import type { UrlLauncher } from '../src/platform/url_launcher/url_launcher'
import { DataWords } from '../src/utilities/data_words'
import type { Score } from '../src/utilities/user_scores'

export const testSettings: GameSettings = {
  adAppId: 'app~1',
  bannerAdUnitId: 'banner/1',
  interstitialAdUnitId: 'interstitial/1',
  encyclopediaHost: 'en.wikipedia.org',
}

export type Record = { word?: string; hint?: string; hintH?: string }

/** Fills the shared word list; a plain string is a word with hints made from it. */
export function setWords(...records: (string | Record)[]): void {
  DataWords._words = records.map((r) =>
    Wordlist.map(typeof r === 'string' ? { word: r, hint: `hint of ${r}`, hintH: `संकेत ${r}` } : r),
  )
}

export function wordSupply(random: Random = () => 0): DataWords {
  return new DataWords({
    channel: new MethodChannel('unused', new ChannelMessenger()),
    log: () => {},
    random,
  })
}

/** Draws from the given values in turn, then keeps giving the last one. */
export function draws(...values: number[]): Random {
  let i = 0
  return () => values[Math.min(i++, values.length - 1)]
}

export interface ShownDialog {
  dialog: ResultDialog
  open: boolean
  /** The back action: the dialog goes, no action runs. */
  back(): void
  press(kind: 'next' | 'home' | 'replay'): void
}

export class RecordingDialogs implements ResultDialogs {
  readonly shown: ShownDialog[] = []

  show(dialog: ResultDialog) {
    const entry: ShownDialog = {
      dialog,
      open: true,
      back: () => {
        entry.open = false
      },
      press: (kind) => {
        if (!entry.open) throw new Error(`The dialog "${dialog.title}" is not open`)
        const action = dialog.actions.find((a) => a.kind === kind)
        if (!action) throw new Error(`The dialog "${dialog.title}" has no ${kind} action`)
        action.run()
      },
    }
    this.shown.push(entry)
    return {
      close: () => {
        entry.open = false
      },
      get isOpen() {
        return entry.open
      },
    }
  }

  get open(): ShownDialog[] {
    return this.shown.filter((d) => d.open)
  }

  get last(): ShownDialog {
    const last = this.shown[this.shown.length - 1]
    if (!last) throw new Error('No dialog was shown')
    return last
  }
}

export class RecordingNavigator {
  readonly homes: { spec: RouteSpec; keepsHome: boolean }[] = []

  pushAndRemoveUntil(spec: RouteSpec, keep: (route: PageRoute) => boolean): void {
    const home: PageRoute = { key: 1, name: 'homePage', element: null as never }
    this.homes.push({ spec, keepsHome: keep(home) })
  }
}

export class RecordingStore implements ScoreStore<string> {
  opened = 0
  readonly stored: { score: Score; database: Promise<string> }[] = []
  /** When set, every store fails with it. */
  failure: Error | undefined
  /** What the journal held when each store was asked for. */
  readonly journalAtStore: JournalEntry[][] = []

  constructor(private readonly journal?: ScoreJournal) {}

  async openDB(): Promise<string> {
    this.opened += 1
    return 'scores'
  }

  manipulateDatabase(score: Score, database: Promise<string>): Promise<void> {
    if (this.journal) this.journalAtStore.push(this.journal.entries())
    if (this.failure) return Promise.reject(this.failure)
    this.stored.push({ score, database })
    return Promise.resolve()
  }
}

/** The score journal in memory, as localStorage would keep it. */
export class MemoryJournal implements ScoreJournal {
  readonly kept = new Map<string, JournalEntry>()
  /** When set, add throws it, as a full localStorage does. */
  failure: Error | undefined
  constructor(readonly tab = 'tab-1') {}
  add(entry: JournalEntry): void {
    if (this.failure) throw this.failure
    this.kept.set(`${entry.tab}|${entry.scoreDate}`, { ...entry })
  }
  remove(entry: JournalEntry): void {
    this.kept.delete(`${entry.tab}|${entry.scoreDate}`)
  }
  entries(): JournalEntry[] {
    return [...this.kept.values()]
  }
}

export class RecordingLauncher implements UrlLauncher {
  readonly launched: string[] = []
  constructor(private readonly can = true) {}
  async canLaunch(): Promise<boolean> {
    return this.can
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url)
  }
}

class FakeAd {
  loads = 0
  shows = 0
  disposals = 0
  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    readonly listener: AdListener,
  ) {}
  async load(): Promise<void> {
    this.loads += 1
  }
  async dispose(): Promise<void> {
    this.disposals += 1
  }
}

export class FakeBanner extends FakeAd implements BannerAd {
  /** What isLoaded answers; `deferred` holds the answer until the test gives it. */
  loaded = true
  deferred = false
  readonly pendingAnswers: ((loaded: boolean) => void)[] = []
  placements: BannerPlacement[] = []
  constructor(
    unitId: string,
    readonly size: AdSize,
    request: AdRequest,
    listener: AdListener,
  ) {
    super(unitId, request, listener)
  }
  isLoaded(): Promise<boolean> {
    if (!this.deferred) return Promise.resolve(this.loaded)
    return new Promise((resolve) => this.pendingAnswers.push(resolve))
  }
  async show(placement: BannerPlacement): Promise<void> {
    this.shows += 1
    this.placements.push(placement)
  }
}

export class FakeInterstitial extends FakeAd implements InterstitialAd {
  async isLoaded(): Promise<boolean> {
    return true
  }
  async show(): Promise<void> {
    this.shows += 1
  }
}

/** An ad client that records every object it made and every call on them. */
export class RecordingAds implements AdClient {
  readonly initialised: string[] = []
  readonly banners: FakeBanner[] = []
  readonly interstitials: FakeInterstitial[] = []
  /** Settings for banners made from now on. */
  bannerLoaded = true
  bannerDeferred = false

  async initialize(appId: string): Promise<void> {
    this.initialised.push(appId)
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: AdListener): BannerAd {
    const banner = new FakeBanner(unitId, size, request, listener)
    banner.loaded = this.bannerLoaded
    banner.deferred = this.bannerDeferred
    this.banners.push(banner)
    return banner
  }

  createInterstitial(unitId: string, request: AdRequest, listener: AdListener): InterstitialAd {
    const ad = new FakeInterstitial(unitId, request, listener)
    this.interstitials.push(ad)
    return ad
  }

  /** How many full-screen showings were asked for, over all objects. */
  get interstitialShows(): number {
    return this.interstitials.reduce((n, ad) => n + ad.shows, 0)
  }
}

export interface GameOptions {
  random?: Random
  supply?: DataWords
  launcher?: RecordingLauncher
  now?: Date
  events?: GameEvents
  practice?: PracticeRound
  /** Another word supply than a DataWords, as a practice round has. */
  words?: ConstructorParameters<typeof _GameScreenState>[0]['verbantaObject']
  /** The view's next frame; absent, result dialogs open in the same update. */
  inNextFrame?: (run: () => void) => void
}

/** A game state over recording services; `initState` is left to the test. */
export function makeGame(options: GameOptions = {}) {
  const lines: string[] = []
  const dialogs = new RecordingDialogs()
  const navigator = new RecordingNavigator()
  const journal = new MemoryJournal()
  const store = new RecordingStore(journal)
  const ads = new RecordingAds()
  const launcher = options.launcher ?? new RecordingLauncher()
  const supply = options.supply ?? wordSupply()
  const state = new _GameScreenState({
    verbantaObject: options.words ?? supply,
    scoreStore: store,
    scoreJournal: journal,
    ads,
    dialogs,
    navigator,
    routes: { home: () => ({ name: 'homePage', build: () => null as never }) },
    urlLauncher: launcher,
    random: options.random ?? (() => 0),
    clock: () => options.now ?? new Date(2021, 2, 4, 17, 5, 9, 123),
    log: (line) => lines.push(line),
    settings: testSettings,
    events: options.events,
    practice: options.practice,
    inNextFrame: options.inNextFrame,
  })
  let refreshes = 0
  state.onChange(() => {
    refreshes += 1
  })
  return {
    state,
    lines,
    dialogs,
    navigator,
    store,
    journal,
    ads,
    launcher,
    supply,
    refreshes: () => refreshes,
    /** The "this is word" lines so far. */
    wordStarts: () => lines.filter((l) => l.startsWith('this is word ')),
    /** Presses the first key still enabled; false when there is none. */
    pressAnyKey(): boolean {
      const key = Array.from({ length: 26 }, (_, i) => state.createButton(i)).find((k) => k.onPress)
      key?.onPress?.()
      return key !== undefined
    },
    /** Presses the on-screen key of a letter, as the keyboard would; false when the key is disabled. */
    press(letter: string): boolean {
      const key = state.createButton(state.alphabet.letters.indexOf(letter))
      if (!key.onPress) return false
      key.onPress()
      return true
    },
  }
}

export type Game = ReturnType<typeof makeGame>

/** Presses every letter of the current word still hidden, so that the word is solved. */
export function solve(game: Game): void {
  const word = game.state.currentWord?.word ?? ''
  for (const letter of new Set(word)) if (game.state.alphabet.indexOf(letter) >= 0) game.press(letter)
}

/** Presses six letters that are not in the current word. */
export function fail(game: Game): void {
  const word = game.state.currentWord?.word ?? ''
  const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word.includes(l)).slice(0, 6)
  for (const letter of wrong) game.press(letter)
}
