/**
 * The schema step that adds the teachers' word lists beside the scores and word results: from
 * `from` to the version after it. Kept apart so that the step can move to another number alone.
 */
export const wordListsStep = {
  from: 3,
  tables: [
    // A deleted list keeps its row and words, marked, so that its words met keep their meanings.
    'CREATE TABLE wordLists(id TEXT PRIMARY KEY, name TEXT NOT NULL, content TEXT NOT NULL, generation INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, changedDate TEXT NOT NULL)',
    // The words of each saving of a list carry its generation: a saving shows only once its list row points to it.
    'CREATE TABLE wordListWords(listId TEXT NOT NULL, generation INTEGER NOT NULL, position INTEGER NOT NULL, word TEXT NOT NULL, hint TEXT NOT NULL, hintH TEXT NOT NULL, PRIMARY KEY(listId, generation, position))',
    'CREATE INDEX wordListsByContent ON wordLists(content)',
  ],
} as const

/** The columns of the two tables, as a restored file must hold them. */
export const wordListColumns = {
  wordLists: ['id', 'name', 'content', 'generation', 'deleted', 'changedDate'],
  wordListWords: ['listId', 'generation', 'position', 'word', 'hint', 'hintH'],
} as const
