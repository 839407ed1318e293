/*
 * Walks the practice state machine through a table of transitions: a row names a setup, an
 * optional change to the starting state, one action, and the part of the result it pins down. The
 * starting state comes from `initialLiveState`, already primed, and a single runner hands it to
 * `liveReducer`. Resuming from a snapshot and the figures of `deriveLive` are tested apart from
 * the table. No timer runs here: stopwatch seconds and clock values are plain numbers, so the
 * cases depend neither on real time nor on each other.
 */
import { describe, expect, it } from 'vitest'
import { makeBlock, type PracticeBlock } from '../practice-structures'
import { deriveLive, initialLiveState, liveReducer, type LivePracticeAction, type LivePracticeState, type LiveSetup } from './live-practice-reducer'

/**
 * Any round number serves, as the reducer only adds a rest's length to the clock value or
 * subtracts the value from the rest's end. A 120-second rest begun here ends at 1_120_000.
 */
const NOW = 1_000_000
// "الف" is heavy (a 10-minute technique step, a 2-minute rest after it); "ب" 20 minutes; "ج" 5.
const three = (): PracticeBlock[] => [makeBlock('الف', 10, 'technique'), makeBlock('ب', 20, 'piece'), makeBlock('ج', 5, 'review')]
/**
 * Without rests the steps fill stopwatch seconds 0 to 600, 600 to 1800 and 1800 to 2100, which is
 * where the `stepStart` values in the rows come from.
 */
const stepped: LiveSetup = { steps: three(), autoRest: false }
/**
 * The same steps, but the timed end of the heavy first one leads into a rest. The stopwatch stands
 * still meanwhile, so the second step still starts at 600.
 */
const rested: LiveSetup = { steps: three(), autoRest: true }
/**
 * Null steps mean a free practice: ticks and step actions leave it as it is, and its minutes come
 * from the stopwatch alone.
 */
const free: LiveSetup = { steps: null, autoRest: false }

/**
 * Builds the state a case starts from. `primed` is set because a fresh state has it false and
 * would ignore ticks; `change` is spread last so that a row can set it back to false.
 */
function at(setup: LiveSetup, change: Partial<LivePracticeState> = {}): LivePracticeState {
  return { ...initialLiveState(setup, null), primed: true, ...change }
}

/**
 * One transition. `from` is laid over the primed starting state, and `to` names just the fields
 * that the rule is about.
 */
interface Row {
  name: string
  setup: LiveSetup
  from?: Partial<LivePracticeState>
  action: LivePracticeAction
  to: Partial<LivePracticeState>
}

/**
 * The numbers follow from the steps above. The tick at 601 credits the full 600 and starts the
 * next step at 600, so one second of that step has already passed. Finishing is tried on both
 * sides of the five-minute minimum: 269 seconds round to 4 minutes, while 270 are 4.5 and round up
 * to 5. Finishing at 2200 gives 2200 - 1800 = 400 seconds on the last step, capped at its 300. The
 * rest read 30.6 seconds in has 89.4 left and shows 89.
 */
