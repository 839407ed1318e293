/*
 * Checks the pure rules behind the metronome's controls: accents, typed and tapped tempo, dial,
 * slider and saved rhythms. Each case passes plain values and compares the result, so no case
 * needs a rendered view or an audio context. The cases share no changing state and can run in any
 * order.
 */
import { DEFAULT_METRONOME_STATE, type AccentLevel } from './metronome-settings'
import { addTap, dialTempo, fitAccents, nextAccent, sliderValue, typedTempo, withSavedRhythm } from './metronome-panel-logic'

// The strong first beat is added only when every fitted level is 1. An empty list pads to 1, 1, 1
// and so gains the 3, while 0, 0 stays silent.
it.each<{ accents: AccentLevel[]; numerator: number; expected: AccentLevel[] }>([
  { accents: [3, 2, 0, 1], numerator: 6, expected: [3, 2, 0, 1, 1, 1] },
  { accents: [3, 2, 0, 1], numerator: 2, expected: [3, 2] },
  { accents: [1, 1, 1, 1], numerator: 4, expected: [3, 1, 1, 1] },
  { accents: [], numerator: 3, expected: [3, 1, 1] },
  { accents: [0, 0], numerator: 2, expected: [0, 0] },
])('fitAccents($accents, $numerator)', ({ accents, numerator, expected }) => {
  expect(fitAccents(accents, numerator)).toEqual(expected)
})

it('cycles accent levels 3 → 2 → 1 → 0 → 3, anything else to 3', () => {
  expect([3, 2, 1, 0, 'x'].map(nextAccent)).toEqual([2, 1, 0, 3, 3])
})

// Clamping applies only once a digit is found: '0' rises to 20, but text without digits gives
// null.
it.each([
  ['0', 20],
  ['999', 300],
  ['۱۴۰', 140],
  ['8a0', 80],
  ['', null],
  ['abc', null],
])('typed tempo %j gives %s', (text, expected) => expect(typedTempo(text)).toBe(expected))

describe('tap tempo', () => {
  const tapAll = (times: number[]) => times.reduce<{ taps: number[]; bpm: number | null }>((s, t) => addTap(s.taps, t), { taps: [], bpm: null })

  it('gives 120 for taps 500 ms apart and keeps only the last five', () => {
    expect(tapAll([0, 500]).bpm).toBe(120)
    // Dropping the tap at 0 matters: five gaps over 4000 ms would average 800 ms, or 75, while the
    // kept four average 500 ms.
    const six = tapAll([0, 2000, 2500, 3000, 3500, 4000])
    expect(six.taps).toEqual([2000, 2500, 3000, 3500, 4000])
    expect(six.bpm).toBe(120)
  })

  it('gives no tempo for one tap or two in the same millisecond', () => {
    expect(tapAll([100]).bpm).toBeNull()
    expect(tapAll([100, 100]).bpm).toBeNull()
  })
})

// From 170 to -170 is a 20° step across the wrap, not -340°: 20 / 360 * 120 adds 6.67, giving 107.
it.each([
  { from: 0, to: 90, tempo: 100, expected: 130 },
  { from: 0, to: -90, tempo: 100, expected: 70 },
  { from: 170, to: -170, tempo: 100, expected: 107 },
  { from: 10, to: 11.4, tempo: 100, expected: 100 },
  { from: 0, to: 90, tempo: 290, expected: 300 },
])('dial $from° → $to° from $tempo gives $expected', ({ from, to, tempo, expected }) => {
  expect(dialTempo(tempo, from, to)).toBe(expected)
})

// Steps count from zero, not from min: halfway between 123 and 300 is 211.5, which rounds to 210.
it.each([
  { x: 0, min: 1, max: 16, step: 1, expected: 1 },
  { x: 100, min: 1, max: 16, step: 1, expected: 16 },
  { x: 150, min: 1, max: 16, step: 1, expected: 16 },
  { x: 0, min: 123, max: 300, step: 5, expected: 125 },
  { x: 50, min: 123, max: 300, step: 5, expected: 210 },
])('slider at x=$x on 0..100 for $min to $max, step $step gives $expected', ({ x, min, max, step, expected }) => {
  expect(sliderValue(x, 0, 100, min, max, step)).toBe(expected)
})

describe('saving a rhythm', () => {
  const entry = (i: number) => ({ ...DEFAULT_METRONOME_STATE, id: `e${i}`, name: `n${i}` })

  it('puts it first with its trimmed name, or a numbered default', () => {
    const list = [entry(1), entry(2)]
    expect(withSavedRhythm(list, '  تند  ', DEFAULT_METRONOME_STATE, 'x')[0].name).toBe('تند')
    const saved = withSavedRhythm(list, '   ', { ...DEFAULT_METRONOME_STATE, bpm: 90 }, 'y')
    expect(saved[0]).toMatchObject({ id: 'y', name: 'ریتم 3', bpm: 90 })
  })

  it('keeps at most 30, dropping the oldest', () => {
    const list = Array.from({ length: 30 }, (_, i) => entry(i))
    const saved = withSavedRhythm(list, 'new', DEFAULT_METRONOME_STATE, 'z')
    expect(saved).toHaveLength(30)
    expect(saved[0].id).toBe('z')
    // New entries go in front, so the cut at the end removes e29.
    expect(saved.at(-1)?.id).toBe('e28')
  })
})
