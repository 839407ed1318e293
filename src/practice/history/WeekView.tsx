/*
 * Shows one week of practice: a switcher, the totals with the change against the week before, and
 * a bar for each of its seven days. It holds no state: the parent passes the offset of the week,
 * and days, totals and comparison are worked out from the day map on each render. The bars are
 * scaled to the longest day of the shown week, so heights cannot be compared between weeks.
 */
import { tehranDateKey } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { PeriodNavigator } from './PeriodNavigator'
import { PracticeStatsCard } from './PracticeStatsCard'
import { WEEKDAY_LETTERS, percentChange, summarizeRange, weekDaysOf, weekLabel, type DayMap } from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

interface WeekViewProps {
  today: Date
  dayMap: DayMap
  /**
   * 0 is the current week and negative numbers are earlier ones; from 0 upwards the forward button
   * is disabled.
   */
  weekOffset: number
  onPrev: () => void
  onNext: () => void
}

export function WeekView({ today, dayMap, weekOffset, onPrev, onNext }: WeekViewProps) {
  const todayKey = tehranDateKey(today)
  // Seven days from Saturday to Friday, so the index in this list also picks the weekday letter
  // under each bar.
  const days = weekDaysOf(todayKey, weekOffset, dayMap)
  // The week before the one shown, not the week before today: at offset -2 this is the week at -3.
  const previous = weekDaysOf(todayKey, weekOffset - 1, dayMap)
  // The first and last entries are the ends of the week, and the range includes both.
  const stats = summarizeRange(dayMap, days[0].key, days[6].key)
  const before = summarizeRange(dayMap, previous[0].key, previous[6].key)
  // The longest day takes 80 px and the others their share, with at least 10 px: with a maximum of
  // 60, 15 minutes give 20 px, and 5 minutes would give under 7 and are raised to 10. A week
  // without practice gives 0 here, but the division is reached only for days above 0 minutes, when
  // the maximum is above 0 too.
  const most = Math.max(0, ...days.map((d) => d.minutes))

  return (
    <div className="flex flex-col gap-3">
      <PeriodNavigator label={weekLabel(weekOffset)} onPrev={onPrev} onNext={onNext} nextDisabled={weekOffset >= 0} />
      <PracticeStatsCard stats={stats} delta={percentChange(stats.totalMinutes, before.totalMinutes)} prevLabel={T.prevWeek} />
      <Card className="py-4">
        <CardContent className="last:pb-0">
          <ol className="grid grid-cols-7 gap-1.5" aria-label={weekLabel(weekOffset)}>
            {days.map((day, i) => (
              <li key={day.key} className="flex flex-col items-center gap-1" data-date={day.key}>
                <div className="flex h-24 w-full flex-col items-center justify-end">
                  {day.minutes > 0 ? (
                    <>
                      <span className="text-[10px] text-muted-foreground">{toPersianDigits(day.minutes)}</span>
                      <div
                        title={`${day.minutes}${T.minutesDot}${day.sessions}${T.sessionWord}`}
                        className={mergeClassNames(
                          'w-full max-w-7 rounded-t-md',
                          day.isToday ? 'bg-linear-to-t from-emerald-600 to-teal-400' : 'bg-emerald-400',
                        )}
                        style={{ height: `${Math.max(10, (day.minutes / most) * 80)}px` }}
                      />
                    </>
                  ) : (
                    <div className="h-1 w-full max-w-7 rounded-full bg-gray-200" title={T.noPractice} />
                  )}
                </div>
                <span className={mergeClassNames('text-xs', day.isToday ? 'font-bold text-emerald-700' : 'text-muted-foreground')}>
                  {WEEKDAY_LETTERS[i]}
                </span>
                <span className={mergeClassNames('text-[11px]', day.isToday ? 'font-bold text-emerald-700' : 'text-muted-foreground')}>
                  {toPersianDigits(day.jDay)}
                </span>
              </li>
            ))}
          </ol>
        </CardContent>
      </Card>
    </div>
  )
}
