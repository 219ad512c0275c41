// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { WordButton } from '../src/components/word_button'
import { DataWords } from '../src/utilities/data_words'
import { draws } from './game_harness'
import { openGame, openGameDrawing } from './game_screen_harness'

// `spoken` takes the first live region in the document, so a screen left mounted would answer for
// the next test's screen.
afterEach(() => {
  cleanup()
  DataWords._words = []
})

const key = (letter: string) => screen.getByRole('button', { name: letter }) as HTMLButtonElement
const type = (letter: string) => fireEvent.keyDown(document, { key: letter, bubbles: true })
/**
 * Gives undefined while no live region is drawn, so a comparison with text fails instead of
 * throwing.
 */
const spoken = () => document.querySelector('[aria-live="polite"]')?.textContent
/** The live line is written once the frame that shows the change is painted. */
const says = (text: string) => waitFor(() => expect(spoken()).toBe(text))
/** The text of the elements that describe `element`. */
const description = (element: Element) =>
  (element.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent)
    .join(' ')

describe('the keyboard tells right from wrong', () => {
  test('the live region says first whether the letter just played is in the word', async () => {
    openGame('cat')
    await screen.findByText('c__')
    // The opening line has to be written before a letter is typed; otherwise the test could not
    // tell a line with a verdict from one that had none yet.
    await says('c blank blank. 0 of 6 wrong letters. 6 lives left.')
    type('z')
    await screen.findByAltText('1 of 6 wrong letters')
    await says('Z is not in the word. c blank blank. 1 of 6 wrong letters. 6 lives left.')
    type('a')
    await screen.findByText('ca_')
    // A right letter changes the verdict and the word but not the count, which stays at 1. Lives
    // stay at 6 throughout, because a wrong letter alone does not cost one.
    await says('A is in the word. c a blank. 1 of 6 wrong letters. 6 lives left.')
    // A redraw for another reason says nothing new.
    fireEvent.click(screen.getByRole('button', { name: 'Change hint Language, En' }))
    await screen.findByRole('menu')
    // The line is written some time after a redraw, so a wrong rewrite would come late. The pause
    // leaves room for it before the text is checked.
    await new Promise((done) => setTimeout(done, 50))
    expect(spoken()).toBe('A is in the word. c a blank. 1 of 6 wrong letters. 6 lives left.')
  })

  test('a new game that opens on the record the last one ended with says nothing of its letters', async () => {
    // Six records; the draws give the sixth (record 1) last, then record 1 again after the replay.
    openGameDrawing(draws(0, 0, 0, 0, 0, 0, 0.2), 'cat', 'cat', 'cat', 'cat', 'cat', 'cat')
    await screen.findByText('c__')
    for (let word = 0; word < 6; word++) {
      if (word > 0) fireEvent.click(await screen.findByRole('button', { name: 'Next' }))
      // Waiting for the count to return to 0 makes sure the next six letters go to the new word
      // and not to the one just lost.
      await screen.findByAltText('0 of 6 wrong letters')
      // None of these six letters is in cat, so each word is lost and costs one life. Six words
      // use up all six lives, and the last dialog offers Replay instead of Next.
      for (const letter of 'qwerzx') type(letter)
    }
    await says('X is not in the word. c blank blank. 6 of 6 wrong letters. 0 lives left.')
    fireEvent.click(await screen.findByRole('button', { name: 'Replay' }))
    await screen.findByAltText('0 of 6 wrong letters')
    // The word and its record are the same as before the replay, so they cannot show that a new
    // game began. The line must still drop "X is not in the word", which belongs to the old game.
    await says('c blank blank. 0 of 6 wrong letters. 6 lives left.')
  })

  test('a played key keeps its letter as its name, is described as in or not in the word, and carries a mark', async () => {
    openGame('cat')
    await screen.findByText('c__')
    type('z')
    await screen.findByAltText('1 of 6 wrong letters')
    expect(description(key('Z'))).toBe('not in the word')
    // C was not pressed: the free letter gets the same description as a right letter that was
    // played.
    expect(description(key('C'))).toBe('in the word')
    expect(key('A').hasAttribute('aria-describedby')).toBe(false)
    // The stylesheet draws the mark from these classes; the key's content stays its letter alone.
    expect(key('Z').classList.contains('word-button--wrong')).toBe(true)
    expect(key('C').classList.contains('word-button--right')).toBe(true)
    expect(key('A').className).not.toMatch(/word-button--/)
    // Extra markup inside the key would become part of its accessible name, and lookups by the
    // letter alone would stop matching.
    expect(key('C').innerHTML).toBe('C')
  })

  test('the keyboard says "in the word" and "not in the word" once each, however many keys are played', async () => {
    openGame('cat')
    await screen.findByText('c__')
    for (const letter of 'zxa') type(letter)
    await screen.findByAltText('2 of 6 wrong letters')
    // Looks only at elements with an id, since those are what aria-describedby can point to. Z and
    // X are both wrong, yet they must share one such element.
    const saying = (text: string) =>
      [...document.querySelectorAll('.game__keyboard [id]')].filter((e) => e.textContent === text)
    expect(saying('not in the word')).toHaveLength(1)
    expect(saying('in the word')).toHaveLength(1)
    expect(description(key('X'))).toBe('not in the word')
  })

  test('a key draws again when only its mark changes', () => {
    const { rerender } = render(<WordButton label="A" played="right" />)
    // The label stays the same between these draws, so a button that compared only its label
    // before drawing again would keep the old description.
    rerender(<WordButton label="A" played="wrong" />)
    const button = screen.getByRole('button', { name: 'A' })
    expect(description(button)).toBe('not in the word')
    // Without `played` the reference must go altogether, not stay behind as an empty or outdated
    // one.
    rerender(<WordButton label="A" />)
    expect(button.hasAttribute('aria-describedby')).toBe(false)
  })
})

