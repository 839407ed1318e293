// The note trainer's run: its questions, judging and finish on the shared question run.
import type { NoteStage } from './note-cloud'
import { buildQuestionSequence, type RandomSource } from './note-questions'
import { isCorrectPick, summarizeRun, type RunSummary } from './note-scoring'
import type { Note, NoteSpelling } from './note-types'
import { browserClock, createQuestionRun, type QuestionRun, type QuestionRunView, type RunClock } from './question-run'

export const RIGHT_VERDICT_MS = 600
export const WRONG_VERDICT_MS = 1100

/** Called in this order when a run's last answer has moved on. */
export interface NoteRunHooks {
  saveStars(stageId: string, stars: number): void
  schedulePush(): void
  /** Once per run: the run's length in whole seconds. */
  logSession(seconds: number): void
  report(summary: RunSummary): void
}

export type NoteRunView = QuestionRunView<Note, NoteSpelling, RunSummary>
export type NoteRun = QuestionRun<Note, NoteSpelling, RunSummary>

export function createNoteRun(stage: NoteStage, hooks: NoteRunHooks, clock: RunClock = browserClock, random: RandomSource = Math.random): NoteRun {
  // A new run never opens on the note the last one opened on.
  let previousFirst: Note | null = null
  return createQuestionRun<Note, NoteSpelling, RunSummary>(
    {
      draw() {
        const questions = buildQuestionSequence(stage.pool, stage.questionsPerRun, random, previousFirst)
        previousFirst = questions[0] ?? null
        return questions
      },
      isRight: isCorrectPick,
      timed: true,
      rightMs: RIGHT_VERDICT_MS,
      wrongMs: WRONG_VERDICT_MS,
      summarize: (attempts) => summarizeRun(stage.id, attempts.map(({ question, picked, correct, ms }) => ({ note: question, picked, correct, ms }))),
      finish(summary, seconds) {
        hooks.saveStars(stage.id, summary.stars)
        hooks.schedulePush()
        hooks.logSession(seconds)
        hooks.report(summary)
      },
    },
    clock,
  )
}
