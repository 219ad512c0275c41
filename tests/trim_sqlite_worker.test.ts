/*
 * Checks the two text cutters on the installed library file and on small made-up sources. Both
 * cutters work from tables of name and line pairs: the real file shows that each line still
 * matches the library's text, and the made-up sources show the exact edges of a cut and the error
 * that names the entry not found.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import {
  unusedBlocks,
  unusedInstallers,
  withoutUnusedBlocks,
  withoutUnusedInstallers,
} from '../scripts/trim_sqlite_worker.mjs'

/**
 * Relative to the working directory, so the tests have to run from the project's root.
 */
const dist = 'node_modules/@sqlite.org/sqlite-wasm/dist/'
const library = readFileSync(
  dist + readdirSync(dist).find((f) => f.startsWith('sqlite3-bundler-friendly-')),
  'utf8',
)
/**
 * The inner object closes with a brace of its own, so a cut that stopped at the first closing
 * brace would leave a tail behind.
 */
const installer = (line: string) =>
  `\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\t${line}\n\t\t\tconst keep = { a: 1 };\n\t\t});\n`

test('the worker keeps the pool VFS and the core API, and loses each unused installer whole', () => {
  const trimmed = withoutUnusedInstallers(library)
  for (const [, line] of unusedInstallers) expect(trimmed).not.toContain(line)
  expect(trimmed).toContain('sqlite3.installOpfsSAHPoolVfs = async function')
  expect(trimmed).toContain('sqlite3.oo1 = {')
  // A cut that ran past its installer's end would take the next installer's opening with it.
  const openings = (text: string) => text.split('sqlite3ApiBootstrap.initializers.push(').length - 1
  // Split gives one piece more than there are openings, hence the minus one in the count.
  expect(openings(library) - openings(trimmed)).toBe(unusedInstallers.length)
})

test('a cut leaves the code around it as it was, and a missing installer fails the build', () => {
  const lines = unusedInstallers.map(([, line]) => line)
  const kept = installer('if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;')
  const code = `head();${kept}${lines.map(installer).join('')}${kept}tail();`
  // Each cut leaves the line break that closed its installer.
  expect(withoutUnusedInstallers(code)).toBe(`head();${kept}${'\n'.repeat(lines.length)}${kept}tail();`)
  // Any entry would do here; the thrown message has to contain its name.
  const [name, line] = unusedInstallers[3]
  expect(() => withoutUnusedInstallers(code.replace(line, 'if (other) return;'))).toThrow(name)
})

test("the session extension's bindings go whole, the code after them stays, and a block not found once fails the build", () => {
  const trimmed = withoutUnusedBlocks(library)
  for (const [, line] of unusedBlocks) expect(trimmed).not.toContain(line)
  // A line from inside a block. Finding it in the library first keeps the absence check below from
  // passing on a name that was never there.
  const binding = '\t\t\t\t\t"sqlite3changegroup_add",'
  expect(library).toContain(binding)
  expect(trimmed).not.toContain(binding)
  // What follows each block, as the library writes it.
  expect(trimmed).toContain('\t\t\t/**\n\t\t\tPrepare JS<->C struct bindings')
  expect(trimmed).toContain('util.disposers.db.push(__dbCleanupMap.cleanup);\n\t\t\t{\n')
  const [name, line] = unusedBlocks[1]
  // The inner line is indented one tab deeper than the closing brace that ends the block.
  const block = `${line}\t\t\t\tinside();\n\t\t\t}\n`
  expect(withoutUnusedBlocks(`${unusedBlocks[0][1]}\t\t\t}\nhead();\n${block}tail();`)).toBe(
    'head();\ntail();',
  )
  // The second block is absent here and present twice in the next case; both counts differ from
  // one, so both throw with its name.
  expect(() => withoutUnusedBlocks(`${unusedBlocks[0][1]}\t\t\t}\n`)).toThrow(name)
  expect(() => withoutUnusedBlocks(`${unusedBlocks[0][1]}\t\t\t}\n${block}${block}`)).toThrow(name)
})
