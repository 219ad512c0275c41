import type { Log } from '../platform/log'
import type { PreferenceStore } from '../platform/preferences/preferences'

export { howToPlayLines } from '../utilities/how_to_play_lines'

/** The boolean preference that remembers the how-to-play card was shown. */
export const howToPlaySeenKey = 'howToPlay_seen'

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
