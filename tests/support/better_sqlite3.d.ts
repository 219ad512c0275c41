// The little of better-sqlite3 that the tests use to write files as another SQLite program does, and to read them.
declare module 'better-sqlite3' {
  export default class Database {
    constructor(filename: string | Buffer)
    exec(sql: string): this
    prepare(sql: string): { all(): unknown[]; get(): unknown }
    pragma(source: string): unknown
    serialize(): Buffer
    close(): void
  }
}
