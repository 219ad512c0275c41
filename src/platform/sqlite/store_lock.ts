import { pageStoreLockName, poolLockName } from './protocol'

/**
 * True while this page's store waits for a lock of the score store that someone else holds: its
 * request is queued, so another tab has the store.
 */
export async function storeHeldElsewhere(locks: LockManager | undefined): Promise<boolean> {
  if (!locks) return false
  const { pending = [] } = await locks.query()
  return pending.some((lock) => lock.name === poolLockName || lock.name === pageStoreLockName)
}
