import { mdiHome } from '@mdi/js'
import type { ComponentChildren, VNode } from 'preact'
import { IconButton } from '../components/icon_button'
import { Medal } from '../components/medal'
import type { Log } from '../platform/log'
import type { Navigator } from '../platform/navigator/navigator'
import { shortDate } from '../utilities/date_text'
import { shownScores } from '../utilities/score_store'
import type { Score } from '../utilities/user_scores'
import './score_screen.css'

const medals = ['🥇', '🥈', '🥉']
/** The most rows the table shows. */
export const shownRows = shownScores

/** Best first: the higher score, then the later date text, then the higher id. */
function byRank(a: Score, b: Score): number {
  if (a.userScore !== b.userScore) return b.userScore - a.userScore
  if (a.scoreDate !== b.scoreDate) return a.scoreDate < b.scoreDate ? 1 : -1
  return b.id - a.id
}

/**
 * Sorts `query` in place and gives the table's rows: the header, then at most ten ranked scores.
 * `query` must hold at least one score.
 */
export function createRow(query: Score[], log: Log): VNode[] {
  query.sort(byRank)
  const rows: VNode[] = [
    <tr key="header" class="score-table__header">
      <th scope="col">Rank</th>
      <th scope="col">Date</th>
      <th scope="col">Score</th>
    </tr>,
  ]
  log(`${query[0]} this is query 0`)
  for (let i = 0; i < query.length && i < shownRows; i++) {
    const [scoreText, dateText] = query[i].toString().split(',')
    rows.push(
      <tr key={i}>
        <td>
          {medals[i] && <Medal rank={i} text={medals[i]} />}
          {i + 1}
        </td>
        <td class="score-table__date">{shortDate(dateText)}</td>
        <td>{scoreText}</td>
      </tr>,
    )
  }
  return rows
}

function HomeButton({ navigator }: { navigator: Navigator }) {
  return (
    <IconButton
      class="score-screen__home"
      icon={mdiHome}
      size={35}
      label="Home"
      onPress={() => navigator.pop()}
    />
  )
}

/** The layout without a table: the home button in the corner and one centred line. */
function NoticeLayout({
  text,
  navigator,
  children,
}: {
  text: string
  navigator: Navigator
  children?: ComponentChildren
}) {
  return (
    <main class="score-screen score-screen--notice">
      {/* No title shows; a screen reader still hears which screen this is. */}
      <h1 class="visually-hidden">High Scores</h1>
      <div class="score-screen__corner">
        <HomeButton navigator={navigator} />
      </div>
      {children}
      <p class="score-screen__notice">{text}</p>
    </main>
  )
}

/** The ten best stored scores, or "No Scores Yet!" when none is stored or no list was given. */
export function ScoreScreen({
  query = [],
  navigator,
  log,
  children,
}: {
  query?: Score[]
  navigator: Navigator
  log: Log
  /** A notice above the scores. */
  children?: ComponentChildren
}) {
  if (query.length === 0) {
    return (
      <NoticeLayout text="No Scores Yet!" navigator={navigator}>
        {children}
      </NoticeLayout>
    )
  }
  const [header, ...body] = createRow(query, log)
  return (
    <main class="score-screen">
      <div class="score-screen__heading">
        <HomeButton navigator={navigator} />
        <h1 class="score-screen__title">High Scores</h1>
      </div>
      {children}
      <div class="score-screen__table-area">
        <table class="score-table">
          <thead>{header}</thead>
          <tbody>{body}</tbody>
        </table>
      </div>
    </main>
  )
}

/** Shown instead of the table when the store could not be read. */
export function ScoresUnavailableScreen({ navigator }: { navigator: Navigator }) {
  return <NoticeLayout text="The scores cannot be shown right now." navigator={navigator} />
}
