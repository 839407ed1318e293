/*
 * Pins down how a frequency becomes a named note, a nearest string or a distance from a target,
 * and what stays on show when the sound stops. Western and Persian naming come first, then the
 * strings and the target list, then computeReading, which brings these together, and last the view
 * that carries readings from one step to the next. Naming takes the previous cell and returns a
 * new one, so the hysteresis tests pass each result on to the next call.
 */
import { describe, expect, it } from 'vitest'
import { TUNER_INSTRUMENTS } from './tuner-tables'
import {
  advanceTunerView,
  buildTargetNotes,
  computeReading,
  initialTunerView,
  nearestString,
  persianNoteFromFrequency,
  shownReading,
  westernNoteFromFrequency,
} from './tuner-notes'

/**
 * 1200 cents are an octave, so up(440, 1200) is 880; a negative value goes down.
 */
const up = (f: number, cents: number) => f * 2 ** (cents / 1200)
const A4 = 440
const E4 = 329.63
const B4 = 493.88

describe('westernNoteFromFrequency', () => {
  // Without a previous cell the nearest semitone wins, and the switch lies at 50 cents: 51 above A
  // is 49 below A♯. The octave number changes at C, so 60 cents above B4 is C5 at -40.
  it.each([
    [A4, 'A', 4, 0],
    [261.63, 'C', 4, 0],
    [up(A4, 49), 'A', 4, 49],
    [up(A4, 51), 'A♯', 4, -49],
    [up(B4, 60), 'C', 5, -40],
    [41.2, 'E', 1, 0],
  ])('%f Hz is %s%i, %i cents', (f, name, octave, cents) => {
    expect(westernNoteFromFrequency(f, 440, null)).toMatchObject({ name, octave, cents })
  })

  it('holds a note up to 60 cents away, then lets go', () => {
    const a = westernNoteFromFrequency(A4, 440, null)
    // 60 is past the midpoint of 50, where a fresh reading would say A♯ at -40; the previous cell
    // keeps A. At 62 the distance is taken from A♯: 62 - 100 = -38.
    expect(westernNoteFromFrequency(up(A4, 60), 440, a.cell)).toMatchObject({ name: 'A', cents: 60 })
    expect(westernNoteFromFrequency(up(A4, 62), 440, a.cell)).toMatchObject({ name: 'A♯', cents: -38 })
  })

  it('names against the chosen reference', () => {
    // Against 440 the same sound would be about 8 cents sharp.
    expect(westernNoteFromFrequency(442, 442, null)).toMatchObject({ name: 'A', cents: 0 })
  })
})

describe('persianNoteFromFrequency', () => {
  const C4 = 261.63
  // Every quarter tone of the octave, from C4 upward.
  it.each([
    [1, 'دو سُری', 4],
    [3, 'ر کُرُن', 4],
    [5, 'ر سُری', 4],
    [7, 'می کُرُن', 4],
    [9, 'فا کُرُن', 4],
    [11, 'فا سُری', 4],
    [13, 'سل کُرُن', 4],
    [15, 'سل سُری', 4],
    [17, 'لا کُرُن', 4],
    [19, 'لا سُری', 4],
    [21, 'سی کُرُن', 4],
    [23, 'دو کُرُن', 5],
  ])('%i quarter tones above C4 is %s of octave %i', (quarters, name, octave) => {
    // A quarter tone is 50 cents, so 23 of them make 1150, which is 50 below the next C. The name
    // is the koron of that C and takes its octave, 5.
    expect(persianNoteFromFrequency(up(C4, quarters * 50), 440, null)).toMatchObject({ name, octave, cents: 0 })
  })

  // Cells lie 50 cents apart and switch at 25, so 20 cents above A4 is still la, while 452.9 Hz,
  // 50 cents above, is la sori with nothing left over.
  it.each([
    [A4, 'لا', 4, 0],
    [452.9, 'لا سُری', 4, 0],
    [up(E4, 50), 'فا کُرُن', 4, 0],
    [up(B4, 50), 'دو کُرُن', 5, 0],
    [up(A4, 20), 'لا', 4, 20],
  ])('%f Hz is %s of octave %i, %i cents', (f, name, octave, cents) => {
    expect(persianNoteFromFrequency(f, 440, null)).toMatchObject({ name, octave, cents })
  })

  it('holds a quarter-tone cell up to 33 cents away', () => {
    const a = persianNoteFromFrequency(A4, 440, null)
    // The midpoint to the next cell is 25 cents, so at 33 only the previous cell keeps la. At 34
    // the reading moves to la sori, 50 cents up: 34 - 50 = -16.
    expect(persianNoteFromFrequency(up(A4, 33), 440, a.cell)).toMatchObject({ name: 'لا', cents: 33 })
    expect(persianNoteFromFrequency(up(A4, 34), 440, a.cell)).toMatchObject({ name: 'لا سُری', cents: -16 })
    // Without a previous cell the same sound is named afresh.
    expect(persianNoteFromFrequency(up(A4, 33), 440, null).name).toBe('لا سُری')
  })
})

