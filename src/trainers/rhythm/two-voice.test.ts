/*
 * Builds pieces through the polyrhythm and random generators, then passes them to the single-hand
 * view and the two-hand scorer. Expected values are worked out by hand for polyrhythms, while the
 * random pair is checked by replaying the same seed through the underlying generator. The scoring
 * cases feed a piece's own note times back as taps, so every expected offset is known.
 */
import { seededRandom } from '../../test/seeded-random'
import { DEFAULT_CUSTOM_RHYTHM_SETTINGS, generateCustomRhythmStage, noteTimesMs } from './rhythm-scoring'
import { evenPulses, generateTwoVoiceStage, handStage, polyrhythmStage, scoreTwoVoice } from './two-voice'

describe('two-hand pieces', () => {
  it('3 : 2 puts the right hand on 0, 2/3, 4/3 and the left on 0, 1 in one 2/4 measure', () => {
    const piece = polyrhythmStage(3, 2, 76)
    expect(piece).toMatchObject({ id: 'poly-3-2', title: '۳ در برابرِ ۲', conceptTag: '3:2', measures: 1, timeSignature: { numerator: 2, denominator: 4 } })
    expect(piece.right.map((e) => e.beat)).toEqual([0, 2 / 3, 4 / 3])
    expect(piece.left.map((e) => [e.beat, e.glyph])).toEqual([
      [0, 'quarter'],
      [1, 'quarter'],
    ])
  })

  // Each row lands on one glyph threshold: the pulse lengths are 0.4, 0.5, 1 and 2 beats.
  it.each([
    [5, 2, 'sixteenth'],
    [4, 2, 'eighth'],
    [2, 2, 'quarter'],
    [1, 2, 'half'],
  ] as const)('%i pulses over %i beats are drawn as %s', (count, beats, glyph) => {
    expect(new Set(evenPulses(count, beats).map((e) => e.glyph))).toEqual(new Set([glyph]))
  })

  it('a random pair draws the right line, then the left, then the id', () => {
    const draws: number[] = []
    const base = seededRandom(7)
    // Recording each draw lets the test find the last one, which must be the id's.
    const rng = () => {
      const x = base()
      draws.push(x)
      return x
    }
    const piece = generateTwoVoiceStage(80, rng)
    expect(piece.id).toBe(`twovoice-${Math.floor(draws[draws.length - 1] * 1_000_000_000).toString(36)}`)
    expect(piece.left.every((e) => e.type === 'note' && (e.glyph === 'quarter' || e.glyph === 'half'))).toBe(true)
    const replay = seededRandom(7)
    const settings = { ...DEFAULT_CUSTOM_RHYTHM_SETTINGS, measures: 2 }
    // One replay source serves both lines, so the left matches only if the right line used up its
    // draws first.
    expect(piece.right).toEqual(generateCustomRhythmStage({ ...settings, eighths: true, rests: true }, replay).events)
    expect(piece.left).toEqual(generateCustomRhythmStage({ ...settings, eighths: false, rests: false }, replay).events)
    // The same source again gives the same pair.
    expect(generateTwoVoiceStage(80, seededRandom(7))).toEqual(piece)
    expect(handStage(piece, 'left')).toMatchObject({ id: `${piece.id}-left`, level: 1, events: piece.left })
    // toMatchObject ignores extra properties, so the absence of order needs its own check.
    expect(handStage(piece, 'left')).not.toHaveProperty('order')
  })

  it('the right hand alone, on its notes, gives 60 %, 80 ms and 2 stars', () => {
    const piece = polyrhythmStage(3, 2, 76)
    const summary = scoreTwoVoice(piece, noteTimesMs(piece.right, 76), [])
    // Three right notes at 100 and two missed left notes at 0 give 300 / 5 = 60; the error is
    // halved between the hands instead.
    expect(summary).toMatchObject({ stageId: 'poly-3-2', accuracy: 60, avgAbsErrorMs: 80, stars: 2 })
    expect(summary.right.accuracy).toBe(100)
    expect(summary.left.taps.map((t) => t.verdict)).toEqual(['miss', 'miss'])
  })

  it('both hands on their notes give 5 stars; the calibration is taken off each tap', () => {
    const piece = polyrhythmStage(5, 4, 76)
    // Every tap is 40 ms late, and the calibration of 40 brings each offset back to zero.
    const late = (times: number[]) => times.map((t) => t + 40)
    expect(scoreTwoVoice(piece, late(noteTimesMs(piece.right, 76)), late(noteTimesMs(piece.left, 76)), 40).stars).toBe(5)
  })
})
