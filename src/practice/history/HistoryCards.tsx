/*
 * Draws three cards of the practice history: minutes by kind of practice, personal records and
 * session notes. The first fetches its own figures for a period, while the other two work on data
 * handed to them by the parent. The history model does the calculations, and the cards choose what
 * to show and convert numbers to Persian digits. With nothing to show, the kind and notes cards
 * disappear, whereas the records card stays and says so.
 */
import type { ComponentType } from 'react'
import { BookOpen, CalendarRange, Ear, Guitar, NotebookPen, Sparkle, Timer, Trophy, type LucideIcon } from 'lucide-react'
import type { PracticeSessionEntry } from '../../services/practice/practice-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { usePracticeCategoryStats } from './history-queries'
import {
  HISTORY_CATEGORIES,
  categoryBreakdown,
  formatJalaliDate,
  monthLabel,
  normalizePracticedAt,
  personalRecords,
  type DailyMap,
  type HistoryCategory,
} from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

/**
 * The Record type requires an icon for each HistoryCategory, so a new category fails the type
 * check until it has one.
 */
const CATEGORY_ICONS: Record<HistoryCategory, LucideIcon> = { instrument: Guitar, ear: Ear, theory: BookOpen, other: Sparkle }
const MAX_NOTES = 8

/** How the period's minutes divide among the kinds of practice; hidden without minutes or on a failed read. */
export function PracticeKindCard({ userId, from, to, periodLabel }: { userId: string | undefined; from: string; to: string; periodLabel: string }) {
  // data is also undefined while the read is pending, so the card is absent at first and appears
  // once there are shares to draw.
  const { data } = usePracticeCategoryStats(userId, from, to)
  const shares = categoryBreakdown(data?.categories ?? [])
  if (shares.length === 0) return null
  return (
    <Card className="gap-3 py-4">
      <CardContent className="last:pb-0 flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h2 className="text-sm font-bold">{T.kindTitle}</h2>
          <span className="text-xs text-muted-foreground">{periodLabel}</span>
        </div>
        <ul className="flex flex-col gap-3">
          {shares.map((share) => {
            // The capital letter matters: JSX treats a lower-case tag as an HTML element and would
            // not render the component held in the variable.
            const Icon = CATEGORY_ICONS[share.key]
            // Relies on each share's key being listed in HISTORY_CATEGORIES. The ! only silences
            // the compiler, and a key without an entry would throw where style.tint is read.
            const style = HISTORY_CATEGORIES.find((c) => c.key === share.key)!
            // The bar is drawn at least 3 percent wide so that a tiny share stays visible. A share
            // of 1 percent prints as ۱ but fills 3 percent of the track, so the label, not the
            // bar, is the exact figure. The icon is hidden from screen readers because the label
            // beside it already names the kind.
            return (
              <li key={share.key} className="flex flex-col gap-1.5">
                <div className="flex items-center gap-2 text-sm">
                  <span className={mergeClassNames('flex size-7 items-center justify-center rounded-lg', style.tint)}>
                    <Icon className="size-4" aria-hidden="true" />
                  </span>
                  <span className="flex-1">{share.label}</span>
                  <span className="font-medium">{toPersianDigits(share.percent) + T.percentSign}</span>
                  <span className="text-xs text-muted-foreground">{' · ' + toPersianDigits(share.minutes) + T.minuteLetter}</span>
                </div>
                <div className="h-1.5 w-full overflow-hidden rounded-full bg-gray-100">
                  <div className={mergeClassNames('h-full rounded-full', style.bar)} style={{ width: `${Math.max(3, share.percent)}%` }} />
                </div>
              </li>
            )
          })}
        </ul>
      </CardContent>
    </Card>
  )
}

interface RecordRowProps {
  /**
   * Any component that accepts a className fits, since that is all RecordRow passes to it.
   */
  Icon: ComponentType<{ className?: string }>
  iconBg: string
  iconColor: string
  label: string
  value: string
  sub?: string
}

/**
 * Renders a list item, so it has to be placed inside a list. An empty sub is left out just like a
 * missing one.
 */
