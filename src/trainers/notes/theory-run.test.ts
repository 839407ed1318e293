/*
 * Runs the theory quiz on fake time and checks when questions move on, what is scored and in which
 * order the end-of-run hooks fire. setUp starts a seeded run on a real catalogue stage and logs
 * every hook call in one list. The tests then move the clock by hand, and press right or wrong
 * answers taken from the run's current view. The later blocks test answer matching, stars and
 * headlines as plain functions, with no run at all.
 */
import { seededRandom } from '../../test/seeded-random'
import type { RunClock } from './question-run'
import { accuracyStars, createTheoryRun, isRightAnswer, summarizeTheoryRun, type TheoryRunHooks, type TheoryRunSummary } from './theory-run'
import { customIntervalStage } from './theory-custom'
import { getTheoryStage } from './theory-storage'
import { theoryHeadline, THEORY_HEADLINES as H } from './theory-texts'
import type { TheoryQuestion, TheoryStage } from './theory-types'

/**
 * Each entry is an arrow that looks up the global when called. The fake timers are installed in
 * beforeEach, after this object is made, so storing setTimeout itself would keep the real one.
 */
const clock: RunClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

/**
 * A reading stage of 10 questions and an ear stage of 8; the totals expected below depend on these
 * lengths.
 */
const reading = getTheoryStage('iv-3-2-3') as TheoryStage
const ear = getTheoryStage('ear-iv-1') as TheoryStage

function setUp(stage: TheoryStage) {
  // One list for all three hooks, so a test can check their order as well as their arguments.
  const calls: string[] = []
  const reports: TheoryRunSummary[] = []
  const hooks: TheoryRunHooks = {
    saveStars: (id, stars) => calls.push(`save ${id} ${stars}`),
    logSession: (seconds) => calls.push(`log ${seconds}`),
    report: (s) => {
      calls.push('report')
      reports.push(s)
    },
  }
  const run = createTheoryRun(stage, hooks, clock, seededRandom(7))
  run.start()
  // Reads the view afresh on every call, because the run moves on between presses.
  const current = () => run.view().questions[run.view().index]
  const right = () => run.answer(current().answerKey)
  // Looks for a choice that isRightAnswer rejects, not merely one with another key, since an ear
  // question can accept a second key.
  const wrong = () => run.answer(current().choices.find((c) => !isRightAnswer(current(), c.key))!.key)
  return { run, calls, reports, right, wrong }
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('the theory run', () => {
  it('times a reading question out at 10 s as wrong with 10000 ms, and moves on 1200 ms later', () => {
    const { run, reports } = setUp(reading)
    vi.advanceTimersByTime(9900)
    // 9900 of the 10,000 ms are gone, so 100 remain and the question is still open.
    expect(run.view()).toMatchObject({ timedOut: false, remainingMs: 100 })
    vi.advanceTimersByTime(100)
    expect(run.view()).toMatchObject({ index: 0, timedOut: true, picked: null, remainingMs: 0 })
    // A press that lands after the time-out changes nothing.
    run.answer(run.view().questions[0].answerKey)
    expect(run.view().picked).toBeNull()
    vi.advanceTimersByTime(1199)
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.view()).toMatchObject({ index: 1, timedOut: false, remainingMs: 10_000 })
    // Starts at 1 because the first question has already run out. Each of the other nine takes its
    // full 10,000 ms plus the 1200 ms pause.
    for (let i = 1; i < reading.questionsPerRun; i++) {
      vi.advanceTimersByTime(10_000 + 1200)
    }
    // avgMs is 0 with no right answer, although every question lasted 10,000 ms.
    expect(reports[0]).toEqual({ correctCount: 0, total: 10, accuracy: 0, avgMs: 0, stars: 0 })
  })

  it('never times an ear question out, and records at most 10000 ms', () => {
    const { run, right, reports } = setUp(ear)
    vi.advanceTimersByTime(60_000)
    expect(run.view()).toMatchObject({ index: 0, timedOut: false, picked: null })
    for (let i = 0; i < ear.questionsPerRun; i++) {
      right()
      vi.advanceTimersByTime(600)
    }
    // The slow first answer costs no stars, as an ear stage is scored by accuracy alone.
    expect(reports[0]).toMatchObject({ correctCount: 8, accuracy: 100, stars: 5 })
    // The first answer waited 60 s, recorded as 10 s; the rest at 0 ms.
    expect(reports[0].avgMs).toBe(Math.round(10_000 / 8))
  })

  it('takes one answer per question: a second press is ignored', () => {
    const { run, right, wrong } = setUp(reading)
    right()
    wrong()
    expect(run.view().picked).toBe(run.view().questions[0].answerKey)
    // An answered question moves on after 600 ms, half the pause after a time-out. Stopping at 599
    // and then adding 1 pins the exact moment.
    vi.advanceTimersByTime(599)
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.view().index).toBe(1)
  })

  it('at the end stores, logs once, then reports; a retry logs its own seconds', () => {
    const { run, calls, right } = setUp(reading)
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(2000)
      right()
      vi.advanceTimersByTime(600)
    }
    // Ten rounds of 2000 ms thinking and 600 ms pause make 26,000 ms, logged as 26 seconds.
    expect(calls).toEqual(['save iv-3-2-3 5', 'log 26', 'report'])
    expect(run.view().phase).toBe('result')
    run.start()
    expect(run.view()).toMatchObject({ phase: 'playing', index: 0, summary: null })
    for (let i = 0; i < 10; i++) {
      right()
      vi.advanceTimersByTime(600)
    }
    // The retry lasts ten pauses of 600 ms, so 6 seconds. A start time carried over from the first
    // run would give 32.
    expect(calls.slice(3)).toEqual(['save iv-3-2-3 5', 'log 6', 'report'])
  })

  it('a disposed run ignores answers and fires no timer', () => {
    const { run, right, calls } = setUp(reading)
    // The answer leaves the 600 ms step to the next question pending, so dispose has a live timer
    // to cancel.
    right()
    run.dispose()
    vi.advanceTimersByTime(60_000)
    expect(run.view().index).toBe(0)
    expect(calls).toEqual([])
  })
})

