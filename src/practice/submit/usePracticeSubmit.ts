/*
 * Stores a practice and carries the answer through to the screen. The course context is attached
 * first, then the record goes to the sync engine, and the wait for its answer is bounded once the
 * record is kept. An answer in time refreshes the cache, adds the rewards to the app state, shows
 * the notices and picks a share mode before the result is set. Queued, slow and failed submissions
 * end earlier with a toast and no result.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import type { AppState, AppUser } from '../../app/app-state'
import { fetchPracticeToday } from '../../services/practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse, PracticeToday } from '../../services/practice/practice-types'
import { medalsKeys } from '../../services/medals/medals-queries'
import { practiceTodayKeys } from '../../services/practice/practice-queries'
import { logPractice, PracticeNotKeptError, type LogPracticeResult } from '../../services/sync/sync-engine'
import { eventLogger } from '../../services/usage-events'
import { getErrorMessage } from '../../shared/error-messages'
import { readPracticeCourseContext, removePracticeCourseContext } from './course-context'
import { finishNotificationOptIn } from './notification-opt-in'
import { refreshAfterPractice } from './practice-refresh'
import { NOT_KEPT_TEXT, QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, SAVED_ON_DEVICE_TEXT, SUBMIT_FAILED_PREFIX } from './submit-texts'
import {
  buildPracticeResult,
  chooseShareMode,
  replyFigures,
  rewardNotices,
  type PracticeResult,
  type PracticeShareMeta,
} from './practice-result'

export { NOT_KEPT_TEXT, QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, SAVED_ON_DEVICE_TEXT, SUBMIT_FAILED_PREFIX }

/**
 * Becomes part of the usage event's name when a practice has been answered.
 */
export type PracticeSource = 'live' | 'manual'
/**
 * How a submission ended: answered, kept in the offline queue, kept with its send still waiting
 * past SEND_WAIT_LIMIT_MS, or not stored at all.
 */
export type SubmitOutcome = 'sent' | 'queued' | 'waiting' | 'failed'

const SUBMIT_FAILED_FALLBACK = 'لطفاً دوباره تلاش کنید'
/** How long a kept record's send may hold the screen before the learner is let go with a notice. */
export const SEND_WAIT_LIMIT_MS = 8000

export interface SubmitOptions {
  /** Runs as soon as the record is safe (on the device, or taken by the service). */
  onKept?: () => void
}

/**
 * The answer of `logPractice`, or "slow" when the send of a record already kept on the device
 * is still waiting after SEND_WAIT_LIMIT_MS; `answer` then still settles later.
 */
function logWithWaitLimit(record: PracticeSubmission, ownerId: string | undefined, onKept?: () => void) {
  // Stays undefined if the record is never reported as kept; clearing an undefined timer does
  // nothing.
  let timer: number | undefined
  let slow: (value: 'slow') => void = () => {}
  // A promise runs its executor at once, so the real resolver is in place before the sending
  // starts.
  const overdue = new Promise<'slow'>((resolve) => (slow = resolve))
  const answer = logPractice(record, {
    ownerId,
    // The clock starts here and not at the call, because letting the learner go is acceptable only
    // once the record is kept. Until then the wait has no limit.
    onKept: () => {
      onKept?.()
      timer = window.setTimeout(() => slow('slow'), SEND_WAIT_LIMIT_MS)
    },
  })
  // Whichever settles first wins, and the timer is cleared so that a quick answer leaves none
  // behind.
  const first = Promise.race<LogPracticeResult | 'slow'>([answer, overdue]).finally(() => window.clearTimeout(timer))
  return { answer, first }
}

