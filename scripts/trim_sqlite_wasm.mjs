// sqlite-wasm's .wasm carries SQLite's session and pre-update-hook extensions, which the app never
// calls; they are optional in the library's JavaScript, which binds them only where the .wasm
// exports them. This build step drops those exports and lets Binaryen's size optimiser (-Oz)
// remove the code only they reached: about 17 KB gzip of the first visit. The result is cached
// under node_modules/.cache, keyed by the library's .wasm and this step's settings.

import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

/** Exports of the extensions the app does not use, as SQLite names them. */
export const unusedExports =
  /^(sqlite3session_|sqlite3changeset_|sqlite3changegroup_|sqlite3rebaser_|sqlite3_preupdate_)/

/** What the library's .wasm already uses; -Oz must not reach for anything newer. */
const features = [
  '--enable-mutable-globals',
  '--enable-sign-ext',
  '--enable-nontrapping-float-to-int',
  '--enable-bulk-memory',
  '--enable-bulk-memory-opt',
]

export const libraryWasm = join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm')

/** The library's module that locates its .wasm, and the line that does it. */
export const libraryModule = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[\w-]+\.mjs$/
const wasmLocation = 'new URL("sqlite3.wasm", import.meta.url)'

let trimming

/** The path of the trimmed .wasm, made once per process (and once per cache key on disk). */
export function trimmedSqliteWasm(source = libraryWasm) {
  trimming ??= trim(source)
  return trimming
}

async function trim(source) {
  const input = readFileSync(source)
  const binaryenVersion = require('binaryen/package.json').version
  const key = createHash('sha256')
    .update(input)
    .update(`${unusedExports.source}|${features.join(' ')}|${binaryenVersion}`)
    .digest('hex')
    .slice(0, 16)
  // The file keeps the name sqlite3.wasm, so the built asset is still sqlite3-<hash>.wasm.
  const target = join(root, 'node_modules/.cache/sqlite-wasm-trim', key, 'sqlite3.wasm')
  if (existsSync(target)) return target

  const { default: binaryen } = await import('binaryen')
  const module = binaryen.readBinary(input)
  const dropped = []
  for (let i = module.getNumExports() - 1; i >= 0; i--) {
    const { name } = binaryen.getExportInfo(module.getExportByIndex(i))
    if (unusedExports.test(name)) dropped.push(name)
  }
  // A library that no longer ships these extensions would make the step a silent no-op.
  if (dropped.length === 0) throw new Error('sqlite3.wasm exports none of the extensions this step drops')
  for (const name of dropped) module.removeExport(name)
  const cut = module.emitBinary()
  module.dispose()

  mkdirSync(dirname(target), { recursive: true })
  // Named for this process: two builds at once each write their own, and the last rename wins.
  const unoptimised = `${target}.${process.pid}.cut`
  const optimised = `${target}.${process.pid}.tmp`
  writeFileSync(unoptimised, cut)
  const wasmOpt = join(dirname(require.resolve('binaryen/package.json')), 'bin/wasm-opt')
  // wasm-opt's own -Oz, whose output gzips smaller than the JS API's optimize() here.
  await promisify(execFile)(process.execPath, [wasmOpt, '-Oz', ...features, unoptimised, '-o', optimised])
  // Renamed into place whole, so that a build stopped half-way never leaves a cut file behind.
  renameSync(optimised, target)
  unlinkSync(unoptimised)
  return target
}

/** `code` of the library's module with its .wasm located at `wasmPath`; throws where the line is not found. */
export function locatedAt(code, moduleId, wasmPath) {
  if (!code.includes(wasmLocation)) throw new Error("sqlite-wasm's .wasm is no longer located as expected")
  const path = relative(dirname(moduleId), wasmPath).split('\\').join('/')
  return code.replace(wasmLocation, `new URL(${JSON.stringify(path)}, import.meta.url)`)
}

/** The Vite plugin, for the page's build and the worker's: the library's module loads the trimmed .wasm. */
export function trimSqliteWasm() {
  return {
    name: 'verbanta-trim-sqlite-wasm',
    apply: 'build',
    // Before Vite's own plugin turns the new URL(...) into an emitted asset.
    enforce: 'pre',
    async transform(code, id) {
      if (!libraryModule.test(id)) return
      return { code: locatedAt(code, id, await trimmedSqliteWasm()), map: null }
    },
  }
}