describe('names that contain what the controls show', () => {
  test('the lives button reads "Lives " and its count, described by what is left', async () => {
    openGame('cat', 'dog')
    await screen.findByTestId('hidden-word')
    const lives = screen.getByRole('button', { name: 'Lives 6' })
    expect(description(lives)).toBe('6 lives left')
    for (const letter of 'qwerzx') type(letter)
    await screen.findByRole('dialog')
    // Six wrong letters lose the word, and one life with it, so 6 becomes 5. `hidden: true` lets
    // the query find the button even if the open dialog has taken the page behind it out of the
    // accessibility tree.
    expect(screen.getByRole('button', { name: 'Lives 5', hidden: true }).textContent).toBe('5')
  })

  test('the hint button is named "Hint" alone and described as showing an advertisement', async () => {
    openGame('cat')
    await screen.findByTestId('hidden-word')
    const hint = screen.getByRole('button', { name: 'Hint' })
    expect(hint.getAttribute('aria-label')).toBe('Hint')
    expect(description(hint)).toBe('Shows an advertisement')
    // The icon is hidden from screen readers, so the advertisement is announced through the
    // description and not as part of the name.
    expect(hint.querySelector('.game__hint-ad-mark svg')?.getAttribute('aria-hidden')).toBe('true')
  })

  test('the hint area is a region named "Hint text" that Tab reaches, around the hint line', async () => {
    openGame('cat')
    await screen.findByTestId('hidden-word')
    const area = screen.getByRole('region', { name: 'Hint text' })
    // A region does not take the focus by itself; tabindex 0 puts it in the Tab order.
    expect(area.getAttribute('tabindex')).toBe('0')
    expect(area.contains(screen.getByTestId('hint-line'))).toBe(true)
  })
})

describe('the focus at a new word, and only then', () => {
  // Moving the focus leaves no new text to wait for, so the tests give it a short fixed time.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

  test('the first key takes the focus at each word; a letter played leaves it where the player put it', async () => {
    openGame('cat', 'dog')
    await screen.findByText('c__')
    await settled()
    expect(document.activeElement?.textContent).toBe('Q')
    // Stands for a player who moved to another key. The a that follows does not finish the word,
    // so the focus must stay on K.
    key('K').focus()
    type('a')
    await screen.findByText('ca_')
    await settled()
    expect(document.activeElement?.textContent).toBe('K')
    type('t')
    fireEvent.click(await screen.findByRole('button', { name: 'Next' }))
    await screen.findByText('d__')
    await settled()
    // The t completed cat and Next brought up dog, so the focus has moved from K back to Q, the
    // first key.
    expect(document.activeElement?.textContent).toBe('Q')
  })
})
