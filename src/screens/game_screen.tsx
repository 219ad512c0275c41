import { mdiEarth, mdiHeart, mdiLightbulb, mdiPlayCircle } from '@mdi/js'
import { render } from 'preact'
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { useCloseOnFirstKey } from '../components/close_on_first_key'
import { useFirstKeyFocus } from '../components/first_key_focus'
import { overlayClosed, overlayOpened } from '../components/ghost_taps'
import { HowToPlayCard } from '../components/how_to_play_card'
import { Icon } from '../components/icon'
import { IconButton } from '../components/icon_button'
import { memoised } from '../components/memoised'
import { PracticeMark } from '../components/practice_mark'
import { DoubleBounceSpinner } from '../components/spinner'
import { useRedraw } from '../components/use_redraw'
import { WordButton } from '../components/word_button'
import { WrongLetterMarks } from '../components/wrong_letter_marks'
import type { GameEvents } from '../game/game_events'
import {
  _GameScreenState,
  type GameSettings,
  type HintLanguage,
  hintLanguageMenu,
  type KeySpec,
  maxWrongGuesses,
  type PracticeRound,
  type WordSupply,
} from '../game/game_screen_state'
import { howToPlayDue } from '../game/how_to_play'
import type { ScoreJournal } from '../game/score_journal'
import type { ScoreStore } from '../game/score_store'
import { type PlayedLetter, spokenProgress } from '../game/spoken_progress'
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
import { navigatorResultDialogs, type ResultDialogExtras } from './result_dialogs'
import './game_screen.css'
import './game_card.css'

export { BestScore } from '../game/best_score'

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

export const picturePath = (wrongGuesses: number) => `images/${wrongGuesses}.png`
const pictureUrls = Array.from({ length: maxWrongGuesses + 1 }, (_, n) => picturePath(n))

/**
 * Fetches and decodes all seven pictures, so that a change of picture never blinks: once the first
 * word is painted and the page has a moment free, long before a first letter can be played.
 */
function usePreloadedPictures(): void {
  const held = useRef<HTMLImageElement[]>([])
  useEffect(() => {
    const fetchAll = () => {
      held.current = pictureUrls.map((url) => {
        const image = new Image()
        image.src = url
        image.decode?.().catch(() => {
          // Not decoded ahead; the <img> still loads it when shown.
        })
        return image
      })
    }
    const idle = typeof requestIdleCallback === 'function'
    const id = idle ? requestIdleCallback(fetchAll, { timeout: 300 }) : window.setTimeout(fetchAll, 0)
    return () => {
      if (idle) cancelIdleCallback(id)
      else clearTimeout(id)
      held.current = []
    }
  }, [])
}

interface HintLanguageMenuProps {
  code: string
  selected: number
  open: boolean
  setOpen: (open: boolean) => void
  choose: (value: number) => void
}

