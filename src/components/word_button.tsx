import { Component } from 'preact'
import './word_button.css'

interface WordButtonProps {
  label: string
  /** Without an action the key is disabled. */
  onPress?: () => void
}

/**
 * One letter key, named by its letter; without an action it is disabled and drawn in the theme's
 * disabled look. It draws again only when its label or action changes, so a press redraws one key.
 */
export class WordButton extends Component<WordButtonProps> {
  shouldComponentUpdate(next: WordButtonProps): boolean {
    return next.label !== this.props.label || next.onPress !== this.props.onPress
  }

  render({ label, onPress }: WordButtonProps) {
    return (
      <button type="button" class="raised word-button" disabled={!onPress} onClick={onPress}>
        {label}
      </button>
    )
  }
}
