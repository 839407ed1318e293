/*
 * Shows one Jalali month as a practice report: a switcher between months, totals with the change
 * against the month before, and a grid of days coloured by minutes. The parent owns the shown
 * month and the day map, while the one state kept here is the selected day. Totals, cells and the
 * selected day's details are read from the same map on each render, so they agree. Clicking a day
 * sets or clears the selection, which opens or closes the line of details under the grid.
 */
import { useState } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { PeriodNavigator } from './PeriodNavigator'
import { PracticeStatsCard } from './PracticeStatsCard'
import {
  HEAT_CLASSES,
  WEEKDAY_LETTERS,
  formatJalaliDate,
  heatLevel,
  monthGrid,
  monthLabel,
  monthRange,
  percentChange,
  previousMonth,
  summarizeRange,
  type DayMap,
} from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

interface MonthCalendarViewProps {
  todayKey: string
  /**
   * Must be the same day as todayKey, split into Jalali parts with months counted from 1; the two
   * are used separately, todayKey to ring a cell and todayJ to stop the step forward.
   */
  todayJ: { y: number; m: number; d: number }
  jYear: number
  jMonth: number
  /**
   * Holds just the days that have sessions; a day missing from it is shown as zero minutes.
   */
  dayMap: DayMap
  onPrev: () => void
  onNext: () => void
}

/**
 * Runs from least to most, and the position in this list also picks the caption from
 * T.legendSteps, so both must keep the same order. The 'none' level has no legend entry.
 */
const LEGEND_LEVELS = ['low', 'med', 'high', 'max'] as const

