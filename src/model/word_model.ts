/** A word object member must be a string; missing or null leaves the field absent. */
function optionalText(object: Record<string, unknown>, member: string): string | undefined {
  const value = object[member]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${member}" is a ${typeof value}, not a string`)
  return value
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The word documents, from the easiest to the hardest. */
export type WordDocument = 'one' | 'two' | 'three'

/** Where a record came from: a word document, or a teacher's list by its id. */
export type WordSource = WordDocument | `list:${string}`

/** One word record of a word document. */
export class Wordlist {
  private constructor(
    private readonly rawWord: string | undefined,
    readonly hint: string | undefined,
    readonly hintH: string | undefined,
    /** The document the record came from, when it was read from one. */
    readonly document: WordSource | undefined,
  ) {}

  /** The word to guess, always lower-cased. */
  get word(): string | undefined {
    return this.rawWord?.toLowerCase()
  }

  /** A word of a teacher's list; a list without a Hindi meaning gives the record none. */
  static ofList(entry: { word: string; hint: string; hintH: string }, listId: string): Wordlist {
    return new Wordlist(
      entry.word,
      entry.hint,
      entry.hintH === '' ? undefined : entry.hintH,
      `list:${listId}`,
    )
  }

  static map(json: unknown, document?: WordDocument): Wordlist {
    if (!isObject(json)) throw new TypeError('a "wordlist" element is not an object')
    return new Wordlist(
      optionalText(json, 'word'),
      optionalText(json, 'hint'),
      optionalText(json, 'hintH'),
      document,
    )
  }
}

/** One parsed word document. */
export class WordModel {
  private constructor(readonly wordlist: Wordlist[] | undefined) {}

  /** Parses a document; its records remember `document` when given. */
  static map(json: unknown, document?: WordDocument): WordModel {
    if (!isObject(json)) throw new TypeError('the document is not a JSON object')
    const list = json.wordlist
    if (list === undefined || list === null) return new WordModel(undefined)
    if (!Array.isArray(list)) throw new TypeError('"wordlist" is not an array')
    return new WordModel(
      list.map((element, i) => {
        try {
          return Wordlist.map(element, document)
        } catch (error) {
          throw new TypeError(`element ${i}: ${(error as Error).message}`)
        }
      }),
    )
  }
}
