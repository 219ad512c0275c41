import { mdiEarth, mdiHeart, mdiLightbulb, mdiPlayCircle } from '@mdi/js'
import { render } from 'preact'
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { useCloseOnFirstKey } from '../components/close_on_first_key'
import { HowToPlayCard } from '../components/how_to_play_card'
import { Icon } from '../components/icon'
import { IconButton } from '../components/icon_button'
import { memoised } from '../components/memoised'
import { PracticeMark } from '../components/practice_mark'
import { PlayedDescriptions } from '../components/word_button'
import type { GameEvents } from '../game/game_events'
import {
  _GameScreenState,
  type GameSettings,
  type PracticeRound,
  type WordSupply,
} from '../game/game_screen_state'
import { howToPlayDue } from '../game/how_to_play'
import type { ScoreJournal } from '../game/score_journal'
import type { ScoreStore } from '../game/score_store'
import { isWordReader, startWhenWordsRead, type WordReader } from '../game/word_wait'
import { Wordlist } from '../model/word_model'
import { type AdClient, noAds } from '../platform/ads/ad_client'
import type { Clock, Log, Random } from '../platform/log'
import { Navigator, type RouteSpec } from '../platform/navigator/navigator'
import type { PreferenceStore } from '../platform/preferences/preferences'
import type { Speech } from '../platform/speech/speech'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import { Alphabet } from '../utilities/alphabet'
import { DataWords } from '../utilities/data_words'
import { smallNumber } from '../utilities/small_number'
import { HiddenWord, KeyFocus, SpokenLine } from './game_parts'
import { Picture } from './game_picture'
import {
  picturePath,
  sameItems,
  useGameView,
  useKeyboardFocusKept,
  usePreloadedPictures,
} from './game_screen_hooks'
import { HintLanguageMenu } from './hint_language_menu'
import { KeyRow } from './key_row'
import { navigatorResultDialogs, type ResultDialogExtras } from './result_dialogs'
import './game_screen.css'
import './game_card.css'

export { BestScore } from '../game/best_score'

export { picturePath }

export interface GameScreenServices {
  navigator: Navigator
  routes: { home(): RouteSpec }
  ads: AdClient
  urlLauncher: UrlLauncher
  scoreStore: ScoreStore<unknown>
  scoreJournal: ScoreJournal
  random: Random
  clock: Clock
  log: Log
  settings: GameSettings
  speech?: Speech
  events?: GameEvents
  practice?: PracticeRound
  /** Remembers that the how-to-play card was shown; without it the card never shows. */
  preferences?: PreferenceStore
  /** The best score's and the next practice's lines of the result dialogs. */
  resultExtras?: ResultDialogExtras
}

/** The hint-language control of the top bar. */
function _offsetPopup(state: _GameScreenState, open: boolean, setOpen: (open: boolean) => void) {
  return (
    <HintLanguageMenu
      code={state.hintLanguage}
      selected={state.hintMenuValue}
      open={open}
      setOpen={setOpen}
      choose={(value) => state.chooseHintLanguage(value)}
    />
  )
}

/** The hint line, at most three lines high: a longer hint scrolls inside it and can be reached by Tab. */
function HintLine({ state }: { state: _GameScreenState }) {
  const [hint, language] = useGameView(
    state,
    () => [state.hintText ?? '', state.hintLanguage] as const,
    sameItems,
  )
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls must be reachable by keyboard
    <section class="game__hint-area" aria-label="Hint text" tabIndex={0}>
      <p class="game__hint-line" data-testid="hint-line">
        Hint:
        {language === 'En' ? (
          hint
        ) : (
          <span lang="hi" class="game__hint-hindi">
            {hint}
          </span>
        )}
      </p>
    </section>
  )
}

interface TopBarProps {
  state: _GameScreenState
  menuOpen: boolean
  setMenuOpen: (open: boolean) => void
  /** A practice round shows "Practice" where the score stands. */
  practice: boolean
}

