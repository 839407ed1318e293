// The theory quiz runner's rules on an injectable clock: the 10-second countdown of reading
// questions, one answer per question, the verdict delays, and the finish. The lock and the
// logged flag live outside React's state so a double press or a late time-out records nothing.
import { intervalSemitones, type IntervalQuality } from './music-theory'
import { browserClock, type RunClock } from './note-run'
import { speedAccuracyStars } from './note-scoring'
import type { RandomSource, TheoryQuestion, TheoryStage } from './theory-types'

export const THEORY_QUESTION_MS = 10_000
export const THEORY_TICK_MS = 100
export const THEORY_RIGHT_MS = 600
export const THEORY_WRONG_MS = 1200

type TimerId = ReturnType<typeof setTimeout>

export interface TheoryAttempt {
  correct: boolean
  ms: number
}

export interface TheoryRunSummary {
  correctCount: number
  total: number
  accuracy: number
  avgMs: number
  stars: number
}

export interface TheoryRunView {
  phase: 'playing' | 'result'
  questions: readonly TheoryQuestion[]
  index: number
  picked: string | null
  timedOut: boolean
  remainingMs: number
  summary: TheoryRunSummary | null
}

/** Called in this order at a finished run. */
export interface TheoryRunHooks {
  saveStars(stageId: string, stars: number): void
  logSession(seconds: number): void
  report(summary: TheoryRunSummary): void
}

export interface TheoryRun {
  view(): TheoryRunView
  subscribe(listener: () => void): () => void
  start(): void
  answer(key: string | null): void
  dispose(): void
}

export function accuracyStars(accuracy: number): number {
  if (accuracy >= 100) return 5
  if (accuracy >= 88) return 4
  if (accuracy >= 75) return 3
  if (accuracy >= 60) return 2
  if (accuracy >= 45) return 1
  return 0
}

export function summarizeTheoryRun(attempts: readonly TheoryAttempt[], byAccuracy: boolean): TheoryRunSummary {
  const right = attempts.filter((a) => a.correct)
  const accuracy = Math.floor((right.length / Math.max(attempts.length, 1)) * 100 + 0.5)
  const avgMs = right.length === 0 ? 0 : Math.round(right.reduce((sum, a) => sum + a.ms, 0) / right.length)
  const stars = byAccuracy ? accuracyStars(accuracy) : speedAccuracyStars(accuracy, right.length === 0 ? Infinity : avgMs)
  return { correctCount: right.length, total: attempts.length, accuracy, avgMs, stars }
}

function semitonesOfKey(key: string): number | null {
  const [number, quality] = key.split(':')
  const n = Number(number)
  if (!quality || !Number.isInteger(n)) return null
  return intervalSemitones(n, quality as IntervalQuality)
}

/**
 * By ear an augmented fourth and a diminished fifth are the same sound, so in a sound question
 * an interval of the same size as the asked one is a right hearing.
 */
export function isRightAnswer(question: TheoryQuestion, key: string | null): boolean {
  if (key === null) return false
  if (key === question.answerKey) return true
  if (question.visual.kind !== 'audio') return false
  const asked = semitonesOfKey(question.answerKey)
  return asked !== null && semitonesOfKey(key) === asked
}

export function createTheoryRun(stage: TheoryStage, hooks: TheoryRunHooks, clock: RunClock = browserClock, random: RandomSource = Math.random): TheoryRun {
  const listeners = new Set<() => void>()
  const timed = stage.scoreMode !== 'accuracy'
  let view: TheoryRunView = { phase: 'playing', questions: [], index: 0, picked: null, timedOut: false, remainingMs: THEORY_QUESTION_MS, summary: null }
  let attempts: TheoryAttempt[] = []
  let runStart: number | null = null
  let questionStart = 0
  let logged = false
  let locked = false
  let ticker: TimerId | undefined
  let verdict: TimerId | undefined
  let disposed = false

  function set(patch: Partial<TheoryRunView>) {
    view = { ...view, ...patch }
    for (const l of listeners) l()
  }

  function stopTicking() {
    if (ticker !== undefined) clock.clearInterval(ticker)
    ticker = undefined
  }

  function startTicking() {
    stopTicking()
    if (!timed) return
    ticker = clock.setInterval(() => {
      const remainingMs = Math.max(0, THEORY_QUESTION_MS - (clock.now() - questionStart))
      set({ remainingMs })
      if (remainingMs === 0) {
        stopTicking()
        answer(null)
      }
    }, THEORY_TICK_MS)
  }

  function finish() {
    const summary = summarizeTheoryRun(attempts, !timed)
    set({ phase: 'result', summary })
    hooks.saveStars(stage.id, summary.stars)
    if (!logged && runStart !== null) {
      logged = true
      hooks.logSession(Math.round((clock.now() - runStart) / 1000))
    }
    hooks.report(summary)
  }

  function advance() {
    verdict = undefined
    locked = false
    const index = view.index + 1
    if (index >= view.questions.length) {
      set({ picked: null, timedOut: false, remainingMs: THEORY_QUESTION_MS })
      finish()
      return
    }
    questionStart = clock.now()
    set({ picked: null, timedOut: false, remainingMs: THEORY_QUESTION_MS, index })
    startTicking()
  }

  function answer(key: string | null) {
    const question = view.questions[view.index]
    if (disposed || view.phase !== 'playing' || !question || locked || view.picked !== null) return
    locked = true
    stopTicking()
    const correct = isRightAnswer(question, key)
    attempts.push({ correct, ms: Math.min(clock.now() - questionStart, THEORY_QUESTION_MS) })
    set({ picked: key, timedOut: key === null })
    verdict = clock.setTimeout(advance, correct ? THEORY_RIGHT_MS : THEORY_WRONG_MS)
  }

  function start() {
    if (disposed) return
    stopTicking()
    if (verdict !== undefined) clock.clearTimeout(verdict)
    verdict = undefined
    const questions = Array.from({ length: stage.questionsPerRun }, () => stage.generate(random))
    attempts = []
    locked = false
    logged = false
    runStart = clock.now()
    questionStart = runStart
    set({ phase: 'playing', questions, index: 0, picked: null, timedOut: false, remainingMs: THEORY_QUESTION_MS, summary: null })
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
