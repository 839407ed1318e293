/*
 * Checks the tuner's fixed tables, the loading of stored settings and the cents calculation. The
 * table tests compare frequencies exactly, since both the tables and the expected values are
 * rounded to cents of a hertz or derived from such values. The settings tests write raw text to
 * localStorage under the real key and read it back through loadTunerSettings, clearing the storage
 * after each case so that none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  centsOffset,
  DEFAULT_TUNER_SETTINGS,
  GUIDE_NOTE_FREQUENCIES,
  loadTunerSettings,
  NOTE_FREQUENCIES,
  TUNER_INSTRUMENTS,
  TUNER_SETTINGS_KEY,
  TUNING_GUIDE_INSTRUMENTS,
} from './tuner-tables'

describe('note frequencies', () => {
  it.each([
    ['C4', 261.63],
    ['A4', 440],
    ['G3', 196],
    ['C#2', 69.3],
    ['E5', 659.25],
    ['A5', 880],
  ])('%s is %f Hz', (key, hz) => {
    expect(NOTE_FREQUENCIES[key]).toBe(hz)
  })

  it('spans C2 to B4 plus five notes of octave 5, and the guide adds the naturals of octave 1', () => {
    // Three full octaves give 36 and octave 5 adds five, making 41; the seven naturals of octave 1
    // bring the guide to 48.
    expect(Object.keys(NOTE_FREQUENCIES)).toHaveLength(41)
    expect(NOTE_FREQUENCIES).not.toHaveProperty('F5')
    expect(NOTE_FREQUENCIES).not.toHaveProperty('B5')
    expect(NOTE_FREQUENCIES).not.toHaveProperty('B1')
    expect(Object.keys(GUIDE_NOTE_FREQUENCIES)).toHaveLength(48)
    expect([GUIDE_NOTE_FREQUENCIES.C1, GUIDE_NOTE_FREQUENCIES.D1, GUIDE_NOTE_FREQUENCIES.E1, GUIDE_NOTE_FREQUENCIES.B1]).toEqual([32.7, 36.71, 41.2, 61.74])
  })
})

describe('instrument tables', () => {
  it('has the ten instruments, the bass reaching an octave below E2', () => {
    expect(TUNER_INSTRUMENTS.map((i) => i.id)).toEqual([
      'tar', 'setar', 'kamancheh', 'santur', 'oud', 'guitar', 'guitar-dropd', 'bass', 'violin', 'cello',
    ])
    const bass = TUNER_INSTRUMENTS.find((i) => i.id === 'bass')!
    // E1 is half the rounded E2, 82.41 / 2 = 41.205, whereas the guide computes its own E1 and
    // rounds it to 41.2.
    expect(bass.strings.map((s) => [s.label, s.freq])).toEqual([['E1', 41.205], ['A1', 55], ['D2', 73.42], ['G2', 98]])
    expect(TUNER_INSTRUMENTS.every((i) => i.strings.every((s) => s.freq > 0))).toBe(true)
  })

  it('has eleven guide instruments and 28 tunings, every string a known note labelled "name (key)"', () => {
    expect(TUNING_GUIDE_INSTRUMENTS).toHaveLength(11)
    const tunings = TUNING_GUIDE_INSTRUMENTS.flatMap((i) => i.tunings)
    expect(tunings).toHaveLength(28)
    // Tuning ids must be unique across all instruments, not just within one.
    expect(new Set(tunings.map((t) => t.id)).size).toBe(28)
    for (const string of tunings.flatMap((t) => t.strings)) {
      // Takes the key out of the label and looks it up again, so a label and its frequency cannot
      // drift apart. The label is passed to expect to name the failing string.
      const key = /\(([A-G]#?\d)\)$/.exec(string.label)?.[1]
      expect(key, string.label).toBeDefined()
      expect(string.freq).toBe(GUIDE_NOTE_FREQUENCIES[key!])
    }
  })

  it('pairs the flat names of the half-step-down guitar with sharp keys', () => {
    const eb = TUNING_GUIDE_INSTRUMENTS.flatMap((i) => i.tunings).find((t) => t.id === 'guitar-eb')!
    expect(eb.strings[0]).toEqual({ label: 'می♭ (D#2)', freq: 77.78 })
  })
})

describe('loadTunerSettings', () => {
  afterEach(() => localStorage.clear())

  it.each([
    ['nothing stored', null, DEFAULT_TUNER_SETTINGS],
    ['unreadable text', '{oops', DEFAULT_TUNER_SETTINGS],
    ['not a record', '[1,2]', DEFAULT_TUNER_SETTINGS],
    ['a missing field takes its default', '{"mode":"guide","a4":442}', { ...DEFAULT_TUNER_SETTINGS, mode: 'guide', a4: 442 }],
    ['ids are kept as stored', '{"guideTuningId":"nope","instrumentId":"harp"}', { ...DEFAULT_TUNER_SETTINGS, guideTuningId: 'nope', instrumentId: 'harp' }],
    ['a reference of zero', '{"a4":0}', DEFAULT_TUNER_SETTINGS],
    ['a negative reference', '{"a4":-440}', DEFAULT_TUNER_SETTINGS],
    ['a reference as text', '{"a4":"442"}', DEFAULT_TUNER_SETTINGS],
    ['an unknown mode', '{"mode":"radar","system":"western"}', { ...DEFAULT_TUNER_SETTINGS, system: 'western' }],
  ])('%s', (_, stored, expected) => {
    // The null case writes nothing, which exercises a missing entry.
    if (stored != null) localStorage.setItem(TUNER_SETTINGS_KEY, stored)
    expect(loadTunerSettings()).toEqual(expected)
  })
})

describe('centsOffset', () => {
  it.each([
    [440, 440, 440, 0],
    [880, 440, 440, 1200],
    [442, 440, 442, 0],
    [440, 440, 442, -8],
    [262.8, 261.63, 442, 0],
  ])('%f Hz against %f at A4 = %i is %i cents', (f, target, a4, cents) => {
    // toBe tells 0 from -0. The last case is about -0.13 cents, so it passes only because
    // roundCents turns -0 into 0.
    expect(centsOffset(f, target, a4)).toBe(cents)
  })
})
