/*
 * Sums up the current week's practice as a headline, a progress bar and seven tappable day
 * squares. The recent sessions come from a query and weekOf turns them into days and totals on
 * each render, so the only state held here is the chosen day's key. A tap on a square shows that
 * day's minutes below the strip, while a tap elsewhere on the card calls onClick.
 */
import { useState } from 'react'
import { Trophy } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Progress } from '../../shared/ui/Progress'
import { WEEK_DAYS } from '../../screens/account/week-days'
import { heatColorClass, WEEKDAY_LETTERS, weekOf } from './dashboard-rules'
import { useHistoryPreview } from './dashboard-queries'
import { WEEK_TEXTS } from './dashboard-texts'

export interface WeeklyActivityCardProps {
  /**
   * While undefined the history query is skipped, and the strip shows seven days without practice.
   */
  userId: string | undefined
  /**
   * Counted in days, not minutes: the headline sets it against practisedDays.
   */
  weeklyGoal: number
  onClick: () => void
}

export function WeeklyActivityCard({ userId, weeklyGoal, onClick }: WeeklyActivityCardProps) {
  const { data } = useHistoryPreview(userId)
  const [selected, setSelected] = useState<string | null>(null)
  // With no data yet an empty list is passed, so the card keeps its full layout during loading.
  // Taking the current time on each render lets the week move on without stored dates.
  const week = weekOf(new Date(), data?.sessions ?? [], weeklyGoal)
  // The key is looked up again in the present week, so a choice left over from an earlier week, or
  // none at all, gives null and hides the detail line.
  const selectedDay = week.days.find((d) => d.key === selected) ?? null
  const n = toPersianDigits

  return (
    // The whole card opens the history; its header is the button that keys and readers reach,
    // and its click bubbles here like any other tap on the card.
    <div onClick={onClick} data-testid="weekly-activity" className="flex cursor-pointer flex-col gap-3 rounded-2xl border border-border bg-background p-4 shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <button type="button" className="flex flex-col gap-0.5 rounded-md text-start outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
          <span className="text-sm font-bold text-slate-900">{WEEK_TEXTS.title}</span>
          <span className="text-xs text-slate-600">
            {n(week.practisedDays)}
            {WEEK_TEXTS.of}
            {n(weeklyGoal)}
            {WEEK_TEXTS.days}
            {WEEK_TEXTS.dot}
            {n(week.minutes)}
            {WEEK_TEXTS.minutes}
          </span>
        </button>
        {week.goalReached && (
          <span className="flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-800">
            <Trophy aria-hidden="true" className="size-3.5" />
            {WEEK_TEXTS.goalReached}
          </span>
        )}
      </div>
      <Progress aria-label={WEEK_TEXTS.title} value={week.progress} className="h-1.5" />
      <div className="grid grid-cols-7 gap-2">
        {week.days.map((day, i) => {
          // Today's ring wins over the selection ring, so choosing today does not change its
          // outline; aria-pressed and the line below still show the choice. The index also picks
          // the label and letter, so WEEK_DAYS and WEEKDAY_LETTERS must start on Saturday as
          // week.days does.
          const ring = day.isToday ? 'ring-2 ring-emerald-600 ring-offset-1' : selected === day.key ? 'ring-2 ring-slate-400 ring-offset-1' : ''
          return (
            <div key={day.key} className="flex flex-col items-center gap-1">
              <button
                type="button"
                data-day={day.key}
                aria-pressed={selected === day.key}
                aria-label={WEEK_TEXTS.dayLabel(WEEK_DAYS[i].label, day.minutes > 0 ? n(day.minutes) + WEEK_TEXTS.minutesPractised : WEEK_TEXTS.noPractice)}
                onClick={(event) => {
                  // Choosing a day stays on the card; only the rest of it opens the history.
                  event.stopPropagation()
                  // Tapping the chosen day again clears it; tapping another moves the choice
                  // there.
                  setSelected((current) => (current === day.key ? null : day.key))
                }}
                className={`aspect-square w-full rounded-lg ${heatColorClass(day.minutes)} ${ring}`}
              />
              <span className={`text-xs ${day.isToday ? 'font-bold text-emerald-700' : 'text-slate-600'}`}>{WEEKDAY_LETTERS[i]}</span>
            </div>
          )
        })}
      </div>
      {selectedDay && (
        <p className="text-xs text-slate-700" data-testid="selected-day">
          {selectedDay.minutes > 0 ? (
            <>
              {selectedDay.isToday && WEEK_TEXTS.todayPrefix}
              {n(selectedDay.minutes)}
              {WEEK_TEXTS.minutesPractised}
            </>
          ) : (
            WEEK_TEXTS.dayEmpty
          )}
        </p>
      )}
    </div>
  )
}