const rows: Row[] = [
  {
    name: 'a tick one second late ends the step timed and carries the second into the next',
    setup: stepped,
    action: { type: 'tick', seconds: 601, now: NOW },
    to: { phase: 'practice', idx: 1, stepStart: 600, history: [{ idx: 0, durationSec: 600 }] },
  },
  { name: 'a tick before the stopwatch was started ends nothing', setup: stepped, from: { primed: false }, action: { type: 'tick', seconds: 700, now: NOW }, to: { idx: 0, history: [] } },
  { name: 'a tick within the step changes nothing', setup: stepped, action: { type: 'tick', seconds: 599, now: NOW }, to: { idx: 0, history: [] } },
  {
    name: 'a heavy step ending with automatic rests starts a rest of its minutes',
    setup: rested,
    action: { type: 'tick', seconds: 600, now: NOW },
    to: { phase: 'rest', idx: 0, history: [{ idx: 0, durationSec: 600 }], rest: { endAt: NOW + 120_000, totalSec: 120, remainingSec: 120 } },
  },
  {
    name: '"next step" credits the seconds that passed and starts the next step now',
    setup: stepped,
    action: { type: 'next-step', seconds: 300, now: NOW },
    to: { idx: 1, stepStart: 300, history: [{ idx: 0, durationSec: 300 }] },
  },
  {
    name: 'the last step running out goes to the reflection, whatever the practice length',
    setup: { steps: [makeBlock('تنها', 1, 'main')], autoRest: false },
    action: { type: 'tick', seconds: 60, now: NOW },
    to: { phase: 'reflect', endingRecorded: true, history: [{ idx: 0, durationSec: 60 }] },
  },
  {
    name: '"previous" on the third step drops the second and third and runs the second again in full',
    setup: stepped,
    from: { idx: 2, stepStart: 1800, history: [{ idx: 0, durationSec: 600 }, { idx: 1, durationSec: 1200 }, { idx: 2, durationSec: 30 }] },
    action: { type: 'previous-step', seconds: 1850 },
    to: { idx: 1, stepStart: 1850, history: [{ idx: 0, durationSec: 600 }] },
  },
  { name: '"previous" on the first step does nothing', setup: stepped, action: { type: 'previous-step', seconds: 30 }, to: { idx: 0, stepStart: 0 } },
  { name: 'finishing after 269 seconds asks first', setup: stepped, action: { type: 'finish', seconds: 269 }, to: { phase: 'practice', exitOpen: true, history: [] } },
  {
    name: 'finishing after 270 seconds credits the step so far and reflects',
    setup: stepped,
    action: { type: 'finish', seconds: 270 },
    to: { phase: 'reflect', exitOpen: false, endingRecorded: true, history: [{ idx: 0, durationSec: 270 }] },
  },
  {
    name: 'finishing credits a step at most its length',
    setup: stepped,
    from: { idx: 2, stepStart: 1800, history: [{ idx: 0, durationSec: 600 }, { idx: 1, durationSec: 1200 }] },
    action: { type: 'finish', seconds: 2200 },
    to: { phase: 'reflect', history: [{ idx: 0, durationSec: 600 }, { idx: 1, durationSec: 1200 }, { idx: 2, durationSec: 300 }] },
  },
  { name: 'finishing a free practice keeps no history', setup: free, action: { type: 'finish', seconds: 400 }, to: { phase: 'reflect', history: [], endingRecorded: false } },
  {
    name: 'the rest counting down to zero goes on to the next step from where the stopwatch stands',
    setup: rested,
    from: { phase: 'rest', rest: { endAt: NOW, totalSec: 120, remainingSec: 1 }, history: [{ idx: 0, durationSec: 600 }] },
    action: { type: 'rest-tick', seconds: 600, now: NOW + 400 },
    to: { phase: 'practice', rest: null, idx: 1, stepStart: 600 },
  },
  {
    name: 'the rest counts its remaining seconds to the nearest one',
    setup: rested,
    from: { phase: 'rest', rest: { endAt: NOW + 120_000, totalSec: 120, remainingSec: 120 } },
    action: { type: 'rest-tick', seconds: 600, now: NOW + 30_600 },
    to: { phase: 'rest', rest: { endAt: NOW + 120_000, totalSec: 120, remainingSec: 89 } },
  },
  {
    name: '"one minute more" moves the end and grows the total',
    setup: rested,
    from: { phase: 'rest', rest: { endAt: NOW + 120_000, totalSec: 120, remainingSec: 100 } },
    action: { type: 'rest-more' },
    to: { rest: { endAt: NOW + 180_000, totalSec: 180, remainingSec: 160 } },
  },
  {
    name: 'skipping the rest goes on to the next step',
    setup: rested,
    from: { phase: 'rest', rest: { endAt: NOW + 120_000, totalSec: 120, remainingSec: 100 } },
    action: { type: 'rest-end', seconds: 600 },
    to: { phase: 'practice', rest: null, idx: 1, stepStart: 600 },
  },
  {
    name: 'back from a finished practice takes the ending entry off again',
    setup: stepped,
    from: { phase: 'reflect', submitted: true, endingRecorded: true, history: [{ idx: 0, durationSec: 400 }] },
    action: { type: 'back-to-practice', seconds: 400, now: NOW },
    to: { phase: 'practice', submitted: false, endingRecorded: false, history: [] },
  },
  {
    name: 'back after the last step ran out ends it again at once, with the same history',
    setup: { steps: [makeBlock('تنها', 1, 'main')], autoRest: false },
    from: { phase: 'reflect', endingRecorded: true, history: [{ idx: 0, durationSec: 60 }] },
    action: { type: 'back-to-practice', seconds: 60, now: NOW },
    to: { phase: 'reflect', endingRecorded: true, history: [{ idx: 0, durationSec: 60 }] },
  },
  { name: 'the metronome once played stays used', setup: stepped, from: { usedMetronome: true }, action: { type: 'metronome-played' }, to: { usedMetronome: true } },
  { name: 'entering the reflection closes the metronome sheet', setup: free, from: { metronomeOpen: true }, action: { type: 'finish', seconds: 400 }, to: { metronomeOpen: false } },
  { name: 'a failed submission may be sent again', setup: free, from: { phase: 'reflect', submitted: true }, action: { type: 'submit-failed' }, to: { submitted: false } },
  { name: 'steps end only in the practice phase', setup: stepped, from: { phase: 'reflect' }, action: { type: 'next-step', seconds: 100, now: NOW }, to: { phase: 'reflect', idx: 0, history: [] } },
]

