import type { Log } from '../platform/log'
import type { MethodChannel } from '../platform/method_channel/method_channel'
import { documentKeys } from '../utilities/data_words'

export type Fetch = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>

/**
 * The host side of the word channel: answers "data" with the texts of the shipped word documents,
 * fetched relative to the page. A document that cannot be fetched is left out of the answer, so the
 * others still arrive.
 */
export function registerWordHost(channel: MethodChannel, fetchText: Fetch, baseUrl: string, log: Log): void {
  channel.setMethodCallHandler(async (method) => {
    if (method !== 'data') throw new Error(`The word host has no method "${method}"`)
    const texts = await Promise.all(
      documentKeys.map(async (key) => {
        const url = new URL(`words/${key}.json`, baseUrl).toString()
        try {
          const response = await fetchText(url)
          if (!response.ok) throw new Error(`HTTP ${response.status}`)
          return [key, await response.text()] as const
        } catch (error) {
          log(`Word document ${url} could not be fetched: ${(error as Error).message}`)
          return [key, undefined] as const
        }
      }),
    )
    return Object.fromEntries(texts.filter(([, text]) => text !== undefined))
  })
}