describe('nearestString', () => {
  // The id must be in the table; the assertion only quiets the type checker, and find gives
  // undefined for an unknown one.
  const byId = (id: string) => TUNER_INSTRUMENTS.find((i) => i.id === id)!

  // Cents are signed: 1200 × log2(300 / 329.63) is -163. 600 Hz still gets its nearest string, E4,
  // but at 1037 cents it is flagged as out of range.
  it.each([
    ['setar', 130.8, 'دو (C3)', 0, false],
    ['guitar', 300, 'E4', -163, false],
    ['guitar', 600, 'E4', 1037, true],
    ['bass', 41.2, 'E1', 0, false],
  ])('%s at %f Hz: %s, %i cents, out of range %s', (id, f, label, cents, out) => {
    expect(nearestString(byId(id), f, 440)).toMatchObject({ string: { label }, cents, outOfRange: out })
  })

  it('scales the strings by the reference and gives nothing without a frequency', () => {
    // With a reference of 442 the A string itself moves to 442, so the sound is 0 cents off and
    // not 8.
    expect(nearestString(byId('violin'), 442, 442)).toMatchObject({ string: { label: 'A4' }, cents: 0 })
    expect(nearestString(byId('violin'), 0, 440)).toBeNull()
  })
})

describe('buildTargetNotes', () => {
  it('lists 104 notes from C2 to the sori of B5, quarter tones right after their natural', () => {
    const notes = buildTargetNotes()
    // Four octaves of 12 semitones make 48, and a koron and a sori for each of 7 naturals add 14
    // per octave, or 56.
    expect(notes).toHaveLength(104)
    // The order follows the note names, not the pitch: do koron sounds lower than do but comes
    // after it.
    expect(notes.slice(0, 4).map((n) => n.label)).toEqual(['دو ۲', 'دو کُرُن ۲', 'دو سُری ۲', 'دو♯ / ر♭ ۲'])
    expect(notes.at(-1)).toMatchObject({ label: 'سی سُری ۵', baseName: 'سی' })
    const a4 = notes.find((n) => n.label === 'لا ۴')!
    expect(a4.freq).toBeCloseTo(440, 9)
    expect(notes.find((n) => n.label === 'لا کُرُن ۴')!.freq).toBeCloseTo(up(440, -50), 9)
  })
})

describe('computeReading', () => {
  const base = { mode: 'chromatic', system: 'persian', a4: 440, instrumentId: 'tar', target: null, lastCell: null } as const

  it('measures against a target in any mode, even an octave away', () => {
    const target = buildTargetNotes().find((n) => n.label === 'لا ۴')!
    // The octave is not folded away: 880 against 440 is the full 1200 cents.
    expect(computeReading({ ...base, mode: 'instrument', frequency: 880, target }).reading).toMatchObject({
      title: 'لا ۴',
      cents: 1200,
      sub: 'هدف',
      octave: null,
    })
    expect(computeReading({ ...base, frequency: null, target }).reading.cents).toBeNull()
  })

  it('forgets the remembered cell in silence so the next sound is named afresh', () => {
    const first = computeReading({ ...base, frequency: A4 })
    expect(first.lastCell).toBe(69)
    expect(computeReading({ ...base, frequency: null, lastCell: first.lastCell })).toEqual({
      reading: { title: '', octave: null, cents: null, sub: null, outOfRange: false },
      lastCell: null,
    })
  })

  it('names the nearest string in instrument mode, falling back to the first instrument', () => {
    // No instrument has the id harp, so the reading comes from the tar, whose G3 string matches
    // 196 Hz.
    expect(computeReading({ ...base, mode: 'instrument', instrumentId: 'harp', frequency: 196 }).reading).toMatchObject({
      title: 'سل (G3)',
      sub: 'تار',
      cents: 0,
    })
  })
})

describe('the shown reading across silence and setting changes', () => {
  const inputs = { frequency: null, mode: 'chromatic', system: 'persian', a4: 440, instrumentId: 'tar', target: null } as const

  it('keeps the last named note after the sound dies, across a mode change, until a new one is named', () => {
    let view = initialTunerView(inputs)
    expect(shownReading(view).title).toBe('')
    view = advanceTunerView(view, { ...inputs, frequency: A4 })
    expect(shownReading(view)).toMatchObject({ title: 'لا', octave: 4 })
    view = advanceTunerView(view, { ...inputs, frequency: null })
    view = advanceTunerView(view, { ...inputs, frequency: null, mode: 'instrument' })
    // In silence the current reading is empty while shownReading still gives the last named note,
    // so the two differ here.
    expect(view.reading.title).toBe('')
    expect(shownReading(view)).toMatchObject({ title: 'لا', octave: 4 })
    view = advanceTunerView(view, { ...inputs, frequency: 196, mode: 'instrument' })
    expect(shownReading(view)).toMatchObject({ title: 'سل (G3)', sub: 'تار' })
  })

  it('starts the hysteresis afresh when the naming system changes', () => {
    let view = advanceTunerView(initialTunerView(inputs), { ...inputs, frequency: A4 })
    // 30 cents is past the midpoint of 25 but within the hold of 33, so la stays.
    view = advanceTunerView(view, { ...inputs, frequency: up(A4, 30) })
    expect(view.reading.title).toBe('لا')
    view = advanceTunerView(view, { ...inputs, frequency: up(A4, 30), system: 'western' })
    // In the western system 30 cents is still A. If that cell were carried back, la would be held
    // again; without one, la sori wins, being only 20 cents away.
    view = advanceTunerView(view, { ...inputs, frequency: up(A4, 30), system: 'persian' })
    expect(view.reading.title).toBe('لا سُری')
  })
})
