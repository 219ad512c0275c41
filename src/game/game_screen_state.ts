import type { Wordlist } from '../model/word_model'
import type { AdClient, BannerAd, InterstitialAd, RewardOutcome } from '../platform/ads/ad_client'
import type { Clock, Log, Random } from '../platform/log'
import type { PageRoute, RouteSpec } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import { Alphabet } from '../utilities/alphabet'
import { articleUrl } from '../utilities/article_url'
import type { DialogStatus } from '../utilities/dialog_status'
import { AdPacing } from './ad_pacing'
import type { GameEvents } from './game_events'
import type { GameEvent, GameState, HintLanguage, KeyPlayed, Step, WordSupply } from './game_rules'
import * as rules from './game_rules'
import { Recording } from './recording'
import { type PracticeRound, type ResultDialogs, ResultFlow } from './result_flow'
import type { ScoreJournal } from './score_journal'
import { ScoreKeeping } from './score_keeping'
import type { ScoreStore } from './score_store'

export { bannerSize } from './ad_pacing'
export type { GameState, HintLanguage, KeyPlayed, Step, WordSupply } from './game_rules'
export { maxWrongGuesses } from './game_rules'
export type {
  Lesson,
  PracticeRound,
  ResultAction,
  ResultDialog,
  ResultDialogs,
  SummaryFigure,
} from './result_flow'
export { scoreNotSavedNotice } from './score_keeping'
export type { DialogStatus }

export interface HomeNavigator {
  pushAndRemoveUntil(spec: RouteSpec, keep: (route: PageRoute) => boolean): unknown
}

export interface GameSettings {
  adAppId: string
  bannerAdUnitId: string
  interstitialAdUnitId: string
  encyclopediaHost: string
}

export interface GameServices<D> {
  verbantaObject: WordSupply
  scoreStore: ScoreStore<D>
  /** Keeps a finished game's score from the moment the game ends until its row is stored. */
  scoreJournal: ScoreJournal
  ads: AdClient
  dialogs: ResultDialogs
  navigator: HomeNavigator
  routes: { home(): RouteSpec }
  urlLauncher: UrlLauncher
  random: Random
  clock: Clock
  log: Log
  settings: GameSettings
  /** Told of each word started and finished and of the game's end. */
  events?: GameEvents
  /** Present when this game is a practice round. */
  practice?: PracticeRound
  /**
   * Runs `run` in the frame after the one being drawn. Given, a word's result dialog opens there, so
   * that the press that ends the word paints its letter first; absent, it opens in the same update.
   */
  inNextFrame?: (run: () => void) => void
}

/** One letter key as the keyboard draws it: without an action it is disabled. */
export interface KeySpec {
  label: string
  onPress?: () => void
  /** Set once the letter has been played in the current word. */
  played?: KeyPlayed
}

/** The entries of the hint-language menu and their values. */
export const hintLanguageMenu = [
  { label: 'English', value: 1 },
  { label: 'Hindi', value: 2 },
] as const

/**
 * The running game of one game screen, where the rules (a value changed by intents) meet what
 * follows from their events: the advertising, the result dialogs, the score and the recording.
 * Every change is made inside `update`, which then tells the view once.
 */
export class _GameScreenState<D = unknown> {
  readonly scoreDatabase: Promise<D>
  alphabet = new Alphabet()
  readonly adAppId: string
  readonly bannerAdUnitId: string
  readonly interstitialAdUnitId: string

  private game: GameState
  private readonly listeners = new Set<() => void>()
  private updating = 0
  private disposed = false
  private readonly ads: AdPacing
  private readonly scores: ScoreKeeping<D>
  private readonly recording: Recording
  private readonly results: ResultFlow

  constructor(private readonly services: GameServices<D>) {
    const { settings, log } = services
    this.adAppId = settings.adAppId
    this.bannerAdUnitId = settings.bannerAdUnitId
    this.interstitialAdUnitId = settings.interstitialAdUnitId
    this.game = rules.initialGame(services.practice !== undefined)
    this.scoreDatabase = services.scoreStore.openDB()
    // Only logged here; a store at game over still sees the failure through its own result.
    this.scoreDatabase.catch((error: unknown) => log(`Score database not opened: ${error}`))
    this.ads = new AdPacing(services.ads, settings, log)
    const update = (change: () => void) => this.update(change)
    this.scores = new ScoreKeeping({
      ...services,
      scoreDatabase: this.scoreDatabase,
      practice: services.practice !== undefined,
      update,
      onChange: (listener) => this.onChange(listener),
    })
    this.recording = new Recording(services.events, log)
    this.results = new ResultFlow({
      ...services,
      current: () => this.game,
      update,
      next: (solved) => this.apply(rules.nextWord(this.game, solved, this.env())),
      home: () => this.returnHomePage(),
      replay: () => this.newGame(),
      openArticle: () => this.openArticle(),
      scoreStatus: this.scores.scoreStatus,
      hintAdOver: () => this.ads.hintAdOver(),
      onChange: (listener) => this.onChange(listener),
    })
  }

  /** The game as it stands: one value per change, for the view to draw from. */
  get snapshot(): GameState {
    return this.game
  }

