// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { DataWords } from '../src/utilities/data_words'
import { openGame } from './game_screen_harness'

/** Frames drawn only when the test says so: each call runs the callbacks asked for before it. */
let frameQueue: FrameRequestCallback[] = []
const drawFrame = () =>
  act(() => {
    for (const run of frameQueue.splice(0)) run(performance.now())
  })

beforeEach(() => {
  frameQueue = []
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frameQueue.push(run))
  vi.stubGlobal('cancelAnimationFrame', () => {})
})

afterEach(() => {
  cleanup()
  // Preact's hooks wait for a frame or, without one, for a 100 ms timer that calls cancelAnimationFrame:
  // the frames asked for are run, so that no such timer outlives the file's page.
  for (const run of frameQueue.splice(0)) run(performance.now())
  vi.unstubAllGlobals()
  DataWords._words = []
})

const hiddenWord = () => screen.getByTestId('hidden-word').textContent
const key = (letter: string) => screen.getByRole('button', { name: letter }) as HTMLButtonElement
const type = (letter: string) => fireEvent.keyDown(document, { key: letter, bubbles: true })
const openDialogs = () => document.querySelectorAll('dialog[open]').length
const picture = () => screen.getByTestId('picture').getAttribute('alt')

const spoken = () => document.querySelector('[aria-live="polite"]')?.textContent
/** A frame, then the tasks it left behind. */
const paintFrame = async () => {
  await drawFrame()
  await act(() => new Promise((done) => setTimeout(done, 0)))
}

describe('the live line', () => {
  test('is written after the frame that shows the press, and names the letter played last', async () => {
    openGame('cat')
    await screen.findByText('c__')
    await paintFrame()
    const before = spoken()
    expect(before).toBe('c blank blank. 0 of 6 wrong letters. 6 lives left.')
    // Z comes before X on the keyboard, and is played first: the line names the last press.
    fireEvent.click(key('Z'))
    type('x')
    await act(async () => {})
    expect(picture()).toBe('2 of 6 wrong letters')
    expect(spoken()).toBe(before)
    await paintFrame()
    expect(spoken()).toBe('X is not in the word. c blank blank. 2 of 6 wrong letters. 6 lives left.')
  })
})

describe('the press that completes a word', () => {
  // 'cat' opens with its free letter c; 'owl' then needs six wrong letters.
  test.each([
    ['solves it', 'at', 'cat', '0 of 6 wrong letters'],
    ['fails it', 'qeryui', 'c__', '6 of 6 wrong letters'],
  ])(
    'that %s draws the word in the first frame and opens its dialog in the second',
    async (_, letters, shown, wrong) => {
      openGame('cat', 'owl')
      await screen.findByText('c__')
      for (const letter of letters) fireEvent.click(key(letter.toUpperCase()))
      await act(async () => {})
      expect(hiddenWord()).toBe(shown)
      expect(picture()).toBe(wrong)
      expect(openDialogs()).toBe(0)
      await drawFrame()
      expect(openDialogs()).toBe(0)
      await drawFrame()
      expect(openDialogs()).toBe(1)
    },
  )

  test('until its dialog opens, a tapped key, a typed letter and the hint change nothing', async () => {
    openGame('cat', 'owl')
    await screen.findByText('c__')
    fireEvent.click(key('A'))
    fireEvent.click(key('T'))
    await act(async () => {})
    const spoken = document.querySelector('[aria-live="polite"]')?.textContent
    for (let frame = 0; frame < 2; frame++) {
      fireEvent.click(key('Z'))
      type('x')
      fireEvent.click(screen.getByRole('button', { name: 'Hint' }))
      await act(async () => {})
      expect(hiddenWord()).toBe('cat')
      expect(picture()).toBe('0 of 6 wrong letters')
      expect(key('Z').disabled).toBe(false)
      expect(key('X').disabled).toBe(false)
      expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe(spoken)
      await drawFrame()
    }
    expect(openDialogs()).toBe(1)
    expect(screen.getByRole('dialog', { name: 'cat' })).toBeTruthy()
  })
})
