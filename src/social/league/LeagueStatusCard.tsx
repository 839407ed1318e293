/*
 * Draws the learner's own standing in the weekly league: rank, headline, points of the week, a bar
 * of zones and two buttons. The card works nothing out itself: headline, sub line and tone arrive
 * ready in status, and taps leave through the two callbacks. The bar needs just a place and a
 * member count, and asks league-rules for its segments, the learner's zone and the marker's
 * position. Status should come from the same place and member count as the bar, or the headline
 * and the bar can disagree.
 */
import { Share2, Timer } from 'lucide-react'
import type { LeagueStandingRow } from '../../services/league/league-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { getLeagueZone, zoneBarSegments, zoneMarkerPercent, type LeagueStatus, type LeagueZone } from './league-rules'
import { LEAGUE_TEXTS as T, ZONE_WORDS } from './league-texts'

/**
 * Typed as a Record over the tone union, so a tone added to LeagueStatus fails type checking until
 * it has a class here.
 */
const TONE_CLASSES: Record<LeagueStatus['tone'], string> = {
  success: 'text-emerald-700',
  warning: 'text-red-700',
  neutral: 'text-slate-800',
}

/**
 * Class names are written out whole because Tailwind finds them by scanning source text; a name
 * pieced together from the zone at run time would get no CSS.
 */
const ZONE_BAR: Record<LeagueZone, string> = { promote: 'bg-emerald-500', safe: 'bg-slate-300', risk: 'bg-red-500' }
const ZONE_TEXT: Record<LeagueZone, string> = { promote: 'text-emerald-700', safe: 'text-slate-600', risk: 'text-red-700' }

type LeagueStatusCardProps = {
  entry: LeagueStandingRow
  status: LeagueStatus
  memberCount: number
  onPractice: () => void
  onShare: () => void
}

export function LeagueStatusCard({ entry, status, memberCount, onPractice, onShare }: LeagueStatusCardProps) {
  return (
    <section data-testid="league-status" className="flex flex-col gap-4 rounded-3xl border border-border bg-white p-4 shadow-sm">
      <div className="flex items-center gap-3">
        <div className="flex size-16 shrink-0 flex-col items-center justify-center rounded-2xl bg-emerald-50 text-emerald-800">
          <span className="text-2xl font-extrabold leading-none">{toPersianDigits(entry.rank)}</span>
          <span className="text-xs">{T.rank}</span>
        </div>
        <div className="min-w-0 flex-1">
          <p className={mergeClassNames('text-base font-bold', TONE_CLASSES[status.tone])}>{status.headline}</p>
          <p className="text-sm text-slate-600">{status.sub}</p>
          <p className="mt-1 text-sm text-slate-700">
            <span className="font-bold">{toPersianDigits(entry.weeklyXp)}</span> {T.weekPoints}
          </p>
        </div>
      </div>
      <LeagueZoneBar place={entry.rank} memberCount={memberCount} />
      <div className="flex gap-2">
        <Button className="flex-1" onClick={onPractice}>
          <Timer aria-hidden="true" />
          {T.practice}
        </Button>
        <Button variant="outline" className="flex-1" onClick={onShare}>
          <Share2 aria-hidden="true" />
          {T.share}
        </Button>
      </div>
    </section>
  )
}

/**
 * For place 5 of 10 the segments are 30, 40 and 30 per cent wide and the marker sits at (5 - 0.5)
 * / 10 = 45%, inside the safe stretch from 30 to 70.
 */
export function LeagueZoneBar({ place, memberCount }: { place: number; memberCount: number }) {
  if (memberCount === 0) return null
  // zoneBarSegments returns an empty list for a single member, so a sentence stands in for what
  // would be a blank bar.
  if (memberCount === 1) return <p className="rounded-xl bg-emerald-50 p-3 text-sm text-emerald-800">{T.alone}</p>
  const segments = zoneBarSegments(memberCount)
  const zone = getLeagueZone(place, memberCount)
  // The marker is set by its inline start, and its positive x shift centres it on that point when
  // inline start is the right edge, as in a right-to-left layout.
  return (
    <div data-testid="league-zone-bar" className="flex flex-col gap-1.5">
      <div className="flex">
        {segments.map((s) => (
          <div key={s.zone} data-zone={s.zone} className="flex min-w-0 flex-col items-center text-xs" style={{ width: `${s.width}%` }}>
            <span className={mergeClassNames('font-bold', ZONE_TEXT[s.zone])}>{s.word}</span>
            <span className="text-slate-600">{s.places}</span>
          </div>
        ))}
      </div>
      <div className="relative h-3">
        <div className="flex h-full overflow-hidden rounded-full">
          {segments.map((s) => (
            <div key={s.zone} className={ZONE_BAR[s.zone]} style={{ width: `${s.width}%` }} />
          ))}
        </div>
        <span
          role="img"
          aria-label={T.markerLabel + toPersianDigits(place)}
          className="absolute top-1/2 size-5 -translate-y-1/2 translate-x-1/2 rounded-full border-4 border-white bg-slate-900 shadow"
          style={{ insetInlineStart: `${zoneMarkerPercent(place, memberCount)}%` }}
        />
      </div>
      <p className="text-xs text-slate-600">
        {T.legendIn} <span className={mergeClassNames('font-bold', ZONE_TEXT[zone])}>{ZONE_WORDS[zone]}</span> {T.legendRank}{' '}
        {toPersianDigits(place)} {T.legendOf} {toPersianDigits(memberCount)}
      </p>
    </div>
  )
}