/**
 * Returns a new state and leaves the old one untouched. Points and minutes are added, but the
 * streak is replaced, and a streak of 0, which also stands for a missing one, keeps the former
 * value. Without a user the total points still grow.
 */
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
    // The delayed notice is put on a timer while the loop goes on, so it appears after the ones
    // that follow it in the list.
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
  // Has no dependency list, so it runs after every render and the ref follows the last committed
  // state.
  useEffect(() => {
    latest.current = { state, onQueued }
  })

  // Reads the state through the ref, which keeps this callback stable while points and streak
  // change. The promise resolves to "failed" when the send rejects, so a caller checks the outcome
  // rather than catching that error.
  const submit = useCallback(
    (submission: PracticeSubmission, options: SubmitOptions = {}): Promise<SubmitOutcome> => {
      setIsPending(true)
      return (async (): Promise<SubmitOutcome> => {
        const user = latest.current.state.user
        let record = submission
        let courseTitle: string | null = null
        // A course already named by the submission wins over the stored context.
        if (!submission.courseId) {
          const context = readPracticeCourseContext(user?.id)
          if (context) {
            record = { ...submission, courseId: context.courseId }
            courseTitle = context.courseTitle
          }
        }

        let answer: LogPracticeResult
        // The record's owner is this tab's learner, even if another tab has signed out since.
        const sending = logWithWaitLimit(record, user?.id, options.onKept)
        try {
          const first = await sending.first
          if (first === 'slow') {
            toast.info(SAVED_ON_DEVICE_TEXT)
            latest.current.onQueued?.()
            // A late answer still refreshes what the practice changed; its rewards show nowhere.
            void sending.answer
              .then((late) => {
                if (late.queued) return
                const f = replyFigures(late.result)
                refreshAfterPractice(queryClient, latest.current.state.user)
                // Works on the state of that moment, so changes made while the answer was under
                // way are not overwritten.
                setState((prev) => addRewards(prev, f.xp, f.minutes, f.newStreak))
              })
              .catch(() => undefined)
            return 'waiting'
          }
          answer = first
        } catch (error) {
          console.error('Practice submit error', error)
          // A record that was kept nowhere gets its own text, which asks the learner to submit
          // again; other errors show their message.
          toast.error(error instanceof PracticeNotKeptError ? NOT_KEPT_TEXT : SUBMIT_FAILED_PREFIX + getErrorMessage(error, SUBMIT_FAILED_FALLBACK))
          return 'failed'
        }

        try {
          // Done for sent and queued records alike, so the next practice does not inherit this
          // course.
          removePracticeCourseContext()
        } catch {
          // a context that cannot be removed expires on its own
        }
        // An answer without a result is treated like a queued one, as there are no figures to
        // show.
        if (answer.queued || !answer.result) {
          toast.info(answer.queued && answer.reason === 'send-failed' ? QUEUED_SEND_FAILED_TEXT : QUEUED_OFFLINE_TEXT)
          latest.current.onQueued?.()
          return 'queued'
        }

        const reply = answer.result
        const f = replyFigures(reply)
        const stateNow = latest.current.state
        const learner = stateNow.user
        // Taken before the rewards are added, because the share mode compares old and new: 6 to 7
        // is a milestone, 7 to 7 is not.
        const previousStreak = learner?.streak ?? 0

        refreshAfterPractice(queryClient, learner)
        setState((prev) => addRewards(prev, f.xp, f.minutes, f.newStreak))
        showRewardNotices(reply)
        if (reply.tierUp?.awarded === true && reply.tierUp.newTier) {
          eventLogger.logFeatureUse('tier_up', { tierCode: reply.tierUp.newTier.code })
        }
        // The general refresh does not include this key, so it is invalidated here when medals
        // were won.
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
          // Not awaited: a permission prompt or a slow service must not hold up the result.
          void finishNotificationOptIn(learner?.phone || learner?.id)
        } else if (shareMode === 'milestone') {
          shareMeta.milestoneDays = f.newStreak
          eventLogger.logFeatureUse('streak_milestone', { days: f.newStreak })
        } else {
          const todayKey = practiceTodayKeys.byUser(learner?.id ?? '')
          try {
            // The daily story needs the whole day's minutes, which the reply does not use here, so
            // the result waits for this request.
            const today = await fetchPracticeToday()
            shareMeta.dailyMinutes = today.totalMinutes
            if (learner?.id) queryClient.setQueryData(todayKey, today)
          } catch {
            const cached = learner?.id ? queryClient.getQueryData<PracticeToday>(todayKey) : undefined
            // Without the service's total, the cached one plus this practice stands in: 25 cached
            // and 15 new give 40, and an empty cache gives 15.
            shareMeta.dailyMinutes = (cached?.totalMinutes ?? 0) + f.minutes
          }
        }

        eventLogger.logFeatureUse(`practice_submit_${source}_v2`, { duration_minutes: f.minutes, xp: f.xp })
        // Set last, when the share details are complete, so the result never appears with its
        // minutes still missing.
        setResult(buildPracticeResult(reply, shareMode, shareMeta, courseTitle))
        return 'sent'
      })().finally(() => setIsPending(false))
    },
    [queryClient, setState, source],
  )

  const clearResult = useCallback(() => setResult(null), [])
  return { submit, isPending, result, clearResult }
}
