import { cuss } from 'cuss'
import { screenWords } from './word_rules.js'

let screen: Map<string, string> | undefined

/** The child-safety screen of a list's words and hints: cuss's English words and the frightening topics. */
export function childScreen(): ReadonlyMap<string, string> {
  screen ??= screenWords(cuss)
  return screen
}
