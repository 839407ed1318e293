/*
 * Checks the path from raw tap times to a result, and the generators that make random lines.
 * `alignTaps` pairs notes with taps and yields one verdict per note; the summary, star and
 * tendency functions work on such verdicts, which the later tests build by hand with `tap`. The
 * generators take their random source as an argument, so a seeded or scripted one makes each run
 * repeatable.
 */
import { seededRandom } from '../../test/seeded-random'
import { GLYPH_BEATS, lineBeats, type RhythmStage } from './rhythm-builder'
import {
  alignTaps,
  classifyOffset,
  customRhythmUnits,
  DEFAULT_CUSTOM_RHYTHM_SETTINGS,
  generateCustomRhythmStage,
  generateRhythmStage,
  isGeneratedStage,
  MATCH_WINDOW_MS,
  noteTimesMs,
  rhythmStars,
  summarizeTaps,
  tapTendency,
  type CustomRhythmSettings,
  type TapVerdict,
} from './rhythm-scoring'
import { getRhythmStage } from './rhythm-stages'

/**
 * The default verdict is worked out from the offset given before it, so a miss has to be asked for
 * by name.
 */
const tap = (offsetMs: number, verdict: TapVerdict['verdict'] = classifyOffset(offsetMs), noteIndex = 0): TapVerdict => ({ noteIndex, offsetMs, verdict })
/**
 * A miss carries an offset number too, so it is shown as a word to keep it from passing for a real
 * tap.
 */
const offsets = (v: TapVerdict[]) => v.map((t) => (t.verdict === 'miss' ? 'miss' : t.offsetMs))

describe('alignTaps', () => {
  const NOTES = [0, 500, 1000]
  // Leaving a note unmatched costs 160, the same as a match 160 ms away, and that tie goes to the
  // match. With taps at -40 and 15 the second costs less; at -20 and 20 the cost is equal and the
  // earlier one wins. Unused taps cost nothing.
  it.each([
    { name: 'no taps', taps: [], want: ['miss', 'miss', 'miss'] },
    { name: 'one tap each', taps: [10, 480, 1030], want: [10, -20, 30] },
    { name: '160 ms late still matches (a tie goes to the match)', taps: [160], want: [160, 'miss', 'miss'] },
    { name: '161 ms late matches nothing', taps: [161, 661, 1161], want: ['miss', 'miss', 'miss'] },
    { name: 'the cheaper of two taps near one note', taps: [-40, 15, 500, 1000], want: [15, 0, 0] },
    { name: 'two taps at equal cost: the earlier', taps: [-20, 20, 500, 1000], want: [-20, 0, 0] },
    { name: 'halves round towards positive infinity', taps: [-12.5, 512.5, 1000], want: [-12, 13, 0] },
    { name: 'a missed middle note', taps: [0, 1000], want: [0, 'miss', 0] },
    { name: 'extra taps are free', taps: [0, 250, 500, 750, 1000, 1250], want: [0, 0, 0] },
  ])('$name', ({ taps, want }) => {
    expect(offsets(alignTaps(NOTES, taps))).toEqual(want)
  })

  // The calibration is subtracted from the tap times: 40, 545 and 1045 become 0, 505 and 1005,
  // which lie 0, 5 and 5 ms after their notes.
  it('sorts the taps first and moves each by the calibration', () => {
    expect(alignTaps(NOTES, [1045, 40, 545], 40)).toEqual(alignTaps(NOTES, [0, 505, 1005]))
    expect(offsets(alignTaps(NOTES, [1045, 40, 545], 40))).toEqual([0, 5, 5])
  })

  // 25.4 ms is shown as 25 but judged before rounding, so it is late, while exactly 25 is still
  // perfect.
  it('gives the verdict of the exact offset and the whole-ms offset', () => {
    expect(alignTaps([0], [25.4])).toEqual([{ noteIndex: 0, offsetMs: 25, verdict: 'late' }])
    expect(alignTaps([0], [-25])).toEqual([{ noteIndex: 0, offsetMs: -25, verdict: 'perfect' }])
  })

  // A sixteenth at 70 bpm lasts about 214 ms, so a tap 100 ms late is also 114 ms ahead of the
  // next note and fits both windows. The pairing has to be right for the line as a whole.
  it('pairs a dense line where match windows overlap (sixteenths at 70 bpm)', () => {
    const stage = getRhythmStage('r-3-03')!
    const notes = noteTimesMs(stage.events, stage.bpm)
    // Every tap 100 ms late: a nearest-note matcher would steal the sixteenth's tap.
    const verdicts = alignTaps(notes, notes.map((t) => t + 100))
    expect(verdicts.map((v) => v.offsetMs)).toEqual(notes.map(() => 100))
    expect(verdicts.map((v) => v.noteIndex)).toEqual(notes.map((_, i) => i))
  })

  // The least cost over every order-keeping pairing, by trying them all.
  function bruteCost(notes: number[], taps: number[], s = 0, c = 0): number {
    // `s` is the next note and `c` the first tap still free. Taps left over once the notes run out
    // add no cost.
    if (s === notes.length) return 0
    // The first choice is to miss this note, at the price of a full window.
    let best = bruteCost(notes, taps, s + 1, c) + MATCH_WINDOW_MS
    // Going on from `k + 1` keeps the pairs in order and stops a tap from being used twice.
    for (let k = c; k < taps.length; k++) {
      const gap = Math.abs(taps[k] - notes[s])
      if (gap <= MATCH_WINDOW_MS) best = Math.min(best, gap + bruteCost(notes, taps, s + 1, k + 1))
    }
    return best
  }

  it('finds the least total cost on small random cases', () => {
    const random = seededRandom(7)
    for (let round = 0; round < 300; round++) {
      // Notes stay in order and at least 101 ms apart, close enough for windows to overlap. At
      // most five notes and six taps keep the exhaustive search quick.
      const notes = Array.from({ length: 1 + Math.floor(random() * 5) }, (_, i) => i * 200 + Math.floor(random() * 100))
      const taps = Array.from({ length: Math.floor(random() * 7) }, () => Math.floor(random() * 1200) - 100).sort((a, b) => a - b)
      const verdicts = alignTaps(notes, taps)
      // Offsets are whole, so the pairing's cost is exact.
      const cost = verdicts.reduce((sum, v) => sum + (v.verdict === 'miss' ? MATCH_WINDOW_MS : Math.abs(v.offsetMs)), 0)
      // Costs are compared and not pairs, since two different pairings can share the least cost.
      expect(cost).toBe(bruteCost(notes, taps))
    }
  })
})