export function MonthCalendarView({ todayKey, todayJ, jYear, jMonth, dayMap, onPrev, onNext }: MonthCalendarViewProps) {
  // The selection belongs to one month: a new month starts without one.
  const [selected, setSelected] = useState<{ month: string; key: string } | null>(null)
  // Stored with the selection and compared on render, so no effect has to clear anything on a
  // month change: with '1404-3' stored and 1404-4 shown, the ids differ and selectedKey is null.
  const monthId = `${jYear}-${jMonth}`
  const selectedKey = selected?.month === monthId ? selected.key : null

  // Covers the whole month, first to last day, even when today is in the middle of it; the
  // comparison below is therefore with the full month before.
  const range = monthRange(jYear, jMonth)
  // Steps across the year boundary too: for 1404/1 this is 1403/12.
  const prev = previousMonth(jYear, jMonth)
  const prevRange = monthRange(prev.jy, prev.jm)
  const stats = summarizeRange(dayMap, range.from, range.to)
  const before = summarizeRange(dayMap, prevRange.from, prevRange.to)
  // Gives 42 cells in date order, which the markup below cuts into six rows: row 2 takes indexes
  // 14 to 20.
  const cells = monthGrid(jYear, jMonth)
  // Disables the forward button on the current month, so the user cannot page into months that
  // have not begun.
  const isThisMonth = jYear === todayJ.y && jMonth === todayJ.m
  // Stays undefined for a selected day without practice; the details line then shows the
  // no-practice text instead of totals.
  const selectedDay = selectedKey ? dayMap.get(selectedKey) : undefined

  return (
    <div className="flex flex-col gap-3">
      <PeriodNavigator label={monthLabel(jYear, jMonth)} onPrev={onPrev} onNext={onNext} nextDisabled={isThisMonth} />
      <PracticeStatsCard stats={stats} delta={percentChange(stats.totalMinutes, before.totalMinutes)} prevLabel={T.prevMonth} />
      <Card className="gap-3 py-4">
        <CardContent className="last:pb-0 flex flex-col gap-3">
          <p className="text-xs text-muted-foreground">{T.monthHint}</p>
          <div role="grid" aria-label={monthLabel(jYear, jMonth)} className="flex flex-col gap-1.5">
            <div role="row" className="grid grid-cols-7 gap-1.5">
              {WEEKDAY_LETTERS.map((letter) => (
                <span key={letter} role="columnheader" className="text-center text-xs text-muted-foreground">
                  {letter}
                </span>
              ))}
            </div>
            {Array.from({ length: 6 }, (_, row) => (
              <div role="row" key={row} className="grid grid-cols-7 gap-1.5">
                {cells.slice(row * 7, row * 7 + 7).map((cell) => {
                  // Cell keys and map keys are both ISO dates of Iran-time days, which is what
                  // makes this direct lookup work.
                  const day = dayMap.get(cell.key)
                  const minutes = day?.totalMinutes ?? 0
                  // Feeds the corner badge, which appears from two sessions up. The badge is
                  // hidden from assistive technology and lets clicks through to the day button
                  // under it.
                  const sessions = day?.sessionsCount ?? 0
                  // Days of the neighbouring months fill up the rows as plain text, without
                  // button, colour or badge. They cannot be clicked, so a selection made here lies
                  // inside the month it is stored with.
                  if (!cell.inMonth)
                    return (
                      <span key={cell.key} role="gridcell" aria-disabled="true" className="flex aspect-square items-center justify-center rounded-lg text-xs text-gray-400">
                        {toPersianDigits(cell.jDay)}
                      </span>
                    )
                  // Decides what the next click does: on the selected day it clears the selection,
                  // on another day it moves it. It also adds the blue ring after the ring for
                  // today, so that the selection's classes come last when the day is both.
                  const isSelected = cell.key === selectedKey
                  return (
                    <span key={cell.key} role="gridcell" aria-selected={isSelected} className="relative">
                      <button
                        type="button"
                        data-date={cell.key}
                        aria-label={T.cellName(formatJalaliDate(cell.key), minutes > 0 ? toPersianDigits(minutes) : null)}
                        onClick={() => setSelected(isSelected ? null : { month: monthId, key: cell.key })}
                        className={mergeClassNames(
                          'flex aspect-square w-full items-center justify-center rounded-lg text-xs font-medium outline-none transition-transform focus-visible:ring-[3px] focus-visible:ring-ring',
                          HEAT_CLASSES[heatLevel(minutes)],
                          cell.key === todayKey && 'ring-2 ring-emerald-500 ring-offset-1',
                          isSelected && 'scale-110 ring-2 ring-blue-500 ring-offset-1',
                        )}
                      >
                        {toPersianDigits(cell.jDay)}
                      </button>
                      {sessions > 1 ? (
                        <span aria-hidden="true" className="pointer-events-none absolute -top-1 -end-1 flex size-4 items-center justify-center rounded-full bg-amber-700 text-[9px] font-bold text-white">
                          {toPersianDigits(sessions)}
                        </span>
                      ) : null}
                    </span>
                  )
                })}
              </div>
            ))}
          </div>
          {selectedKey ? (
            <p className="rounded-lg bg-blue-50 p-3 text-sm text-blue-900" aria-live="polite">
              <b>{formatJalaliDate(selectedKey)}</b>
              {!selectedDay || selectedDay.totalMinutes === 0
                ? T.noPracticeDay
                : ' — ' + toPersianDigits(selectedDay.totalMinutes) + T.dayPracticed + ' ' + toPersianDigits(selectedDay.sessionsCount) + T.sessionWord}
            </p>
          ) : null}
          <div className="flex flex-wrap items-center gap-x-3 gap-y-1.5 text-[11px] text-muted-foreground">
            <span>{T.legendColour}</span>
            <span className="flex items-center gap-1">
              <span className="flex size-4 items-center justify-center rounded-full bg-amber-700 text-[9px] font-bold text-white">۲</span>
              {T.legendBadge}
            </span>
            {LEGEND_LEVELS.map((level, i) => (
              <span key={level} className="flex items-center gap-1">
                <span className={mergeClassNames('size-3 rounded-sm', HEAT_CLASSES[level])} />
                {T.legendSteps[i]}
              </span>
            ))}
          </div>
        </CardContent>
      </Card>
    </div>
  )
}
