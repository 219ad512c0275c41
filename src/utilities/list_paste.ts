import Papa from 'papaparse'
import { type ListWord, normaliseWord } from './word_list'

/** One pasted line: its entry, or why it could not be read as one. */
export type PastedLine = { line: number; entry: ListWord } | { line: number; problem: string }

/** The header a spreadsheet's copy may start with; it names the columns and is not a word. */
const headerWords = new Set(['word', 'words', 'english word'])

/**
 * Reads pasted lines of word, English hint and Hindi meaning. A spreadsheet's copied cells come
 * with tabs between them, so a text with a tab anywhere is read by tabs, and otherwise by commas;
 * a field in double quotes may hold the separator. Blank lines are skipped.
 */
export function readPastedWords(text: string): PastedLine[] {
  const lineBreaks = text.replace(/\r\n?/g, '\n')
  const delimiter = lineBreaks.includes('\t') ? '\t' : ','
  // Typed by hand, a quoted field often follows a comma and a space, where CSV allows no space.
  const source = delimiter === ',' ? lineBreaks.replace(/,[ ]+"/g, ',"') : lineBreaks
  const lines: PastedLine[] = []
  // Papa reports rows and where each ends; the line a row starts on is counted from there, so
  // that blank lines and quoted fields that span lines keep the numbers the teacher sees.
  let counted = 0
  let line = 1
  let rows = 0
  Papa.parse<string[]>(source, {
    delimiter,
    newline: '\n',
    skipEmptyLines: 'greedy',
    step: (result) => {
      const end = result.meta.cursor
      let start = counted
      while (start < end && /\s/.test(source[start])) start += 1
      for (let i = counted; i < start; i++) if (source[i] === '\n') line += 1
      const at = line
      for (let i = start; i < end; i++) if (source[i] === '\n') line += 1
      counted = end
      rows += 1
      const read = readLine(result.data, delimiter, rows === 1)
      if (read) lines.push({ line: at, ...read } as PastedLine)
    },
  })
  return lines
}

function readLine(
  fields: string[],
  delimiter: string,
  first: boolean,
): { entry: ListWord } | { problem: string } | undefined {
  const cells = fields.map((cell) => cell.trim())
  while (cells.length > 3 && cells[cells.length - 1] === '') cells.pop()
  if (first && headerWords.has(cells[0]?.toLowerCase() ?? '')) return undefined
  if (cells.length > 3) {
    return {
      problem:
        delimiter === ','
          ? 'This line has more than three parts: put a hint that has a comma in "double quotes".'
          : 'This line has more than three columns: copy only the word, the hint and the Hindi meaning.',
    }
  }
  if (cells.length < 2 || cells[1] === '') return { problem: 'This line has no English hint after the word.' }
  return { entry: normaliseWord({ word: cells[0], hint: cells[1], hintH: cells[2] }) }
}
