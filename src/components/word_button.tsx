import { Component } from 'preact'
import { isGhostTap, type PressStart, pressStart } from './ghost_taps'
import './word_button.css'

export type WordButtonPlayed = 'right' | 'wrong'

interface WordButtonProps {
  label: string
  /** Without an action the key is disabled. */
  onPress?: () => void
  /** A played key: whether its letter was in the word. */
  played?: WordButtonPlayed
  /**
   * The ids of elements that say "in the word" and "not in the word" (see PlayedDescriptions), which
   * a keyboard shows once for all its keys; without them a played key adds its own.
   */
  descriptions?: Readonly<Record<WordButtonPlayed, string>>
}

const playedDescriptions = { right: 'in the word', wrong: 'not in the word' } as const

let nextId = 0

/** The descriptions of played keys, once for a whole keyboard, out of sight; `ids` names them. */
export function PlayedDescriptions({ ids }: { ids: Readonly<Record<WordButtonPlayed, string>> }) {
  return (
    <>
      <span id={ids.right} hidden>
        {playedDescriptions.right}
      </span>
      <span id={ids.wrong} hidden>
        {playedDescriptions.wrong}
      </span>
    </>
  )
}

/**
 * One letter key, named by its letter; without an action it is disabled and drawn in the theme's
 * disabled look, a played one with a tick or a cross (its stylesheet's). It draws again only when its
 * label, whether it has an action, or its mark changes, so a press redraws one key.
 */
export class WordButton extends Component<WordButtonProps> {
  private readonly descriptionId: string
  private press: PressStart | null = null

  constructor(props: WordButtonProps) {
    super(props)
    nextId += 1
    this.descriptionId = `word-button-${nextId}`
  }

  shouldComponentUpdate(next: WordButtonProps): boolean {
    return (
      next.label !== this.props.label ||
      // A new action for the same key draws nothing new: only whether there is one shows.
      !next.onPress !== !this.props.onPress ||
      next.played !== this.props.played ||
      next.descriptions !== this.props.descriptions
    )
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.press = pressStart(event)
  }

  private readonly onClick = (event: MouseEvent) => {
    const press = this.press
    this.press = null
    // detail 0: Enter or Space on the focused key, which no ghost tap can be.
    if (event.detail !== 0 && press && isGhostTap(press)) return
    this.props.onPress?.()
  }

  render({ label, onPress, played, descriptions }: WordButtonProps) {
    // A press that finds the description in place creates no element for it.
    const describedBy = played && (descriptions?.[played] ?? this.descriptionId)
    // The description sits beside the key, so that the key's text stays its letter alone.
    return (
      <>
        <button
          type="button"
          class={`raised word-button${played ? ` word-button--${played}` : ''}`}
          disabled={!onPress}
          aria-describedby={describedBy || undefined}
          onPointerDown={this.onPointerDown}
          onClick={this.onClick}
        >
          {label}
        </button>
        {played && !descriptions && (
          <span id={this.descriptionId} hidden>
            {playedDescriptions[played]}
          </span>
        )}
      </>
    )
  }
}
