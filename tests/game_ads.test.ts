/*
 * Exercises the game's use of ads through a game state wired to recording fakes: when full-screen
 * ads and banners are made, shown, replaced and released, and how a hint's ad holds back the
 * letter or the result dialog. Tests drive play through key presses, dialog actions and the
 * state's own methods, then read the counters on the fakes. Ad calls answer through promises, so
 * expectations on a later answer come after settle(), and ad reports are given by calling the
 * listener by hand.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { DataWords } from '../src/utilities/data_words'
import { fail, type Game, makeGame, setWords, solve } from './game_harness'

// The word list is static on DataWords, so without this reset one test's words would still be
// there for the next.
afterEach(() => {
  DataWords._words = []
})

const manyWords = () => setWords(...Array.from({ length: 30 }, (_, i) => `word${'abcdefghij'[i % 10]}${i}x`))

/** Settles the promises the state started (banner checks answer on a later turn). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Starts the next word the way the player does: solve the word and take the forward arrow. */
function nextWord(game: Game): void {
  // Solving has to come first: it opens the result dialog, and press throws unless the newest
  // dialog is open and has a next action.
  solve(game)
  game.dialogs.last.press('next')
}

function started(): Game {
  manyWords()
  const game = makeGame()
  game.state.initState()
  return game
}

describe('the full-screen ad', () => {
  test('initState initialises the service and loads one ad, child-directed and non-personalised', () => {
    const game = started()
    expect(game.ads.initialised).toEqual(['app~1'])
    expect(game.ads.interstitials).toHaveLength(1)
    const [ad] = game.ads.interstitials
    expect([ad.unitId, ad.request, ad.loads, ad.shows]).toEqual([
      'interstitial/1',
      { childDirected: true, nonPersonalizedAds: true },
      1,
      0,
    ])
  })

  test('none at words 1 to 3, the held one at word 4, replaced by a loading one; then word 8', () => {
    const game = started()
    // The first entry is word 1, started by initState, so entry 3 stands for word 4 and entry 7
    // for word 8.
    const shows: number[] = [game.ads.interstitialShows]
    for (let word = 2; word <= 9; word += 1) {
      nextWord(game)
      shows.push(game.ads.interstitialShows)
    }
    expect(shows).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2])
    expect(game.ads.interstitials[0].shows).toBe(1)
    expect(game.ads.interstitials[1].shows).toBe(1)
    expect(game.state.interstitialAd).toBe(game.ads.interstitials[2])
    expect(game.ads.interstitials[2].loads).toBe(1)
    // The counter starts over at a scheduled showing: word 9 is the first start after word 8.
    expect(game.state.interstitialCounter).toBe(1)
  })

  test('the count goes on across replays of the same game screen', () => {
    const game = started()
    nextWord(game)
    // Game over after word 2 and onwards, then replay: the replay's first word is word start 8.
    for (let i = 0; i < 6; i += 1) {
      // Word 2 and the five after it are failed, which uses up six lives; the fifth press of next
      // begins word start 7, and the sixth failure offers replay instead.
      fail(game)
      if (i < 5) game.dialogs.last.press('next')
    }
    expect(game.dialogs.last.dialog.result).toBe('gameOver')
    expect(game.ads.interstitialShows).toBe(1)
    game.dialogs.last.press('replay')
    expect(game.ads.interstitialShows).toBe(2)
    game.state.newGame()
    game.state.newGame()
    game.state.newGame()
    expect(game.ads.interstitialShows).toBe(2)
    game.state.newGame()
    expect(game.ads.interstitialShows).toBe(3)
  })

  test('a hint just before a scheduled showing gives two showings, of two different ads', () => {
    const game = started()
    nextWord(game)
    nextWord(game)
    game.state.takeHint()
    expect(game.ads.interstitials[0].shows).toBe(1)
    // The hint's showing leaves the count at 3, so the start of word 4 still has its own ad due,
    // now the second object.
    expect(game.state.interstitialCounter).toBe(3)
    nextWord(game)
    expect(game.ads.interstitials.map((ad) => ad.shows)).toEqual([1, 1, 0])
  })

  test('an ad is released when the player closes it, not when it is replaced', () => {
    const game = started()
    game.state.takeHint()
    // The hint has already shown the first ad and put a second in its place, so both exist here.
    const [shown, held] = game.ads.interstitials
    expect([shown.disposals, held.disposals]).toEqual([0, 0])
    shown.listener('opened')
    shown.listener('closed')
    expect([shown.disposals, held.disposals]).toEqual([1, 0])
    expect(game.lines).toContain('InterstitialAd event opened')
    expect(game.lines).toContain('InterstitialAd event closed')
  })
})

describe('the banner', () => {
  test('the first word creates, loads and shows one at the bottom at once; a loaded one stays', async () => {
    const game = started()
    expect(game.ads.banners).toHaveLength(1)
    const [banner] = game.ads.banners
    expect([banner.unitId, banner.size, banner.request, banner.loads, banner.placements]).toEqual([
      'banner/1',
      { width: 320, height: 50 },
      { childDirected: true, nonPersonalizedAds: true },
      1,
      [{ anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 }],
    ])
    nextWord(game)
    nextWord(game)
    await settle()
    expect(game.ads.banners).toHaveLength(1)
    expect(game.state.bannerAd).toBe(banner)
    banner.listener('loaded')
    expect(game.lines).toContain('BannerAd event loaded')
  })

  test('one that reports not loaded at a word start is replaced, and the replaced one released', async () => {
    const game = started()
    const [first] = game.ads.banners
    // Set after initState, so the next word start is the one that finds it unloaded; the
    // replacement gets its own flag, which is true.
    first.loaded = false
    nextWord(game)
    await settle()
    expect(game.ads.banners).toHaveLength(2)
    const second = game.ads.banners[1]
    expect(game.state.bannerAd).toBe(second)
    expect([first.disposals, second.disposals, second.loads, second.shows]).toEqual([1, 0, 1, 1])
  })

  test('two word starts that both find it not loaded replace it once', async () => {
    const game = started()
    const [first] = game.ads.banners
    first.loaded = false
    // Both starts ask before either answer arrives, so two "not loaded" answers come for the same
    // banner. The second must find it already replaced, or it would be released twice.
    nextWord(game)
    nextWord(game)
    await settle()
    expect(game.ads.banners).toHaveLength(2)
    expect(first.disposals).toBe(1)
  })
})

