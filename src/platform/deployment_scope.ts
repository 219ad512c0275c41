/**
 * One deployment's data is its own: an app served under a sub-path of its origin (such as
 * /verbanta/) gives the names of what it keeps in the browser (the pool's directory and VFS, its
 * locks and channels, localStorage keys, copies of damaged files) a tag of that path, so another
 * copy on the same origin keeps apart. At the site root every name stays as it was.
 *
 * Data kept before names had tags is copied (never moved) into the first sub-path deployment that
 * finds it, when no other has claimed it; a deployment at the root goes on using it as it is.
 */

/** The app's root path, the manifest's scope: "/" or "/verbanta/". */
export function appRootOf(baseUri: string): string {
  return new URL('./', baseUri).pathname
}

/** The tag a name carries under `root`: empty at the site root. */
export function scopeTag(root: string): string {
  return root === '/' ? '' : root.replace(/^\/+|\/+$/g, '').replace(/[^A-Za-z0-9._-]+/g, '_')
}

/** `name` as the deployment at `root` names it. */
export function scopedName(name: string, root: string): string {
  const tag = scopeTag(root)
  return tag ? `${name}@${tag}` : name
}

/** The database worker learns its deployment's root by its name. */
export const workerNameFor = (root: string) => (root === '/' ? 'sqlite' : `sqlite ${root}`)
export const rootOfWorkerName = (name: string) => (name.startsWith('sqlite /') ? name.slice(7) : '/')

/** Which sub-path deployment took the untagged data, in localStorage and, for the pool, in OPFS. */
export const scopeClaimName = 'verbanta-scope-claim'

/** The pool's directory and VFS as sqlite-wasm names them by default. */
export const poolDirectory = '.opfs-sahpool'

/** localStorage as the deployment at `root` sees it: its own keys, under their plain names. */
export function scopedStorage(storage: Storage, root: string): Storage {
  const tag = scopeTag(root)
  if (!tag) return storage
  const suffix = `@${tag}`
  const own = () => {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i)
      if (key?.endsWith(suffix)) keys.push(key.slice(0, -suffix.length))
    }
    return keys
  }
  return {
    get length() {
      return own().length
    },
    key: (index) => own()[index] ?? null,
    getItem: (key) => storage.getItem(key + suffix),
    setItem: (key, value) => storage.setItem(key + suffix, value),
    removeItem: (key) => storage.removeItem(key + suffix),
    clear: () => {
      for (const key of own()) storage.removeItem(key + suffix)
    },
  }
}

/** Whether a localStorage key is untagged data of the app (not SQLite's kvvfs store, which is per origin). */
const untagged = (key: string) => !key.includes('@') && !key.startsWith('kvvfs-') && key !== scopeClaimName

/**
 * On the first run under a sub-path with no data of its own, copies the untagged keys in, unless
 * another sub-path deployment claimed them. Returns whether it copied.
 */
export function copyUntaggedItems(storage: Storage, root: string): boolean {
  const scoped = scopedStorage(storage, root)
  if (scoped === storage || scoped.length > 0) return false
  const claim = storage.getItem(scopeClaimName)
  if (claim !== null && claim !== root) return false
  const keys: string[] = []
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i)
    if (key !== null && untagged(key)) keys.push(key)
  }
  if (keys.length === 0) return false
  storage.setItem(scopeClaimName, root)
  for (const key of keys) scoped.setItem(key, storage.getItem(key) ?? '')
  return true
}

interface DirectoryEntries {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>
}

async function copyDirectory(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const entry of (from as unknown as DirectoryEntries).values()) {
    if (entry.kind === 'directory') {
      await copyDirectory(entry, await to.getDirectoryHandle(entry.name, { create: true }))
      continue
    }
    const bytes = await (await entry.getFile()).arrayBuffer()
    const writable = await (await to.getFileHandle(entry.name, { create: true })).createWritable()
    await writable.write(bytes)
    await writable.close()
  }
}

async function readClaim(opfs: FileSystemDirectoryHandle): Promise<string | undefined> {
  try {
    return await (await (await opfs.getFileHandle(scopeClaimName)).getFile()).text()
  } catch {
    return undefined
  }
}

/**
 * On the first run under a sub-path, copies the untagged pool (if any) into the deployment's own
 * directory, under the untagged pool's lock so that no worker of the root deployment writes it
 * meanwhile, and claims it; the claim is written last, so a copy cut short is made again.
 */
export async function copyUntaggedPool(
  root: string,
  opfs: FileSystemDirectoryHandle,
  locks: LockManager | undefined,
  untaggedLockName: string,
): Promise<boolean> {
  if (!scopeTag(root) || (await readClaim(opfs)) !== undefined) return false
  const copy = async () => {
    if ((await readClaim(opfs)) !== undefined) return false
    const own = scopedName(poolDirectory, root)
    await opfs.removeEntry(own, { recursive: true }).catch(() => undefined)
    const from = await opfs.getDirectoryHandle(poolDirectory).catch(() => undefined)
    if (from) await copyDirectory(from, await opfs.getDirectoryHandle(own, { create: true }))
    const claim = await (await opfs.getFileHandle(scopeClaimName, { create: true })).createWritable()
    await claim.write(root)
    await claim.close()
    return from !== undefined
  }
  return locks ? locks.request(untaggedLockName, { mode: 'exclusive' }, copy) : copy()
}
