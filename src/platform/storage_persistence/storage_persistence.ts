import type { Log } from '../log'

/** Asks the browser to keep the app's storage under pressure, once per browser profile. */
export interface StoragePersistence {
  /** Called after a score is stored; asks at most once, and never when storage is kept already. */
  askOnce(): Promise<void>
}

/** Remembers in localStorage that the question was asked. */
export const persistAskedKey = 'verbanta.persistentStorageAsked'

export class WebStoragePersistence implements StoragePersistence {
  private asking: Promise<void> | undefined

  constructor(
    private readonly storage: StorageManager | undefined,
    private readonly preferences: () => Storage,
    private readonly log: Log,
  ) {}

  askOnce(): Promise<void> {
    this.asking ??= this.ask().catch((error: unknown) => this.log(`Persistent storage not asked: ${error}`))
    return this.asking
  }

  private async ask(): Promise<void> {
    const storage = this.storage
    if (!storage?.persisted || !storage.persist) return
    if (this.preferences().getItem(persistAskedKey) !== null) return
    if (await storage.persisted()) return
    this.preferences().setItem(persistAskedKey, new Date().toISOString())
    const granted = await storage.persist()
    this.log(`Persistent storage: ${granted ? 'granted' : 'denied'}`)
  }
}
