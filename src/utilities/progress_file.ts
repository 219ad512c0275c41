import {
  type BackupExpectation,
  BackupRejected,
  type Database,
  type DatabaseFiles,
  poolRestoreLimit,
} from '../platform/sqlite/sqlite'
import { localDayText } from './date_text'

const scoresColumns = ['id', 'scoreDate', 'userScore']

/** The schema versions of the scores file that a saved file may have, and what each must hold. */
export const knownSchemas: BackupExpectation = {
  versions: {
    1: { scores: scoresColumns },
    2: {
      scores: scoresColumns,
      wordResults: ['id', 'word', 'document', 'solved', 'wrongLetters', 'hintUsed', 'resultDate', 'practice'],
      reviewState: ['word', 'box', 'dueDate'],
      games: ['id', 'endDate', 'score', 'ending'],
    },
  },
}

/** The player's own copy of the scores file: saved to a download, restored from a chosen file. */
export interface ProgressFile {
  save(): Promise<{ fileName: string; bytes: Uint8Array }>
  /** Fails with `BackupRejected` for a file that is not one of ours; then nothing has changed. */
  restore(file: Blob): Promise<void>
}

/** "verbanta-2026-12-21.db", from the local date. */
export function progressFileName(date: Date): string {
  return `verbanta-${localDayText(date)}.db`
}

export function createProgressFile({
  files,
  openDatabase,
  clock,
}: {
  files: DatabaseFiles
  /** The shared connection to the scores file: saving and restoring act on its path. */
  openDatabase: () => Promise<Database>
  clock: () => Date
}): ProgressFile {
  return {
    async save() {
      const db = await openDatabase()
      return { fileName: progressFileName(clock()), bytes: await files.exportDatabase(db.path) }
    },
    async restore(file) {
      // No store takes more; a larger file is not even read into memory.
      if (file.size > poolRestoreLimit) {
        throw new BackupRejected('This file is too large: at most 50 MB can be restored.')
      }
      const db = await openDatabase()
      await files.importDatabase(db.path, new Uint8Array(await file.arrayBuffer()), knownSchemas)
    },
  }
}
