import type { Wordlist } from '../model/word_model'
import type {
  AdClient,
  AdEvent,
  AdRequest,
  AdSize,
  BannerAd,
  BannerPlacement,
  InterstitialAd,
} from '../platform/ads/ad_client'
import { type Clock, type Log, type Random, randomIndex } from '../platform/log'
import type { PageRoute, RouteSpec } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import { Alphabet } from '../utilities/alphabet'
import { articleUrl } from '../utilities/article_url'
import {
  type AlertStyle,
  kFailedAlertStyle,
  kGameOverAlertStyle,
  kSuccessAlertStyle,
} from '../utilities/constants'
import type { DataWords } from '../utilities/data_words'
import type { DialogStatus } from '../utilities/dialog_status'
import { Score } from '../utilities/user_scores'
import { documentOf, type GameEnding, type GameEvents } from './game_events'
import { scoreDateText } from './score_date'
import type { JournalEntry, ScoreJournal } from './score_journal'
import type { ScoreStore } from './score_store'

/** A button of a result dialog: which one, and what it does. */
export interface ResultAction {
  kind: 'next' | 'home' | 'replay'
  run: () => void
}

/** What a finished word teaches: the word and both its meanings, where the record has them. */
export interface Lesson {
  word: string
  hint?: string
  hintH?: string
}

/** A figure of a round's summary, such as the words solved. */
export interface SummaryFigure {
  label: string
  value: number
}

/** Everything a result dialog shows; the view decides how. */
export interface ResultDialog {
  result: 'solved' | 'failed' | 'gameOver' | 'practiceDone'
  picture: 'success' | 'error' | 'none'
  style: AlertStyle
  title: string
  description?: string
  /** The word just finished, shown under it with its meanings. */
  lesson?: Lesson
  /** The figures of a finished practice round. */
  summary?: SummaryFigure[]
  /** The "More Details" button: opens the word's article, the dialog stays. */
  moreDetails?: () => void
  actions: ResultAction[]
  /** A line the dialog shows while it is open, which may change after it opened. */
  status?: DialogStatus
}

export type { DialogStatus }

/** A practice round: only due words, no high score, and a summary when its words run out. */
export interface PracticeRound {
  summary(): { practised: number; solved: number; learned: number }
}

export interface ResultDialogs {
  /** Shows a modal result dialog; the back action closes it without running any action. */
  show(dialog: ResultDialog): { close(): void; readonly isOpen?: boolean }
}

/** Shown when a finished game's score could not be put in the database; its journal entry stays. */
export const scoreNotSavedNotice = 'Your score could not be saved yet. It will be saved next time.'

export interface HomeNavigator {
  pushAndRemoveUntil(spec: RouteSpec, keep: (route: PageRoute) => boolean): unknown
}

export interface GameSettings {
  adAppId: string
  bannerAdUnitId: string
  interstitialAdUnitId: string
  encyclopediaHost: string
}

export type WordSupply = Pick<DataWords, 'getWord' | 'getHiddenWord' | 'resetWords'>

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

/** Whether a played letter was in the word. */
export type KeyPlayed = 'right' | 'wrong'

/** One letter key as the keyboard draws it: without an action it is disabled. */
export interface KeySpec {
  label: string
  onPress?: () => void
  /** Set once the letter has been played in the current word. */
  played?: KeyPlayed
}

export type HintLanguage = 'En' | 'Hi' | 'Gu'

/** The entries of the hint-language menu and their values. */
export const hintLanguageMenu = [
  { label: 'English', value: 1 },
  { label: 'Hindi', value: 2 },
] as const

export const maxWrongGuesses = 6
export const bannerSize: AdSize = { width: 320, height: 50 }
const adRequest: AdRequest = { childDirected: true, nonPersonalizedAds: true }
const bannerPlacement: BannerPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 }

/**
 * The running game of one game screen: words, letters, lives and score, the result dialogs and
 * the advertisements. Every change is made inside `update`, which then tells the view once.
 */
