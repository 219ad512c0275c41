import { useEffect, useState } from 'preact/hooks'
import { ActionButton } from '../components/action_button'
import { DoubleBounceSpinner } from '../components/spinner'
import { ListWords } from '../game/list_words'
import type { WordList } from '../utilities/word_list'
import { GameScreen, type GameScreenServices } from './game_screen'
import './loading_screen.css'

export interface ListGameScreenServices extends GameScreenServices {
  /** The list with its words, or undefined when this device no longer holds it. */
  readList(): Promise<WordList | undefined>
  /** Told that this device holds a list, for what lists need offline. */
  listsHeld?(): void
}

/**
 * A game over a teacher's list: the list is read from the store, then played on the game screen
 * with its rules, ads and score keeping. Until it is read a spinner shows; without it, a way home.
 */
export function ListGameScreen({ services }: { services: ListGameScreenServices }) {
  const [supply, setSupply] = useState<ListWords | 'unavailable' | null>(null)
  useEffect(() => {
    let mounted = true
    services
      .readList()
      .then((list) => {
        if (list) services.listsHeld?.()
        if (mounted) setSupply(list ? new ListWords(list, services.random) : 'unavailable')
      })
      .catch((error: unknown) => {
        services.log(`The word list could not be read: ${error}`)
        if (mounted) setSupply('unavailable')
      })
    return () => {
      mounted = false
    }
  }, [])
  if (supply === null) {
    return (
      <main class="loading-screen">
        <DoubleBounceSpinner size={100} label="Loading the word list" />
      </main>
    )
  }
  if (supply === 'unavailable') {
    return (
      <main class="loading-screen">
        <p class="loading-screen__notice">This word list cannot be played: it is not on this device.</p>
        <ActionButton
          label="Home"
          onPress={() => services.navigator.pushAndRemoveUntil(services.routes.home(), () => false)}
        />
      </main>
    )
  }
  return <GameScreen verbantaObject={supply} services={services} />
}
