/*
 * Checks the stem, staff-step and accidental helpers against literal numbers, using the module's
 * own staff with its middle line at 102 and spaces of 16 units. Since y grows downwards, a stem up
 * must end at a smaller y.
 */
import { ACCIDENTALS } from './note-types'
import { ACCIDENTAL_GLYPHS, SMUFL_GLYPHS, staffLineY, stemEndY, stemWidth, STAFF_MIDDLE_Y, STAFF_SPACE } from './staff-glyphs'

// A full stem is 3.5 * 16 = 56 units. From 134 it ends at 78, past the middle line; from 166 it
// would stop at 110, so 102 wins.
it.each([
  ['a stem up on the bottom line ends 3.5 spaces higher', 134, true, 78],
  ['a stem up two ledger steps below still reaches the middle line', 166, true, 102],
  ['a stem down on the top line ends 3.5 spaces lower', 70, false, 126],
  ['a stem down far above the staff reaches the middle line', 22, false, 102],
])('stemEndY: %s', (_case, y, up, end) => {
  expect(stemEndY(y, up, STAFF_MIDDLE_Y, STAFF_SPACE)).toBe(end)
})

it('places the staff steps on the lines and spaces, and keeps a stem at least 2 units wide', () => {
  expect([0, 4, 8, -2].map(staffLineY)).toEqual([134, 102, 70, 150])
  expect([stemWidth(8), stemWidth(20)]).toEqual([2, 3])
})

it('draws every accidental with the glyph of its name, koron and sori from the Persian range', () => {
  expect(Object.keys(ACCIDENTAL_GLYPHS).sort()).toEqual([...ACCIDENTALS].sort())
  for (const a of ACCIDENTALS) expect(ACCIDENTAL_GLYPHS[a]).toBe(SMUFL_GLYPHS[a])
  expect([SMUFL_GLYPHS.koron, SMUFL_GLYPHS.sori].map((g) => g.codePointAt(0)?.toString(16))).toEqual(['e460', 'e461'])
})
