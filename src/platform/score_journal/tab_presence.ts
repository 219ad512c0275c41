import type { TabPresence } from './score_journal'

const tabLockPrefix = 'verbanta-tab-'

/** The Web Lock a running tab holds, named by its id. */
export const tabLockName = (tab: string) => `${tabLockPrefix}${tab}`

/**
 * Each tab holds a Web Lock named by its own id for as long as it runs; the browser lets it go
 * when the tab closes or crashes. An entry whose tab's lock nobody holds belongs to a gone tab.
 */
export class WebTabPresence implements TabPresence {
  constructor(
    private readonly locks: LockManager | undefined,
    readonly tab: string,
  ) {
    locks?.request(tabLockName(tab), () => new Promise<void>(() => {})).catch(() => {})
  }

  async isGone(tab: string): Promise<boolean> {
    // Without Web Locks no other tab can be seen; the insert itself keeps a replay from repeating a score.
    if (!this.locks) return tab !== this.tab
    const { held = [], pending = [] } = await this.locks.query()
    const name = tabLockName(tab)
    return ![...held, ...pending].some((lock) => lock.name === name)
  }
}

/** A new id for this tab. */
export function newTabId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  )
}
