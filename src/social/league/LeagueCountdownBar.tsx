/*
 * Draws the time left in the league as a bar that sticks to the top while the page scrolls. It
 * keeps no timer of its own: the figures move only when the parent passes a new `countdown`.
 */
import { Clock } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { countdownClock, type LeagueCountdown } from './league-rules'
import { LEAGUE_TEXTS as T } from './league-texts'

export function LeagueCountdownBar({ countdown }: { countdown: LeagueCountdown }) {
  // At 0 days the bar turns red and drops the day part, leaving the clock alone; at 1 day it is
  // still amber and shows both. `data-tone` carries the same choice as an attribute.
  const urgent = countdown.days === 0
  return (
    <div
      data-testid="league-countdown"
      data-tone={urgent ? 'red' : 'amber'}
      className={mergeClassNames(
        'sticky top-0 z-10 flex items-center justify-between gap-3 rounded-2xl border px-4 py-2.5 text-sm shadow-sm',
        urgent ? 'border-red-200 bg-red-50 text-red-800' : 'border-amber-200 bg-amber-50 text-amber-900',
      )}
    >
      <span className="flex items-center gap-1.5 font-medium">
        <Clock aria-hidden="true" className="size-4" />
        {T.countdownLabel}
      </span>
      {/* Time reads left to right, as clocks do. */}
      <span dir="ltr" className="flex items-baseline gap-1.5 font-bold tabular-nums">
        {countdown.days > 0 && (
          <span>
            {toPersianDigits(countdown.days)}
            <span className="ms-0.5 text-xs font-medium">{T.dayUnit}</span>
          </span>
        )}
        <span>{countdownClock(countdown)}</span>
      </span>
    </div>
  )
}