describe('leaving the game screen', () => {
  test('dispose releases the banner and the held full-screen ad', async () => {
    const game = started()
    game.state.takeHint()
    const [banner] = game.ads.banners
    game.state.dispose()
    expect(banner.disposals).toBe(1)
    // The first ad is showing and waits for its closed report; the second is merely held, so
    // dispose releases that one.
    expect(game.ads.interstitials.map((ad) => ad.disposals)).toEqual([0, 1])
  })

  test('a banner check answered after dispose creates nothing', async () => {
    manyWords()
    const game = makeGame()
    // createBanner copies this flag into each banner as it is made, so it has to be set before
    // initState.
    game.ads.bannerDeferred = true
    game.state.initState()
    const [banner] = game.ads.banners
    nextWord(game)
    expect(banner.pendingAnswers).toHaveLength(1)
    game.state.dispose()
    // Not loaded would normally bring a replacement; after dispose nobody would be left to release
    // it.
    banner.pendingAnswers[0](false)
    await settle()
    expect(game.ads.banners).toHaveLength(1)
    expect(banner.disposals).toBe(1)
  })
})

describe('the hint with a network that has rewarded breaks', () => {
  /** A rewarded break that answers when the test says. */
  function rewarding(game: Game) {
    const answers: ((outcome: 'viewed' | 'dismissed' | 'none') => void)[] = []
    // RecordingAds has no rewardedBreak of its own, so adding one is what moves the hint off the
    // full-screen ad.
    Object.assign(game.ads, {
      rewardedBreak: () => new Promise<'viewed' | 'dismissed' | 'none'>((resolve) => answers.push(resolve)),
    })
    return answers
  }
  const hiddenCount = (game: Game) => [...(game.state.hiddenWord ?? '')].filter((c) => c === '_').length

  test('asks once, shows no full-screen ad, and gives the letter only when the break is viewed', async () => {
    const game = started()
    const answers = rewarding(game)
    const before = hiddenCount(game)
    game.state.takeHint()
    game.state.takeHint()
    expect(answers).toHaveLength(1)
    expect(game.ads.interstitialShows).toBe(0)
    expect(hiddenCount(game)).toBe(before)
    answers[0]('viewed')
    await settle()
    expect(hiddenCount(game)).toBeLessThan(before)
    expect(game.state.hintAvailable).toBe(false)
  })

  test('an answer that comes after the word changed gives the new word nothing', async () => {
    const game = started()
    const answers = rewarding(game)
    game.state.takeHint()
    nextWord(game)
    const before = hiddenCount(game)
    answers[0]('viewed')
    await settle()
    expect(hiddenCount(game)).toBe(before)
    expect(game.state.hintAvailable).toBe(true)
  })
})

describe("a word completed by the hint's letter", () => {
  /** "ab" with its free "a": the hint's "b" completes it, shown over the held full-screen ad. */
  function hintCompletes(loaded: boolean) {
    setWords('ab')
    const game = makeGame()
    game.state.initState()
    const [ad] = game.ads.interstitials
    // Whether the ad has reported loaded decides if the dialog waits for it or opens at once.
    if (loaded) ad.listener('loaded')
    return { game, ad }
  }
  const results = (game: Game) => game.dialogs.shown.map((d) => d.dialog.result)

  test.each([
    ['closed', (ad: { listener: (e: 'closed') => void }) => ad.listener('closed')],
    ['failedToLoad', (ad: { listener: (e: 'failedToLoad') => void }) => ad.listener('failedToLoad')],
  ] as const)('shows its dialog when the loaded ad reports %s, never over it', async (_, report) => {
    const { game, ad } = hintCompletes(true)
    game.state.takeHint()
    expect(ad.shows).toBe(1)
    expect(game.state.wordFinished).toBe(true)
    await settle()
    expect(results(game)).toEqual([])
    // No key is taken while the ad covers the screen.
    expect(game.pressAnyKey()).toBe(true)
    // The press found an enabled key, since pressAnyKey returned true, yet the word count stays at
    // one.
    expect(game.wordStarts()).toHaveLength(1)
    report(ad)
    await settle()
    expect(results(game)).toEqual(['solved'])
  })

  test('shows its dialog at once when the ad had not reported loaded, or its showing was refused', async () => {
    const unloaded = hintCompletes(false)
    unloaded.game.state.takeHint()
    expect(results(unloaded.game)).toEqual(['solved'])

    const refused = hintCompletes(true)
    refused.ad.show = () => Promise.reject(new Error('no fill'))
    refused.game.state.takeHint()
    // The rejection reaches the game on a later turn, so the dialog is absent until settle() has
    // run.
    expect(results(refused.game)).toEqual([])
    await settle()
    expect(results(refused.game)).toEqual(['solved'])
  })
})
