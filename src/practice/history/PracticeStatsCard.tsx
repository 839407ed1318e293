/*
 * Shows the totals of a period as four coloured tiles, with an optional heading above and an
 * optional line below that compares it with the period before. The numbers arrive already summed
 * and rounded; the code here just turns them into Persian digits and picks colours and icons. The
 * week and month views pass a change in percent, while the year view passes a heading instead.
 */
import type { ComponentType } from 'react'
import { CalendarCheck, Clock, Gauge, Layers, TrendingDown, TrendingUp } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import type { PeriodStats } from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

type TileColor = 'emerald' | 'blue' | 'amber' | 'purple'
/**
 * Complete class names are written out because Tailwind finds classes by scanning the source text;
 * names put together at run time would get no styles.
 */
const TILE_COLORS: Record<TileColor, string> = {
  emerald: 'bg-emerald-100 text-emerald-700',
  blue: 'bg-blue-100 text-blue-700',
  amber: 'bg-amber-100 text-amber-700',
  purple: 'bg-purple-100 text-purple-700',
}

/**
 * Takes the value as finished text, so the caller adds digits and units, as the average tile does
 * with its minute letter.
 */
export function StatTile({ label, value, Icon, color }: { label: string; value: string; Icon: ComponentType<{ className?: string }>; color: TileColor }) {
  return (
    <div className="flex items-center gap-2 rounded-xl bg-gray-50 p-2.5">
      <span className={mergeClassNames('flex size-8 shrink-0 items-center justify-center rounded-lg', TILE_COLORS[color])}>
        <Icon className="size-4" />
      </span>
      <div className="min-w-0">
        <p className="text-base font-bold leading-5">{value}</p>
        <p className="text-[11px] text-muted-foreground">{label}</p>
      </div>
    </div>
  )
}

interface PracticeStatsCardProps {
  stats: PeriodStats
  /**
   * Null or undefined hides the comparison line, but 0 still shows it, since no change is a result
   * too.
   */
  delta?: number | null
  /**
   * Appended straight after the comparison words, so it is visible only together with a delta.
   */
  prevLabel?: string
  title?: string
  /**
   * Appears only under a title; without one it is ignored.
   */
  hint?: string
}

/**
 * The default of null makes a caller that leaves delta out behave like one whose earlier period
 * had nothing to compare with.
 */
export function PracticeStatsCard({ stats, delta = null, prevLabel = '', title, hint }: PracticeStatsCardProps) {
  return (
    <Card className="gap-3 py-4">
      <CardContent className="last:pb-0 flex flex-col gap-3">
        {title ? (
          <div>
            <h2 className="text-sm font-bold">{title}</h2>
            {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
          </div>
        ) : null}
        <div className="grid grid-cols-2 gap-2">
          <StatTile label={T.tileDays} value={toPersianDigits(stats.totalDays)} Icon={CalendarCheck} color="emerald" />
          <StatTile label={T.tileMinutes} value={toPersianDigits(stats.totalMinutes)} Icon={Clock} color="blue" />
          <StatTile label={T.tileSessions} value={toPersianDigits(stats.totalSessions)} Icon={Layers} color="amber" />
          <StatTile label={T.tileAverage} value={toPersianDigits(stats.averageMinutes) + T.minuteLetter} Icon={Gauge} color="purple" />
        </div>
        {delta != null ? <DeltaLine delta={delta} prevLabel={prevLabel} /> : null}
      </CardContent>
    </Card>
  )
}

/**
 * Rendered only for a delta that is not null, so it can compare the number directly. A rise of 20
 * gets a plus sign put in front by hand, because the text of a positive number carries none.
 */
function DeltaLine({ delta, prevLabel }: { delta: number; prevLabel: string }) {
  // Green for a rise, red for a fall and grey for exactly 0.
  const tone = delta > 0 ? 'text-emerald-700' : delta < 0 ? 'text-red-700' : 'text-gray-600'
  // No arrow for 0; the capitalised name is needed for JSX to treat the variable as a component.
  const Icon = delta > 0 ? TrendingUp : delta < 0 ? TrendingDown : null
  return (
    <p className={mergeClassNames('flex items-center gap-1 text-xs font-medium', tone)}>
      {Icon ? <Icon className="size-4" aria-hidden="true" /> : null}
      <span>{(delta > 0 ? '+' : '') + toPersianDigits(delta) + T.percentSign + ' ' + T.comparedTo + prevLabel}</span>
    </p>
  )
}
