import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks'
import { memoised } from '../components/memoised'
import { reviewText } from '../game/due_text'
import type { Wordlist } from '../model/word_model'
import type { Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import {
  articleUrl,
  selectEntries,
  type WordBookEntry,
  type WordBookFilter,
  type WordBookRow,
  wordBookEntries,
} from '../utilities/word_book'
import type { ListWord } from '../utilities/word_list'
import { ScreenHeading } from './screen_heading'
import './word_book_screen.css'

/** The speech service's part that the Word Book uses. */
export interface WordSpeech {
  hasEnglishVoice(): boolean
  onVoicesChanged(listener: () => void): () => void
  speak(text: string): void
}

export interface WordBookServices {
  navigator: Navigator
  log: Log
  /** Every word met, from the scores file. */
  readWordBook: () => Promise<WordBookRow[]>
  /** The word list, where the meanings come from, once it is there. */
  wordList: () => Promise<readonly Wordlist[]>
  /** The teachers' lists' words by list id, for the words last played from a list. */
  listWords?: () => Promise<ReadonlyMap<string, readonly ListWord[]>>
  speech?: WordSpeech
  urlLauncher: UrlLauncher
  encyclopediaHost: string
  /** The time the due words are counted from; the device's clock without it. */
  clock?: () => Date
}

/**
 * The room one entry takes in the list, in rem, its gap included. Every entry has this height, so
 * that any entry can be placed without measuring, and only those in view are in the page.
 */
export const entryPitchRem = 16.25
/** Entries kept in the page beyond each edge of the view, so that a fling or Tab finds them drawn. */
export const entriesBeyondView = 3

const filters: { filter: WordBookFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'practise', label: 'To practise' },
  { filter: 'learned', label: 'Learned' },
]

type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; entries: WordBookEntry[] }

export function WordBookScreen({ services }: { services: WordBookServices }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' })
  const [filter, setFilter] = useState<WordBookFilter>('all')
  const [search, setSearch] = useState('')
  const hasVoice = useEnglishVoice(services.speech)
  // One moment for every entry, so that two words due together read the same.
  const [now] = useState(() => services.clock?.() ?? new Date())

  // Taken up before the first paint: rows read while the screen's code loaded show in its first frame.
  // A screen opened before the word list has come waits for it too, so that no meaning is missing.
  useLayoutEffect(() => {
    let mounted = true
    const listWords = (services.listWords?.() ?? Promise.resolve(new Map())).catch((error: unknown) => {
      services.log(`The word lists' meanings could not be read: ${error}`)
      return new Map()
    })
    Promise.all([services.readWordBook(), services.wordList(), listWords])
      .then(
        ([rows, words, lists]) =>
          mounted && setLoaded({ kind: 'ready', entries: wordBookEntries(rows, words, lists) }),
      )
      .catch((error: unknown) => {
        services.log(
          `The Word Book could not be read: ${error instanceof Error ? error.message : String(error)}`,
        )
        if (mounted) setLoaded({ kind: 'failed' })
      })
    return () => {
      mounted = false
    }
  }, [])

  const selected = useMemo(
    () => (loaded.kind === 'ready' ? selectEntries(loaded.entries, filter, search) : []),
    [loaded, filter, search],
  )

  const openArticle = (word: string) => {
    const url = articleUrl(services.encyclopediaHost, word)
    services.urlLauncher
      .canLaunch(url)
      .then((can) => {
        if (!can) throw new Error(`Could not launch ${url}`)
        return services.urlLauncher.launch(url)
      })
      .catch((error: unknown) => services.log(error instanceof Error ? error.message : String(error)))
  }

  return (
    <main class="word-book">
      <ScreenHeading title="Word Book" navigator={services.navigator} />
      <div class="word-book__tools">
        <input
          class="word-book__search"
          type="search"
          aria-label="Search words"
          placeholder="Search words"
          value={search}
          onInput={(event) => setSearch(event.currentTarget.value)}
        />
        <fieldset class="word-book__filters">
          <legend class="visually-hidden">Show</legend>
          {filters.map(({ filter: value, label }) => (
            <button
              key={value}
              type="button"
              class="word-book__filter"
              aria-pressed={filter === value}
              onClick={() => setFilter(value)}
            >
              {label}
            </button>
          ))}
        </fieldset>
      </div>
      {loaded.kind === 'loading' ? (
        <p class="word-book__notice">Loading words…</p>
      ) : loaded.kind === 'failed' ? (
        <p class="word-book__notice">The Word Book cannot be shown right now.</p>
      ) : loaded.entries.length === 0 ? (
        <p class="word-book__notice">No words yet: every word you play is kept here.</p>
      ) : (
        <>
          <p class="word-book__count" role="status">
            {selected.length === 1 ? '1 word' : `${selected.length} words`}
          </p>
          <EntryList
            entries={selected}
            now={now}
            hasVoice={hasVoice}
            speak={(word) => services.speech?.speak(word)}
            openArticle={openArticle}
          />
        </>
      )}
    </main>
  )
}

function useEnglishVoice(speech: WordSpeech | undefined): boolean {
  const [hasVoice, setHasVoice] = useState(() => speech?.hasEnglishVoice() ?? false)
  useEffect(() => {
    if (!speech) return
    setHasVoice(speech.hasEnglishVoice())
    return speech.onVoicesChanged(() => setHasVoice(speech.hasEnglishVoice()))
  }, [speech])
  return hasVoice
}