describe('summaries', () => {
  // A missed note counts as 160 ms of error. An empty list must give 0, not the NaN of a division
  // by zero.
  it('scores a run without taps as nothing', () => {
    const summary = summarizeTaps('r-1-01', alignTaps([0, 500], []))
    expect(summary).toMatchObject({ accuracy: 0, avgAbsErrorMs: 160, stars: 0, tendency: 'balanced' })
    expect(summarizeTaps('gen-1-x', []).accuracy).toBe(0)
  })

  // Credit is full up to 25 ms and falls evenly to 0 at 160, a span of 135 ms: 26 ms earns
  // 134/135, or 99 percent. Three hits of eight are 37.5, rounded to 38. The hand-made misses have
  // offset 0, so the mean error there is 0.
  it.each([
    { name: '±25 is perfect', taps: [tap(25), tap(-25)], accuracy: 100, err: 25 },
    { name: '26 late earns 1 − 1/135', taps: [tap(26)], accuracy: 99, err: 26 },
    { name: 'credit reaches 0 at 160', taps: [tap(160), tap(0)], accuracy: 50, err: 80 },
    { name: 'accuracy halves round up', taps: [tap(0), tap(0), tap(0), tap(0, 'miss'), tap(0, 'miss'), tap(0, 'miss'), tap(0, 'miss'), tap(0, 'miss')], accuracy: 38, err: 0 },
  ])('$name', ({ taps, accuracy, err }) => {
    expect(summarizeTaps('r-1-01', taps)).toMatchObject({ accuracy, avgAbsErrorMs: err })
  })

  // The rows sit on both sides of each limit: 90, 80, 66, 54 and 42. The fifth star also needs a
  // mean error of at most 55 ms, so 92 percent with 56 ms stays at four.
  it.each([
    [92, 56, 4],
    [92, 55, 5],
    [90, 10, 5],
    [89, 10, 4],
    [80, 0, 4],
    [79, 0, 3],
    [66, 0, 3],
    [65, 0, 2],
    [54, 0, 2],
    [53, 0, 1],
    [42, 0, 1],
    [41, 0, 0],
  ])('accuracy %i with a mean error of %i ms gives %i stars', (accuracy, err, stars) => {
    expect(rhythmStars(accuracy, err)).toBe(stars)
  })

  // The mean offset must pass 20 ms either way: -30, -30, 10 averages about -17 and is balanced.
  // The added miss must not count. Averaged in, it would pull three taps of -21 to about -16, and
  // it would lift the two taps of -80 to the three that a verdict needs.
  it.each([
    { offs: [-30, -30, 10], want: 'balanced' },
    { offs: [-21, -21, -21], want: 'early' },
    { offs: [-20, -20, -20], want: 'balanced' },
    { offs: [21, 21, 21], want: 'late' },
    { offs: [-80, -80], want: 'balanced' },
  ])('offsets $offs lean $want', ({ offs, want }) => {
    expect(tapTendency([...offs.map((o) => tap(o)), tap(0, 'miss')])).toBe(want)
  })
})

