import { appRootOf, scopedName } from '../deployment_scope'
import { pageStoreLockName, poolLockName } from './protocol'

/**
 * True while this page's store waits for a lock of the score store that someone else holds: its
 * request is queued, so another tab has the store.
 */
export async function storeHeldElsewhere(
  locks: LockManager | undefined,
  root = typeof document === 'undefined' ? '/' : appRootOf(document.baseURI),
): Promise<boolean> {
  if (!locks) return false
  // The localStorage store is one per origin, so its lock is too.
  const pool = scopedName(poolLockName, root)
  const { pending = [] } = await locks.query()
  return pending.some((lock) => lock.name === pool || lock.name === pageStoreLockName)
}
