import type { RouteSpec } from '../platform/navigator/navigator'
import type { DataWords } from '../utilities/data_words'

/** Route names: screen views are reported under these. */
export const routeNames = {
  home: 'homePage',
  score: 'scorePage',
  game: 'gamePage',
  loading: 'loadingPage',
  practice: 'practicePage',
  wordBook: 'wordBookPage',
  progress: 'progressPage',
  wordLists: 'wordListsPage',
  listGame: 'listGamePage',
} as const

/** The pages a screen can open; the app builds them with their services. */
export interface AppRoutes {
  /** A home screen with a fresh word supply. */
  home(): RouteSpec
  game(words: DataWords): RouteSpec
  loading(): RouteSpec
  /** A practice round over the words due, with the word list of `words` for their meanings. */
  practice(words: DataWords): RouteSpec
  /** Every word met, with its meanings from the word list of `words`. */
  wordBook(words: DataWords): RouteSpec
  progress(): RouteSpec
  /** The teacher's word lists on this device: made, edited, shared and deleted there. */
  wordLists(): RouteSpec
  /** A game over the words of one list. */
  listGame(listId: string): RouteSpec
}
