/*
 * Checks how an English voice is chosen from a browser's list and how words are spoken with it. A
 * fake synthesis stands in for the browser's: tests set its voices, and it records utterances and
 * cancels. The service asks it for voices when needed, so a list that arrives late still counts.
 */
import { describe, expect, test } from 'vitest'
import { englishVoice, noSpeech, speakingRate, WebSpeech, webSpeech } from '../src/platform/speech/speech'

/**
 * Only lang and name are filled in; the cast covers the rest of the interface.
 */
const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice

/** A speech synthesis whose voices the test sets, and which keeps what it was asked to speak. */
class FakeSynthesis {
  voices: SpeechSynthesisVoice[] = []
  readonly spoken: SpeechSynthesisUtterance[] = []
  cancels = 0
  private readonly listeners = new Set<() => void>()
  getVoices = () => this.voices
  speak = (u: SpeechSynthesisUtterance) => {
    this.spoken.push(u)
  }
  cancel = () => {
    this.cancels += 1
  }
  addEventListener = (_: string, l: () => void) => this.listeners.add(l)
  removeEventListener = (_: string, l: () => void) => this.listeners.delete(l)
  changeVoices(voices: SpeechSynthesisVoice[]) {
    // The list is swapped before the listeners run, so one that asks for an English voice is
    // answered from the new list.
    this.voices = voices
    for (const l of this.listeners) l()
  }
}

const speechOver = (synthesis: FakeSynthesis) =>
  new WebSpeech(synthesis as unknown as SpeechSynthesis, (text) => ({ text }) as SpeechSynthesisUtterance)

describe('the English voice', () => {
  // Indian English is preferred, then British, then other English, wherever they stand in the
  // list. Case and an underscore do not matter, but the language part must be exactly en, so
  // eng-XX is refused.
  test.each([
    [['hi-IN', 'en-US', 'en-GB', 'en-IN'], 'en-IN'],
    [['en-US', 'en-GB'], 'en-GB'],
    [['fr-FR', 'en-AU'], 'en-AU'],
    [['en_IN', 'en-GB'], 'en_IN'],
    [['EN-gb', 'en-US'], 'EN-gb'],
    [['en'], 'en'],
    [['hi-IN', 'fr-FR', 'eng-XX'], undefined],
    [[], undefined],
  ])('among %j it is %s', (langs, chosen) => {
    expect(englishVoice(langs.map((l) => voice(l)))?.lang).toBe(chosen)
  })
})

describe('the Web Speech service', () => {
  test('speaks the word with the chosen voice, its language and the slow rate, cutting off what was speaking', () => {
    const synthesis = new FakeSynthesis()
    synthesis.voices = [voice('en-US'), voice('en-IN', 'Heera')]
    speechOver(synthesis).speak('cat')
    expect(synthesis.spoken).toHaveLength(1)
    expect(synthesis.spoken[0]).toMatchObject({ text: 'cat', lang: 'en-IN', rate: speakingRate })
    expect(synthesis.spoken[0].voice?.name).toBe('Heera')
    // The cancel comes even when nothing was being spoken.
    expect(synthesis.cancels).toBe(1)
  })

  test('without an English voice it says it has none and speaks nothing', () => {
    const synthesis = new FakeSynthesis()
    synthesis.voices = [voice('hi-IN')]
    const speech = speechOver(synthesis)
    expect(speech.hasEnglishVoice()).toBe(false)
    speech.speak('cat')
    expect(synthesis.spoken).toEqual([])
  })

  test('voices that arrive later are told, until the listener stops', () => {
    const synthesis = new FakeSynthesis()
    const speech = speechOver(synthesis)
    const seen: boolean[] = []
    const stop = speech.onVoicesChanged(() => seen.push(speech.hasEnglishVoice()))
    synthesis.changeVoices([voice('en-GB')])
    stop()
    synthesis.changeVoices([])
    // One value, as the second change came after stop().
    expect(seen).toEqual([true])
  })

  test('a browser without speech synthesis gets no speech', () => {
    expect(webSpeech({} as Window)).toBe(noSpeech)
    expect(noSpeech.hasEnglishVoice()).toBe(false)
  })
})
