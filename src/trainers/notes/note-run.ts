// The note trainer's rules as a plain machine on an injectable clock: the countdown, the answer
// lock, the verdict delays and the finish. The lock and the logged flag live here, outside React's
// state, so a double press or a time-out racing a press records one answer.
import type { NoteStage } from './note-cloud'
import { buildQuestionSequence, type RandomSource } from './note-questions'
import { isCorrectPick, summarizeRun, type Attempt, type RunSummary } from './note-scoring'
import type { Note, NoteSpelling } from './note-types'

export const QUESTION_MS = 10_000
export const TICK_MS = 100
export const RIGHT_VERDICT_MS = 600
export const WRONG_VERDICT_MS = 1100

type TimerId = ReturnType<typeof setTimeout>

export interface RunClock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export const browserClock: RunClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

/** Called in this order when a run's last answer has moved on. */
export interface NoteRunHooks {
  saveStars(stageId: string, stars: number): void
  schedulePush(): void
  /** Once per run: the run's length in whole seconds. */
  logSession(seconds: number): void
  report(summary: RunSummary): void
}

export interface NoteRunView {
  phase: 'playing' | 'result'
  questions: readonly Note[]
  index: number
  /** The choice shown for the current question; null while open or after a time-out. */
  pick: NoteSpelling | null
  timedOut: boolean
  remainingMs: number
  summary: RunSummary | null
}

export interface NoteRun {
  view(): NoteRunView
  subscribe(listener: () => void): () => void
  /** A new run on the same stage; the first run starts here too. */
  start(): void
  answer(choice: NoteSpelling | null): void
  /** Leaving: every timer stops and the unfinished run is dropped. */
  dispose(): void
}

export function createNoteRun(stage: NoteStage, hooks: NoteRunHooks, clock: RunClock = browserClock, random: RandomSource = Math.random): NoteRun {
  const listeners = new Set<() => void>()
  let view: NoteRunView = { phase: 'playing', questions: [], index: 0, pick: null, timedOut: false, remainingMs: QUESTION_MS, summary: null }
  let attempts: Attempt[] = []
  let previousFirst: Note | null = null
  let runStart = 0
  let questionStart = 0
  let logged = false
  let locked = false
  let ticker: TimerId | undefined
  let verdict: TimerId | undefined
  let disposed = false

  function set(patch: Partial<NoteRunView>) {
    view = { ...view, ...patch }
    for (const l of listeners) l()
  }

  function stopTicking() {
    if (ticker !== undefined) clock.clearInterval(ticker)
    ticker = undefined
  }

  function startTicking() {
    stopTicking()
    ticker = clock.setInterval(() => {
      const remainingMs = Math.max(0, QUESTION_MS - (clock.now() - questionStart))
      set({ remainingMs })
      if (remainingMs === 0) {
        stopTicking()
        answer(null)
      }
    }, TICK_MS)
  }

  function finish() {
    const summary = summarizeRun(stage.id, attempts)
    set({ phase: 'result', summary })
    hooks.saveStars(stage.id, summary.stars)
    hooks.schedulePush()
    if (!logged) {
      logged = true
      hooks.logSession(Math.round((clock.now() - runStart) / 1000))
    }
    hooks.report(summary)
  }

  function advance() {
    verdict = undefined
    locked = false
    const index = view.index + 1
    set({ pick: null, timedOut: false, remainingMs: QUESTION_MS, index })
    if (index >= view.questions.length) {
      finish()
      return
    }
    questionStart = clock.now()
    startTicking()
  }

  function answer(choice: NoteSpelling | null) {
    const note = view.questions[view.index]
    if (disposed || view.phase !== 'playing' || !note || locked || view.pick !== null || view.timedOut) return
    locked = true
    stopTicking()
    const correct = isCorrectPick(note, choice)
    attempts.push({ note, picked: choice, correct, ms: Math.min(clock.now() - questionStart, QUESTION_MS) })
    set({ pick: choice, timedOut: choice === null })
    verdict = clock.setTimeout(advance, correct ? RIGHT_VERDICT_MS : WRONG_VERDICT_MS)
  }

  function start() {
    if (disposed) return
    stopTicking()
    if (verdict !== undefined) clock.clearTimeout(verdict)
    verdict = undefined
    const questions = buildQuestionSequence(stage.pool, stage.questionsPerRun, random, previousFirst)
    previousFirst = questions[0] ?? null
    attempts = []
    logged = false
    locked = false
    runStart = clock.now()
    questionStart = runStart
    set({ phase: 'playing', questions, index: 0, pick: null, timedOut: false, remainingMs: QUESTION_MS, summary: null })
    if (questions.length > 0) startTicking()
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    start,
    answer,
    dispose() {
      disposed = true
      stopTicking()
      if (verdict !== undefined) clock.clearTimeout(verdict)
      verdict = undefined
      listeners.clear()
    },
  }
}
