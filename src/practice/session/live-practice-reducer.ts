// The live practice's steps as a pure state machine. The view renders it and runs the stopwatch,
// the metronome and the snapshot around its transitions; every rule of steps, rests and the
// ending lives here, where a table test can walk it.
import { secondsToMinutes } from '../practice-notes'
import { isHeavyBlock, restMinutesFor, type PracticeBlock } from '../practice-structures'
import { FREE_SESSION_RING_MINUTES, MIN_LOGGED_MINUTES, type BlockHistoryEntry, type PracticeResumeSnapshot } from './resume-snapshot'

export type LivePhase = 'practice' | 'rest' | 'reflect'

export interface LiveRest {
  /** Milliseconds of the practice clock. */
  endAt: number
  totalSec: number
  remainingSec: number
}

/** What stays fixed for one practice. */
export interface LiveSetup {
  /** The steps, or null for a free practice. */
  steps: PracticeBlock[] | null
  autoRest: boolean
}

export interface LivePracticeState {
  phase: LivePhase
  idx: number
  /** Stopwatch second at which the current step began. */
  stepStart: number
  history: BlockHistoryEntry[]
  usedMetronome: boolean
  reflection: string
  exitOpen: boolean
  metronomeOpen: boolean
  rest: LiveRest | null
  /** The stopwatch has been started after mounting; ticks before it end no step. */
  primed: boolean
  submitted: boolean
  /** The last history entry was added by ending the practice, so going back takes it off again. */
  endingRecorded: boolean
}

/** Each action carries the stopwatch's seconds (and the clock) it happened at, so the reducer stays pure. */
export type LivePracticeAction =
  | { type: 'primed' }
  | { type: 'tick'; seconds: number; now: number }
  | { type: 'next-step'; seconds: number; now: number }
  | { type: 'previous-step'; seconds: number }
  | { type: 'finish'; seconds: number }
  | { type: 'rest-tick'; seconds: number; now: number }
  | { type: 'rest-more' }
  | { type: 'rest-end'; seconds: number }
  | { type: 'exit-dialog'; open: boolean }
  | { type: 'metronome-sheet'; open: boolean }
  | { type: 'metronome-played' }
  | { type: 'reflection'; text: string }
  | { type: 'submitted' }
  | { type: 'submit-failed' }
  | { type: 'back-to-practice'; seconds: number; now: number }

export function initialLiveState(setup: LiveSetup, resume: PracticeResumeSnapshot | null): LivePracticeState {
  const { steps } = setup
  return {
    phase: 'practice',
    idx: steps ? Math.min(resume?.currentBlockIdx ?? 0, steps.length - 1) : 0,
    stepStart: Math.max(0, (resume?.blockHistory ?? []).reduce((t, h) => t + h.durationSec, 0)),
    history: steps ? (resume?.blockHistory ?? []).filter((h) => h.idx < steps.length) : [],
    usedMetronome: resume?.usedMetronome === true,
    reflection: '',
    exitOpen: false,
    metronomeOpen: false,
    rest: null,
    primed: false,
    submitted: false,
    endingRecorded: false,
  }
}

export interface LiveDerived {
  free: boolean
  current: PracticeBlock | null
  isLast: boolean
  next: PracticeBlock | null
  stepElapsed: number
  stepLength: number
  stepProgress: number
  freeProgress: number
  finished: boolean
  minutes: number
}

/** What the view shows at `seconds` of the stopwatch. */
export function deriveLive(setup: LiveSetup, state: LivePracticeState, seconds: number): LiveDerived {
  const { steps } = setup
  const free = steps === null
  const current = steps ? steps[state.idx] ?? null : null
  const isLast = free || state.idx === steps.length - 1
  const next = !isLast && steps ? steps[state.idx + 1] ?? null : null
  const stepElapsed = Math.max(0, seconds - state.stepStart)
  const stepLength = current ? current.durationMin * 60 : 0
  const credited = state.history.reduce((t, h) => t + h.durationSec, 0)
  return {
    free,
    current,
    isLast,
    next,
    stepElapsed,
    stepLength,
    stepProgress: stepLength > 0 ? Math.min(100, Math.max(0, (stepElapsed / stepLength) * 100)) : 0,
    freeProgress: Math.min(100, (seconds / (FREE_SESSION_RING_MINUTES * 60)) * 100),
    finished: free ? seconds >= FREE_SESSION_RING_MINUTES * 60 : isLast && stepElapsed >= stepLength,
    minutes: secondsToMinutes(free || state.history.length === 0 ? seconds : credited),
  }
}