export class _GameScreenState<D = unknown> {
  readonly scoreDatabase: Promise<D>
  lives = 6
  alphabet = new Alphabet()
  currentWord: Wordlist | null = null
  hiddenWord: string | null = null
  wordLetters: string[] = []
  hiddenPositions: number[] = []
  letterEnabled: boolean[] | null = null
  hintAvailable = false
  wrongGuesses = 0
  score = 0
  wordFinished = false
  nextWordPending = false
  interstitialCounter = 0
  bannerAd: BannerAd | null = null
  interstitialAd: InterstitialAd | null = null
  readonly adAppId: string
  readonly bannerAdUnitId: string
  readonly interstitialAdUnitId: string
  hintLanguage: HintLanguage = 'En'
  /** Said on the game-over dialog when its score could not be stored. */
  scoreNotice = ''

  /** This game's score has been handed to the store: a game stores its score once. */
  private scoreTaken = false
  private readonly listeners = new Set<() => void>()
  private readonly keyActions: (() => void)[] = []
  private updating = 0
  /** Home was asked for or the screen went: no further word starts. */
  private leaving = false
  private disposed = false
  private hintUsed = false
  /** Words finished since the game started: a game ends by running out of words only after one. */
  private wordsFinished = 0
  /** The word has ended and its dialog opens in the next frame: until then no key or hint is taken. */
  private resultPending = false

  constructor(private readonly services: GameServices<D>) {
    this.adAppId = services.settings.adAppId
    this.bannerAdUnitId = services.settings.bannerAdUnitId
    this.interstitialAdUnitId = services.settings.interstitialAdUnitId
    this.scoreDatabase = services.scoreStore.openDB()
    // Only logged here; a store at game over still sees the failure through its own result.
    this.scoreDatabase.catch((error: unknown) => services.log(`Score database not opened: ${error}`))
  }

  /** Tells `listener` after every state update; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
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
    if (this.nextWordPending && !this.leaving) {
      this.update(() => this.startWord())
      return
    }
    for (const listener of this.listeners) listener()
  }

  initState(): void {
    const { ads, log } = this.services
    ads.initialize(this.adAppId).catch((error: unknown) => log(`Ads not initialised: ${error}`))
    this.interstitialAd = this.loadedInterstitial()
    this.initWords()
  }

  initWords(): void {
    this.update(() => this.startWord())
  }

  private startWord(): void {
    const { verbantaObject, log } = this.services
    this.initbanner().catch((error: unknown) => log(`Banner not checked: ${error}`))
    this.intersetads()
    this.wordFinished = false
    this.nextWordPending = false
    this.hintAvailable = true
    this.wrongGuesses = 0
    this.letterEnabled = new Array<boolean>(26).fill(true)
    this.wordLetters = []
    this.hiddenPositions = []
    this.hintUsed = false
    this.currentWord = this.drawPlayableRecord()
    const word = this.currentWord?.word
    if (!word) {
      this.endForWantOfWords()
      return
    }
    this.hiddenWord = verbantaObject.getHiddenWord(word)
    log(`this is word ${word}`)
    const started = this.currentWord!
    this.emit((events) => events.wordStarted?.(started))
    for (let i = 0; i < word.length; i += 1) {
      this.wordLetters.push(word[i])
      this.hiddenPositions.push(i)
    }
    this.showKeylessCharacters(word)
    this.wordPress(this.drawHiddenKey())
  }

  /**
   * The next record that can be played. A record without a word, or whose characters have no key
   * at all, could never be played: it is passed over. No record, or the empty word, ends the draw.
   */
  private drawPlayableRecord(): Wordlist | null {
    for (;;) {
      const record = this.services.verbantaObject.getWord()
      if (record === null) return null
      const word = record.word
      if (word === undefined) continue
      if (word === '' || [...word].some((c) => this.alphabet.indexOf(c) >= 0)) return record
    }
  }

  /** A character without a key (a hyphen, a digit) could never be found: it is shown from the start. */
  private showKeylessCharacters(word: string): void {
    const shown = [...(this.hiddenWord ?? '')]
    for (let i = 0; i < word.length; i += 1) {
      if (word[i] === ' ' || this.alphabet.indexOf(word[i]) >= 0) continue
      shown[i] = word[i]
      this.wordLetters[i] = ''
    }
    this.hiddenWord = shown.join('')
    this.hiddenPositions = this.hiddenPositions.filter((i) => this.wordLetters[i] !== '')
  }

  /** The key of a random hidden letter, every hidden letter position equally likely; -1 when none is left. */
  private drawHiddenKey(): number {
    const keyed = this.hiddenPositions.filter((i) => this.alphabet.indexOf(this.wordLetters[i]) >= 0)
    if (keyed.length === 0) return -1
    const position = keyed[randomIndex(this.services.random, keyed.length)]
    return this.alphabet.indexOf(this.wordLetters[position])
  }

