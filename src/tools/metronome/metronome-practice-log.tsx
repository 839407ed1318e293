// Until the shared practice submission hook and its result sheet land, the metronome screen
// logs through `logPractice` here and shows a plain reward sheet. Both keep the shared hook's
// interface (`submit`, `isPending`, `result`, `clearResult`, an `onQueued` callback), so the
// screen changes only its imports when they arrive.
import { useCallback, useState } from 'react'
import { toast } from 'sonner'
import type { PracticeSubmission } from '../../services/practice/practice-types'
import { logPractice } from '../../services/sync/sync-engine'
import { getErrorMessage } from '../../shared/error-messages'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { PRACTICE_LOG_TEXTS } from './metronome-texts'

/**
 * A flat copy of the server's reply in which a missing part has already become 0, so the sheet can
 * format the numbers without null checks.
 */
export interface MetronomePracticeResult {
  xpEarned: number
  coinsEarned: number
  newStreak: number
  sessionMinutes: number
}


/**
 * A submission ends in one of three ways: sent, which fills `result`; queued, which shows a toast
 * and calls `onQueued`; or failed, which shows an error toast. `isPending` goes back to false
 * after each of them.
 */
export function useMetronomePracticeSubmit(onQueued?: () => void) {
  const [isPending, setPending] = useState(false)
  const [result, setResult] = useState<MetronomePracticeResult | null>(null)

  const submit = useCallback(
    (submission: PracticeSubmission) => {
      setPending(true)
      void logPractice(submission)
        .then((answer) => {
          // A queued submission has no rewards to show yet, so this branch returns before
          // `setResult`. `onQueued` is then the caller's signal to move on, since no result will
          // arrive.
          if (answer.queued) {
            toast.info(answer.reason === 'send-failed' ? PRACTICE_LOG_TEXTS.queuedSendFailed : PRACTICE_LOG_TEXTS.queuedOffline)
            onQueued?.()
            return
          }
          // Each part of the reply may be absent. With a streak but no coins, for example,
          // `coinsEarned` becomes 0 and the sheet still opens.
          const reply = answer.result
          setResult({
            xpEarned: reply.xp?.totalXp ?? 0,
            coinsEarned: reply.coins?.coinsEarned ?? 0,
            newStreak: reply.streak?.currentStreak ?? 0,
            sessionMinutes: reply.session?.durationMinutes ?? 0,
          })
        })
        .catch((error: unknown) => {
          // Because this follows the `then`, it also catches an error thrown inside that handler,
          // including one from `onQueued`.
          console.error('Practice submit error', error)
          toast.error(PRACTICE_LOG_TEXTS.failed + getErrorMessage(error, PRACTICE_LOG_TEXTS.failedFallback))
        })
        .finally(() => setPending(false))
    },
    [onQueued],
  )

  // Keeps the same identity between renders, so it can sit in a dependency list. Clearing the
  // result also makes `MetronomeResultSheet` render nothing.
  const clearResult = useCallback(() => setResult(null), [])
  return { submit, isPending, result, clearResult }
}

/**
 * Without a result nothing is rendered, even when `isOpen` is true, so the caller must keep the
 * result until the sheet may vanish.
 */
export function MetronomeResultSheet({ isOpen, result, onClose }: { isOpen: boolean; result: MetronomePracticeResult | null; onClose: () => void }) {
  if (!result) return null
  // XP and coins are gains and carry a plus; the streak is a running total and does not. The
  // labels double as React keys, so the three texts must differ.
  const tiles = [
    { label: PRACTICE_LOG_TEXTS.xp, value: `+${toPersianDigits(result.xpEarned)}` },
    { label: PRACTICE_LOG_TEXTS.coins, value: `+${toPersianDigits(result.coinsEarned)}` },
    { label: PRACTICE_LOG_TEXTS.streak, value: toPersianDigits(result.newStreak) },
  ]
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose}>
      <div className="space-y-5 pb-2 text-center">
        <h2 className="text-2xl font-black text-emerald-700">{PRACTICE_LOG_TEXTS.resultTitle}</h2>
        <div className="grid grid-cols-3 gap-2">
          {tiles.map((tile) => (
            <div key={tile.label} className="rounded-2xl bg-emerald-50 p-3">
              <div className="text-xl font-black text-emerald-800">{tile.value}</div>
              <div className="text-xs text-slate-600">{tile.label}</div>
            </div>
          ))}
        </div>
        <Button className="h-12 w-full rounded-xl text-base" onClick={onClose}>
          {PRACTICE_LOG_TEXTS.done}
        </Button>
      </div>
    </BottomSheet>
  )
}
