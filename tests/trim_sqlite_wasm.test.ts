/*
 * Runs the trimmed SQLite .wasm under the library's own JavaScript, then checks the source rewrite
 * that makes the library module load it. The bytes at the path from trimmedSqliteWasm go through
 * sqliteOn into a live in-memory database, while locatedAt is tried on plain strings without a
 * build.
 */
import { readFileSync } from 'node:fs'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { expect, test } from 'vitest'
import { libraryWasm, locatedAt, trimmedSqliteWasm } from '../scripts/trim_sqlite_wasm.mjs'

/** The library's own JavaScript, running on the given .wasm. */
function sqliteOn(wasm: Uint8Array) {
  // The library's types leave out the loader options it accepts.
  const init = sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>
  return init({
    // Emscripten calls this hook in place of its own loading. The empty object says that the
    // instance comes later, through receive.
    instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) {
      WebAssembly.instantiate(wasm, imports).then(({ instance }) => receive(instance))
      return {}
    },
  })
}

test('the trimmed .wasm runs the store under the library, without the extensions it drops', async () => {
  const path = await trimmedSqliteWasm()
  const trimmed = readFileSync(path)
  expect(trimmed.length).toBeLessThan(readFileSync(libraryWasm).length * 0.96)

  const sqlite = await sqliteOn(trimmed)
  const db = new sqlite.oo1.DB(':memory:')
  // AUTOINCREMENT never reuses an id: with row 2 deleted, meena gets 3. A plain INTEGER PRIMARY
  // KEY would hand out 2 again.
  db.exec(`CREATE TABLE scores (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, score INTEGER);
    INSERT INTO scores (name, score) VALUES ('asha', 12), ('ravi', 30);
    DELETE FROM scores WHERE id = 2;
    INSERT INTO scores (name, score) VALUES ('meena', 7);`)
  const rows = db.selectArrays('SELECT id, name, score FROM scores ORDER BY id')
  expect(rows).toEqual([
    [1, 'asha', 12],
    [3, 'meena', 7],
  ])
  // JSON paths count from 0, so $.a[1] is the second element, 2.
  expect(db.selectValue("SELECT json_extract('{\"a\":[1,2]}', '$.a[1]')")).toBe(2)
  db.close()
  // The extensions the library binds only where the .wasm exports them.
  const capi = sqlite.capi as Record<string, unknown>
  expect([capi.sqlite3session_create, capi.sqlite3changeset_start, capi.sqlite3_preupdate_hook]).toEqual([
    undefined,
    undefined,
    undefined,
  ])
}, 120_000)

test('the library module is pointed at the trimmed file, and a module that locates it otherwise fails the build', () => {
  const id = '/app/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-bundler-friendly-X.mjs'
  const code = 'return new URL("sqlite3.wasm", import.meta.url).href;'
  // The path is relative to the module's folder: three steps up from dist lead to node_modules,
  // where .cache lies.
  expect(locatedAt(code, id, '/app/node_modules/.cache/sqlite-wasm-trim/k/sqlite3.wasm')).toBe(
    'return new URL("../../../.cache/sqlite-wasm-trim/k/sqlite3.wasm", import.meta.url).href;',
  )
  expect(() => locatedAt('return locate("sqlite3.wasm");', id, '/x/sqlite3.wasm')).toThrow(
    /no longer located/,
  )
})
