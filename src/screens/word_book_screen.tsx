import '@fontsource/noto-sans-devanagari/devanagari-400.css'
import { Component } from 'preact'
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks'
import type { Wordlist } from '../model/word_model'
import type { Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import type { UrlLauncher } from '../platform/url_launcher/url_launcher'
import {
  articleUrl,
  boxText,
  selectEntries,
  type WordBookEntry,
  type WordBookFilter,
  type WordBookRow,
  wordBookEntries,
} from '../utilities/word_book'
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
  /** The loaded word list, where the meanings come from. */
  wordList: () => readonly Wordlist[]
  speech?: WordSpeech
  urlLauncher: UrlLauncher
  encyclopediaHost: string
}

/** Entries drawn at once; the next ones join as the list scrolls near its end. */
export const wordBookPageSize = 12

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
  const [shown, setShown] = useState(wordBookPageSize)
  const hasVoice = useEnglishVoice(services.speech)

  useEffect(() => {
    let mounted = true
    services
      .readWordBook()
      .then(
        (rows) =>
          mounted && setLoaded({ kind: 'ready', entries: wordBookEntries(rows, services.wordList()) }),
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

  const choose = (next: WordBookFilter) => {
    setFilter(next)
    setShown(wordBookPageSize)
  }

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
          onInput={(event) => {
            setSearch(event.currentTarget.value)
            setShown(wordBookPageSize)
          }}
        />
        <fieldset class="word-book__filters">
          <legend class="visually-hidden">Show</legend>
          {filters.map(({ filter: value, label }) => (
            <button
              key={value}
              type="button"
              class="word-book__filter"
              aria-pressed={filter === value}
              onClick={() => choose(value)}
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
        <EntryList
          entries={selected}
          shown={shown}
          onMore={() => setShown((count) => count + wordBookPageSize)}
          hasVoice={hasVoice}
          speak={(word) => services.speech?.speak(word)}
          openArticle={openArticle}
        />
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

function EntryList({
  entries,
  shown,
  onMore,
  hasVoice,
  speak,
  openArticle,
}: {
  entries: WordBookEntry[]
  shown: number
  onMore: () => void
  hasVoice: boolean
  speak: (word: string) => void
  openArticle: (word: string) => void
}) {
  const scroller = useRef<HTMLDivElement>(null)
  const more = useRef<HTMLButtonElement>(null)
  const hasMore = entries.length > shown
  const pages = useMemo(() => {
    const split: WordBookEntry[][] = []
    for (let i = 0; i < entries.length; i += wordBookPageSize)
      split.push(entries.slice(i, i + wordBookPageSize))
    return split
  }, [entries])

  // The next page joins before the reader reaches the end, so scrolling never waits on a long render.
  useLayoutEffect(() => {
    if (!hasMore || !more.current || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) onMore()
      },
      { root: scroller.current, rootMargin: '0px 0px 600px 0px' },
    )
    observer.observe(more.current)
    return () => observer.disconnect()
  }, [hasMore, shown, entries])

  return (
    <div class="word-book__scroller" ref={scroller}>
      <p class="word-book__count" role="status">
        {entries.length === 1 ? '1 word' : `${entries.length} words`}
      </p>
      {/* biome-ignore lint/a11y/useSemanticElements: pages of entries stand between the list and its items, so that a page out of view is skipped whole, and a <ul> holds only <li> */}
      <div class="word-book__list" role="list">
        {pages.slice(0, Math.ceil(shown / wordBookPageSize)).map((page, i) => (
          <EntryPage key={i} entries={page} hasVoice={hasVoice} speak={speak} openArticle={openArticle} />
        ))}
      </div>
      {hasMore && (
        <button type="button" class="word-book__more" ref={more} onClick={onMore}>
          Show more
        </button>
      )}
    </div>
  )
}

interface EntryPageProps {
  entries: WordBookEntry[]
  hasVoice: boolean
  speak: (word: string) => void
  openArticle: (word: string) => void
}

/** One page of entries, drawn again only when its entries or the voice change, not when a page joins. */
class EntryPage extends Component<EntryPageProps> {
  shouldComponentUpdate(next: EntryPageProps): boolean {
    return next.entries !== this.props.entries || next.hasVoice !== this.props.hasVoice
  }

  render({ entries, hasVoice, speak, openArticle }: EntryPageProps) {
    return (
      <div class="word-book__page">
        {entries.map((entry) => (
          <WordEntry
            key={entry.word}
            entry={entry}
            hasVoice={hasVoice}
            speak={speak}
            openArticle={openArticle}
          />
        ))}
      </div>
    )
  }
}

function WordEntry({
  entry,
  hasVoice,
  speak,
  openArticle,
}: {
  entry: WordBookEntry
  hasVoice: boolean
  speak: (word: string) => void
  openArticle: (word: string) => void
}) {
  const known = entry.hint !== undefined || entry.hintH !== undefined
  return (
    // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside its page
    <div class="word-entry" role="listitem">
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
        Solved {entry.solved} · Failed {entry.failed} · {boxText(entry.box)}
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
    </div>
  )
}
