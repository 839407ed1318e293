// Scoring of a timed run: accuracy, speed and up to five stars.
import { isSameNote, type Note, type NoteSpelling } from './note-types'

/** Stars a stage needs before the next stage of its group opens; every trainer shares it. */
export const PASS_STARS = 2

export const MAX_STARS = 5

/** One answer of a run; `picked` is null when the time ran out. */
export interface Attempt {
  note: Note
  picked: NoteSpelling | null
  correct: boolean
  ms: number
}

export interface RunSummary {
  stageId: string
  attempts: Attempt[]
  correctCount: number
  total: number
  accuracy: number
  avgMs: number
  stars: number
}

/** The octave is never part of the answer. */
export function isCorrectPick(asked: NoteSpelling, picked: NoteSpelling | null): boolean {
  return picked !== null && isSameNote(asked, picked)
}

/** Stars from accuracy in percent and the mean time of the right answers. */
export function speedAccuracyStars(accuracy: number, meanMs: number): number {
  if (accuracy >= 100 && meanMs <= 4000) return 5
  if (accuracy >= 100 || (accuracy >= 90 && meanMs <= 5000)) return 4
  if (accuracy >= 80) return 3
  if (accuracy >= 65) return 2
  if (accuracy >= 50) return 1
  return 0
}

export function summarizeRun(stageId: string, attempts: Attempt[]): RunSummary {
  const total = attempts.length
  const right = attempts.filter((a) => a.correct)
  const accuracy = Math.floor((right.length / Math.max(total, 1)) * 100 + 0.5)
  const avgMs = right.length === 0 ? 0 : Math.round(right.reduce((sum, a) => sum + a.ms, 0) / right.length)
  // Without a right answer there is no speed: it never meets a time limit.
  const stars = speedAccuracyStars(accuracy, avgMs === 0 ? Infinity : avgMs)
  return { stageId, attempts, correctCount: right.length, total, accuracy, avgMs, stars }
}
