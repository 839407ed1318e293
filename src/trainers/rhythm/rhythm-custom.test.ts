/*
 * Checks that the custom line's settings come out complete and within bounds whatever goes in,
 * first from a raw value and then by way of the device's storage.
 */
import { RHYTHM_KEYS } from './rhythm-storage'
import { sanitizeCustomSettings, storedCustomSettings } from './rhythm-custom'
import { DEFAULT_CUSTOM_RHYTHM_SETTINGS as D } from './rhythm-scoring'

describe('sanitizeCustomSettings', () => {
  // In the second row 83 / 5 = 16.6 rounds to 17 steps, which is 85 bpm. 5/4 is not an offered
  // metre, so the whole metre falls back to 4/4, and 9 measures are cut to 4.
  it.each<{ name: string; raw: unknown; want: Partial<typeof D> }>([
    { name: 'nothing gives the defaults', raw: null, want: D },
    { name: '83 bpm, 5/4 and 9 measures', raw: { bpm: 83, timeSignature: { numerator: 5, denominator: 4 }, measures: 9 }, want: { bpm: 85, timeSignature: { numerator: 4, denominator: 4 }, measures: 4 } },
    { name: 'tempo 30 and 200 are held', raw: { bpm: 30 }, want: { bpm: 50 } },
    { name: 'tempo 200 is held', raw: { bpm: 200 }, want: { bpm: 160 } },
    { name: 'a fractional length is rounded to whole measures', raw: { measures: 2.5 }, want: { measures: 3 } },
    { name: 'a length of 0 becomes 1', raw: { measures: 0 }, want: { measures: 1 } },
    { name: 'text where a number belongs takes the default', raw: { bpm: '120', measures: 'x' }, want: { bpm: 80, measures: 2 } },
    { name: 'not-a-number takes the default', raw: { bpm: NaN }, want: { bpm: 80 } },
    { name: 'an offered metre is kept', raw: { timeSignature: { numerator: 7, denominator: 8 } }, want: { timeSignature: { numerator: 7, denominator: 8 } } },
    { name: 'a "false" text is no switch: the default stays', raw: { eighths: 'false', dotted: 'true' }, want: { eighths: true, dotted: false } },
    { name: 'boolean switches are taken', raw: { eighths: false, triplets: true }, want: { eighths: false, triplets: true } },
  ])('$name', ({ raw, want }) => {
    // A field the row does not name must equal its default, as `want` is laid over the full
    // defaults.
    expect(sanitizeCustomSettings(raw)).toEqual({ ...D, ...want })
  })

  it('reads the stored record as it is, even when the strict reader would drop all of it', () => {
    // Cleaning goes field by field: 2.5 becomes 3 and `rests` keeps its default, while the good
    // tempo and metre survive.
    localStorage.setItem(RHYTHM_KEYS.custom, JSON.stringify({ bpm: 100, measures: 2.5, rests: 'no', timeSignature: { numerator: 3, denominator: 4 } }))
    expect(storedCustomSettings()).toEqual({ ...D, bpm: 100, measures: 3, timeSignature: { numerator: 3, denominator: 4 } })
    // Text that does not parse ends in the defaults, not in an exception.
    localStorage.setItem(RHYTHM_KEYS.custom, '{not json')
    expect(storedCustomSettings()).toEqual(D)
  })
})
