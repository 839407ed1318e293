/*
 * Runs a quiz pack from loading its questions to handing over the score. The outer screen reads
 * the chosen pack or returns to the hub; the player then follows a single Phase value. Loading
 * leads to the first question or to a message, and the last question leads to submitting, which
 * ends in navigation to the result screen or in a failed state that offers a retry. Answers
 * collect in state by question id and are sent together at the end, while right-or-wrong feedback
 * comes from each question's own correctAnswerIndex.
 */
import { useEffect, useRef, useState } from 'react'
import { CheckCircle2, Gift, X, XCircle } from 'lucide-react'
import { motion } from 'motion/react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { fetchQuizQuestions, submitQuizAnswers } from '../services/quizzes/quizzes-api'
import type { QuizAnswers } from '../services/quizzes/quizzes-types'
import { getErrorMessage } from '../shared/error-messages'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { Progress } from '../shared/ui/Progress'
import { readSelectedPack, writeQuizResult, type SelectedQuizPack } from './quiz-handover'
import { isFriendlyMessage, questionLoadMessage, toPlayQuestion, withAnswer, type QuizPlayQuestion } from './quiz-rules'
import { PlusPoints } from './PlusPoints'
import { QUIZ_PLAYER_TEXTS as T } from './quiz-texts'

const LOG_TAG = '[quiz]'

/**
 * Each state carries only what its view needs, so a question index cannot exist while loading or
 * an error text while playing. The questions and answers are kept outside the phase because they
 * must outlast its changes, above all a failed submit followed by a retry.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'message'; text: string }
  | { kind: 'question'; index: number }
  | { kind: 'submitting' }
  | { kind: 'submit-failed'; description: string }

/** Plays the pack chosen on the category screen, one question at a time. */
export default function QuizQuestionScreenV2() {
  const { navigate } = useApp()
  // Read once as the state initializer, so the pack stays the same for the whole visit even if the
  // stored selection changes meanwhile.
  const [selected] = useState(readSelectedPack)

  useEffect(() => {
    if (!selected) navigate(ROUTES.quizzes, { replace: true })
  }, [selected, navigate])

  // Covers the moment before the redirect effect takes hold. It also means the player is mounted
  // only with a pack and can use it without null checks.
  if (!selected) return <LoadingView />
  return <QuizPlayer selected={selected} />
}

