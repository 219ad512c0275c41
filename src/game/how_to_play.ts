import type { Log } from '../platform/log'
import type { PreferenceStore } from '../platform/preferences/preferences'

/** The boolean preference that remembers the how-to-play card was shown. */
export const howToPlaySeenKey = 'howToPlay_seen'

/** The card's lines, in the order a new player needs them. */
export const howToPlayLines = [
  'Guess the hidden word letter by letter.',
  'One letter is given to you.',
  'Six wrong letters lose the word.',
  'Six lost words end the game.',
  'The hint button shows an advertisement.',
] as const

/**
 * Whether this first word shows the card: once per player, remembered as soon as it shows. A store
 * that cannot be read is logged and the card shows, as for a new player.
 */
export async function howToPlayDue(store: PreferenceStore | undefined, log: Log): Promise<boolean> {
  if (!store) return false
  try {
    if ((await store.getBool(howToPlaySeenKey)) === true) return false
  } catch (error) {
    log(`How to play: ${(error as Error).message}`)
  }
  markHowToPlaySeen(store, log)
  return true
}

/** Remembers that the player has read the card, so that no first word shows it again. */
export function markHowToPlaySeen(store: PreferenceStore | undefined, log: Log): void {
  store
    ?.setBool(howToPlaySeenKey, true)
    .catch((error: unknown) => log(`How to play not remembered: ${(error as Error).message}`))
}
