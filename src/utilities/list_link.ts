import { listFragmentKey } from './list_fragment'
import { type ListWord, listLimits, normaliseName, normaliseWord, type WordListDraft } from './word_list'

/** A fragment longer than this is refused before it is decoded. */
export const maxFragmentLength = 100_000

/** Decompression stops as soon as the text inflates past this. */
export const maxInflatedBytes = 64 * 1024

/** Why a link's list could not be read, in the words the player reads. */
export class ListLinkError extends Error {
  override name = 'ListLinkError'
}

export const unreadableLink = 'This link does not hold a word list this app can read.'
export const noCompression =
  'This browser cannot read or make word list links: open the link in an up-to-date browser.'

/** Whether the browser has the raw deflate streams that a list's link is packed with. */
export function hasDeflateRaw(): boolean {
  try {
    new CompressionStream('deflate-raw')
    new DecompressionStream('deflate-raw')
    return true
  } catch {
    return false
  }
}

/** The link's compact form: a version, the name, and each word as [word, hint, meaning?]. */
type Packed = { v: 1; n: string; w: (readonly [string, string] | readonly [string, string, string])[] }

const pack = (list: WordListDraft): Packed => ({
  v: 1,
  n: list.name,
  w: list.words.map((w) => (w.hintH === '' ? [w.word, w.hint] : [w.word, w.hint, w.hintH])),
})

/** The link that opens the app at `appRoot` and offers it `list`. */
export async function listLink(appRoot: string, list: WordListDraft): Promise<string> {
  if (!hasDeflateRaw()) throw new ListLinkError(noCompression)
  const bytes = new TextEncoder().encode(JSON.stringify(pack(list)))
  const packed = await collect(
    new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate-raw')),
    Number.POSITIVE_INFINITY,
  )
  const base = appRoot.split('#')[0]
  return `${base}#${listFragmentKey}${toBase64Url(packed)}`
}

/**
 * Reads the list a link's fragment holds, with its entries normalised but not yet checked. Every
 * failure is a ListLinkError: too long, not base64url, not deflate, inflating past the limit,
 * not JSON, or not the shape of a list.
 */
export async function readListFragment(packed: string): Promise<WordListDraft> {
  if (packed.length > maxFragmentLength) throw new ListLinkError(`${unreadableLink} It is too long.`)
  if (!hasDeflateRaw()) throw new ListLinkError(noCompression)
  const bytes = fromBase64Url(packed)
  let inflated: Uint8Array
  try {
    inflated = await collect(
      new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw')),
      maxInflatedBytes,
    )
  } catch (error) {
    if (error instanceof ListLinkError) throw error
    throw new ListLinkError(`${unreadableLink} It is damaged.`)
  }
  let json: unknown
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(inflated))
  } catch {
    throw new ListLinkError(`${unreadableLink} It is damaged.`)
  }
  return unpack(json)
}

function unpack(json: unknown): WordListDraft {
  const wrong = new ListLinkError(`${unreadableLink} It holds something other than a word list.`)
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw wrong
  const { v, n, w } = json as Record<string, unknown>
  if (v !== 1 || typeof n !== 'string' || !Array.isArray(w)) throw wrong
  if (w.length > listLimits.wordsMax)
    throw new ListLinkError(
      `${unreadableLink} It holds ${w.length} words; a list can hold at most ${listLimits.wordsMax}.`,
    )
  const words: ListWord[] = w.map((entry) => {
    if (!Array.isArray(entry) || entry.length < 2 || entry.length > 3) throw wrong
    if (!entry.every((field) => typeof field === 'string')) throw wrong
    const [word, hint, hintH] = entry as string[]
    return normaliseWord({ word, hint, hintH })
  })
  return { name: normaliseName(n), words }
}

/** Reads a stream whole, failing as soon as it passes `limit` bytes. */
async function collect(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > limit) {
      reader.cancel().catch(() => {})
      throw new ListLinkError(`${unreadableLink} It unpacks to too much text.`)
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

const base64UrlPattern = /^[A-Za-z0-9_-]*$/

export function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromBase64Url(text: string): Uint8Array {
  if (!base64UrlPattern.test(text) || text.length % 4 === 1) {
    throw new ListLinkError(`${unreadableLink} It is damaged.`)
  }
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