/** Lives, score, the hint language and the hint: drawn again only when one of them changes. */
const TopBar = memoised(function TopBar({ state, menuOpen, setMenuOpen, practice }: TopBarProps) {
  // The language too: the menu reads it from `state`.
  const [lives, score, , hintAvailable] = useGameView(
    state,
    () => [state.lives, state.score, state.hintLanguage, state.hintAvailable] as const,
    sameItems,
  )
  const livesId = useId()
  const takeHint = useCallback(() => state.takeHint(), [state])
  const livesText = smallNumber(lives)
  return (
    <header class="game__bar">
      <span class="tip-anchor">
        <button
          type="button"
          class="icon-button game__lives"
          aria-label={`Lives ${livesText}`}
          aria-describedby={livesId}
          onClick={noAction}
        >
          <Icon path={mdiHeart} size={39} />
          <span class="game__lives-count" aria-hidden="true">
            {livesText}
          </span>
        </button>
        <span class="tooltip" aria-hidden="true">
          Lives
        </span>
        <span id={livesId} class="visually-hidden">
          {`${lives} ${lives === 1 ? 'life' : 'lives'} left`}
        </span>
      </span>
      {practice ? (
        <PracticeMark />
      ) : (
        <p class="game__score">
          <span class="visually-hidden">{`Score: ${score}`}</span>
          <span data-testid="score" aria-hidden="true">
            {smallNumber(score)}
          </span>
        </p>
      )}
      <div class="game__language">
        <Icon path={mdiEarth} size={24} />
        {_offsetPopup(state, menuOpen, setMenuOpen)}
      </div>
      <IconButton
        class="game__hint"
        icon={mdiLightbulb}
        size={39}
        label="Hint"
        description="Shows an advertisement"
        onPress={hintAvailable ? takeHint : undefined}
      >
        <span class="game__hint-ad-mark">
          <Icon path={mdiPlayCircle} size={17} />
        </span>
      </IconButton>
    </header>
  )
})

const noAction = () => {}

/** The game screen: a view of its `_GameScreenState`, which lives as long as the screen. */
export function GameScreen({
  verbantaObject,
  services,
}: {
  /** A game's supply may still be reading its words; a practice round's has them already. */
  verbantaObject: WordSupply | (WordSupply & WordReader)
  services: GameScreenServices
}) {
  const [state] = useState(
    () =>
      new _GameScreenState({
        ...services,
        verbantaObject,
        dialogs: navigatorResultDialogs(services.navigator, services.speech, services.resultExtras),
        // The press that ends a word paints its letter in one frame and opens its dialog in the next.
        inNextFrame: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
      }),
  )
  const root = useRef<HTMLElement>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  const menuOpenNow = useRef(menuOpen)
  menuOpenNow.current = menuOpen
  const [loadingWords, setLoadingWords] = useState(false)
  const [howToPlay, setHowToPlay] = useState(false)
  const closeHowToPlay = useCallback(() => setHowToPlay(false), [])
  const keyboard = useRef<HTMLDivElement>(null)
  const keysId = useId()
  const [descriptions] = useState(() => ({ right: `${keysId}-right`, wrong: `${keysId}-wrong` }))
  const focusKept = useKeyboardFocusKept(keyboard, () => services.navigator.hasDialog)
  useCloseOnFirstKey(keyboard, howToPlay, closeHowToPlay)
  usePreloadedPictures()

  // Before the first paint, so the first word shows at once when the words are there.
  // Each part of the screen follows the game itself (useGameView): a press draws only what it changed.
  useLayoutEffect(() => {
    let live = true
    const start = () => {
      state.initState()
      if (!state.currentWord) return
      howToPlayDue(services.preferences, services.log).then((due) => live && due && setHowToPlay(true))
    }
    let stopWaiting = () => {}
    if (isWordReader(verbantaObject)) {
      stopWaiting = startWhenWordsRead(verbantaObject, { start, waiting: setLoadingWords, log: services.log })
    } else {
      start()
    }
    return () => {
      live = false
      stopWaiting()
      state.dispose()
    }
  }, [state])

  // Typing a letter presses its key while this page is on top and nothing covers it.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || event.ctrlKey || event.metaKey || event.altKey) return
      if (services.navigator.hasDialog || menuOpenNow.current) return
      if (!root.current || root.current.closest('[hidden]')) return
      const index = state.alphabet.indexOf(event.key.toLowerCase())
      if (index < 0) return
      const press = state.createButton(index).onPress
      if (!press) return
      event.preventDefault()
      press()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [state])

  return (
    <main ref={root} class="game">
      <h1 class="visually-hidden">Verbanta</h1>
      <KeyFocus
        state={state}
        root={root}
        keyboard={keyboard}
        dialogs={services.navigator}
        afterChange={focusKept.afterDraw}
      />
      <TopBar
        state={state}
        menuOpen={menuOpen}
        setMenuOpen={setMenuOpen}
        practice={services.practice !== undefined}
      />
      <Picture state={state} />
      <HiddenWord state={state} loading={loadingWords} />
      <HintLine state={state} />
      {howToPlay && <HowToPlayCard onClose={closeHowToPlay} />}
      <div ref={keyboard} class="game__keyboard" onClickCapture={focusKept.onClickCapture}>
        {Alphabet.rows.map(([from, to]) => (
          <KeyRow key={from} state={state} from={from} to={to} descriptions={descriptions} />
        ))}
        <PlayedDescriptions ids={descriptions} />
      </div>
      <SpokenLine state={state} />
    </main>
  )
}

