// Helpers of the learning tests: a stubbed speech synthesis, and a file put into the score pool.
import type { Page } from '@playwright/test'

export interface Spoken {
  text: string
  lang: string
  rate: number
  voice: string | undefined
}

/**
 * Headless Chromium has no voices: this gives the page an English (India) voice and keeps what
 * it is asked to speak in `window.spoken`.
 */
export async function stubSpeech(page: Page) {
  await page.addInitScript(() => {
    const spoken: unknown[] = []
    const voices = [
      { lang: 'hi-IN', name: 'Hindi', voiceURI: 'hi', default: false, localService: true },
      { lang: 'en-US', name: 'American', voiceURI: 'us', default: true, localService: true },
      { lang: 'en-IN', name: 'Indian English', voiceURI: 'in', default: false, localService: true },
    ]
    const synthesis = Object.assign(new EventTarget(), {
      getVoices: () => voices,
      speak: (u: { text: string; lang: string; rate: number; voice?: { name: string } }) =>
        spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name }),
      cancel: () => {},
    })
    class Utterance {
      lang = ''
      rate = 1
      voice: unknown = null
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true })
    Object.defineProperty(window, 'spoken', { value: spoken })
  })
}

export const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken)

/** Puts the database file `bytes` at `path` in the pool, in place of any file there, with the pool's importDb. */
export async function importFile(
  page: Page,
  { path, lockName }: { path: string; lockName: string },
  bytes: Buffer,
) {
  await page.evaluate(
    ({ path, lockName, bytes }) =>
      new Promise((resolve, reject) => {
        const worker = new Worker('./__e2e__/import_worker.mjs', { type: 'module' })
        worker.onerror = (event) => reject(new Error(`import worker: ${event.message}`))
        worker.onmessage = ({ data }) => {
          worker.terminate()
          if (data.error) reject(new Error(data.error))
          else resolve(undefined)
        }
        worker.postMessage({ path, lockName, bytes })
      }),
    { path, lockName, bytes: Array.from(bytes) },
  )
}
