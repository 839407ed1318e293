/*
 * Pins the step arithmetic behind notes, where do4 is step 0 and seven steps make an octave, and
 * the height of a note on both staves. The first table goes from step to letter and from letter
 * and octave back to the step; its negative rows check the wrap below do4, where -8 is si in
 * octave 2.
 */
import { makeNote, noteFromStep, noteRange, staffStep } from './note-positions'

it.each([
  [-1, 'si', 3],
  [0, 'do', 4],
  [7, 'do', 5],
  [-8, 'si', 2],
  [-14, 'do', 2],
])('step %i is %s in octave %i, both ways', (step, letter, octave) => {
  expect(noteFromStep(step).letter).toBe(letter)
  expect(makeNote(letter as 'do', octave).diatonicStep).toBe(step)
})

it('makeNote keeps an absent accidental absent and stores a given one unchanged', () => {
  expect(makeNote('re', 4)).toEqual({ diatonicStep: 1, letter: 're' })
  // toEqual treats an undefined property as absent, so the key itself is checked too.
  expect('accidental' in makeNote('re', 4)).toBe(false)
  expect(makeNote('re', 4, 'natural').accidental).toBe('natural')
})

it('noteRange runs up by natural steps, ignores the bounds\' accidentals and is empty downwards', () => {
  expect(noteRange(makeNote('la', 3, 'flat'), makeNote('re', 4, 'sharp')).map((n) => n.letter)).toEqual(['la', 'si', 'do', 're'])
  expect(noteRange(makeNote('la', 3, 'flat'), makeNote('re', 4)).every((n) => n.accidental === undefined)).toBe(true)
  expect(noteRange(makeNote('sol', 5), makeNote('do', 4))).toEqual([])
  expect(noteRange(makeNote('do', 4), makeNote('do', 4))).toHaveLength(1)
})

it.each([
  ['do', 4, 'treble', -2],
  ['sol', 4, 'treble', 2],
  ['si', 4, 'treble', 4],
  ['fa', 5, 'treble', 8],
  ['do', 4, 'bass', 10],
  ['fa', 3, 'bass', 6],
  ['re', 3, 'bass', 4],
  ['sol', 2, 'bass', 0],
] as const)('%s%i on the %s staff stands at step %i', (letter, octave, clef, step) => {
  expect(staffStep(makeNote(letter, octave), clef)).toBe(step)
})
