/*
 * Runs one stage of the note trainer, from the stage id in the address to the result view. The
 * screen looks the stage up and mounts a trainer for it, which builds the run and hands it the
 * functions for saving stars, pushing progress, logging practice and reporting the finish. From
 * then on the run is the shared state: the view subscribes to it, draws either the current
 * question or the summary from its snapshot, and sends the learner's choice back through the run's
 * own answer function. The stars are claimed for the current user before the trainer mounts, so
 * that step has to stay ahead of it.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { useSearchParams } from 'react-router'
import { motion } from 'motion/react'
import { Check, X } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { Skeleton } from '../../shared/ui/Skeleton'
import { CountdownRing } from './CountdownRing'
import { getNoteStage, nextNoteStage, NOTE_STAGES, type NoteStage } from './note-cloud'
import { claimNoteStars, saveNoteStars, scheduleNoteProgressPush } from './note-progress'
import { isPassed } from './note-result-rules'
import { createNoteRun, type NoteRun, type NoteRunView } from './note-run'
import { isSameNote, noteName, type NoteSpelling } from './note-types'
import { NOTE_TRAINER_TEXT as T } from './note-texts'
import { NoteCard } from './NoteCard'
import { NoteRunResult } from './NoteRunResult'
import { SkillPracticeNote } from './SkillPracticeNote'
import { useQuestionRun } from './use-question-run'

const CARD_COLOURS = { open: '#1e293b', answered: '#047857', timedOut: '#b91c1c' } as const

export default function NoteTrainerScreen() {
  const { navigate, state } = useApp()
  const [params] = useSearchParams()
  // The stage is read from the address once, when the screen opens.
  const [requestedId] = useState(() => params.get('stage') ?? NOTE_STAGES[0].id)
  // A missing stage parameter has already become the first stage, so an empty lookup here means an
  // id that belongs to no stage, and the not-found view is drawn.
  const stage = getNoteStage(requestedId)
  const userId = state.user?.id

  // Before the run can save: another learner's stars are put away first.
  useState(() => userId && claimNoteStars(userId))

  if (!stage) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center">
        <p className="text-base font-bold text-foreground">{T.notFound}</p>
        <Button variant="outline" onClick={() => navigate(ROUTES.notes)}>
          {T.back}
        </Button>
      </main>
    )
  }
  // The key ties the trainer's state to one stage: a different id would mount a new trainer
  // instead of reusing the old run.
  return <NoteTrainer key={stage.id} stage={stage} />
}

function NoteTrainer({ stage }: { stage: NoteStage }) {
  const { navigate } = useApp()
  // The hook supplies logSession to this factory, so the run can log practice without knowing
  // about React. Until the hook returns a run, the skeleton below holds the card's place.
  const { run, feedback } = useQuestionRun('notes', stage.id, (logSession) =>
    createNoteRun(stage, {
      saveStars: saveNoteStars,
      schedulePush: () => scheduleNoteProgressPush(),
      logSession,
      report: (s) => eventLogger.logFeatureUse('notes_stage_finish', { stage: s.stageId, stars: s.stars, accuracy: s.accuracy, avg_ms: s.avgMs }),
    }),
  )

  // The effect depends on the stage alone, so answering questions or retrying does not count as
  // opening the stage again.
  useEffect(() => {
    eventLogger.logFeatureUse('notes_stage_open', { stage: stage.id })
  }, [stage])

  const back = makeBackHandler(navigate, ROUTES.notes)
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={stage.title} subtitle={stage.subtitle} onBack={back} />
      {run ? (
        <RunView run={run} stage={stage} feedback={feedback ? <SkillPracticeNote feedback={feedback} /> : null} onMap={back} />
      ) : (
        <div className="px-4 pt-4">
          <Skeleton className="aspect-[8/5] w-full rounded-3xl" />
        </div>
      )}
    </div>
  )
}

function RunView({ run, stage, feedback, onMap }: { run: NoteRun; stage: NoteStage; feedback: ReactNode; onMap: () => void }) {
  const { navigate } = useApp()
  // Both functions are passed without their object, so they must not rely on "this". React
  // compares snapshots by identity: view has to return the same object until something changes, or
  // the component would render without end.
  const view = useSyncExternalStore(run.subscribe, run.view)
  if (view.phase === 'result' && view.summary) {
    // After the last stage there is no next one, and goNext stays undefined, so the result view
    // gets no handler for moving on.
    const next = nextNoteStage(stage.id)
    const goNext = next
      ? () => {
          // A fresh page starts the next stage from nothing.
          navigate(`${ROUTES.notesPlay}?stage=${next.id}`, { replace: true })
          // The order matters: the address is replaced first, because the reloaded page reads its
          // stage from there. Navigation alone would not change the stage, since the screen keeps
          // the id it read when it opened.
          window.location.reload()
        }
      : undefined
    // Retry restarts this same run object, so the subscription above stays valid and the view
    // leaves the result by itself once the phase changes.
    return <NoteRunResult summary={view.summary} feedback={feedback} passed={isPassed(view.summary)} onRetry={run.start} onNext={goNext} onMap={onMap} />
  }
  return <Playing view={view} stage={stage} onAnswer={run.answer} />
}

function Playing({ view, stage, onAnswer }: { view: NoteRunView; stage: NoteStage; onAnswer: (choice: NoteSpelling) => void }) {
  // The index counts from zero and also equals the number of questions already behind the learner.
  // With index 3 of 10 the label shows question 4 while the bar stands at 30%.
  const note = view.questions[view.index]
  if (!note) return null
  // A pick and a timeout both close the question: the ring freezes, the buttons are disabled and
  // the right choice is revealed.
  const answered = view.picked !== null || view.timedOut
  // A timeout without a pick is not a wrong pick. The correction line tests for it separately and
  // puts the time-up text in front.
  const wrongPick = view.picked !== null && !isSameNote(note, view.picked)
  // The timeout is tested first, so it wins over a pick. A wrong pick gives the card the same
  // colour as a right one; only the buttons and the line below the card tell them apart.
  const colour = view.timedOut ? CARD_COLOURS.timedOut : view.picked ? CARD_COLOURS.answered : CARD_COLOURS.open
  return (
    <main className="flex flex-col gap-4 px-4 pt-4 pb-8">
      <div className="flex items-center justify-between gap-3">
        <span className="text-sm font-bold text-foreground">{T.question(toPersianDigits(view.index + 1), toPersianDigits(stage.questionsPerRun))}</span>
        <CountdownRing remainingMs={view.remainingMs} frozen={answered} />
      </div>
      <div className="flex items-center gap-3">
        <div className="h-2 flex-1 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
          <div className="h-full rounded-full bg-emerald-600 transition-[width] duration-300" style={{ width: `${(view.index / stage.questionsPerRun) * 100}%` }} />
        </div>
        <span className="max-w-[50%] truncate rounded-full bg-emerald-50 px-2 py-0.5 text-xs text-emerald-800">{stage.conceptTag}</span>
      </div>
      <motion.div
        key={view.index}
        initial={{ scale: 0.96, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ duration: 0.2 }}
        className="rounded-3xl border border-slate-100 bg-white p-2 shadow-sm"
      >
        <NoteCard note={note} clef={stage.clef} color={colour} />
      </motion.div>
      <p aria-live="polite" className={mergeClassNames('min-h-6 text-center text-sm font-bold', view.timedOut ? 'text-red-700' : 'text-emerald-700')}>
        {view.timedOut || wrongPick ? (view.timedOut ? T.timeUp : '') + T.rightAnswer + noteName(note.letter, note.accidental) : ''}
      </p>
      <p className="text-center text-base font-bold text-foreground">{T.prompt}</p>
      <div className="grid grid-cols-3 gap-2">
        {stage.choices.map((choice) => {
          // Say the note is do and the learner picks re: do becomes right, re becomes wrong and
          // the others keep the plain look. After a timeout only do is marked, because nothing was
          // picked.
          const right = answered && isSameNote(choice, note)
          const picked = view.picked !== null && isSameNote(choice, view.picked)
          const wrong = picked && !right
          return (
            <button
              key={choice.letter + (choice.accidental ?? '')}
              type="button"
              disabled={answered}
              onClick={() => onAnswer(choice)}
              data-verdict={right ? 'right' : wrong ? 'wrong' : undefined}
              className={mergeClassNames(
                'flex h-12 items-center justify-center gap-1 rounded-xl border text-base font-bold shadow-xs transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                right ? 'border-emerald-700 bg-emerald-700 text-white' : wrong ? 'border-red-700 bg-red-700 text-white' : 'border-slate-200 bg-white text-foreground hover:bg-slate-50',
              )}
            >
              {right ? <Check aria-hidden="true" className="size-4" /> : wrong ? <X aria-hidden="true" className="size-4" /> : null}
              {noteName(choice.letter, choice.accidental)}
            </button>
          )
        })}
      </div>
    </main>
  )
}
