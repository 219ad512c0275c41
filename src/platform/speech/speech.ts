/** Speaks a word aloud, where the device has an English voice. */
export interface Speech {
  hasEnglishVoice(): boolean
  /** Tells `listener` when the device's voices change; returns the way to stop. */
  onVoicesChanged(listener: () => void): () => void
  speak(text: string): void
}

/** Where no speech is to be had: no voice, nothing spoken. */
export const noSpeech: Speech = {
  hasEnglishVoice: () => false,
  onVoicesChanged: () => () => {},
  speak: () => {},
}

type Synthesis = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'
>
type VoiceLike = Pick<SpeechSynthesisVoice, 'lang'>

/** Slower than normal, for learners. */
export const speakingRate = 0.85

/** Voice languages in order of preference: Indian English, then British, then any English. */
const preferred = ['en-in', 'en-gb']

/** "en_IN" (as some systems write it) and "en-IN" are the same language. */
const languageOf = (voice: VoiceLike) => voice.lang.replace('_', '-').toLowerCase()

/** The English voice to speak with, or undefined when there is none. */
export function englishVoice<V extends VoiceLike>(voices: readonly V[]): V | undefined {
  for (const lang of preferred) {
    const voice = voices.find((v) => languageOf(v) === lang)
    if (voice) return voice
  }
  return voices.find((v) => languageOf(v) === 'en' || languageOf(v).startsWith('en-'))
}

/** Speech through the Web Speech API; the voices may arrive after the page loads, with "voiceschanged". */
export class WebSpeech implements Speech {
  constructor(
    private readonly synthesis: Synthesis,
    private readonly utterance: (text: string) => SpeechSynthesisUtterance,
  ) {}

  hasEnglishVoice(): boolean {
    return englishVoice(this.synthesis.getVoices()) !== undefined
  }

  onVoicesChanged(listener: () => void): () => void {
    this.synthesis.addEventListener('voiceschanged', listener)
    return () => this.synthesis.removeEventListener('voiceschanged', listener)
  }

  speak(text: string): void {
    const voice = englishVoice(this.synthesis.getVoices())
    if (!voice) return
    const utterance = this.utterance(text)
    utterance.voice = voice
    utterance.lang = voice.lang
    utterance.rate = speakingRate
    // A word still being spoken gives way to the one asked for now.
    this.synthesis.cancel()
    this.synthesis.speak(utterance)
  }
}

/** The browser's speech, or none where the browser has no Web Speech synthesis. */
export function webSpeech(window: Window): Speech {
  const synthesis = window.speechSynthesis as SpeechSynthesis | undefined
  const Utterance = (window as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance
  if (!synthesis || typeof Utterance !== 'function') return noSpeech
  return new WebSpeech(synthesis, (text) => new Utterance(text))
}