describe('right answers', () => {
  const q = (kind: 'audio' | 'staff', answerKey: string): TheoryQuestion => ({
    visual: kind === 'audio' ? { kind, pitches: [53, 59], mode: 'melodic' } : { kind, notes: [], clef: 'treble', layout: 'harmonic' },
    prompt: '',
    choices: [],
    answerKey,
  })

  // An augmented fourth and a diminished fifth both span six semitones, so by ear either key is
  // right, while on the staff the spelling tells them apart. The null row stands for a question
  // with nothing pressed.
  it.each([
    ['audio', '4:augmented', '5:diminished', true],
    ['audio', '5:diminished', '4:augmented', true],
    ['staff', '4:augmented', '5:diminished', false],
    ['audio', '4:augmented', '4:perfect', false],
    ['audio', 'major', 'minor', false],
    ['audio', 'major', null, false],
  ] as const)('%s asking %s, pressed %s: %s', (kind, asked, pressed, right) => {
    expect(isRightAnswer(q(kind, asked), pressed)).toBe(right)
  })
})

describe('stars and headlines', () => {
  // The neighbouring rows mark the borders: 87 still gives three stars and 88 four, while 44 gives
  // none and 45 one.
  it.each([
    [100, 5],
    [88, 4],
    [87, 3],
    [75, 3],
    [63, 2],
    [60, 2],
    [50, 1],
    [45, 1],
    [44, 0],
  ])('accuracy %i gives %i ear stars', (accuracy, stars) => {
    expect(accuracyStars(accuracy)).toBe(stars)
  })

  // The first right entries are correct and the rest wrong, all with the same time.
  const attempts = (right: number, total: number, ms: number) => Array.from({ length: total }, (_, i) => ({ correct: i < right, ms }))

  // Accuracy is rounded before stars are given: 7 of 8 is 87.5, which becomes 88 and so earns four
  // stars. In the reading rows time counts too, with ten right answers giving five stars at 3.9 s
  // but four at 4.5 s.
  it.each([
    ['ear 7 of 8', attempts(7, 8, 3000), true, { accuracy: 88, stars: 4 }],
    ['ear 5 of 8', attempts(5, 8, 3000), true, { accuracy: 63, stars: 2 }],
    ['ear 9 of 10', attempts(9, 10, 3000), true, { accuracy: 90, stars: 4 }],
    ['reading 10 right at 4.5 s', attempts(10, 10, 4500), false, { accuracy: 100, stars: 4, avgMs: 4500 }],
    ['reading 10 right at 3.9 s', attempts(10, 10, 3900), false, { accuracy: 100, stars: 5 }],
    ['reading none right', attempts(0, 10, 3000), false, { accuracy: 0, stars: 0, avgMs: 0 }],
  ])('%s', (_, list, byAccuracy, expected) => {
    expect(summarizeTheoryRun(list, byAccuracy)).toMatchObject(expected)
  })

  it.each([
    [{ stars: 5, accuracy: 100 }, true, H.perfectEar],
    [{ stars: 5, accuracy: 100 }, false, H.perfect],
    [{ stars: 4, accuracy: 100 }, false, H.allRight],
    [{ stars: 4, accuracy: 90 }, false, H.four],
    [{ stars: 3, accuracy: 80 }, false, H.three],
    [{ stars: 2, accuracy: 65 }, true, H.two],
    [{ stars: 1, accuracy: 50 }, false, H.notPassed],
  ])('headline of %j (ear %s)', (summary, isEar, text) => {
    // The second argument says whether the stage was passed, here from two stars up, so the
    // one-star row expects the headline for a run not passed.
    expect(theoryHeadline(summary, summary.stars >= 2, isEar)).toBe(text)
  })

  it('a custom stage is scored like the reading stages', () => {
    expect(customIntervalStage(['2']).scoreMode).toBeUndefined()
  })
})
