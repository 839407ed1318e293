/*
 * Runs the calculator's pure functions on states built from CALC_DEFAULTS and checks the Persian
 * text, the number of notes and the cases without a result. It also checks that the grouped
 * choices match the full type lists and that changing an interval's number leaves a quality that
 * fits it.
 */
import { CHORD_TYPES, SCALE_TYPES } from './music-theory'
import { CALC_CHORD_GROUPS, CALC_DEFAULTS, CALC_SCALE_GROUPS, calcResult, withIntervalNumber, type CalcState } from './theory-calc'

const state = (patch: Partial<CalcState>): CalcState => ({ ...CALC_DEFAULTS, ...patch })

describe('the theory calculator', () => {
  it('opens on do, mi, sol, and its interval mode on a major third from do', () => {
    expect(calcResult(CALC_DEFAULTS)).toMatchObject({ layout: 'harmonic', text: 'دو · می · سل' })
    expect(calcResult(state({ mode: 'interval' }))?.text).toBe('دو → می  (سوم\u0650 بزرگ)')
  })

  // Sorting both sides ignores the grouping order, while a missing or repeated type still fails.
  it('offers every chord and scale type once', () => {
    expect(CALC_CHORD_GROUPS.flatMap((g) => g.types).sort()).toEqual([...CHORD_TYPES].sort())
    expect(CALC_SCALE_GROUPS.flatMap((g) => g.types).sort()).toEqual([...SCALE_TYPES].sort())
  })

  // Major and minor give way to perfect on a fourth or octave, and perfect to major on a sixth.
  // Augmented carries over from 4 to 3, but diminished does not carry over to a unison.
  it.each([
    [3, 'major', 4, 'perfect'],
    [4, 'augmented', 3, 'augmented'],
    [3, 'minor', 8, 'perfect'],
    [4, 'perfect', 6, 'major'],
    [5, 'diminished', 1, 'perfect'],
  ] as const)('from %i %s to %i keeps or sets %s', (from, quality, to, expected) => {
    expect(withIntervalNumber(state({ mode: 'interval', number: from, quality }), to).quality).toBe(expected)
  })

  // Both would need a triple accidental, fa with three sharps and si with three flats, and the
  // accidentals stop at double.
  it.each([
    ['si sharp augmented chord', state({ letter: 'si', accidental: 'sharp', chordType: 'augmented' })],
    ['fa flat diminished fourth', state({ mode: 'interval', letter: 'fa', accidental: 'flat', number: 4, quality: 'diminished' })],
  ])('%s has no result', (_, s) => {
    expect(calcResult(s)).toBeNull()
  })

  it.each([
    ['augmented unison on do', state({ mode: 'interval', number: 1, quality: 'augmented' }), 'دو → دو دیز  (هم‌صدای افزوده)', 2],
    ['major pentatonic on do', state({ mode: 'scale', scaleType: 'majorPentatonic' }), 'دو · ر · می · سل · لا', 5],
    ['whole tone on do', state({ mode: 'scale', scaleType: 'wholeTone' }), 'دو · ر · می · فا دیز · سل دیز · لا دیز · دو', 7],
    ['fa flat major chord', state({ letter: 'fa', accidental: 'flat' }), 'فا بمل · لا بمل · دو بمل', 3],
  ])('%s', (_, s, text, count) => {
    const result = calcResult(s)
    expect(result?.text).toBe(text)
    expect(result?.notes).toHaveLength(count)
  })
})