  wordPress(letterIndex: number): void {
    this.update(() => {
      if (this.resultPending) return
      if (this.askForNextWordIfFinished()) return
      const letter = this.alphabet.letters[letterIndex]
      if (letter === undefined) throw new RangeError(`No key has the index ${letterIndex}`)
      const word = this.currentWord?.word
      if (!word || this.hiddenWord === null || this.letterEnabled === null) return
      let found = false
      let shown = this.hiddenWord
      for (let i = 0; i < this.wordLetters.length; i += 1) {
        if (this.wordLetters[i] !== letter) continue
        found = true
        this.wordLetters[i] = ''
        shown = shown.slice(0, i) + word[i] + shown.slice(i + 1)
      }
      this.hiddenWord = shown
      this.hiddenPositions = this.hiddenPositions.filter((i) => this.wordLetters[i] !== '')
      // A wrong letter changes neither the mask nor the hidden positions.
      if (!found) this.wrongGuesses += 1
      if (this.wrongGuesses === maxWrongGuesses) this.failWord(word)
      this.letterEnabled[letterIndex] = false
      if (this.hiddenWord === word) {
        this.wordFinished = true
        this.finishWord(word, true)
        this.showSolved(word)
      }
    })
  }

  /** A press once the word has ended (its dialog closed by back) asks for the next word instead. */
  private askForNextWordIfFinished(): boolean {
    if (this.lives === 0) this.returnHomePage()
    if (!this.wordFinished) return false
    this.nextWordPending = true
    return true
  }

  private failWord(word: string): void {
    this.wordFinished = true
    this.finishWord(word, false)
    this.lives -= 1
    if (this.lives >= 1) {
      this.showFailed(word)
      return
    }
    if (this.score > 0 && !this.services.practice) this.storeScore()
    this.endGame('gameOver')
    this.showGameOver(word)
  }

  private finishWord(word: string, solved: boolean): void {
    this.wordsFinished += 1
    const record = this.currentWord
    const finished = {
      word,
      document: record ? documentOf(record) : 'one',
      solved,
      wrongLetters: this.wrongGuesses,
      hintUsed: this.hintUsed,
    }
    this.emit((events) => events.wordFinished?.(finished))
  }

  private endGame(how: GameEnding): void {
    const score = this.score
    this.emit((events) => events.gameEnded?.({ score, how }))
  }

  /** A listener's failure is logged: it must never stop the game. */
  private emit(tell: (events: GameEvents) => void): void {
    const { events, log } = this.services
    if (!events) return
    try {
      tell(events)
    } catch (error) {
      log(`A game event listener failed: ${error}`)
    }
  }

  /** The supply ran out: a practice round shows its summary; a game ends and goes home. */
  private endForWantOfWords(): void {
    const { practice } = this.services
    if (practice) {
      this.showPracticeDone(practice.summary())
      return
    }
    // Playing through the whole list is a finished game too.
    if (this.score > 0) this.storeScore()
    if (this.wordsFinished > 0) this.endGame('wordsRanOut')
    this.returnHomePage()
  }

  private lesson(word: string): Lesson {
    return { word, hint: this.currentWord?.hint, hintH: this.currentWord?.hintH }
  }

  /**
   * The score goes to the journal at once, before any dialog shows, and then to the database; its
   * entry is dropped once the row is stored. An entry left behind is stored at a later start.
   */
  private storeScore(): void {
    if (this.scoreTaken) return
    this.scoreTaken = true
    const { scoreStore, scoreJournal, clock, log } = this.services
    const score = new Score({ id: 1, scoreDate: scoreDateText(clock()), userScore: this.score })
    const entry: JournalEntry = {
      tab: scoreJournal.tab,
      scoreDate: score.scoreDate,
      userScore: score.userScore,
    }
    let journalled = false
    try {
      scoreJournal.add(entry)
      journalled = true
    } catch (error) {
      log(`Score ${score} not journalled: ${error}`)
    }
    scoreStore
      .manipulateDatabase(score, this.scoreDatabase)
      .then(
        () => {
          if (journalled) scoreJournal.remove(entry)
        },
        (error: unknown) => {
          log(`Score ${score} not stored: ${error}`)
          this.update(() => {
            this.scoreNotice = scoreNotSavedNotice
          })
        },
      )
      .catch((error: unknown) => log(`Score journal not cleared: ${error}`))
  }