/** Which entries are in the page: from `first` up to, not including, `end`. */
interface Range {
  first: number
  end: number
}

function rangeIn(top: number, height: number, pitch: number, count: number): Range {
  const first = Math.max(0, Math.floor(top / pitch) - entriesBeyondView)
  const end = Math.min(count, Math.ceil((top + height) / pitch) + entriesBeyondView)
  return { first, end }
}

function remPixels(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
}

/**
 * A windowed list: every entry has the same height and its own place, and only those in view and
 * a few beyond are drawn. A scroll reads only the position, and draws again only when an entry
 * comes into view or leaves it.
 */
function EntryList({
  entries,
  now,
  hasVoice,
  speak,
  openArticle,
}: {
  entries: WordBookEntry[]
  now: Date
  hasVoice: boolean
  speak: (word: string) => void
  openArticle: (word: string) => void
}) {
  const scroller = useRef<HTMLDivElement>(null)
  // The first frame assumes the window's height, which the list cannot exceed, and no layout is read.
  const [firstView] = useState(() => ({
    top: 0,
    height: window.innerHeight,
    pitch: entryPitchRem * remPixels(),
  }))
  const view = useRef(firstView)
  const [range, setRange] = useState<Range>(() =>
    rangeIn(0, firstView.height, firstView.pitch, entries.length),
  )
  const count = useRef(entries.length)
  count.current = entries.length

  const update = () => {
    const { top, height, pitch } = view.current
    const next = rangeIn(top, height, pitch, count.current)
    setRange((now) => (now.first === next.first && now.end === next.end ? now : next))
  }

  // Listening from the first frame on, so that no early scroll is missed.
  useLayoutEffect(() => {
    const element = scroller.current
    if (!element) return
    // Scroll events come at most once a frame, before it is drawn; the entries coming into view are
    // drawn in that same frame.
    const onScroll = () => {
      view.current.top = element.scrollTop
      update()
    }
    element.addEventListener('scroll', onScroll, { passive: true })
    // The view's height and the rem come from the resize, never from a layout forced while scrolling.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([seen]) => {
            if (!seen || seen.contentRect.height === 0) return
            view.current.height = seen.contentRect.height
            view.current.pitch = entryPitchRem * remPixels()
            update()
          })
    resized?.observe(element)
    return () => {
      element.removeEventListener('scroll', onScroll)
      resized?.disconnect()
    }
  }, [])

  // A new search or filter starts at the top of its list.
  const drawn = useRef(entries)
  useLayoutEffect(() => {
    if (drawn.current === entries) return
    drawn.current = entries
    if (scroller.current) scroller.current.scrollTop = 0
    view.current.top = 0
    update()
  }, [entries])

  const first = Math.min(range.first, entries.length)
  const end = Math.min(range.end, entries.length)
  return (
    <div class="word-book__scroller" ref={scroller}>
      <ul
        class="word-book__list"
        style={{
          '--entry-pitch': `${entryPitchRem}rem`,
          height: `calc(${entries.length} * var(--entry-pitch))`,
        }}
      >
        {entries.slice(first, end).map((entry, i) => (
          <WordEntry
            key={entry.word}
            entry={entry}
            position={first + i}
            setSize={entries.length}
            now={now}
            hasVoice={hasVoice}
            speak={speak}
            openArticle={openArticle}
          />
        ))}
      </ul>
    </div>
  )
}

interface WordEntryProps {
  entry: WordBookEntry
  /** Its place in the list, from 0. */
  position: number
  setSize: number
  now: Date
  hasVoice: boolean
  speak: (word: string) => void
  openArticle: (word: string) => void
}

/** One entry, drawn again only when it, its place or the voice changes, not as others come and go. */
const WordEntry = memoised(function WordEntry({
  entry,
  position,
  setSize,
  now,
  hasVoice,
  speak,
  openArticle,
}: WordEntryProps) {
  const known = entry.hint !== undefined || entry.hintH !== undefined
  return (
    <li
      class="word-entry"
      style={{ top: `calc(${position} * var(--entry-pitch))` }}
      aria-setsize={setSize}
      aria-posinset={position + 1}
    >
      <h2 class="word-entry__word" lang="en">
        {entry.word}
      </h2>
      {known ? (
        <>
          {entry.hint !== undefined && <p class="word-entry__hint">{entry.hint}</p>}
          {entry.hintH !== undefined && (
            <p class="word-entry__hint word-entry__hint--hindi" lang="hi">
              {entry.hintH}
            </p>
          )}
        </>
      ) : (
        <p class="word-entry__hint word-entry__hint--missing">meaning unavailable</p>
      )}
      <p class="word-entry__record">
        Solved {entry.solved} · Failed {entry.failed} · {reviewText(entry.box, entry.dueDate, now)}
      </p>
      <div class="word-entry__actions">
        {hasVoice && (
          <button type="button" class="raised word-entry__action" onClick={() => speak(entry.word)}>
            Hear it
          </button>
        )}
        <button type="button" class="raised word-entry__action" onClick={() => openArticle(entry.word)}>
          More Details
        </button>
      </div>
    </li>
  )
}, sameEntry)

function sameEntry(a: WordEntryProps, b: WordEntryProps): boolean {
  return (
    a.entry === b.entry &&
    a.position === b.position &&
    a.setSize === b.setSize &&
    a.now === b.now &&
    a.hasVoice === b.hasVoice
  )
}
