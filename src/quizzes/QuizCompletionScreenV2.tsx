/*
 * Shows the score a finished pack left behind and brings the cached quiz data up to date. The
 * outer component reads the handed-over result once and goes back to the hub if there is none;
 * otherwise it mounts the view, which can rely on a result being present. On mount the view
 * invalidates the cached queries that the pack made outdated, then derives accuracy, band, icon
 * and texts from the score. Sharing is a local open flag for a modal fed from the same result.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { Award, Flame, Medal, Share2, Sparkles, Target, Trophy, Zap } from 'lucide-react'
import { motion } from 'motion/react'
import { useQueryClient } from '@tanstack/react-query'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { ShareWidgetModal } from '../practice/share/ShareWidgetModal'
import { quizCategoriesKeys, quizRecommendationKeys, quizStreakKeys } from '../services/quizzes/quizzes-queries'
import { userStatsKeys } from '../services/stats/stats-queries'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { CourseOfferCard } from './CourseSuggestionCard'
import { PlusPoints } from './PlusPoints'
import { readQuizResult, type QuizResult } from './quiz-handover'
import { courseSalesTarget, percentText, quizAccuracy, quizBand, shareUserName, type QuizBandKind } from './quiz-rules'
import { useQuizStreak } from './quiz-screen-queries'
import { COURSE_CARD_TEXTS, QUIZ_RESULT_TEXTS as T } from './quiz-texts'

/**
 * The Record type makes the compiler demand an icon for every band kind, so a kind added in the
 * rules cannot be left without one here.
 */
const BAND_ICONS: Record<QuizBandKind, typeof Trophy> = { perfect: Trophy, great: Award, good: Medal, effort: Sparkles }

/** The service's score of the pack just played. */
export default function QuizCompletionScreenV2() {
  // The reader is passed as a function, so React runs it as the state initializer and re-renders
  // keep the same result object. That stable reference also keeps the effect below from running
  // again on each render.
  const { navigate } = useApp()
  const [result] = useState(readQuizResult)

  useEffect(() => {
    // With replace, this entry leaves the history, so going back does not land on a result screen
    // that has nothing to show and redirects again.
    if (!result) navigate(ROUTES.quizzes, { replace: true })
  }, [result, navigate])

  // The redirect runs in an effect, after this render, so the render itself still needs an output
  // for the missing result. The hooks that need a result live in the child, which keeps this early
  // return clear of the rules of hooks.
  if (!result) return null
  return <QuizResultView result={result} />
}

