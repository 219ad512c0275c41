// The little of better-sqlite3 that the tests use to write files as another SQLite program does, and read them back.
declare module 'better-sqlite3' {
  export default class Database {
    /** A file name, or the bytes of a whole database file to open in memory. */
    constructor(filename: string | Buffer)
    exec(sql: string): this
    pragma(source: string, options?: { simple: boolean }): unknown
    prepare(sql: string): { raw(): { all(): unknown[][] }; all(): unknown[]; get(): unknown }
    serialize(): Buffer
    close(): void
  }
}
