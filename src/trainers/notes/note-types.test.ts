/*
 * Checks how a note is named in Persian and when two spellings count as the same note, with the
 * absent accidental and the quarter-tone signs as the main edge cases.
 */
import { makeNote } from './note-positions'
import { isSameNote, noteName, type Accidental, type NoteLetter, type NoteSpelling } from './note-types'

// An explicit natural and an absent accidental must both give the bare letter name, with no
// trailing space.
it.each<[NoteLetter, Accidental | undefined, string]>([
  ['fa', 'sharp', 'فا دیز'],
  ['si', 'koron', 'سی کُرُن'],
  ['re', 'koron', 'ر کُرُن'],
  ['mi', 'doubleFlat', 'می دوبل‌بمل'],
  ['do', 'natural', 'دو'],
  ['do', undefined, 'دو'],
])('noteName(%s, %s) is «%s»', (letter, accidental, name) => {
  expect(noteName(letter, accidental)).toBe(name)
})

// Both sides default to natural before they are compared, which is why an absent accidental equals
// an explicit one.
it.each<[string, NoteSpelling, NoteSpelling, boolean]>([
  ['octaves apart', makeNote('do', 4), makeNote('do', 5), true],
  ['sharp against natural', makeNote('fa', 4, 'sharp'), makeNote('fa', 4), false],
  ['absent against explicit natural', { letter: 'sol' }, { letter: 'sol', accidental: 'natural' }, true],
  ['koron against its natural', makeNote('mi', 4, 'koron'), makeNote('mi', 4), false],
  ['different letters', { letter: 'la' }, { letter: 'si' }, false],
])('isSameNote: %s', (_case, first, second, same) => {
  expect(isSameNote(first, second)).toBe(same)
})
