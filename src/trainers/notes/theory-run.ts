// The theory quiz's run: its questions, judging and finish on the shared question run. Reading
// questions run against the countdown; ear questions wait for the learner.
import { intervalSemitones, type IntervalQuality } from './music-theory'
import { speedAccuracyStars } from './note-scoring'
import { browserClock, createQuestionRun, type QuestionRun, type QuestionRunView, type RunClock } from './question-run'
import type { RandomSource, TheoryQuestion, TheoryStage } from './theory-types'

export const THEORY_RIGHT_MS = 600
export const THEORY_WRONG_MS = 1200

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

export type TheoryRunView = QuestionRunView<TheoryQuestion, string, TheoryRunSummary>

/** Called in this order at a finished run. */
export interface TheoryRunHooks {
  saveStars(stageId: string, stars: number): void
  logSession(seconds: number): void
  report(summary: TheoryRunSummary): void
}

export type TheoryRun = QuestionRun<TheoryQuestion, string, TheoryRunSummary>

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
  const byAccuracy = stage.scoreMode === 'accuracy'
  return createQuestionRun<TheoryQuestion, string, TheoryRunSummary>(
    {
      draw: () => Array.from({ length: stage.questionsPerRun }, () => stage.generate(random)),
      isRight: isRightAnswer,
      timed: !byAccuracy,
      rightMs: THEORY_RIGHT_MS,
      wrongMs: THEORY_WRONG_MS,
      summarize: (attempts) => summarizeTheoryRun(attempts, byAccuracy),
      finish(summary, seconds) {
        hooks.saveStars(stage.id, summary.stars)
        hooks.logSession(seconds)
        hooks.report(summary)
      },
    },
    clock,
  )
}
