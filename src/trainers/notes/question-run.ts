// One question-by-question run on an injectable clock, shared by the note trainer and the theory
// quiz: the countdown of timed questions, one answer per question, the verdict delays and the
// finish. The lock and the finished flag live here, outside React's state, so a double press or a
// time-out racing a press records one answer.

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

export const QUESTION_MS = 10_000
export const TICK_MS = 100

export interface QuestionAttempt<Q, A> {
  question: Q
  /** null after a time-out. */
  picked: A | null
  correct: boolean
  /** Time to the answer, at most the question's limit. */
  ms: number
}

export interface QuestionRunRules<Q, A, S> {
  /** The questions of a new run. */
  draw(): readonly Q[]
  isRight(question: Q, picked: A | null): boolean
  /** Whether each question runs against the 10-second countdown. */
  timed: boolean
  rightMs: number
  wrongMs: number
  summarize(attempts: readonly QuestionAttempt<Q, A>[]): S
  /** Once per run, when its last answer has moved on; seconds is the run's length, whole. */
  finish(summary: S, seconds: number): void
}

export interface QuestionRunView<Q, A, S> {
  phase: 'playing' | 'result'
  questions: readonly Q[]
  index: number
  /** The choice shown for the current question; null while open or after a time-out. */
  picked: A | null
  timedOut: boolean
  remainingMs: number
  summary: S | null
}

export interface QuestionRun<Q, A, S> {
  view(): QuestionRunView<Q, A, S>
  subscribe(listener: () => void): () => void
  /** A new run on the same stage; the first run starts here too. */
  start(): void
  answer(picked: A | null): void
  /** Leaving: every timer stops and the unfinished run is dropped. */
  dispose(): void
}

export function createQuestionRun<Q, A, S>(rules: QuestionRunRules<Q, A, S>, clock: RunClock = browserClock): QuestionRun<Q, A, S> {
  const listeners = new Set<() => void>()
  let view: QuestionRunView<Q, A, S> = { phase: 'playing', questions: [], index: 0, picked: null, timedOut: false, remainingMs: QUESTION_MS, summary: null }
  let attempts: QuestionAttempt<Q, A>[] = []
  let runStart = 0
  let questionStart = 0
  let finished = false
  let locked = false
  let ticker: TimerId | undefined
  let verdict: TimerId | undefined
  let disposed = false

  function set(patch: Partial<QuestionRunView<Q, A, S>>) {
    view = { ...view, ...patch }
    for (const l of listeners) l()
  }

  function stopTicking() {
    if (ticker !== undefined) clock.clearInterval(ticker)
    ticker = undefined
  }

  function startTicking() {
    stopTicking()
    if (!rules.timed) return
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
    if (finished) return
    finished = true
    const summary = rules.summarize(attempts)
    set({ phase: 'result', summary })
    rules.finish(summary, Math.round((clock.now() - runStart) / 1000))
  }

  function advance() {
    verdict = undefined
    locked = false
    const index = view.index + 1
    set({ picked: null, timedOut: false, remainingMs: QUESTION_MS, index })
    if (index >= view.questions.length) {
      finish()
      return
    }
    questionStart = clock.now()
    startTicking()
  }

  function answer(picked: A | null) {
    const question = view.questions[view.index]
    if (disposed || view.phase !== 'playing' || question === undefined || locked || view.picked !== null || view.timedOut) return
    locked = true
    stopTicking()
    const correct = rules.isRight(question, picked)
    attempts.push({ question, picked, correct, ms: Math.min(clock.now() - questionStart, QUESTION_MS) })
    set({ picked, timedOut: picked === null })
    verdict = clock.setTimeout(advance, correct ? rules.rightMs : rules.wrongMs)
  }

  function start() {
    if (disposed) return
    stopTicking()
    if (verdict !== undefined) clock.clearTimeout(verdict)
    verdict = undefined
    const questions = rules.draw()
    attempts = []
    finished = false
    locked = false
    runStart = clock.now()
    questionStart = runStart
    set({ phase: 'playing', questions, index: 0, picked: null, timedOut: false, remainingMs: QUESTION_MS, summary: null })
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
