/** A stored value that is there but does not read back as the type asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'integer' | 'boolean',
    readonly stored: string,
  ) {
    super(`The value stored under "${key}" is not an ${expected}: ${JSON.stringify(stored)}`)
    this.name = 'PreferenceTypeError'
  }
}

/**
 * A small persistent key-value store. A read resolves to undefined when nothing is stored under the
 * key and rejects with a PreferenceTypeError when what is stored is not of the type asked for; any
 * other rejection means the store itself could not be reached.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>
  getBool(key: string): Promise<boolean | undefined>
  setInt(key: string, value: number): Promise<void>
  setBool(key: string, value: boolean): Promise<void>
  getText(key: string): Promise<string | undefined>
  setText(key: string, value: string): Promise<void>
}

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>

const integerText = /^-?\d+$/

/**
 * Keeps the values in the browser's local storage: integers as decimal text, booleans as "true" or
 * "false". The storage is asked for on each call, since merely touching it can throw where the
 * browser blocks it; that failure then belongs to the one read or write.
 */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: () => TextStorage) {}

  async getInt(key: string): Promise<number | undefined> {
    const text = this.storage().getItem(key)
    if (text === null) return undefined
    const value = Number(text)
    if (!integerText.test(text) || !Number.isSafeInteger(value)) {
      throw new PreferenceTypeError(key, 'integer', text)
    }
    return value
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.storage().getItem(key)
    if (text === null) return undefined
    if (text === 'true') return true
    if (text === 'false') return false
    throw new PreferenceTypeError(key, 'boolean', text)
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`)
    this.storage().setItem(key, String(value))
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, value ? 'true' : 'false')
  }

  async getText(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined
  }

  async setText(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value)
  }
}
