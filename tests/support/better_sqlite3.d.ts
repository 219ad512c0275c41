// The little of better-sqlite3 that the tests use to write files as another SQLite program does.
declare module 'better-sqlite3' {
  export default class Database {
    constructor(filename: string)
    exec(sql: string): this
    pragma(source: string): unknown
    serialize(): Buffer
    close(): void
  }
}