export function RecordRow({ Icon, iconBg, iconColor, label, value, sub }: RecordRowProps) {
  return (
    <li className="flex items-center gap-3">
      <span className={mergeClassNames('flex size-10 shrink-0 items-center justify-center rounded-xl', iconBg)}>
        <Icon className={mergeClassNames('size-5', iconColor)} />
      </span>
      <div className="min-w-0">
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className="text-sm font-bold">{value}</p>
        {sub ? <p className="text-xs text-muted-foreground">{sub}</p> : null}
      </div>
    </li>
  )
}

/**
 * bestDay decides between the list and the empty message; without it the other two records are not
 * considered. Each of those then has its own condition: the longest session needs more than 0
 * minutes, and the best month must exist. The conditions end in null rather than using && on the
 * number, which would print a bare 0 in the list.
 */
export function PersonalRecordsCard({ aggMap }: { aggMap: DailyMap }) {
  const records = personalRecords(aggMap)
  return (
    <Card className="gap-3 py-4">
      <CardContent className="last:pb-0 flex flex-col gap-3">
        <h2 className="text-sm font-bold">{T.recordsTitle}</h2>
        {!records.bestDay ? (
          <p className="text-sm text-muted-foreground">{T.recordsEmpty}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            <RecordRow
              Icon={Trophy}
              iconBg="bg-amber-100"
              iconColor="text-amber-700"
              label={T.bestDay}
              value={toPersianDigits(records.bestDay.minutes) + T.minutes}
              sub={formatJalaliDate(records.bestDay.date)}
            />
            {records.longestSession > 0 ? (
              <RecordRow Icon={Timer} iconBg="bg-blue-100" iconColor="text-blue-700" label={T.longestSession} value={toPersianDigits(records.longestSession) + T.minutes} />
            ) : null}
            {records.bestMonth ? (
              <RecordRow
                Icon={CalendarRange}
                iconBg="bg-purple-100"
                iconColor="text-purple-700"
                label={T.bestMonth}
                value={toPersianDigits(records.bestMonth.minutes) + T.minutes}
                sub={monthLabel(records.bestMonth.jy, records.bestMonth.jm)}
              />
            ) : null}
          </ul>
        )}
      </CardContent>
    </Card>
  )
}

export function SessionNotesCard({ sessions }: { sessions: readonly PracticeSessionEntry[] }) {
  // The filter runs before the cut, so these are the first eight sessions that have a note, not
  // the notes among the first eight sessions. If every second of 20 sessions has one, starting
  // with the first, the list reaches as far as the fifteenth. Nothing is sorted here, so the
  // caller's order decides which notes make it. Missing notes and notes of blanks alone are passed
  // over.
  const withNotes = sessions.filter((s) => typeof s.notes === 'string' && s.notes.trim() !== '').slice(0, MAX_NOTES)
  if (withNotes.length === 0) return null
  // The trim above serves only the test. The note itself is shown as written, and
  // whitespace-pre-wrap keeps its line breaks. practicedAt goes through normalizePracticedAt
  // before it is formatted as a Jalali date.
  return (
    <Card className="gap-3 py-4">
      <CardContent className="last:pb-0 flex flex-col gap-3">
        <h2 className="flex items-center gap-2 text-sm font-bold">
          <NotebookPen className="size-4 text-emerald-700" aria-hidden="true" />
          {T.notesTitle}
        </h2>
        <ul className="flex flex-col gap-2">
          {withNotes.map((s) => (
            <li key={s.id} className="rounded-xl bg-gray-50 p-3">
              <div className="flex items-center justify-between text-xs">
                <span className="text-muted-foreground">{formatJalaliDate(normalizePracticedAt(s.practicedAt))}</span>
                <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-emerald-800">{toPersianDigits(s.durationMinutes) + T.minutes}</span>
              </div>
              <p className="mt-1.5 text-sm leading-6 whitespace-pre-wrap">{s.notes}</p>
            </li>
          ))}
        </ul>
      </CardContent>
    </Card>
  )
}