  /** The notice line of the game-over dialog. */
  private readonly scoreStatus: DialogStatus = {
    text: () => this.scoreNotice,
    onChange: (listener) => this.onChange(listener),
  }

  /**
   * Each action of a dialog runs at most once, and none after the dialog went by the back action:
   * two taps in one task, or a tap racing the back action, do one thing.
   */
  private onceFor(handle: () => { readonly isOpen?: boolean } | undefined) {
    let settled = false
    return (run: () => void) => () => {
      if (settled || handle()?.isOpen === false) return
      settled = true
      run()
    }
  }

  private showSolved(word: string): void {
    this.showWordResult(word, 'solved', () => {
      this.score += 1
    })
  }

  private showFailed(word: string): void {
    this.showWordResult(word, 'failed', () => {})
  }

  /** A solved or failed word's dialog; its forward arrow closes it and starts the next word in one update. */
  private showWordResult(word: string, result: 'solved' | 'failed', beforeNext: () => void): void {
    this.inNextFrame(() => this.openWordResult(word, result, beforeNext))
  }

  private openWordResult(word: string, result: 'solved' | 'failed', beforeNext: () => void): void {
    const solved = result === 'solved'
    const once = this.onceFor(() => handle)
    const handle = this.services.dialogs.show({
      result,
      picture: solved ? 'success' : 'error',
      style: solved ? kSuccessAlertStyle : kFailedAlertStyle,
      title: word,
      lesson: this.lesson(word),
      moreDetails: () => this.openArticle(),
      actions: [
        {
          kind: 'next',
          run: once(() =>
            this.update(() => {
              beforeNext()
              handle.close()
              this.initWords()
            }),
          ),
        },
      ],
    })
  }

  private showGameOver(word: string): void {
    this.inNextFrame(() => this.openGameOver(word))
  }

  /** Opens a word's result dialog in the next frame when the view can wait for one, else at once. */
  private inNextFrame(open: () => void): void {
    const { inNextFrame } = this.services
    if (!inNextFrame) {
      open()
      return
    }
    this.resultPending = true
    inNextFrame(() =>
      this.update(() => {
        this.resultPending = false
        open()
      }),
    )
  }

  private openGameOver(word: string): void {
    const once = this.onceFor(() => handle)
    const handle = this.services.dialogs.show({
      result: 'gameOver',
      picture: 'none',
      style: kGameOverAlertStyle,
      title: 'Game Over!',
      description: `Your score is ${this.score} \n ${word}`,
      lesson: this.lesson(word),
      moreDetails: () => this.openArticle(),
      actions: [
        { kind: 'home', run: once(() => this.returnHomePage()) },
        {
          kind: 'replay',
          run: once(() =>
            this.update(() => {
              this.newGame()
              handle.close()
            }),
          ),
        },
      ],
      status: this.scoreStatus,
    })
  }

  private showPracticeDone(figures: { practised: number; solved: number; learned: number }): void {
    this.services.dialogs.show({
      result: 'practiceDone',
      picture: 'none',
      style: kGameOverAlertStyle,
      title: 'Practice done',
      summary: [
        { label: 'Practised', value: figures.practised },
        { label: 'Solved', value: figures.solved },
        { label: 'Learned', value: figures.learned },
      ],
      actions: [{ kind: 'home', run: () => this.returnHomePage() }],
    })
  }

  newGame(): void {
    this.update(() => {
      this.wordsFinished = 0
      this.services.verbantaObject.resetWords()
      this.alphabet = new Alphabet()
      this.lives = 6
      this.score = 0
      this.scoreTaken = false
      this.scoreNotice = ''
      this.wordFinished = false
      this.nextWordPending = false
      this.initWords()
    })
  }

  /** Every page goes, an open dialog too, and a new home screen with a fresh word supply is the only one. */
  returnHomePage(): void {
    if (this.leaving) return
    this.leaving = true
    const { navigator, routes } = this.services
    navigator.pushAndRemoveUntil(routes.home(), () => false)
  }