  get lives(): number {
    return this.game.lives
  }
  get currentWord(): Wordlist | null {
    return this.game.currentWord
  }
  get hiddenWord(): string | null {
    return this.game.hiddenWord
  }
  get wordLetters(): readonly string[] {
    return this.game.wordLetters
  }
  get hiddenPositions(): readonly number[] {
    return this.game.hiddenPositions
  }
  get letterEnabled(): readonly boolean[] | null {
    return this.game.letterEnabled
  }
  get hintAvailable(): boolean {
    return this.game.hintAvailable
  }
  get wrongGuesses(): number {
    return this.game.wrongGuesses
  }
  get score(): number {
    return this.game.score
  }
  get wordFinished(): boolean {
    return this.game.wordFinished
  }
  get nextWordPending(): boolean {
    return this.game.nextWordPending
  }
  get interstitialCounter(): number {
    return this.ads.interstitialCounter
  }
  get bannerAd(): BannerAd | null {
    return this.ads.bannerAd
  }
  get interstitialAd(): InterstitialAd | null {
    return this.ads.interstitialAd
  }
  get hintLanguage(): HintLanguage {
    return this.game.hintLanguage
  }
  /** Said on the game-over dialog when its score could not be stored. */
  get scoreNotice(): string {
    return this.scores.scoreNotice
  }

  /** Tells `listener` after every state update; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private env(): rules.RulesEnv {
    return { words: this.services.verbantaObject, random: this.services.random }
  }

  /** Takes the next state and hands each event raised to the modules that follow them, in order. */
  private apply(step: Step): void {
    this.game = step.state
    for (const event of step.events) this.dispatch(event)
  }

  private dispatch(event: GameEvent): void {
    if (event.type === 'wordStarted') this.services.log(`this is word ${event.record.word}`)
    this.ads.handle(event)
    this.scores.handle(event)
    this.recording.handle(event)
    this.results.handle(event)
    if (event.type === 'homeAsked') {
      const { navigator, routes } = this.services
      navigator.pushAndRemoveUntil(routes.home(), () => false)
    }
  }

  /** Makes the changes, then refreshes once: a pending next word starts before the view is told. */
  private update(change: () => void): void {
    if (this.disposed) return
    this.updating += 1
    try {
      change()
    } finally {
      this.updating -= 1
    }
    if (this.updating > 0) return
    if (this.game.nextWordPending && !this.game.leaving) {
      this.update(() => this.apply(rules.startWord(this.game, this.env())))
      return
    }
    for (const listener of this.listeners) listener()
  }

  initState(): void {
    this.ads.start()
    this.initWords()
  }

  initWords(): void {
    this.update(() => this.apply(rules.startWord(this.game, this.env())))
  }

  wordPress(letterIndex: number): void {
    this.update(() => {
      if (this.results.pending) return
      this.apply(rules.pressLetter(this.game, letterIndex))
    })
  }

  newGame(): void {
    this.update(() => {
      this.alphabet = new Alphabet()
      this.apply(rules.replay(this.game, this.env()))
    })
  }

  /** Every page goes, an open dialog too, and a new home screen with a fresh word supply is the only one. */
  returnHomePage(): void {
    this.apply(rules.home(this.game))
  }

  /** The key of `index`, read from the game as it stands: without an action it is disabled. */
  createButton(index: number): KeySpec {
    const { label, enabled, played } = rules.keyLook(this.game, index)
    if (played) return { label, played }
    return enabled ? { label, onPress: () => this.wordPress(index) } : { label }
  }

  /** The hint button: shows the held full-screen ad, then plays a random hidden letter. */
  takeHint(): void {
    if (!this.game.hintAvailable || this.results.pending) return
    const { rewardedBreak } = this.services.ads
    if (rewardedBreak) {
      this.takeRewardedHint(rewardedBreak)
      return
    }
    this.update(() => this.apply(rules.takeHint(this.game, this.services)))
  }

  private rewardPending = false

  /** With a network that has rewarded ads: the letter comes once the ad was watched, or when there was none. */
  private takeRewardedHint(rewardedBreak: (name: string) => Promise<RewardOutcome>): void {
    if (this.rewardPending) return
    this.rewardPending = true
    const word = this.game.currentWord
    rewardedBreak
      .call(this.services.ads, 'hint')
      .then((outcome) => {
        this.rewardPending = false
        if (outcome === 'dismissed' || this.disposed || word !== this.game.currentWord) return
        if (!this.game.hintAvailable || this.results.pending) return
        this.update(() => this.apply(rules.takeHint(this.game, this.services)))
      })
      .catch((error: unknown) => {
        this.rewardPending = false
        this.services.log(`Rewarded break failed: ${error}`)
      })
  }

  chooseHintLanguage(value: number): void {
    this.update(() => this.apply(rules.chooseHintLanguage(this.game, value)))
  }

  /** The menu value marked as selected: 3 marks no entry. */
  get hintMenuValue(): number {
    return rules.hintMenuValue(this.game)
  }

  /** The hint of the chosen language, when the word has one. */
  get hintText(): string | undefined {
    return rules.hintText(this.game)
  }

  /** The current word's article address. */
  articleUrl(): string {
    return articleUrl(this.services.settings.encyclopediaHost, this.game.currentWord?.word ?? '')
  }

  async _launchURL(): Promise<void> {
    const url = this.articleUrl()
    const { urlLauncher } = this.services
    if (!(await urlLauncher.canLaunch(url))) throw new Error(`Could not launch ${url}`)
    await urlLauncher.launch(url)
  }

  private openArticle(): void {
    this._launchURL().catch((error: unknown) => this.services.log((error as Error).message ?? String(error)))
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.listeners.clear()
    this.apply(rules.back(this.game))
  }

  createBannerAd(): BannerAd {
    return this.ads.createBannerAd()
  }

  createInterstitialAd(): InterstitialAd {
    return this.ads.createInterstitialAd()
  }

  initbanner(): Promise<void> {
    return this.ads.initbanner()
  }

  intersetads(): void {
    this.ads.intersetads()
  }
}