/** The hint-language control and its menu, which opens 100 px below the control's top. */
function HintLanguageMenu({ code, selected, open, setOpen, choose }: HintLanguageMenuProps) {
  const menuId = useId()
  const wrapper = useRef<HTMLDivElement>(null)
  const control = useRef<HTMLButtonElement>(null)
  const list = useRef<HTMLDivElement>(null)
  // Once a choice is made the tooltip stays away until the control is left or focused anew.
  const [tipOff, setTipOff] = useState(false)
  useLayoutEffect(() => {
    const menu = list.current
    if (!open || !menu) return
    // Kept inside the viewport on narrow screens: moved left by what would overflow the right edge.
    menu.style.left = ''
    const overflow = menu.getBoundingClientRect().right - (document.documentElement.clientWidth - 4)
    if (overflow > 0) menu.style.left = `${-overflow}px`
  }, [open])
  useEffect(() => {
    if (!open) return
    overlayOpened()
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])]
    ;(items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus()
    const onPointerDown = (event: PointerEvent) => {
      if (wrapper.current?.contains(event.target as Node)) return
      setOpen(false)
      // The tap that closes the menu presses nothing beneath it.
      overlayClosed((event.target as Element | null)?.closest?.('button') ?? undefined)
    }
    document.addEventListener('pointerdown', onPointerDown)
    return () => document.removeEventListener('pointerdown', onPointerDown)
  }, [open])

  const close = () => {
    setOpen(false)
    overlayClosed()
    control.current?.focus()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])]
    const at = items.indexOf(document.activeElement as HTMLButtonElement)
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowDown') items[(at + 1) % items.length]?.focus()
    else if (event.key === 'ArrowUp') items[(at - 1 + items.length) % items.length]?.focus()
    else if (event.key === 'Tab') setOpen(false)
    else return
    // Escape here closes the menu only, not the page.
    if (event.key !== 'Tab') event.preventDefault()
    event.stopPropagation()
  }

  return (
    <div
      ref={wrapper}
      class={`hint-menu tip-anchor${tipOff ? ' tip-anchor--off' : ''}`}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setTipOff(false)
      }}
      onFocusOut={(event) => {
        if (!wrapper.current?.contains(event.relatedTarget as Node | null)) setTipOff(false)
      }}
    >
      <button
        ref={control}
        type="button"
        class="hint-menu__control"
        aria-label={`Change hint Language, ${code}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(!open)}
      >
        {code}
      </button>
      {!open && (
        <span class="tooltip" aria-hidden="true">
          Change hint Language
        </span>
      )}
      {open && (
        <div
          id={menuId}
          ref={list}
          class="hint-menu__list"
          role="menu"
          aria-label="Hint language"
          onKeyDown={onKeyDown}
        >
          {hintLanguageMenu.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitemradio"
              class="hint-menu__item"
              aria-checked={entry.value === selected}
              tabIndex={-1}
              onClick={() => {
                choose(entry.value)
                setTipOff(true)
                close()
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  )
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
const HintLine = memoised(function HintLine({ hint, language }: { hint: string; language: HintLanguage }) {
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
})

interface TopBarProps {
  state: _GameScreenState
  lives: number
  score: number
  /** Read from `state` by the menu; a prop so that a change of language draws the bar again. */
  hintLanguage: HintLanguage
  hintAvailable: boolean
  menuOpen: boolean
  setMenuOpen: (open: boolean) => void
  /** A practice round shows "Practice" where the score stands. */
  practice: boolean
}

/** Lives, score, the hint language and the hint: drawn again only when one of them changes. */
const TopBar = memoised(function TopBar({
  state,
  lives,
  score,
  hintAvailable,
  menuOpen,
  setMenuOpen,
  practice,
}: TopBarProps) {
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

/** The picture of the wrong letters, with a mark for each wrong letter beside it. */
const Picture = memoised(function Picture({ wrongGuesses }: { wrongGuesses: number }) {
  return (
    <div class="game__picture">
      <img
        data-testid="picture"
        src={picturePath(wrongGuesses)}
        alt={`${wrongGuesses} of ${maxWrongGuesses} wrong letters`}
        width={600}
        height={600}
        decoding="sync"
      />
      <WrongLetterMarks wrong={wrongGuesses} allowed={maxWrongGuesses} />
    </div>
  )
})

const sameKey = (a: KeySpec, b: KeySpec) =>
  a.label === b.label && a.onPress === b.onPress && a.played === b.played
interface KeyRowProps {
  keys: KeySpec[]
  /** The key index of the row's first key. */
  from: number
}

const sameKeys = (a: KeyRowProps, b: KeyRowProps) =>
  a.from === b.from && a.keys.length === b.keys.length && a.keys.every((key, i) => sameKey(key, b.keys[i]))

/** One row of keys: a press draws again only the row of the key it played. */
const KeyRow = memoised(function KeyRow({ keys, from }: KeyRowProps) {
  return (
    <div class="game__keys">
      {keys.map((key, k) => (
        <WordButton key={from + k} label={key.label} onPress={key.onPress} played={key.played} />
      ))}
    </div>
  )
}, sameKeys)

interface Spoken {
  word: Wordlist | null
  played: string
  last?: PlayedLetter
}

/**
 * The letter played since the last draw of the same word, for the live region. It is kept until the
 * next one, so that a redraw for another reason says nothing new; a new word starts with none.
 */
function usePlayedLetter(word: Wordlist | null, keys: KeySpec[]): PlayedLetter | undefined {
  const spoken = useRef<Spoken>({ word: null, played: '' })
  const played = keys
    .filter((key) => key.played)
    .map((key) => key.label)
    .join('')
  const before = spoken.current
  // A key enabled again means a new start, even of the same record (a replay of a one-word list).
  if (before.word !== word || [...before.played].some((label) => !played.includes(label))) {
    spoken.current = { word, played }
  } else if (played !== before.played) {
    const added = keys.find((key) => key.played && !before.played.includes(key.label))
    spoken.current = {
      word,
      played,
      last: added ? { letter: added.label, inWord: added.played === 'right' } : before.last,
    }
  }
  return spoken.current.last
}

/** The key nearest to `from` that can still be pressed: in its own row first, then by distance. */
function nearestEnabledKey(
  keys: HTMLButtonElement[],
  from: HTMLButtonElement,
): HTMLButtonElement | undefined {
  const enabled = keys.filter((key) => !key.disabled)
  const at = from.getBoundingClientRect()
  const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2]
  const [x, y] = centre(at)
  const distance = (key: HTMLButtonElement) => {
    const [kx, ky] = centre(key.getBoundingClientRect())
    return Math.hypot(kx - x, ky - y)
  }
  const row = enabled.filter((key) => key.parentElement === from.parentElement)
  const pool = row.length > 0 ? row : enabled
  // Between two keys as near, the one after it in reading order.
  return pool.reduce<HTMLButtonElement | undefined>((best, key) => {
    if (!best) return key
    const d = distance(key)
    const b = distance(best)
    return d < b - 0.5 || (Math.abs(d - b) <= 0.5 && keys.indexOf(key) > keys.indexOf(from)) ? key : best
  }, undefined)
}

/**
 * A key pressed with Enter or Space turns disabled under the focus: the focus goes to the nearest key
 * still enabled, also once a dialog opened by that press has closed. A pointer press moves nothing.
 */
function useKeyboardFocusKept(keyboard: { current: HTMLDivElement | null }, hasDialog: () => boolean) {
  const pressed = useRef<HTMLButtonElement | null>(null)
  const onClickCapture = useCallback((event: MouseEvent) => {
    const key = (event.target as Element).closest<HTMLButtonElement>('.word-button')
    if (key) pressed.current = event.detail === 0 ? key : null
  }, [])
  useLayoutEffect(() => {
    if (!pressed.current) return
    const id = setTimeout(() => {
      const from = pressed.current
      if (!from || hasDialog() || !keyboard.current) return
      pressed.current = null
      const active = document.activeElement as HTMLButtonElement | null
      if (active && active !== document.body && !active.disabled) return
      const keys = [...keyboard.current.querySelectorAll<HTMLButtonElement>('.word-button')]
      nearestEnabledKey(keys, from)?.focus()
    }, 0)
    return () => clearTimeout(id)
  })
  return onClickCapture
}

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
  const redraw = useRedraw()
  const root = useRef<HTMLElement>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  const menuOpenNow = useRef(menuOpen)
  menuOpenNow.current = menuOpen
  const [loadingWords, setLoadingWords] = useState(false)
  const [howToPlay, setHowToPlay] = useState(false)
  const closeHowToPlay = useCallback(() => setHowToPlay(false), [])
  const keyboard = useRef<HTMLDivElement>(null)
  const onKeyboardClick = useKeyboardFocusKept(keyboard, () => services.navigator.hasDialog)
  useFirstKeyFocus(root, keyboard, state.letterEnabled, services.navigator)
  useCloseOnFirstKey(keyboard, howToPlay, closeHowToPlay)
  usePreloadedPictures()

  // Before the first paint, so the first word shows at once when the words are there.
  useLayoutEffect(() => {
    const stop = state.onChange(redraw)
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
      stop()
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

  const hiddenWord = state.hiddenWord ?? ''
  const keys = Array.from({ length: 26 }, (_, index) => state.createButton(index))
  const played = usePlayedLetter(state.currentWord, keys)
  return (
    <main ref={root} class="game">
      <h1 class="visually-hidden">Verbanta</h1>
      <TopBar
        state={state}
        lives={state.lives}
        score={state.score}
        hintLanguage={state.hintLanguage}
        hintAvailable={state.hintAvailable}
        menuOpen={menuOpen}
        setMenuOpen={setMenuOpen}
        practice={services.practice !== undefined}
      />
      <Picture wrongGuesses={state.wrongGuesses} />
      <div class="game__word">
        {loadingWords && <DoubleBounceSpinner size={64} label="Loading words" />}
        <span
          class="game__hidden-word"
          data-testid="hidden-word"
          aria-hidden="true"
          style={{ '--chars': Math.max(1, hiddenWord.length) }}
        >
          {hiddenWord}
        </span>
      </div>
      <HintLine hint={state.hintText ?? ''} language={state.hintLanguage} />
      {howToPlay && <HowToPlayCard onClose={closeHowToPlay} />}
      <div ref={keyboard} class="game__keyboard" onClickCapture={onKeyboardClick}>
        {Alphabet.rows.map(([from, to]) => (
          <KeyRow key={from} from={from} keys={keys.slice(from, to)} />
        ))}
      </div>
      <p class="visually-hidden" aria-live="polite">
        {spokenProgress(state.hiddenWord, state.wrongGuesses, state.lives, played)}
      </p>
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
