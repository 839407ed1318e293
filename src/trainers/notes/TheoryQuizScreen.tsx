/*
 * Plays one theory stage from the first question to the result. The stage id comes from the
 * address; once the stage is found, useQuestionRun supplies a run object that holds the questions,
 * the timing and the answers outside React. RunView subscribes to that object and shows either the
 * current question or the summary, and presses go back through run.answer and run.start. The
 * components keep no copy of the progress, so what is on screen follows the run's latest view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react'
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
import { PASS_STARS } from './note-scoring'
import { QuestionView } from './QuestionView'
import { useSkillPractice } from './skill-practice'
import { SkillPracticeNote } from './SkillPracticeNote'
import { EAR_ICON, THEORY_ICON } from './theory-icons'
import { QUESTION_NEUTRAL, QUESTION_RIGHT, QUESTION_TIMED_OUT } from './theory-pictures'
import { createTheoryRun, isRightAnswer, type TheoryRun, type TheoryRunView } from './theory-run'
import { closeToneContext } from './theory-sound'
import { getTheoryStage, nextTheoryStage, saveTheoryStars } from './theory-storage'
import { THEORY_QUIZ_TEXT as T } from './theory-texts'
import { TheoryRunResult } from './TheoryRunResult'
import type { TheoryStage } from './theory-types'
import { useQuestionRun } from './use-question-run'

export default function TheoryQuizScreen() {
  const { navigate } = useApp()
  const [params] = useSearchParams()
  // The stage is read once; only "next stage" changes it, through a reload.
  const [stage] = useState(() => getTheoryStage(params.get('stage') ?? ''))
  // An id that matches no stage stops here with a way back to the map. Because the quiz is a
  // separate component, its hooks run only with a real stage and need no checks for a missing one.
  if (!stage) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center">
        <p className="text-base font-bold text-foreground">{T.notFound}</p>
        <Button variant="outline" onClick={() => navigate(ROUTES.theory)}>
          {T.back}
        </Button>
      </main>
    )
  }
  return <TheoryQuiz stage={stage} />
}

function TheoryQuiz({ stage }: { stage: TheoryStage }) {
  const { navigate } = useApp()
  // The run object can be absent at first, and a placeholder is drawn until it arrives. The hook
  // provides logSession, and the callback passes it to the run together with the star storage and
  // the usage report, so the run itself imports neither from here.
  const { run, feedback } = useQuestionRun('theory', stage.id, (logSession) =>
    createTheoryRun(stage, {
      saveStars: saveTheoryStars,
      logSession,
      report: (s) =>
        eventLogger.logFeatureUse('theory_stage_finish', { exercise: stage.exercise, stage: stage.id, stars: s.stars, accuracy: s.accuracy, avg_ms: s.avgMs }),
    }),
  )

  // The stage object stays the same while the screen is mounted, so a retry, which only calls
  // run.start, does not count as another opening.
  useEffect(() => {
    eventLogger.logFeatureUse('theory_stage_open', { exercise: stage.exercise, stage: stage.id })
  }, [stage])

  // Leaving the screen ends its sound; a later sound makes a new context.
  useEffect(() => () => closeToneContext(), [])

  const back = makeBackHandler(navigate, ROUTES.theory)
  // Accuracy scoring is what marks a stage as an ear exercise here. The same test replaces the
  // countdown with a listening hint during play and hides the speed in the result.
  const ear = stage.scoreMode === 'accuracy'
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={stage.title} subtitle={stage.subtitle} Icon={ear ? EAR_ICON : THEORY_ICON} onBack={back} />
      {run ? (
        <RunView run={run} stage={stage} feedback={feedback} onMap={back} />
      ) : (
        <div className="px-4 pt-4">
          <Skeleton className="aspect-[8/5] w-full rounded-3xl" />
        </div>
      )}
    </div>
  )
}

function RunView({ run, stage, feedback, onMap }: { run: TheoryRun; stage: TheoryStage; feedback: ReturnType<typeof useSkillPractice>['feedback']; onMap: () => void }) {
  const { navigate } = useApp()
  // React calls both functions detached from run, so they must not depend on this. The view must
  // also be the same object until something changes; a new object at every call would make React
  // draw without end.
  const view = useSyncExternalStore(run.subscribe, run.view)
  // Both parts are needed: the phase tells that the run is over, and the summary test lets the
  // lines below read its stars without a null check.
  if (view.phase === 'result' && view.summary) {
    const passed = view.summary.stars >= PASS_STARS
    const next = nextTheoryStage(stage.id)
    // Stays undefined after the last stage, so the result view receives no next action.
    const goNext = next
      ? () => {
          // A fresh page opens the next stage from nothing.
          navigate(`${ROUTES.theoryPlay}?stage=${next.id}`, { replace: true })
          // The stage sits in state that is filled once, so changing the address alone would keep
          // the old stage on screen. The address has to change first, because the reload reads the
          // stage id from it.
          window.location.reload()
        }
      : undefined
    return (
      <TheoryRunResult
        summary={view.summary}
        practiceFeedback={feedback ? <SkillPracticeNote feedback={feedback} /> : null}
        passed={passed}
        hideSpeed={stage.scoreMode === 'accuracy'}
        onRetry={run.start}
        onNext={goNext}
        onMap={onMap}
      />
    )
  }
  return <Playing view={view} stage={stage} onAnswer={run.answer} />
}

function Playing({ view, stage, onAnswer }: { view: TheoryRunView; stage: TheoryStage; onAnswer: (key: string) => void }) {
  const question = view.questions[view.index]
  // Covers an index without a question, such as an empty list.
  if (!question) return null
  // Either a pick or a timeout closes the question and disables all its choices, so a second press
  // cannot send another answer.
  const answered = view.picked !== null || view.timedOut
  // Uses isRightAnswer rather than comparing with answerKey, so a pick may count as right even
  // though its key is a different one.
  const pickedRight = view.picked !== null && isRightAnswer(question, view.picked)
  // The timeout is tested first. Any pick, a wrong one too, gives the picture the right-answer
  // colour; the mistake itself shows on the pressed button and in the verdict text.
  const colour = view.timedOut ? QUESTION_TIMED_OUT : view.picked !== null ? QUESTION_RIGHT : QUESTION_NEUTRAL
  const rightLabel = question.choices.find((c) => c.key === question.answerKey)?.label ?? ''
  const ear = stage.scoreMode === 'accuracy'
  // Empty after a right pick and before any answer. The paragraph that shows it is always present
  // with a minimum height, so the choices do not jump when text appears and screen readers
  // announce the change.
  const verdict = view.timedOut ? T.timeUp + T.rightAnswer + rightLabel : view.picked !== null && !pickedRight ? T.rightAnswer + rightLabel : ''
  // The bar counts finished questions: in a run of 10 it stands at 0% on the first and 90% on the
  // last, while the text counts from 1. The index is also the key of the picture's wrapper, so
  // each question mounts a new picture and plays its entrance again.
  return (
    <main className="flex flex-col gap-4 px-4 pt-4 pb-8">
      <div className="flex items-center justify-between gap-3">
        <span className="text-sm font-bold text-foreground">{T.question(toPersianDigits(view.index + 1), toPersianDigits(stage.questionsPerRun))}</span>
        {ear ? <span className="text-xs font-medium text-emerald-800">{T.listen}</span> : <CountdownRing remainingMs={view.remainingMs} frozen={answered} />}
      </div>
      <div className="h-2 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
        <div className="h-full rounded-full bg-emerald-600 transition-[width] duration-300" style={{ width: `${(view.index / stage.questionsPerRun) * 100}%` }} />
      </div>
      {stage.conceptTag ? (
        <span className="max-w-full self-start truncate rounded-full bg-emerald-50 px-2 py-0.5 text-xs text-emerald-800">{stage.conceptTag}</span>
      ) : null}
      <motion.div
        key={view.index}
        initial={{ scale: 0.96, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ duration: 0.2 }}
        className="rounded-3xl border border-slate-100 bg-white p-2 shadow-sm"
        data-colour={colour}
      >
        <QuestionView visual={question.visual} colour={colour} playKey={view.index} />
      </motion.div>
      <p aria-live="polite" className={mergeClassNames('min-h-6 text-center text-sm font-bold', view.timedOut ? 'text-red-700' : 'text-emerald-700')}>
        {verdict}
      </p>
      <p className="text-center text-sm text-muted-foreground">{question.prompt}</p>
      <div className={mergeClassNames('grid gap-2', question.choices.length <= 4 ? 'grid-cols-2' : 'grid-cols-3')}>
        {question.choices.map((choice) => {
          const isPicked = choice.key === view.picked
          // Suppose the answer key is a. A wrong pick of b marks a right and b wrong, and leaves c
          // plain. If b is accepted as well, both a and b turn green. After a timeout nothing is
          // picked, so only a is marked.
          const right = answered && (choice.key === question.answerKey || (isPicked && pickedRight))
          // Derived from right, so an accepted alternative cannot also turn red.
          const wrong = isPicked && !right
          return (
            <button
              key={choice.key}
              type="button"
              disabled={answered}
              onClick={() => onAnswer(choice.key)}
              data-key={choice.key}
              data-verdict={right ? 'right' : wrong ? 'wrong' : undefined}
              className={mergeClassNames(
                'flex min-h-12 items-center justify-center gap-1 rounded-xl border px-2 py-2 text-sm font-bold shadow-xs transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                right ? 'border-emerald-700 bg-emerald-700 text-white' : wrong ? 'border-red-700 bg-red-700 text-white' : 'border-slate-200 bg-white text-foreground hover:bg-slate-50',
              )}
            >
              {right ? <Check aria-hidden="true" className="size-4 shrink-0" /> : wrong ? <X aria-hidden="true" className="size-4 shrink-0" /> : null}
              {choice.label}
            </button>
          )
        })}
      </div>
    </main>
  )
}