  createButton(index: number): KeySpec {
    const letter = this.alphabet.letters[index]
    const label = letter.toUpperCase()
    if (this.letterEnabled?.[index] === false) {
      return { label, played: this.currentWord?.word?.includes(letter) ? 'right' : 'wrong' }
    }
    if (this.letterEnabled?.[index] !== true) return { label }
    // One action per key for the life of the state, so that an unchanged key need not be redrawn.
    this.keyActions[index] ??= () => this.wordPress(index)
    return { label, onPress: this.keyActions[index] }
  }

  /** The hint button: shows the held full-screen ad, then plays a random hidden letter. */
  takeHint(): void {
    if (!this.hintAvailable || this.resultPending) return
    this.update(() => {
      this.showAndReplaceInterstitial()
      this.hintUsed = true
      const key = this.drawHiddenKey()
      if (key >= 0) this.wordPress(key)
      else this.askForNextWordIfFinished()
      this.hintAvailable = false
    })
  }

  /** The hint-language menu: 1 is English, 2 Hindi, any other value the third code. */
  chooseHintLanguage(value: number): void {
    this.update(() => {
      this.hintLanguage = value === 1 ? 'En' : value === 2 ? 'Hi' : 'Gu'
    })
  }

  /** The menu value marked as selected: 3 marks no entry. */
  get hintMenuValue(): number {
    return this.hintLanguage === 'En' ? 1 : this.hintLanguage === 'Hi' ? 2 : 3
  }

  /** The hint of the chosen language, when the word has one. */
  get hintText(): string | undefined {
    return this.hintLanguage === 'En' ? this.currentWord?.hint : this.currentWord?.hintH
  }

  /** The current word's article address. */
  articleUrl(): string {
    return articleUrl(this.services.settings.encyclopediaHost, this.currentWord?.word ?? '')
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
    this.leaving = true
    this.listeners.clear()
    if (this.bannerAd) this.disposeAd(this.bannerAd, 'banner')
    if (this.interstitialAd) this.disposeAd(this.interstitialAd, 'full-screen ad')
  }

  // Advertising.

  private disposeAd(ad: BannerAd | InterstitialAd, what: string): void {
    ad.dispose().catch((error: unknown) => this.services.log(`The ${what} was not released: ${error}`))
  }

  createBannerAd(): BannerAd {
    const { ads, log } = this.services
    return ads.createBanner(this.bannerAdUnitId, bannerSize, adRequest, (event: AdEvent) =>
      log(`BannerAd event ${event}`),
    )
  }

  createInterstitialAd(): InterstitialAd {
    const { ads, log } = this.services
    let ad: InterstitialAd | undefined
    ad = ads.createInterstitial(this.interstitialAdUnitId, adRequest, (event: AdEvent) => {
      log(`InterstitialAd event ${event}`)
      // Released once the player has closed it; it is never shown again.
      if (event === 'closed' && ad) this.disposeAd(ad, 'full-screen ad')
    })
    return ad
  }

  private loadedInterstitial(): InterstitialAd {
    const ad = this.createInterstitialAd()
    ad.load().catch((error: unknown) => this.services.log(`Full-screen ad not loaded: ${error}`))
    return ad
  }

  /** Makes sure a loaded banner shows; the check of a held banner answers later. */
  async initbanner(): Promise<void> {
    const held = this.bannerAd
    if (held !== null) {
      const loaded = await held.isLoaded()
      // Late answers: the screen went, or another word start already replaced this banner.
      if (loaded || this.disposed || this.bannerAd !== held) return
    }
    const { log } = this.services
    const banner = this.createBannerAd()
    banner.load().catch((error: unknown) => log(`Banner not loaded: ${error}`))
    banner.show(bannerPlacement).catch((error: unknown) => log(`Banner not shown: ${error}`))
    this.bannerAd = banner
    if (held !== null) this.disposeAd(held, 'banner')
  }

  /** Counts a word start; every fourth one shows the held full-screen ad. */
  intersetads(): void {
    if (this.interstitialCounter < 3) {
      this.interstitialCounter += 1
      return
    }
    this.showAndReplaceInterstitial()
    this.interstitialCounter = 0
  }

  private showAndReplaceInterstitial(): void {
    if (this.interstitialAd) {
      this.interstitialAd
        .show()
        .catch((error: unknown) => this.services.log(`Full-screen ad not shown: ${error}`))
    }
    // The shown one is released when it reports closed, not here: its showing is not awaited.
    this.interstitialAd = this.loadedInterstitial()
  }
}