describe('line generators', () => {
  const beatsOf = (stage: RhythmStage) => stage.events.reduce((sum, e) => sum + GLYPH_BEATS[e.glyph], 0)
  // Beat lengths are added as floating-point numbers, so sums are compared with a small tolerance.
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9

  it.each([1, 2, 3, 4] as const)('level %i lines fill their measures and hold a note', (level) => {
    const random = seededRandom(level)
    for (let i = 0; i < 200; i++) {
      const stage = generateRhythmStage(level, random)
      expect(near(beatsOf(stage), lineBeats(stage))).toBe(true)
      expect(stage.events.some((e) => e.type === 'note')).toBe(true)
      expect(isGeneratedStage(stage.id)).toBe(true)
      expect(stage.id).toMatch(new RegExp(`^gen-${level}-[0-9a-z]+$`))
    }
    expect(generateRhythmStage(4, random).timeSignature).toEqual({ numerator: 6, denominator: 8 })
  })

  // Eight zeros pick the first unit eight times, filling two 4/4 measures with quarters. The ninth
  // draw, 0.5, becomes 500,000,000 in base 36. Drawing the id first would use up a 0 and change
  // both line and id.
  it('draws the id after the line', () => {
    // Level 1, 4/4: each draw picks among five units; the last draw makes the id.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0.5]
    const stage = generateRhythmStage(1, () => draws.shift()!)
    expect(stage.events).toHaveLength(8)
    expect(stage.id).toBe(`gen-1-${(500_000_000).toString(36)}`)
    expect(stage.subtitle).toBe('یک خطِ تصادفیِ هم‌سطحِ 1')
  })

  // A constant source would repeat the all-rest line for ever, so the attempts must be limited.
  // The first rest then turns into a note of equal length, and the total stays at 8 beats.
  it('falls back to a quarter note when every attempt holds rests only', () => {
    // 0.99 picks the last unit, the quarter rest, every time; then the id.
    const stage = generateRhythmStage(1, () => 0.99)
    expect(stage.events.map((e) => e.type)).toEqual(['note', ...Array(7).fill('rest')])
    expect(near(beatsOf(stage), 8)).toBe(true)
  })

  const custom = (over: Partial<CustomRhythmSettings>): CustomRhythmSettings => ({ ...DEFAULT_CUSTOM_RHYTHM_SETTINGS, ...over })
  // Spells out the five switches, so these cases do not lean on the default settings.
  const allOff = { eighths: false, rests: false, dotted: false, triplets: false, syncopation: false }

  // The order counts as well, because a draw picks a unit by its place in the pool. Metres in
  // eighths get the two three-eighth units in place of the half note, and the 7/8 pool has no
  // `dottedEighthSx` even with its switch on.
  it.each([
    { name: '4/4, all off', s: custom(allOff), units: ['quarter', 'half'] },
    { name: '6/8, all off', s: custom({ ...allOff, timeSignature: { numerator: 6, denominator: 8 } }), units: ['quarter', 'compoundThree', 'dottedQuarter'] },
    { name: '4/4, all on', s: custom({ eighths: true, rests: true, dotted: true, triplets: true, syncopation: true }), units: ['quarter', 'twoEighths', 'quarterRest', 'half', 'dottedEighthSx', 'triplet', 'offbeat'] },
    { name: '7/8, all on', s: custom({ timeSignature: { numerator: 7, denominator: 8 }, eighths: true, rests: true, dotted: true, triplets: true, syncopation: true }), units: ['quarter', 'compoundThree', 'dottedQuarter', 'twoEighths', 'quarterRest', 'triplet', 'offbeat'] },
  ])('custom unit pool: $name', ({ s, units }) => {
    expect(customRhythmUnits(s)).toEqual(units)
  })

  // A 7/8 measure is 7 × 4/8 = 3.5 beats, so three make 10.5. Three quarters fill 3 beats and
  // leave 0.5, which none of the pool's units fits. The beats 3, 6.5 and 10 are where the last
  // half beat of each measure starts.
  it('ends a 7/8 measure on an eighth when half a beat is left', () => {
    const settings = custom({ ...allOff, timeSignature: { numerator: 7, denominator: 8 }, measures: 3 })
    const random = seededRandom(3)
    let fillers = 0
    for (let i = 0; i < 100; i++) {
      const stage = generateCustomRhythmStage(settings, random)
      expect(near(beatsOf(stage), 10.5)).toBe(true)
      expect(stage.id).toMatch(/^gen-custom-[0-9a-z]+$/)
      // No item crosses a bar; a measure may close on an eighth of its own.
      for (const bar of [3.5, 7]) expect(stage.events.some((e) => near(e.beat, bar))).toBe(true)
      fillers += stage.events.filter((e) => e.glyph === 'eighth' && [3, 6.5, 10].some((b) => near(e.beat, b))).length
    }
    expect(fillers).toBeGreaterThan(0)
    expect(generateCustomRhythmStage(custom({ bpm: 96 }), random)).toMatchObject({ level: 1, title: 'تمرینِ دلخواه', subtitle: '4/4 · 96 ضرب', conceptTag: 'دلخواه' })
  })
})
