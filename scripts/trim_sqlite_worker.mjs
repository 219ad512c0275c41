// The database worker runs SQLite on the "opfs-sahpool" VFS alone: sqlite-wasm's own worker API,
// its key-value VFS (and the virtual-table helpers only that uses) and its two other OPFS VFSs are
// installers it never runs, a fifth of the worker's code. This build step leaves them out of the worker's bundle (the page's SQLite, which
// uses the key-value VFS, keeps them all). Each installer is found by a line of its own; a library
// whose installers read otherwise fails the build rather than ship them.

import { libraryModule } from './trim_sqlite_wasm.mjs'

/** The first line inside each installer left out, as the library writes it. */
export const unusedInstallers = [
  ['worker API', 'sqlite3.initWorker1API = function() {'],
  ['virtual table helpers', 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;'],
  ['key-value VFS', 'if (sqlite3.config.disable?.vfs?.kvvfs) return;'],
  [
    'OPFS helpers',
    'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  ],
  ['OPFS VFS', 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;'],
  ['OPFS write-lock VFS', 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;'],
]

const opening = '\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {'
const closing = '\n\t\t});\n'

/** `code` without the installers named above; throws where one is not found whole. */
export function withoutUnusedInstallers(code) {
  let out = code
  for (const [name, line] of unusedInstallers) {
    const at = out.indexOf(line)
    const start = at < 0 ? -1 : out.lastIndexOf(opening, at)
    const end = start < 0 ? -1 : out.indexOf(closing, start)
    // The installer's first lines hold the marker; another installer between would mean a wrong cut.
    if (end < 0 || out.slice(start + opening.length, at).includes(opening) || end < at)
      throw new Error(`sqlite-wasm's ${name} installer was not found as expected`)
    out = out.slice(0, start) + out.slice(end + closing.length - 1)
  }
  return out
}

/**
 * Blocks of the library's glue that bind SQLite's session extension, which the app's .wasm is built
 * without (scripts/trim_sqlite_wasm.mjs): each runs only where the .wasm exports it. Each is found by
 * its first line, and ends at the closing brace of its own indentation.
 */
export const unusedBlocks = [
  [
    'session bindings',
    '\t\t\tif (wasm.bigIntEnabled && !!wasm.exports.sqlite3changegroup_add && !!wasm.exports.sqlite3session_create && !!wasm.exports.sqlite3_preupdate_hook) {\n',
  ],
  ['session wrappers', '\t\t\tif (capi.sqlite3session_create) {\n'],
]

/** `code` without the blocks named above; throws where one is not found once, whole. */
export function withoutUnusedBlocks(code) {
  let out = code
  for (const [name, line] of unusedBlocks) {
    const start = out.indexOf(line)
    const end = start < 0 ? -1 : out.indexOf('\n\t\t\t}\n', start)
    if (end < 0 || out.indexOf(line, start + 1) >= 0)
      throw new Error(`sqlite-wasm's ${name} were not found as expected`)
    out = out.slice(0, start) + out.slice(end + '\n\t\t\t}\n'.length)
  }
  return out
}

/** The Vite plugin for the worker's bundle. */
export function trimSqliteWorker() {
  return {
    name: 'verbanta-trim-sqlite-worker',
    apply: 'build',
    transform(code, id) {
      if (!libraryModule.test(id)) return
      return { code: withoutUnusedBlocks(withoutUnusedInstallers(code)), map: null }
    },
  }
}
