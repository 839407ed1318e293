/*
 * Checks the play-by-ear exercise in three stages: matching one frequency to a target, building a
 * run's targets, and the run machine itself. The machine is fed frequencies made from known
 * pitches and moved on by fake timers, so the hold, the confirmation pause and the challenge
 * deadline can be tested to the millisecond. Finished results are collected in a list, which also
 * shows that a run reports only once.
 */
import { seededRandom } from '../../test/seeded-random'
import { pitchToFrequency } from './music-theory'
import type { RunClock } from './question-run'
import { makeNote } from './note-positions'
import { buildPlayNoteRun, createPlayNoteRun, matchPitch, PLAY_NOTE_LEVELS, playNoteStars, targetPitchOf, type PlayNoteResult, type PlayNoteTarget } from './play-note'

const clock: RunClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

/**
 * Turns a pitch in semitones, plus an offset in cents, into the frequency a tuner would report:
 * hz(57, 35) is la4 played 35 cents sharp.
 */
const hz = (pitch: number, cents = 0) => pitchToFrequency(pitch + cents / 100)

describe('matching a reading', () => {
  // A match allows 40 cents and in tune allows 15. Si koron lies 50 cents from si, so the natural
  // is refused.
  it.each([
    ['do3 for do4', hz(36), 48, true, true],
    ['do5 for do4', hz(60), 48, true, true],
    ['la4 35 cents sharp', hz(57, 35), 57, true, false],
    ['45 cents off', hz(57, -45), 57, false, false],
    ['si koron 4 at 58.5', hz(58.5), 58.5, true, true],
    ['the natural si4 for si koron', hz(59), 58.5, false, false],
  ])('%s', (_, frequency, target, matched, inTune) => {
    expect(matchPitch(frequency, target)).toMatchObject({ matched, inTune })
  })

  it('folds the octave into ±6 semitones and gives whole cents', () => {
    // The reading is 24.12 semitones above the target; the two octaves fall away and 12 cents
    // remain.
    expect(matchPitch(hz(57 + 24, 12), 57).cents).toBe(12)
    expect(matchPitch(hz(56), 57).cents).toBe(-100)
    expect(targetPitchOf(makeNote('fa', 4, 'sori'))).toBe(53.5)
  })
})

describe('building a run', () => {
  it('gives eight targets with no pitch twice in a row; the persian level is six plus two', () => {
    for (const level of PLAY_NOTE_LEVELS) {
      for (let seed = 1; seed <= 50; seed++) {
        const run = buildPlayNoteRun(level, seededRandom(seed))
        expect(run).toHaveLength(8)
        // slice(1) shifts the indexes by one, so run[i] is the target just before t.
        run.slice(1).forEach((t, i) => expect(t.pitch).not.toBe(run[i].pitch))
        // The persian level has six notes: the first six targets are one full shuffle, and the
        // last two come from a second one.
        if (level.id === 'persian') expect(new Set(run.slice(0, 6).map((t) => t.pitch)).size).toBe(6)
        else expect(new Set(run.map((t) => t.pitch)).size).toBe(8)
      }
    }
  })
})

describe('the run', () => {
  // The run judges by `pitch` alone, so the same note can stand in for all eight targets.
  const targets: PlayNoteTarget[] = [48, 50, 52, 53, 55, 57, 59, 60].map((pitch) => ({ note: makeNote('do', 4), pitch }))
  let finished: PlayNoteResult[]
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 })
    finished = []
  })
  afterEach(() => vi.useRealTimers())
  const make = (mode: 'calm' | 'challenge' = 'calm') => createPlayNoteRun(targets, mode, (r) => finished.push(r), clock)
  const target = (run: ReturnType<typeof make>) => targets[run.view().index].pitch

  it('confirms a match held 350 ms, then moves on 650 ms later', () => {
    const run = make()
    run.reading(hz(48), 0.9)
    expect(run.view().heard).toMatchObject({ name: 'دو', matched: true, inTune: true })
    vi.advanceTimersByTime(349)
    expect(run.view().confirmed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(run.view().confirmed).toBe(true)
    vi.advanceTimersByTime(649)
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.view()).toMatchObject({ index: 1, confirmed: false, heard: null })
  })

  it('a miss or a clarity below 0.5 resets the hold; the low clarity leaves the last reading shown', () => {
    const run = make()
    run.reading(hz(48), 0.9)
    vi.advanceTimersByTime(300)
    // The miss at 300 ms cancels the first hold; the match after it starts a new one that would
    // end at 650 ms.
    run.reading(hz(50), 0.9)
    expect(run.view().heard?.matched).toBe(false)
    run.reading(hz(48), 0.9)
    vi.advanceTimersByTime(300)
    // Low clarity at 600 ms cancels that second hold too, 50 ms before its end.
    run.reading(hz(48), 0.45)
    expect(run.view().heard?.matched).toBe(true)
    vi.advanceTimersByTime(300)
    expect(run.view().confirmed).toBe(false)
    run.reading(hz(48), 0.9)
    vi.advanceTimersByTime(350)
    expect(run.view().confirmed).toBe(true)
  })

  it('a skip during the confirmation pause changes nothing: the note counts once, as right', () => {
    const run = make()
    run.reading(hz(48), 0.9)
    vi.advanceTimersByTime(350)
    run.skip()
    expect(run.view().index).toBe(0)
    vi.advanceTimersByTime(650)
    expect(run.view().index).toBe(1)
    for (let i = 1; i < 8; i++) run.skip()
    expect(finished).toEqual([{ correct: 1, total: 8, stars: 1 }])
  })

  it('skipping every note gives 0 of 8 and no stars, once', () => {
    const run = make()
    // The two calls beyond the eighth note find the run done and must not report again.
    for (let i = 0; i < 10; i++) run.skip()
    expect(finished).toEqual([{ correct: 0, total: 8, stars: 0 }])
  })

  it('in the challenge a note not found in 8 s is missed and the next gets a fresh 8 s', () => {
    const run = make('challenge')
    expect(run.view().secondsLeft).toBe(8)
    vi.advanceTimersByTime(5000)
    expect(run.view().secondsLeft).toBe(3)
    vi.advanceTimersByTime(3000)
    expect(run.view()).toMatchObject({ index: 1, secondsLeft: 8 })
    vi.advanceTimersByTime(7800)
    expect(run.view()).toMatchObject({ index: 1, secondsLeft: 1 })
    // This reading comes 200 ms before the deadline, too late for a 350 ms hold. The note is
    // missed at 16 s, and at 16.8 s the next one has 7.2 s left, shown as 8.
    run.reading(hz(target(run)), 0.9)
    vi.advanceTimersByTime(350 + 650)
    expect(run.view()).toMatchObject({ index: 2, secondsLeft: 8 })
  })

  // The limits are shares of the total: 7 of 8 is 0.875 and passes 0.8, while 6 of 8 is 0.75 and
  // passes only 0.6.
  it.each([
    [8, 5],
    [7, 4],
    [6, 3],
    [5, 3],
    [4, 2],
    [1, 1],
    [0, 0],
  ])('%i of 8 gives %i stars', (correct, stars) => {
    expect(playNoteStars(correct, 8)).toBe(stars)
  })
})
