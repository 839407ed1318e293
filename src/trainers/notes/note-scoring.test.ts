/*
 * Checks the scoring of a run from the single pick up to the summary. The star table is tested
 * directly at its limits, then again through summarizeRun, where the rounding of accuracy and the
 * mean time also take part.
 */
import { makeNote } from './note-positions'
import { isCorrectPick, speedAccuracyStars, summarizeRun, type Attempt } from './note-scoring'

const do4 = makeNote('do', 4)

/**
 * The first `right` attempts are correct and the rest are time-outs, all with the same time, so
 * the mean of the right answers equals `ms`.
 */
function run(total: number, right: number, ms = 3000): Attempt[] {
  return Array.from({ length: total }, (_, i) => ({ note: do4, picked: i < right ? { letter: 'do' as const } : null, correct: i < right, ms }))
}

describe('isCorrectPick', () => {
  it.each([
    ['do answers do4', makeNote('do', 4), { letter: 'do' as const }, true],
    ['and do5 alike', makeNote('do', 5), { letter: 'do' as const }, true],
    ['fa is wrong for fa sharp', makeNote('fa', 4, 'sharp'), { letter: 'fa' as const }, false],
    ['si koron is not si', makeNote('si', 4, 'koron'), { letter: 'si' as const }, false],
    ['a time-out is wrong', do4, null, false],
  ])('%s', (_, asked, picked, correct) => {
    expect(isCorrectPick(asked, picked)).toBe(correct)
  })
})

describe('speedAccuracyStars', () => {
  // Rows sit on either side of a limit. At 100 % a slow mean still keeps 4 stars, while at 90 %
  // one millisecond over 5000 drops to 3; below 90 % speed has no effect.
  it.each([
    [100, 4000, 5],
    [100, 4001, 4],
    [90, 5000, 4],
    [90, 5001, 3],
    [89, 1000, 3],
    [80, 9000, 3],
    [65, 1000, 2],
    [64, 1000, 1],
    [50, 1000, 1],
    [49, 1000, 0],
  ])('accuracy %i at %i ms gives %i', (accuracy, ms, stars) => {
    expect(speedAccuracyStars(accuracy, ms)).toBe(stars)
  })
})

describe('summarizeRun', () => {
  // Right answers → stars, at a quick 3 s and a slow 6 s mean.
  it.each([
    [10, 10, 5, 4], [10, 9, 4, 3], [10, 8, 3, 3], [10, 7, 2, 2], [10, 6, 1, 1], [10, 5, 1, 1], [10, 4, 0, 0],
    [8, 8, 5, 4], [8, 7, 3, 3], [8, 6, 2, 2], [8, 5, 1, 1], [8, 4, 1, 1], [8, 3, 0, 0],
  ])('%i questions with %i right give %i stars quickly, %i slowly', (total, right, quick, slow) => {
    // 9 of 10 gets 4 stars at 3 s but 3 at 6 s, while 7 of 8 rounds to 88 %, under 90, and gets 3
    // at both speeds.
    expect(summarizeRun('s', run(total, right, 3000)).stars).toBe(quick)
    expect(summarizeRun('s', run(total, right, 6000)).stars).toBe(slow)
  })

  it('rounds halves up: 7 of 8 is 88 %, 5 of 8 is 63 %', () => {
    expect(summarizeRun('s', run(8, 7)).accuracy).toBe(88)
    expect(summarizeRun('s', run(8, 5)).accuracy).toBe(63)
  })

  it('tells a 4.2 s mean (4 stars) from a 3.9 s one (5 stars)', () => {
    expect(summarizeRun('s', run(10, 10, 4200))).toMatchObject({ accuracy: 100, avgMs: 4200, stars: 4 })
    expect(summarizeRun('s', run(10, 10, 3900))).toMatchObject({ accuracy: 100, avgMs: 3900, stars: 5 })
  })

  it('means only the right answers, and has no speed without one', () => {
    const attempts = [...run(2, 2, 1000), { note: do4, picked: null, correct: false, ms: 10000 }]
    // The right answers now take 1000 and 2001 ms, so their mean of 1500.5 rounds to 1501; the
    // 10000 ms time-out stays out of it.
    attempts[1] = { ...attempts[1], ms: 2001 }
    expect(summarizeRun('s', attempts)).toMatchObject({ stageId: 's', correctCount: 2, total: 3, accuracy: 67, avgMs: 1501 })
    expect(summarizeRun('s', run(4, 0))).toMatchObject({ accuracy: 0, avgMs: 0, stars: 0 })
    // An empty run divides by 1 instead of 0, so its accuracy is 0 and not NaN.
    expect(summarizeRun('s', [])).toMatchObject({ total: 0, accuracy: 0, avgMs: 0, stars: 0 })
  })
})
