// The shapes the theory and ear stages share with the maps and the quiz runner.
import type { KeySignature } from './music-theory'
import type { Clef, Note } from './note-types'
import type { StaffLayoutKind } from './staff-layout'

/**
 * Passed into `generate` as a parameter, so a caller can supply a fixed sequence instead of real
 * chance.
 */
export type RandomSource = () => number

export type TheoryExercise =
  | 'interval'
  | 'construct'
  | 'chord'
  | 'scale'
  | 'key'
  | 'keyboard'
  | 'fretboard'
  | 'earInterval'
  | 'earChord'
  | 'earScale'

export interface AnswerChoice {
  key: string
  label: string
}

export interface FretboardInstrument {
  name: string
  /** Open-string pitches, lowest string first. */
  tuning: readonly number[]
  frets: number
}

/**
 * `kind` is the discriminant: testing it narrows the value to the fields of that one variant, so a
 * new kind needs its own branch wherever these are drawn or played.
 */
export type QuestionVisual =
  | { kind: 'staff'; notes: readonly Note[]; clef: Clef; layout: StaffLayoutKind; keySignature?: KeySignature; showNotes?: boolean }
  | { kind: 'audio'; pitches: readonly number[]; mode: 'melodic' | 'harmonic' }
  | { kind: 'keyboard'; startPitch: number; octaves: number; highlightPitch: number }
  | { kind: 'fretboard'; instrument: FretboardInstrument; markString: number; markFret: number }

/**
 * `answerKey` is a plain string, so the compiler does not check that it equals the `key` of one of
 * `choices`; whoever builds the question has to keep them in step.
 */
export interface TheoryQuestion {
  visual: QuestionVisual
  prompt: string
  choices: readonly AnswerChoice[]
  answerKey: string
}

export interface TheoryStage {
  id: string
  exercise: TheoryExercise
  level: number
  order: number
  title: string
  subtitle?: string
  conceptTag: string
  questionsPerRun: number
  /** Ear stages: untimed, stars by accuracy alone. */
  scoreMode?: 'accuracy'
  /**
   * Returns a single question, so a run calls it once for each one it needs.
   */
  generate(rng: RandomSource): TheoryQuestion
}
