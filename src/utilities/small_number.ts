/** A count as the top bar writes it: decimal, except that 1 is the capital letter "I". */
export function smallNumber(value: number): string {
  return value === 1 ? 'I' : String(value)
}
