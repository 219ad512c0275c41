// What the app needs only once a game or a learning screen opens, in one file loaded with the first of them.
export { WordResults } from './game/word_results'
export { readProgress, readWordBook } from './utilities/learning_store'
export { createProgressFile } from './utilities/progress_file'
export { dueSummary, dueWords, recordGame, recordWordResult } from './utilities/word_results_db'