function QuizPlayer({ selected }: { selected: SelectedQuizPack }) {
  const { navigate } = useApp()
  const pack = selected.quizPack
  const [questions, setQuestions] = useState<QuizPlayQuestion[]>([])
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' })
  // Held until the service has the submission or the learner leaves, so a failed submit
  // can be sent again without playing the pack once more.
  const [answers, setAnswers] = useState<QuizAnswers>({})
  // Holds the controller of the current visit so that submit, which runs outside the effect, can
  // use the same abort signal as the load. A ref fits because changing it need not cause a render.
  const leaving = useRef<AbortController | null>(null)

  useEffect(() => {
    const controller = new AbortController()
    leaving.current = controller
    // The failure handler is the second argument of then, so it receives a failed fetch but not an
    // exception thrown by the success handler beside it.
    fetchQuizQuestions(pack.id, { signal: controller.signal }).then(
      (served) => {
        // A request can still settle after the learner has left or the pack has changed; its
        // outcome must then not touch the state. The same check in the failure handler keeps a
        // cancelled request from being logged and shown as a load error.
        if (controller.signal.aborted) return
        // An empty list has no question at index 0, and the question view would fail on reading
        // its id. It therefore ends in a message and never enters the question phase.
        if (served.length === 0) {
          setPhase({ kind: 'message', text: questionLoadMessage('empty') })
          return
        }
        // The questions are stored before the phase changes, so no render can reach the question
        // view while the list is still empty.
        setQuestions(served.map(toPlayQuestion))
        setPhase({ kind: 'question', index: 0 })
      },
      (error: unknown) => {
        if (controller.signal.aborted) return
        console.error(`${LOG_TAG} Failed to load questions:`, error)
        setPhase({ kind: 'message', text: questionLoadMessage(error) })
      },
    )
    // Runs on unmount and when the pack id changes. Since submit shares this controller, leaving
    // during a submission cancels that request as well.
    return () => controller.abort()
  }, [pack.id])

  // Sends the answers of the render in which it was called. The finish button appears only after
  // the last question has its answer in state, so that answer is included; the retry button sends
  // the same set again.
  const submit = () => {
    setPhase({ kind: 'submitting' })
    // Taken once before the request, so both handlers check the signal this submission started
    // with, whatever the ref holds by then.
    const signal = leaving.current?.signal
    submitQuizAnswers(pack.id, answers, { signal }).then(
      (result) => {
        if (signal?.aborted) return
        // The result must be written before navigating, because the result screen reads it once
        // when it mounts and goes back to the hub if it finds none. Replacing the history entry
        // keeps Back from returning to the finished question screen.
        writeQuizResult({
          score: result.score,
          total: result.total,
          xp: result.xpAwarded,
          packTitle: pack.title,
          recommendedCourse: result.recommendedCourse,
        })
        navigate(ROUTES.quizResult, { replace: true })
      },
      (error: unknown) => {
        if (signal?.aborted) return
        console.error(`${LOG_TAG} Submit error`, error)
        // The same text goes to the toast and into the phase: the toast passes, while the phase
        // keeps the reason visible next to the retry button.
        const description = getErrorMessage(error, T.submitFailedText)
        toast.error(T.submitFailedTitle, { description })
        setPhase({ kind: 'submit-failed', description })
      },
    )
  }

  // Answers live only in this component, so leaving in the middle of a pack drops them.
  const leave = () => navigate(ROUTES.quizzes)

  // Loading and submitting look alike to the learner. These early returns also narrow the phase,
  // so that below them it can only be the question kind and has an index.
  if (phase.kind === 'loading' || phase.kind === 'submitting') return <LoadingView />
  if (phase.kind === 'message') return <MessageView text={phase.text} onBack={leave} />
  if (phase.kind === 'submit-failed') {
    return (
      <div dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center">
        <div role="alert" className="flex w-full max-w-xs flex-col gap-1 rounded-2xl border border-red-200 bg-red-50 p-4">
          <p className="font-bold text-red-800">{T.submitFailedTitle}</p>
          <p className="text-sm text-red-800">{phase.description}</p>
        </div>
        <Button size="lg" className="w-full max-w-xs font-bold" onClick={submit}>
          {T.retry}
        </Button>
        <Button size="lg" variant="outline" className="w-full max-w-xs" onClick={leave}>
          {T.backToQuizzes}
        </Button>
      </div>
    )
  }

  // The index stays in range: it starts at 0 with a list that is not empty, and it grows only
  // while the current question is not the last.
  const question = questions[phase.index]
  const chosenLetter = answers[question.id]
  // The answers map stores letters while the view compares positions, so 'c' becomes 2. An
  // unanswered question gives -1, and "chosen >= 0" is then the single test that locks the options
  // and reveals the explanation and the next button.
  const chosen = chosenLetter ? ['a', 'b', 'c', 'd'].indexOf(chosenLetter) : -1
  const isLast = phase.index === questions.length - 1
  // One-based for display. At index 2 of 10 questions the header shows 3 and the bar stands at 30
  // percent; on the last question the bar is already full before an answer is given.
  const position = phase.index + 1

  // The key on the main block changes with every question, so React mounts it anew and the entry
  // animation plays again. Including the index keeps the key distinct even if two questions in a
  // row share an id.
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50 pb-[calc(96px+env(safe-area-inset-bottom))]">
      <header className="sticky top-0 z-20 flex flex-col gap-2 bg-white px-4 pt-3 pb-3 shadow-sm">
        <div className="flex items-center gap-2">
          <Button variant="ghost" size="icon" aria-label={T.close} onClick={leave} className="rounded-full">
            <X aria-hidden="true" className="size-5" />
          </Button>
          <span className="rounded-full bg-violet-100 px-3 py-1 text-xs font-bold text-violet-900">
            {T.questionPrefix}
            {toPersianDigits(position)}
            {T.of}
            {toPersianDigits(questions.length)}
          </span>
          <span className="ms-auto flex items-center gap-1 rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-900">
            <Gift aria-hidden="true" className="size-3.5" />
            <PlusPoints value={pack.xpReward} />
          </span>
        </div>
        <Progress value={(position / questions.length) * 100} aria-label={pack.title} className="h-1.5" indicatorClassName="from-violet-600 to-indigo-600" />
        <h1 className="truncate text-sm font-bold text-slate-700">{pack.title}</h1>
      </header>
      <motion.main
        key={question.id + ':' + phase.index}
        initial={{ opacity: 0, y: 12 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.25 }}
        className="flex flex-col gap-4 px-4 pt-4"
      >
        <p className="rounded-2xl border border-slate-100 bg-white p-4 text-base leading-8 font-bold text-foreground shadow-sm">{question.question}</p>
        <div role="group" aria-label={question.question} className="flex flex-col gap-2">
          {question.answers.map((text, index) => (
            <OptionButton
              key={index}
              label={T.optionLabels[index]}
              text={text}
              answered={chosen >= 0}
              right={index === question.correctAnswerIndex}
              picked={index === chosen}
              onPick={() => setAnswers((previous) => withAnswer(previous, question.id, index))}
            />
          ))}
        </div>
        {chosen >= 0 ? (
          <>
            <motion.div
              initial={{ opacity: 0, height: 0 }}
              animate={{ opacity: 1, height: 'auto' }}
              transition={{ duration: 0.3 }}
              className="overflow-hidden"
            >
              <div
                role="status"
                className={mergeClassNames(
                  'flex flex-col gap-1 rounded-2xl border p-4 text-sm',
                  chosen === question.correctAnswerIndex ? 'border-emerald-200 bg-emerald-50 text-emerald-900' : 'border-amber-200 bg-amber-50 text-amber-900',
                )}
              >
                <p className="font-bold">{chosen === question.correctAnswerIndex ? T.right : T.rightAnswer}</p>
                <p className="leading-7">{question.explanation}</p>
              </div>
            </motion.div>
            <Button
              size="lg"
              className="h-12 rounded-2xl text-base font-bold"
              onClick={() => (isLast ? submit() : setPhase({ kind: 'question', index: phase.index + 1 }))}
            >
              {isLast ? T.finish : T.next}
            </Button>
          </>
        ) : null}
      </motion.main>
    </div>
  )
}

