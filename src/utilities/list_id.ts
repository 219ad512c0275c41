/** The document that a list word's results are recorded under. */
export const listDocument = (id: string) => `list:${id}`

const listIdPattern = /^[a-z0-9]{1,32}$/

export const isListId = (id: unknown): id is string => typeof id === 'string' && listIdPattern.test(id)

/** The list id in a document such as "list:ab12", if it is one. */
export function listIdOf(document: string | null | undefined): string | undefined {
  if (!document?.startsWith('list:')) return undefined
  const id = document.slice(5)
  return isListId(id) ? id : undefined
}

const idLetters = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A new id of 12 letters and digits. */
export function newListId(random: () => number): string {
  let id = ''
  for (let i = 0; i < 12; i++) id += idLetters[Math.floor(random() * idLetters.length) % idLetters.length]
  return id
}
