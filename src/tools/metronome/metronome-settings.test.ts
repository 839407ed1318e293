/*
 * Pins down the limits of the metronome settings: how tempos are rounded, refused and named, and
 * what loading makes of damaged storage. The loading tests write raw strings to localStorage under
 * the real keys, then compare the whole mended object.
 */
import {
  DEFAULT_METRONOME_STATE,
  METRONOME_SETLIST_KEY,
  METRONOME_STATE_KEY,
  acceptBpm,
  clampBpm,
  loadMetronomeState,
  loadSetlist,
  tempoName,
} from './metronome-settings'

// 19.4 rounds down to 19 and is then raised to 20, while 20.5 shows that a half goes up.
it.each([
  [19.4, 20],
  [20.5, 21],
  [300.4, 300],
  [350, 300],
  [0, 20],
])('clampBpm(%s) = %s', (value, expected) => expect(clampBpm(value)).toBe(expected))

it.each([Number.NaN, Number.POSITIVE_INFINITY, '120', null])('acceptBpm refuses %s', (value) => {
  expect(acceptBpm(value)).toBeNull()
})

// The pairs 45/46, 120/121 and 200/201 show that each upper bound belongs to the slower name.
it.each([
  [45, 'Grave'],
  [46, 'Largo'],
  [76, 'Adagio'],
  [120, 'Moderato'],
  [121, 'Allegro'],
  [200, 'Presto'],
  [201, 'Prestissimo'],
])('tempoName(%s) = %s', (bpm, name) => expect(tempoName(bpm)).toBe(name))

describe('loadMetronomeState', () => {
  // In the last row `accents` keeps its three places: "loud" and 9 each turn into 1, while the
  // other bad fields take their defaults.
  it.each([
    { stored: null, expected: DEFAULT_METRONOME_STATE },
    { stored: 'not json', expected: DEFAULT_METRONOME_STATE },
    { stored: '{"bpm":90}', expected: { ...DEFAULT_METRONOME_STATE, bpm: 90 } },
    { stored: '{"accents":[2,0]}', expected: { ...DEFAULT_METRONOME_STATE, accents: [2, 0] } },
    // Tempos that would stall the scheduler take the default.
    { stored: '{"bpm":0}', expected: DEFAULT_METRONOME_STATE },
    { stored: '{"bpm":5}', expected: DEFAULT_METRONOME_STATE },
    { stored: '{"bpm":"fast"}', expected: DEFAULT_METRONOME_STATE },
    {
      stored: '{"numerator":0,"denominator":3,"subdivision":"x","accents":[3,"loud",9],"soundId":7}',
      expected: { ...DEFAULT_METRONOME_STATE, accents: [3, 1, 1] },
    },
  ])('$stored', ({ stored, expected }) => {
    if (stored !== null) localStorage.setItem(METRONOME_STATE_KEY, stored)
    expect(loadMetronomeState()).toEqual(expected)
  })
})

it('loadSetlist keeps valid entries, mends their fields and drops the rest', () => {
  localStorage.setItem(
    METRONOME_SETLIST_KEY,
    JSON.stringify([{ id: 'a', name: 'تند', bpm: 0, numerator: 3 }, 'junk', { name: 'بدون شناسه' }]),
  )
  // The entry with tempo 0 survives with the default 120; the string and the object without an id
  // are dropped.
  expect(loadSetlist()).toEqual([{ ...DEFAULT_METRONOME_STATE, id: 'a', name: 'تند', numerator: 3 }])
  localStorage.setItem(METRONOME_SETLIST_KEY, '{"not":"a list"}')
  expect(loadSetlist()).toEqual([])
})
