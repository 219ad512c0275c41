import '@fontsource/noto-sans-devanagari/devanagari-400.css'
import { mdiEarth, mdiHeart, mdiLightbulb } from '@mdi/js'
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { Icon } from '../components/icon'
import { IconButton } from '../components/icon_button'
import { useRedraw } from '../components/use_redraw'
import { WordButton } from '../components/word_button'
import {
  _GameScreenState,
  type GameSettings,
  hintLanguageMenu,
  maxWrongGuesses,
} from '../game/game_screen_state'
import type { ScoreJournal } from '../game/score_journal'
import type { ScoreStore } from '../game/score_store'
import { spokenProgress } from '../game/spoken_progress'
import type { AdClient } from '../platform/ads/ad_client'
import type { Clock, Log, Random } from '../platform/log'
import type { Navigator, RouteSpec } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import { Alphabet } from '../utilities/alphabet'
import type { DataWords } from '../utilities/data_words'
import { smallNumber } from '../utilities/small_number'
import { navigatorResultDialogs } from './result_dialogs'
import './game_screen.css'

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
}

export const picturePath = (wrongGuesses: number) => `images/${wrongGuesses}.png`
const pictureUrls = Array.from({ length: maxWrongGuesses + 1 }, (_, n) => picturePath(n))

/** Fetches and decodes all seven pictures, so that a change of picture never blinks. */
function usePreloadedPictures(): void {
  const held = useRef<HTMLImageElement[]>([])
  useEffect(() => {
    held.current = pictureUrls.map((url) => {
      const image = new Image()
      image.src = url
      image.decode?.().catch(() => {
        // Not decoded ahead; the <img> still loads it when shown.
      })
      return image
    })
    return () => {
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
  useEffect(() => {
    if (!open) return
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])]
    ;(items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus()
    const onPointerDown = (event: PointerEvent) => {
      if (!wrapper.current?.contains(event.target as Node)) setOpen(false)
    }
    document.addEventListener('pointerdown', onPointerDown)
    return () => document.removeEventListener('pointerdown', onPointerDown)
  }, [open])

  const close = () => {
    setOpen(false)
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
    <div ref={wrapper} class="hint-menu tip-anchor">
      <button
        ref={control}
        type="button"
        class="hint-menu__control"
        aria-label="Change hint Language"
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

function HintLine({ state }: { state: _GameScreenState }) {
  const hint = state.hintText ?? ''
  return (
    <p class="game__hint-line" data-testid="hint-line">
      Hint:
      {state.hintLanguage === 'En' ? (
        hint
      ) : (
        <span lang="hi" class="game__hint-hindi">
          {hint}
        </span>
      )}
    </p>
  )
}

/** The game screen: a view of its `_GameScreenState`, which lives as long as the screen. */
export function GameScreen({
  verbantaObject,
  services,
}: {
  verbantaObject: DataWords
  services: GameScreenServices
}) {
  const [state] = useState(
    () =>
      new _GameScreenState({
        ...services,
        verbantaObject,
        dialogs: navigatorResultDialogs(services.navigator),
      }),
  )
  const redraw = useRedraw()
  const root = useRef<HTMLElement>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  const menuOpenNow = useRef(menuOpen)
  menuOpenNow.current = menuOpen
  const livesId = useId()
  usePreloadedPictures()

  // Before the first paint, so the first word shows at once.
  useLayoutEffect(() => {
    const stop = state.onChange(redraw)
    state.initState()
    return () => {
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
  return (
    <main ref={root} class="game">
      <header class="game__bar">
        <span class="tip-anchor">
          <button
            type="button"
            class="icon-button game__lives"
            aria-label="Lives"
            aria-describedby={livesId}
            onClick={() => {}}
          >
            <Icon path={mdiHeart} size={39} />
            <span class="game__lives-count" aria-hidden="true">
              {smallNumber(state.lives)}
            </span>
          </button>
          <span class="tooltip" aria-hidden="true">
            Lives
          </span>
          <span id={livesId} class="visually-hidden">
            {`${state.lives} ${state.lives === 1 ? 'life' : 'lives'} left`}
          </span>
        </span>
        <p class="game__score">
          <span class="visually-hidden">{`Score: ${state.score}`}</span>
          <span data-testid="score" aria-hidden="true">
            {smallNumber(state.score)}
          </span>
        </p>
        <div class="game__language">
          <Icon path={mdiEarth} size={24} />
          {_offsetPopup(state, menuOpen, setMenuOpen)}
        </div>
        <IconButton
          class="game__hint"
          icon={mdiLightbulb}
          size={39}
          label="Hint"
          onPress={state.hintAvailable ? () => state.takeHint() : undefined}
        />
      </header>
      <div class="game__picture">
        <img
          data-testid="picture"
          src={picturePath(state.wrongGuesses)}
          alt={`${state.wrongGuesses} of ${maxWrongGuesses} wrong letters`}
          width={600}
          height={600}
          decoding="sync"
        />
      </div>
      <div class="game__word">
        <span
          class="game__hidden-word"
          data-testid="hidden-word"
          aria-hidden="true"
          style={{ '--chars': Math.max(1, hiddenWord.length) }}
        >
          {hiddenWord}
        </span>
      </div>
      <HintLine state={state} />
      <div class="game__keyboard">
        {Alphabet.rows.map(([from, to]) => (
          <div key={from} class="game__keys">
            {Array.from({ length: to - from }, (_, k) => {
              const key = state.createButton(from + k)
              return <WordButton key={from + k} label={key.label} onPress={key.onPress} />
            })}
          </div>
        ))}
      </div>
      <p class="visually-hidden" aria-live="polite">
        {spokenProgress(state.hiddenWord, state.wrongGuesses, state.lives)}
      </p>
    </main>
  )
}
