/*
 * Draws the last twelve months as a strip of week columns, each day a small square coloured by its
 * minutes, under a card with the totals of the same window. The grid of dates is built from
 * today's key, and the minutes are then looked up in the daily map. The strip scrolls sideways
 * inside a right-to-left page, so it sets its own direction and starts at the newest days. While
 * loading, a spinner takes the place of both cards.
 */
import { useLayoutEffect, useMemo, useRef } from 'react'
import { tehranDateKey } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { PracticeStatsCard } from './PracticeStatsCard'
import { HEAT_CLASSES, formatJalaliDate, heatLevel, summarizeDaily, yearGrid, type DailyMap, type HeatLevel } from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

interface YearHeatmapViewProps {
  today: Date
  aggMap: DailyMap
  loading: boolean
}

/**
 * Ordered from none to the most for the legend between the less and more captions; here, unlike in
 * the month legend, the empty level is included.
 */
const LEVELS: readonly HeatLevel[] = ['none', 'low', 'med', 'high', 'max']
/**
 * Together with the character below it wraps the tooltip text, which keeps right-to-left order
 * although the strip around it is left-to-right.
 */
const RLE = '\u202B'
const PDF = '\u202C'

export function YearHeatmapView({ today, aggMap, loading }: YearHeatmapViewProps) {
  const todayKey = tehranDateKey(today)
  // Keyed by the date text, so a new Date object for the same day keeps the same grid. The scroll
  // effect depends on that: a new grid on each render would throw the user back to the right end.
  const grid = useMemo(() => yearGrid(todayKey), [todayKey])
  const strip = useRef<HTMLDivElement>(null)

  // The newest days sit at the right end; show them first.
  useLayoutEffect(() => {
    // The strip is not in the page while the spinner shows, so the ref is null then; having
    // loading among the dependencies runs the effect again once the strip exists.
    const el = strip.current
    // scrollWidth is more than the furthest possible position, and the browser limits it to the
    // end.
    if (el) el.scrollLeft = el.scrollWidth
  }, [grid, loading])

  // Comes after the hooks, because leaving earlier would change how many hooks run between
  // renders.
  if (loading)
    return (
      <div className="flex justify-center py-12" role="status" aria-label={T.loading}>
        <span className="size-8 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
      </div>
    )

  // Sums the window from start to end, not the padding days that fill up the first and last week.
  const stats = summarizeDaily(aggMap, grid.start, grid.end)
  return (
    <div className="flex flex-col gap-3">
      <PracticeStatsCard stats={stats} title={T.yearTitle} hint={T.yearHint} />
      <Card className="py-4">
        <CardContent className="last:pb-0 flex flex-col gap-3">
          <div ref={strip} dir="ltr" role="region" tabIndex={0} aria-label={T.yearTitle} className="overflow-x-auto rounded-md pb-1 outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
            <div className="flex w-max gap-[3px]">
              {grid.weeks.map((week, w) => (
                <div key={week[0].key} className="flex flex-col gap-[3px]">
                  <span className="relative h-4 w-3 text-[10px] text-muted-foreground">
                    {grid.labels[w] ? <span className="absolute start-0 top-0 whitespace-nowrap">{grid.labels[w]}</span> : null}
                  </span>
                  {week.map((cell) => {
                    // An empty square of the same size keeps the later days of the column in their
                    // weekday rows.
                    if (!cell.inWindow) return <span key={cell.key} className="size-3" />
                    const day = aggMap.get(cell.key)
                    const minutes = day?.minutes ?? 0
                    // The tooltip adds minutes and sessions just for days with practice; other
                    // days show the date alone.
                    const hint =
                      formatJalaliDate(cell.key) +
                      (minutes > 0 ? ' — ' + toPersianDigits(minutes) + T.minutesDot + toPersianDigits(day?.sessions ?? 0) + T.sessionWord : '')
                    return (
                      <span
                        key={cell.key}
                        data-date={cell.key}
                        title={RLE + hint + PDF}
                        role="img"
                        aria-label={T.cellName(formatJalaliDate(cell.key), minutes > 0 ? toPersianDigits(minutes) : null)}
                        className={mergeClassNames('size-3 rounded-[3px]', HEAT_CLASSES[heatLevel(minutes)], cell.key === todayKey && 'ring-1 ring-emerald-600')}
                      />
                    )
                  })}
                </div>
              ))}
            </div>
          </div>
          <div className="flex items-center justify-center gap-1.5 text-[11px] text-muted-foreground">
            <span>{T.less}</span>
            {LEVELS.map((level) => (
              <span key={level} className={mergeClassNames('size-3 rounded-[3px]', HEAT_CLASSES[level])} />
            ))}
            <span>{T.more}</span>
          </div>
        </CardContent>
      </Card>
    </div>
  )
}
