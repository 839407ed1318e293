import { useCallback, useEffect, useRef, useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import type { AppState, AppUser } from '../../app/app-state'
import { fetchPracticeToday } from '../../services/practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse, PracticeToday } from '../../services/practice/practice-types'
import { medalsKeys } from '../../services/medals/medals-queries'
import { practiceTodayKeys } from '../../services/practice/practice-queries'
import { logPractice } from '../../services/sync/sync-engine'
import { eventLogger } from '../../services/usage-events'
import { getErrorMessage } from '../../shared/error-messages'
import { readPracticeCourseContext, removePracticeCourseContext } from './course-context'
import { finishNotificationOptIn } from './notification-opt-in'
import { refreshAfterPractice } from './practice-refresh'
import { QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, SUBMIT_FAILED_PREFIX } from './submit-texts'
import {
  buildPracticeResult,
  chooseShareMode,
  replyFigures,
  rewardNotices,
  type PracticeResult,
  type PracticeShareMeta,
} from './practice-result'

export { QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, SUBMIT_FAILED_PREFIX }

export type PracticeSource = 'live' | 'manual'
/** How a submission ended: answered, kept in the offline queue, or not stored at all. */
export type SubmitOutcome = 'sent' | 'queued' | 'failed'

const SUBMIT_FAILED_FALLBACK = 'لطفاً دوباره تلاش کنید'

function addRewards(prev: AppState, xp: number, minutes: number, newStreak: number): AppState {
  const user = prev.user
    ? {
        ...prev.user,
        totalXp: (prev.user.totalXp ?? 0) + xp,
        totalMinutes: (prev.user.totalMinutes ?? 0) + minutes,
        streak: newStreak || (prev.user.streak ?? 0),
      } as AppUser
    : prev.user
  return { ...prev, user, totalPoints: prev.totalPoints + xp, streak: newStreak || prev.streak }
}

function showRewardNotices(reply: PracticeSubmitResponse) {
  for (const notice of rewardNotices(reply)) {
    const show = () => toast[notice.kind](notice.text, notice.durationMs ? { duration: notice.durationMs } : undefined)
    if (notice.delayMs) window.setTimeout(show, notice.delayMs)
    else show()
  }
}

/** Stores one practice (sent now, or queued) and turns the service's answer into what the learner sees. */
export function usePracticeSubmit(source: PracticeSource, onQueued?: () => void) {
  const { state, setState } = useApp()
  const queryClient = useQueryClient()
  const [isPending, setIsPending] = useState(false)
  const [result, setResult] = useState<PracticeResult | null>(null)
  // The latest state and callback, read when the answer arrives rather than when submit began.
  const latest = useRef({ state, onQueued })
  useEffect(() => {
    latest.current = { state, onQueued }
  })

  const submit = useCallback(
    (submission: PracticeSubmission): Promise<SubmitOutcome> => {
      setIsPending(true)
      return (async (): Promise<SubmitOutcome> => {
        const user = latest.current.state.user
        let record = submission
        let courseTitle: string | null = null
        if (!submission.courseId) {
          const context = readPracticeCourseContext(user?.id)
          if (context) {
            record = { ...submission, courseId: context.courseId }
            courseTitle = context.courseTitle
          }
        }

        let answer: Awaited<ReturnType<typeof logPractice>>
        try {
          answer = await logPractice(record)
        } catch (error) {
          console.error('Practice submit error', error)
          toast.error(SUBMIT_FAILED_PREFIX + getErrorMessage(error, SUBMIT_FAILED_FALLBACK))
          return 'failed'
        }

        try {
          removePracticeCourseContext()
        } catch {
          // a context that cannot be removed expires on its own
        }
        if (answer.queued || !answer.result) {
          toast.info(answer.queued && answer.reason === 'send-failed' ? QUEUED_SEND_FAILED_TEXT : QUEUED_OFFLINE_TEXT)
          latest.current.onQueued?.()
          return 'queued'
        }

        const reply = answer.result
        const f = replyFigures(reply)
        const stateNow = latest.current.state
        const learner = stateNow.user
        const previousStreak = learner?.streak ?? 0

        refreshAfterPractice(queryClient, learner)
        setState((prev) => addRewards(prev, f.xp, f.minutes, f.newStreak))
        showRewardNotices(reply)
        if (reply.tierUp?.awarded === true && reply.tierUp.newTier) {
          eventLogger.logFeatureUse('tier_up', { tierCode: reply.tierUp.newTier.code })
        }
        if ((reply.awardedMedals ?? []).length > 0) void queryClient.invalidateQueries({ queryKey: medalsKeys.all })
        const surprise = reply.surprise
        if (surprise && surprise.kind !== 'none') {
          eventLogger.logFeatureUse('surprise_reward', {
            kind: surprise.kind,
            bonus_xp: surprise.bonusXp ?? 0,
            bonus_coins: surprise.bonusCoins ?? 0,
            shield: surprise.shieldEarned === true,
          })
        }

        const shareMode = chooseShareMode(f.days, f.newStreak, previousStreak)
        const shareMeta: PracticeShareMeta = {}
        if (shareMode === 'first-practice') {
          shareMeta.firstPracticeMinutes = f.minutes
          eventLogger.logFeatureUse('first_practice_completed', { minutes: f.minutes })
          void finishNotificationOptIn(learner?.phone || learner?.id)
        } else if (shareMode === 'milestone') {
          shareMeta.milestoneDays = f.newStreak
          eventLogger.logFeatureUse('streak_milestone', { days: f.newStreak })
        } else {
          const todayKey = practiceTodayKeys.byUser(learner?.id ?? '')
          try {
            const today = await fetchPracticeToday()
            shareMeta.dailyMinutes = today.totalMinutes
            if (learner?.id) queryClient.setQueryData(todayKey, today)
          } catch {
            const cached = learner?.id ? queryClient.getQueryData<PracticeToday>(todayKey) : undefined
            shareMeta.dailyMinutes = (cached?.totalMinutes ?? 0) + f.minutes
          }
        }

        eventLogger.logFeatureUse(`practice_submit_${source}_v2`, { duration_minutes: f.minutes, xp: f.xp })
        setResult(buildPracticeResult(reply, shareMode, shareMeta, courseTitle))
        return 'sent'
      })().finally(() => setIsPending(false))
    },
    [queryClient, setState, source],
  )

  const clearResult = useCallback(() => setResult(null), [])
  return { submit, isPending, result, clearResult }
}
