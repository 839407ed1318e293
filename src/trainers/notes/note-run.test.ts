/*
 * Drives whole note runs on fake timers and checks timing, locking, the finish and disposal. Each
 * test builds its run through setUp, which starts it and records every hook call as a string in
 * one list, so the order of saving, pushing, logging and reporting can be compared directly.
 * Answers are derived from the question on show, so the tests don't depend on which notes were
 * drawn.
 */
import { getNoteStage, type NoteStage } from './note-cloud'
import { createNoteRun, type NoteRunHooks } from './note-run'
import type { RunClock } from './question-run'

/**
 * The wrappers look up the globals at call time, so they reach the fake timers although this
 * object is built before beforeEach installs them.
 */
const clock: RunClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

const stage = getNoteStage('n-1-treble-lines') as NoteStage

function setUp() {
  const calls: string[] = []
  const hooks: NoteRunHooks = {
    saveStars: (id, stars) => calls.push(`save ${id} ${stars}`),
    schedulePush: () => calls.push('push'),
    logSession: (seconds) => calls.push(`log ${seconds}`),
    report: (s) => calls.push(`report ${s.stars}`),
  }
  // A constant random source makes the drawn questions repeatable.
  const run = createNoteRun(stage, hooks, clock, () => 0.3)
  run.start()
  // Read the view afresh on each call: the run replaces the view object on every change, so a kept
  // copy would go stale.
  const current = () => run.view().questions[run.view().index]
  // The pick carries no accidental and so counts as natural; it is right only while the stage asks
  // for naturals.
  const right = () => run.answer({ letter: current().letter })
  const wrong = () => run.answer({ letter: current().letter === 'do' ? 're' : 'do' })
  return { run, calls, right, wrong }
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('the note run', () => {
  it('times a question out after 10 s as a wrong answer of 10000 ms, and moves on 1100 ms later', () => {
    const { run } = setUp()
    vi.advanceTimersByTime(3000)
    expect(run.view().remainingMs).toBe(7000)
    vi.advanceTimersByTime(7000)
    expect(run.view()).toMatchObject({ index: 0, timedOut: true, picked: null, remainingMs: 0 })
    vi.advanceTimersByTime(1099)
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.view()).toMatchObject({ index: 1, timedOut: false, remainingMs: 10000 })
  })

  it('takes one answer per question: a second press or a racing time-out changes nothing', () => {
    const { run, right, wrong } = setUp()
    // The last tick was at 9900 ms, so the press lands between two ticks. It is right, so the next
    // question comes at 9950 + 600 = 10550 ms.
    vi.advanceTimersByTime(9950)
    right()
    wrong()
    vi.advanceTimersByTime(100)
    run.answer(null)
    expect(run.view()).toMatchObject({ index: 0, timedOut: false })
    vi.advanceTimersByTime(499)
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.view().index).toBe(1)
    for (let i = 1; i < 10; i++) {
      right()
      vi.advanceTimersByTime(600)
    }
    const summary = run.view().summary
    expect(summary?.attempts).toHaveLength(10)
    expect(summary).toMatchObject({ correctCount: 10, accuracy: 100 })
    expect(summary?.attempts[0].ms).toBe(9950)
  })

  it('finishes in order: save, schedule the push, log the run once, report', () => {
    const { run, calls, right, wrong } = setUp()
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(2000)
      // Seven of ten is 70 %, which gives 2 stars at any speed.
      if (i < 7) right()
      else wrong()
      vi.advanceTimersByTime(1100)
    }
    expect(run.view().phase).toBe('result')
    // The last wrong answer moves on 1100 ms after it, 31 s into the run.
    expect(calls).toEqual([`save ${stage.id} 2`, 'push', 'log 31', 'report 2'])
  })

  it('counts a retry as a run of its own that never opens on the last run\'s first note', () => {
    const { run, calls, right } = setUp()
    const first = run.view().questions[0]
    for (let i = 0; i < 10; i++) {
      right()
      vi.advanceTimersByTime(600)
    }
    // Restarting the same run object matters: the memory of the last opening note lives in its
    // closure, and a new run would begin without it.
    run.start()
    expect(run.view()).toMatchObject({ phase: 'playing', index: 0, summary: null })
    expect(run.view().questions[0].letter).not.toBe(first.letter)
    for (let i = 0; i < 10; i++) {
      right()
      vi.advanceTimersByTime(600)
    }
    expect(calls.filter((c) => c.startsWith('log'))).toHaveLength(2)
  })

  it('drops a run left midway: nothing saved, logged or moved on', () => {
    const { run, calls, right } = setUp()
    // The answer leaves a verdict timer pending, which dispose must cancel or the index would move
    // 600 ms later.
    right()
    run.dispose()
    vi.advanceTimersByTime(60_000)
    right()
    expect(run.view().index).toBe(0)
    expect(calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
