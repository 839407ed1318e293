/*
 * Lists the week's standings as buttons that open a member's profile, with border lines drawn
 * between the zones of the table. Rows appear in the order the parent gives them; nothing is
 * sorted here. A row's rank decides both its place tile and, together with the member count,
 * whether a border line goes before or after it.
 */
import { Fragment } from 'react'
import { ChevronLeft, TrendingDown, TrendingUp } from 'lucide-react'
import type { LeagueStandingRow } from '../../services/league/league-types'
import { TierBadge } from '../../practice/engagement/TierBadge'
import { ROLE_ICONS } from '../../shared/role-icons'
import { ShowcaseMedalBadge } from '../../shared/ShowcaseMedalBadge'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { PLACE_ICONS } from './league-icons'
import { separatorsAround } from './league-rules'
import { LEAGUE_TEXTS as T } from './league-texts'

/**
 * Indexed by rank - 1, in step with `PLACE_ICONS`: first, second and third place.
 */
const PLACE_TILES = ['bg-amber-100 text-amber-700', 'bg-slate-200 text-slate-700', 'bg-orange-100 text-orange-800']
const PointsIcon = ROLE_ICONS.points

type LeagueStandingsTableProps = {
  entries: readonly LeagueStandingRow[]
  /**
   * Passed separately from `entries`, so the border lines depend on this figure and not on how
   * many rows are listed.
   */
  memberCount: number
  onOpenProfile: (userId: string) => void
}

export function LeagueStandingsTable({ entries, memberCount, onOpenProfile }: LeagueStandingsTableProps) {
  return (
    <ol className="flex flex-col gap-1.5">
      {entries.map((entry, index) => {
        // Works from the entry's rank, not its index, so a list that does not start at rank 1
        // still gets its lines by rank. Either side may be empty, and then no line is drawn there.
        const { before, after } = separatorsAround(entry.rank, memberCount)
        return (
          <Fragment key={entry.userId || index}>
            {before && <LeagueZoneSeparator variant={before} />}
            <li>
              <StandingRow entry={entry} onOpen={() => onOpenProfile(entry.userId)} />
            </li>
            {after && <LeagueZoneSeparator variant={after} />}
          </Fragment>
        )
      })}
    </ol>
  )
}

/**
 * The whole row is one button, which is why its contents are spans: block elements such as `div`
 * or `p` are not valid inside a button.
 */
function StandingRow({ entry, onOpen }: { entry: LeagueStandingRow; onOpen: () => void }) {
  // Rank 1 takes icon 0 and rank 3 takes icon 2; rank 0 or 4 gives null and the number is shown
  // instead. The tile colour below tests the same value, which keeps its index within 0 to 2. When
  // an icon is shown, its label still gives the rank to screen readers.
  const PlaceIcon = entry.rank >= 1 && entry.rank <= 3 ? PLACE_ICONS[entry.rank - 1] : null
  // Drives the row's highlight, the bold name and the "you" badge. The learner's own row opens a
  // profile like the others.
  const mine = entry.isCurrentUser
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="league-row"
      className={mergeClassNames(
        'flex w-full items-center gap-3 rounded-2xl px-3 py-2.5 text-start transition-colors hover:bg-slate-50',
        mine && 'bg-emerald-50 ring-2 ring-emerald-500 hover:bg-emerald-100',
      )}
    >
      <span
        className={mergeClassNames(
          'flex size-9 shrink-0 items-center justify-center rounded-xl text-sm font-bold',
          PlaceIcon ? PLACE_TILES[entry.rank - 1] : 'bg-slate-100 text-slate-700',
        )}
      >
        {PlaceIcon ? <PlaceIcon aria-label={toPersianDigits(entry.rank)} className="size-5" /> : toPersianDigits(entry.rank)}
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex min-w-0 items-center gap-1.5">
          <span className={mergeClassNames('truncate text-sm', mine ? 'font-bold text-emerald-800' : 'font-medium text-slate-900')}>{entry.name}</span>
          <ShowcaseMedalBadge medal={entry.showcaseMedal} size="xs" />
          {mine && <span className="shrink-0 rounded-full bg-emerald-700 px-1.5 py-0.5 text-[10px] font-bold text-white">{T.you}</span>}
        </span>
        {entry.instrument && <span className="block truncate text-xs text-slate-600">{entry.instrument}</span>}
      </span>
      <span className="flex shrink-0 items-center gap-2">
        {entry.tier && <TierBadge tier={entry.tier} />}
        <span className="flex items-center gap-0.5 text-sm font-bold text-slate-800">
          <PointsIcon aria-hidden="true" className="size-3.5 text-amber-600" />
          {toPersianDigits(entry.weeklyXp)}
        </span>
        <ChevronLeft aria-hidden="true" className="size-4 text-slate-500" />
      </span>
    </button>
  )
}

/**
 * Rendered as a list item because it sits directly inside the `ol`. The separator role goes on the
 * inner `div`, so the `li` keeps its own list role.
 */
export function LeagueZoneSeparator({ variant }: { variant: 'promote' | 'risk' }) {
  const promote = variant === 'promote'
  const Icon = promote ? TrendingUp : TrendingDown
  const label = promote ? T.promoteBorder : T.riskBorder
  return (
    <li data-variant={variant}>
      <div role="separator" aria-label={label} className={mergeClassNames('flex items-center gap-2 px-2 text-xs font-bold', promote ? 'text-emerald-700' : 'text-red-700')}>
        <span aria-hidden="true" className={mergeClassNames('h-px flex-1', promote ? 'bg-emerald-300' : 'bg-red-300')} />
        <Icon aria-hidden="true" className="size-3.5" />
        {label}
        <span aria-hidden="true" className={mergeClassNames('h-px flex-1', promote ? 'bg-emerald-300' : 'bg-red-300')} />
      </div>
    </li>
  )
}