const rehearsalWord = Wordlist.map({ word: 'cat', hint: 'a word' })

/** The rehearsal's one word, drawn again and again; it reads nothing. */
const rehearsalWords: WordSupply = {
  getWord: () => rehearsalWord,
  getHiddenWord: DataWords.prototype.getHiddenWord,
  resetWords: noAction,
}

/** Services that keep, show, fetch, log and tell nothing. */
function rehearsalServices(): GameScreenServices {
  const home = (): RouteSpec => ({ name: 'homePage', build: () => <p /> })
  return {
    navigator: new Navigator({}),
    routes: { home },
    ads: noAds,
    urlLauncher: { canLaunch: async () => false, launch: async () => {} },
    scoreStore: { openDB: () => new Promise<never>(noAction), manipulateDatabase: async () => {} },
    scoreJournal: { tab: 'rehearsal', add: noAction, remove: noAction, entries: () => [] },
    random: () => 0,
    clock: () => new Date(),
    log: noAction,
    settings: { adAppId: '', bannerAdUnitId: '', interstitialAdUnitId: '', encyclopediaHost: '' },
  }
}

/**
 * Runs the game screen once, out of sight, with a sample word and services that do nothing: it is
 * drawn and laid out, a letter is played and drawn, and it is removed, all in one task, before
 * anything is painted. The browser then has each face resolved at each size and the screen's code
 * compiled and warm, which it would otherwise do under the first word of a visit.
 */
export function rehearseGameScreen(doc: Document): void {
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.inert = true
  box.style.cssText =
    'position:fixed;top:0;left:0;width:var(--column-width);height:100dvh;visibility:hidden;pointer-events:none'
  doc.body.append(box)
  const services = rehearsalServices()
  const draw = () =>
    render(
      <div class="page">
        <GameScreen verbantaObject={rehearsalWords} services={services} />
      </div>,
      box,
    )
  try {
    draw()
    // The screen starts its word as it mounts and would draw it in a microtask, after the screen
    // is gone: each change is drawn at once instead.
    draw()
    box.getBoundingClientRect()
    const keys = [...box.querySelectorAll<HTMLButtonElement>('.word-button:not(:disabled)')]
    keys
      .find((key) => key.firstChild?.textContent === 'A')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    draw()
  } finally {
    render(null, box)
    box.remove()
  }
}
