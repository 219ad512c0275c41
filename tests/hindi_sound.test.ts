/*
 * Pins the Latin spelling romanise gives for Hindi words and the verdict drawn from soundsLike. A
 * pair counts as alike when its value is at or below SOUNDS_LIKE_LIMIT, so lower means closer, and
 * equality still counts as alike.
 */
import { expect, test } from 'vitest'
import { romanise, soundsLike } from '../scripts/hindi_sound.mjs'
import { SOUNDS_LIKE_LIMIT } from '../scripts/validate_words.mjs'

test.each([
  ['चीता', 'chita'],
  ['टंकी', 'tanki'],
  ['एकड़', 'ekar'],
  ['फ़ोन', 'fon'],
  ['अस्तबल', 'astabal'],
  ['जिन्न', 'jinn'],
  ['पहेली', 'paheli'],
])('romanise(%s) is %s', (hindi, latin) => {
  expect(romanise(hindi)).toBe(latin)
})

test.each([
  ['cheetah', 'चीता', true],
  ['tank', 'टंकी', true],
  ['acre', 'एकड़', true],
  ['genie', 'जिन्न', true],
  ['phone', 'फ़ोन', true],
  ['cat', 'बिल्ली', false],
  ['monday', 'सोमवार', false],
  ['decimal', 'दशमलव', false],
  ['mum', 'अम्मा', false],
])('%s and %s sound alike: %s', (english, hindi, alike) => {
  expect(soundsLike(english, hindi) <= SOUNDS_LIKE_LIMIT).toBe(alike)
})
