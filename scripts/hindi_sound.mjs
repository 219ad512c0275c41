// How close a Hindi word sounds to an English one: the Devanagari is romanised with a small table,
// both sides are brought to a rough sound spelling, and the two are compared by an edit distance in
// which vowels weigh half, since they are the least sure part of either spelling.

/** Consonants, each with its inherent vowel unless a sign or the virama follows. */
const CONSONANTS = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
}

/** A consonant with the nukta: the sounds of Persian and English loans. */
const WITH_NUKTA = { क: 'q', ख: 'kh', ग: 'g', ज: 'z', ड: 'r', ढ: 'rh', फ: 'f', य: 'y' }

const VOWELS = {
  अ: 'a',
  आ: 'a',
  इ: 'i',
  ई: 'i',
  उ: 'u',
  ऊ: 'u',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
  ऑ: 'o',
  ऍ: 'e',
}

const SIGNS = {
  'ा': 'a',
  'ि': 'i',
  'ी': 'i',
  'ु': 'u',
  'ू': 'u',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
  'ॉ': 'o',
  'ॅ': 'e',
}

const NUKTA = '\u093C'
const VIRAMA = '\u094D'
const NASAL = new Set(['\u0902', '\u0901'])

/**
 * A Latin spelling of one Devanagari word, the last inherent vowel dropped as Hindi speaks it.
 * @param {string} word
 */
export function romanise(word) {
  const chars = [...word.normalize('NFD')]
  let out = ''
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]
    if (c in CONSONANTS) {
      let sound = CONSONANTS[/** @type {keyof typeof CONSONANTS} */ (c)]
      if (chars[i + 1] === NUKTA) {
        sound = WITH_NUKTA[/** @type {keyof typeof WITH_NUKTA} */ (c)] ?? sound
        i += 1
      }
      out += sound
      const next = chars[i + 1]
      const ends = next === undefined || !/[\u0900-\u097F]/.test(next)
      if (!(next in SIGNS) && next !== VIRAMA && !ends) out += 'a'
    } else if (c in VOWELS) out += VOWELS[/** @type {keyof typeof VOWELS} */ (c)]
    else if (c in SIGNS) out += SIGNS[/** @type {keyof typeof SIGNS} */ (c)]
    else if (NASAL.has(c)) out += 'n'
    else if (c === '\u0903') out += 'h'
  }
  return out
}

/**
 * A rough sound spelling of Latin letters, the same for either language's spelling of a sound.
 * @param {string} text
 * @param {boolean} english drop a silent final e
 */
export function soundKey(text, english) {
  let s = text.toLowerCase()
  if (english && s.length > 3) s = s.replace(/e$/, '')
  s = s
    .replace(/ph/g, 'f')
    .replace(/ck/g, 'k')
    .replace(/c(?=[eiy])/g, 's')
    .replace(/g(?=[eiy])/g, 'j')
    .replace(/z/g, 's')
    .replace(/c(?!h)/g, 'k')
    .replace(/q/g, 'k')
    .replace(/x/g, 'ks')
    .replace(/w/g, 'v')
    .replace(/ee|ea|ie|y/g, 'i')
    .replace(/oo|ou/g, 'u')
    .replace(/ai|ay|ei/g, 'e')
    .replace(/au|aw/g, 'o')
    .replace(/([bdgjklmnprstvz])h/g, '$1')
    .replace(/ch/g, 'c')
    .replace(/(.)\1+/g, '$1')
  // An English h after a vowel is silent (cheetah).
  if (english) s = s.replace(/([aeiou])h/g, '$1')
  return s
}

const isVowel = (/** @type {string} */ c) => 'aeiou'.includes(c)
const weight = (/** @type {string} */ c) => (isVowel(c) ? 0.5 : 1)

/**
 * Edit distance with vowels weighing half, over the weight of the longer key: 0 the same sounds,
 * 1 nothing shared.
 * @param {string} a
 * @param {string} b
 */
export function soundDistance(a, b) {
  const rows = a.length + 1
  const cols = b.length + 1
  const d = Array.from({ length: rows }, () => new Float64Array(cols))
  for (let i = 1; i < rows; i++) d[i][0] = d[i - 1][0] + weight(a[i - 1])
  for (let j = 1; j < cols; j++) d[0][j] = d[0][j - 1] + weight(b[j - 1])
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      const [x, y] = [a[i - 1], b[j - 1]]
      const swap = x === y ? 0 : isVowel(x) && isVowel(y) ? 0.5 : Math.max(weight(x), weight(y))
      d[i][j] = Math.min(d[i - 1][j] + weight(x), d[i][j - 1] + weight(y), d[i - 1][j - 1] + swap)
    }
  }
  const size = (/** @type {string} */ s) => [...s].reduce((n, c) => n + weight(c), 0)
  return d[a.length][b.length] / Math.max(size(a), size(b), 1)
}

/**
 * How close the Hindi word sounds to the English word, 0 the same.
 * @param {string} english
 * @param {string} hindi one Devanagari word
 */
export function soundsLike(english, hindi) {
  return soundDistance(soundKey(english, true), soundKey(romanise(hindi), false))
}