describe('liveReducer', () => {
  // `$name` is filled from the row, so a failing case is reported as the rule it broke.
  it.each(rows)('$name', ({ setup, from, action, to }) => {
    // The match is a subset for objects, so a field that `to` leaves out is not checked. Arrays
    // must agree in length, which is why `history: []` proves that nothing was credited.
    expect(liveReducer(setup, at(setup, from), action)).toMatchObject(to)
  })

  it('starts a resumed practice at its step, with the credited seconds as the step start', () => {
    // The second entry points at step 9, which a three-step practice does not have. The cast is
    // needed because the object holds just the three snapshot fields that `initialLiveState`
    // reads.
    const resume = { currentBlockIdx: 1, blockHistory: [{ idx: 0, durationSec: 600 }, { idx: 9, durationSec: 5 }], usedMetronome: true } as Parameters<typeof initialLiveState>[1]
    // The step start is summed before the history is filtered: 600 + 5 = 605, although the entry
    // for step 9 is then dropped. `primed` stays false, so ticks end no step until the stopwatch
    // has been started.
    expect(initialLiveState(stepped, resume)).toMatchObject({ idx: 1, stepStart: 605, history: [{ idx: 0, durationSec: 600 }], usedMetronome: true, primed: false })
  })
})

describe('deriveLive', () => {
  // The minutes have two sources. With history in a stepped practice the credited time counts: 600
  // + 1500 = 2100 seconds are 35 minutes, whatever the stopwatch's 2200 say. Otherwise the
  // stopwatch counts: 89 seconds are 1.48 minutes and round down to 1, 150 are 2.5 and round up to
  // 3.
  it.each([
    { name: 'steps of 600 and 1500 credited seconds give 35 minutes', setup: stepped, history: [{ idx: 0, durationSec: 600 }, { idx: 1, durationSec: 1500 }], seconds: 2200, minutes: 35 },
    { name: 'a free practice of 89 seconds gives 1 minute', setup: free, history: [], seconds: 89, minutes: 1 },
    { name: 'with no step finished the stopwatch counts', setup: stepped, history: [], seconds: 150, minutes: 3 },
  ])('$name', ({ setup, history, seconds, minutes }) => {
    expect(deriveLive(setup, at(setup, { history }), seconds).minutes).toBe(minutes)
  })

  it('a free practice is finished at 30 minutes; a stepped one when its last step has run out', () => {
    // The limit is 30 × 60 = 1800 seconds and is met on equality, so 1799 is the last unfinished
    // second.
    expect(deriveLive(free, at(free), 1799).finished).toBe(false)
    expect(deriveLive(free, at(free), 1800).finished).toBe(true)
    // The last step lasts 5 minutes from 1800, so 2099 leaves it at 299 of 300 seconds. `idx: 2`
    // matters here, since an earlier step never makes the practice finished, however long it has
    // run.
    expect(deriveLive(stepped, at(stepped, { idx: 2, stepStart: 1800 }), 2099).finished).toBe(false)
    expect(deriveLive(stepped, at(stepped, { idx: 2, stepStart: 1800 }), 2100).finished).toBe(true)
  })
})