const toReflection = (state: LivePracticeState): LivePracticeState => ({ ...state, phase: 'reflect', metronomeOpen: false })

/** Ends the current step: a timed end credits its full length, the learner's end what has passed. */
function endStep(setup: LiveSetup, state: LivePracticeState, seconds: number, now: number, timed: boolean): LivePracticeState {
  const d = deriveLive(setup, state, seconds)
  if (!setup.steps || !d.current) return state
  const history = [...state.history, { idx: state.idx, durationSec: timed ? d.stepLength : d.stepElapsed }]
  if (d.isLast) return toReflection({ ...state, history, endingRecorded: true })
  if (setup.autoRest && isHeavyBlock(d.current)) {
    const totalSec = restMinutesFor(d.current) * 60
    return { ...state, history, phase: 'rest', rest: { endAt: now + totalSec * 1000, totalSec, remainingSec: totalSec } }
  }
  // A late tick is carried into the next step: it starts at the nominal end.
  return { ...state, history, idx: state.idx + 1, stepStart: timed ? state.stepStart + d.stepLength : seconds }
}

/** The stopwatch stood still during the rest, so the next step starts where it stands. */
const endRest = (state: LivePracticeState, seconds: number): LivePracticeState => ({
  ...state,
  phase: 'practice',
  rest: null,
  idx: state.idx + 1,
  stepStart: seconds,
})

export function liveReducer(setup: LiveSetup, state: LivePracticeState, action: LivePracticeAction): LivePracticeState {
  switch (action.type) {
    case 'primed':
      return state.primed ? state : { ...state, primed: true }
    case 'tick': {
      if (!state.primed || state.phase !== 'practice' || !setup.steps) return state
      const d = deriveLive(setup, state, action.seconds)
      // The transition moves the index at once, so one tick can never end a step twice.
      return d.stepLength > 0 && d.stepElapsed >= d.stepLength ? endStep(setup, state, action.seconds, action.now, true) : state
    }
    case 'next-step':
      return state.phase === 'practice' ? endStep(setup, state, action.seconds, action.now, false) : state
    case 'previous-step': {
      if (!setup.steps || state.idx === 0 || state.phase !== 'practice') return state
      const history = state.history.filter((e) => e.idx !== state.idx && e.idx !== state.idx - 1)
      return { ...state, history, idx: state.idx - 1, stepStart: action.seconds }
    }
    case 'finish': {
      if (state.phase !== 'practice') return state
      if (secondsToMinutes(action.seconds) < MIN_LOGGED_MINUTES) return { ...state, exitOpen: true }
      if (!setup.steps) return toReflection(state)
      const d = deriveLive(setup, state, action.seconds)
      const durationSec = d.stepLength > 0 ? Math.min(d.stepElapsed, d.stepLength) : d.stepElapsed
      return toReflection({ ...state, history: [...state.history, { idx: state.idx, durationSec }], endingRecorded: true })
    }
    case 'rest-tick': {
      if (state.phase !== 'rest' || !state.rest) return state
      const remainingSec = Math.max(0, Math.round((state.rest.endAt - action.now) / 1000))
      if (remainingSec <= 0) return endRest(state, action.seconds)
      return remainingSec === state.rest.remainingSec ? state : { ...state, rest: { ...state.rest, remainingSec } }
    }
    case 'rest-more':
      return state.rest
        ? { ...state, rest: { endAt: state.rest.endAt + 60_000, totalSec: state.rest.totalSec + 60, remainingSec: state.rest.remainingSec + 60 } }
        : state
    case 'rest-end':
      return state.phase === 'rest' ? endRest(state, action.seconds) : state
    case 'exit-dialog':
      return { ...state, exitOpen: action.open }
    case 'metronome-sheet':
      return { ...state, metronomeOpen: action.open }
    case 'metronome-played':
      return state.usedMetronome ? state : { ...state, usedMetronome: true }
    case 'reflection':
      return { ...state, reflection: action.text }
    case 'submitted':
      return { ...state, submitted: true }
    case 'submit-failed':
      return { ...state, submitted: false }
    case 'back-to-practice': {
      if (state.phase !== 'reflect') return state
      const history = state.endingRecorded ? state.history.slice(0, -1) : state.history
      const back: LivePracticeState = { ...state, phase: 'practice', submitted: false, endingRecorded: false, history }
      // A last step that had run out ends again at once.
      return liveReducer(setup, back, { type: 'tick', seconds: action.seconds, now: action.now })
    }
  }
}