function QuizResultView({ result }: { result: QuizResult }) {
  const { state, navigate } = useApp()
  const queryClient = useQueryClient()
  const [sharing, setSharing] = useState(false)
  const userId = state.user?.id
  // Reads 0 until the streak query has data. The invalidation below refetches that query, so the
  // tile can change from the cached number to the new one while the screen is open.
  const streak = useQuizStreak().data?.currentStreak ?? 0

  // The pack changed the streak, the category counts, the recommendation and the XP. Screens
  // do not refetch on mount, so the hub's cached entries are fetched again now, not on return.
  useEffect(() => {
    // By default invalidateQueries refetches only queries in use on screen and merely marks the
    // others stale; refetchType 'all' also fetches the hub's unmounted ones. The void drops the
    // promise, as nothing here waits for the refetch.
    const refresh = (queryKey: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey, refetchType: 'all' })
    refresh(quizStreakKeys.all)
    refresh(quizCategoriesKeys.all)
    refresh(quizRecommendationKeys.all)
    // The stats key needs a user id, so this step is skipped without one. If the id arrives later
    // the effect runs again and repeats the other three refreshes too.
    if (userId) refresh(userStatsKeys.byUser(userId))
  }, [queryClient, userId])

  // One accuracy value feeds both the band and the percentage tile, so the headline and the number
  // always rest on the same score and total.
  const accuracy = quizAccuracy(result.score, result.total)
  const band = quizBand(accuracy)
  const BandIcon = BAND_ICONS[band.kind]
  // May be empty, in which case the offer card is left out. The steps after it keep their own
  // delays, so their timing does not depend on the course.
  const course = result.recommendedCourse

  return (
    <div dir="rtl" className="flex min-h-dvh flex-col gap-4 bg-slate-50 px-4 pt-6 pb-[calc(96px+env(safe-area-inset-bottom))]">
      <motion.header
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.4 }}
        className="flex flex-col items-center gap-2 rounded-3xl bg-linear-to-br from-violet-700 to-indigo-800 p-6 text-center text-white shadow-sm"
      >
        <motion.span
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ type: 'spring', delay: 0.2 }}
          className="flex size-16 items-center justify-center rounded-full bg-white/20"
        >
          <BandIcon aria-hidden="true" className="size-8" />
        </motion.span>
        <h1 className="text-2xl font-bold">{band.headline}</h1>
        <p className="text-sm">{band.subLine}</p>
        <p className="text-4xl font-bold">
          {toPersianDigits(result.score)}
          <span className="text-xl">/{toPersianDigits(result.total)}</span>
        </p>
        <p className="text-sm">
          {T.packPrefix}
          {result.packTitle}
          {T.packSuffix}
        </p>
      </motion.header>

      <Step at={0.3}>
        <div className="grid grid-cols-3 gap-3">
          <ResultTile Icon={Zap} value={<PlusPoints value={result.xp} />} label={T.xpLabel} />
          <ResultTile Icon={Target} value={percentText(accuracy)} label={T.accuracyLabel} />
          <ResultTile Icon={Flame} value={toPersianDigits(streak)} label={T.streakLabel} />
        </div>
      </Step>

      {course ? (
        <Step at={0.4}>
          <CourseOfferCard header={COURSE_CARD_TEXTS.resultHeader} course={course} onOpen={() => navigate(courseSalesTarget(course))} />
        </Step>
      ) : null}

      <Step at={0.5}>
        <p className="rounded-2xl border border-violet-100 bg-white p-3 text-center text-sm text-violet-900">{band.encouragement}</p>
      </Step>

      <Step at={0.6}>
        <Button size="lg" className="h-12 w-full rounded-2xl text-base font-bold" onClick={() => setSharing(true)}>
          <Share2 aria-hidden="true" />
          {T.share}
        </Button>
      </Step>
      <Step at={0.7}>
        <Button size="lg" variant="outline" className="h-12 w-full rounded-2xl" onClick={() => navigate(ROUTES.quizzes)}>
          {T.nextQuiz}
        </Button>
      </Step>
      <Step at={0.8}>
        <Button size="lg" variant="ghost" className="h-12 w-full rounded-2xl" onClick={() => navigate(ROUTES.home)}>
          {T.home}
        </Button>
      </Step>

      <ShareWidgetModal
        isOpen={sharing}
        onClose={() => setSharing(false)}
        mode="quiz-result"
        userName={shareUserName(state.user)}
        quizPackTitle={result.packTitle}
        quizScore={result.score}
        quizTotal={result.total}
      />
    </div>
  )
}

/**
 * Fades its children in and lifts them by 8 pixels after a delay of "at" seconds. The rising
 * values passed by the view make the blocks appear in turn: the tiles start at 0.3 and end at 0.6,
 * and the last button starts at 0.8 and ends at 1.1. The children are mounted from the start, only
 * transparent until their turn.
 */
function Step({ at, children }: { at: number; children: ReactNode }) {
  return (
    <motion.div initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: at, duration: 0.3 }}>
      {children}
    </motion.div>
  )
}

/**
 * The value is a ReactNode because the XP tile passes a PlusPoints element where the other tiles
 * pass formatted values.
 */
function ResultTile({ Icon, value, label }: { Icon: typeof Zap; value: ReactNode; label: string }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <Icon aria-hidden="true" className="size-5 text-violet-700" />
      <span className="text-lg font-bold text-foreground">{value}</span>
      <span className="text-xs text-slate-600">{label}</span>
    </div>
  )
}