/**
 * One answer option, drawn purely from its props. The parent passes the correctness of each option
 * from the start, and this component shows it only once the question is answered.
 */
function OptionButton({
  label,
  text,
  answered,
  right,
  picked,
  onPick,
}: {
  label: string
  text: string
  /**
   * True once the question has any answer, not just when this option was the one chosen.
   */
  answered: boolean
  right: boolean
  picked: boolean
  onPick: () => void
}) {
  // The order of the tests matters: "right" comes before "picked", so a correct pick is marked
  // right and never wrong. If option 0 is picked and option 2 is correct, 0 becomes wrong, 2
  // right, and 1 and 3 are dimmed. Before an answer every option is "open", which keeps the
  // attribute on the button from giving the solution away.
  const mark = answered ? (right ? 'right' : picked ? 'wrong' : 'dimmed') : 'open'
  return (
    <button
      type="button"
      // Locked once answered: a question keeps its first answer.
      disabled={answered}
      data-mark={mark}
      onClick={onPick}
      className={mergeClassNames(
        'flex w-full items-center gap-3 rounded-2xl border-2 bg-white p-3 text-start transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        mark === 'open' && 'border-slate-200 hover:border-violet-300 hover:bg-violet-50',
        mark === 'right' && 'border-emerald-600 bg-emerald-50',
        mark === 'wrong' && 'border-red-600 bg-red-50',
        mark === 'dimmed' && 'border-slate-100 opacity-60',
      )}
    >
      <span
        className={mergeClassNames(
          'flex size-8 shrink-0 items-center justify-center rounded-lg text-sm font-bold',
          mark === 'right' ? 'bg-emerald-700 text-white' : mark === 'wrong' ? 'bg-red-700 text-white' : 'bg-slate-100 text-slate-700',
        )}
      >
        {label}
      </span>
      <span className="flex-1 text-foreground">{text}</span>
      {mark === 'right' ? <CheckCircle2 aria-hidden="true" className="size-5 shrink-0 text-emerald-700" /> : null}
      {mark === 'wrong' ? <XCircle aria-hidden="true" className="size-5 shrink-0 text-red-700" /> : null}
    </button>
  )
}

/**
 * Serves three waits: the redirect when no pack was chosen, the loading of questions and the
 * submission of answers.
 */
function LoadingView() {
  return (
    <div dir="rtl" role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50">
      <span aria-hidden="true" className="size-10 animate-spin rounded-full border-4 border-violet-200 border-t-violet-600" />
      <p className="text-sm text-slate-600">{T.preparing}</p>
    </div>
  )
}

/**
 * An end state for a load that gave no questions; the only way on is back to the quizzes.
 */
function MessageView({ text, onBack }: { text: string; onBack: () => void }) {
  // The message phase carries only a text, so the tone is worked out from that text. Wording that
  // isFriendlyMessage does not accept is shown in the red error style.
  const friendly = isFriendlyMessage(text)
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center">
      <p
        role="alert"
        data-tone={friendly ? 'friendly' : 'error'}
        className={mergeClassNames(
          'w-full max-w-xs rounded-2xl border p-4 font-bold',
          friendly ? 'border-emerald-200 bg-emerald-50 text-emerald-800' : 'border-red-200 bg-red-50 text-red-800',
        )}
      >
        {text}
      </p>
      <Button size="lg" variant="outline" className="w-full max-w-xs" onClick={onBack}>
        {T.backToQuizzes}
      </Button>
    </div>
  )
}
