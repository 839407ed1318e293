/*
 * Shows how the learner's last league week ended, as an icon tile beside two lines of text. The
 * outcome selects the tile's look and the title, while the figures and any move between divisions
 * go into the second line. That line is built by a separate pure function, so it can be used
 * without rendering the card.
 */
import { Minus, TrendingDown, type LucideIcon } from 'lucide-react'
import type { LeagueOutcome, LeagueResult } from '../../services/league/league-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { LEAGUE_ICON, PLACE_ICONS } from './league-icons'
import { LEAGUE_TEXTS as T, OUTCOME_TITLES } from './league-texts'

/**
 * Typed as a `Record` over the outcomes, so a new outcome fails to compile until it has a look
 * here. That is why the card reads it without a fallback.
 */
const OUTCOME_LOOK: Record<LeagueOutcome, { Icon: LucideIcon; tile: string }> = {
  champion: { Icon: PLACE_ICONS[0], tile: 'bg-gradient-to-br from-yellow-300 to-amber-500 text-amber-950' },
  top3: { Icon: LEAGUE_ICON, tile: 'bg-emerald-500 text-white' },
  middle: { Icon: Minus, tile: 'bg-slate-400 text-slate-950' },
  bottom: { Icon: TrendingDown, tile: 'bg-gradient-to-br from-red-400 to-orange-500 text-red-950' },
}

/** The second line of the card: place, members, points and a change of division. */
export function lastWeekLine(result: Pick<LeagueResult, 'rank' | 'memberCount' | 'weeklyXp' | 'promotion' | 'divisionChanged'>): string {
  let line = T.lastWeekRank + toPersianDigits(result.rank) + T.lastWeekOf + toPersianDigits(result.memberCount) + ' • ' + toPersianDigits(result.weeklyXp) + T.lastWeekPoints
  // Both conditions are needed: a result marked 'promoted' whose division did not change adds
  // nothing to the line. The same holds for 'demoted' below.
  if (result.divisionChanged && result.promotion === 'promoted') line += T.promoted
  if (result.divisionChanged && result.promotion === 'demoted') line += T.demoted
  return line
}

export function LastWeekResultCard({ result }: { result: LeagueResult }) {
  const { Icon, tile } = OUTCOME_LOOK[result.outcome]
  return (
    <section data-testid="league-last-week" className="flex items-center gap-3 rounded-2xl border border-border bg-white p-3 shadow-sm">
      <span className={mergeClassNames('flex size-11 shrink-0 items-center justify-center rounded-xl', tile)}>
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <div className="min-w-0">
        <p className="text-sm font-bold text-slate-900">{T.lastWeek + OUTCOME_TITLES[result.outcome]}</p>
        <p className="text-xs text-slate-600">{lastWeekLine(result)}</p>
      </div>
    </section>
  )
}
