/*
 * Shows the user's current tier with progress towards the next one, and a help button that opens
 * the full tier list. The figures are derived from the status prop on each render; the only state
 * is whether the list is open. When status has no next tier, the percentage, the bar and the
 * remaining hours give way to a single top-tier line.
 */
import { useState } from 'react'
import type { TierStatus } from '../../services/stats/stats-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { IconByName } from '../../shared/ui/IconByName'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { Progress } from '../../shared/ui/Progress'
import { gradientClasses } from './palette'
import { TierListSheet } from './TierListSheet'
import { DEFAULT_TIER_GRADIENT, hoursToNext, nextTierXpReward, TIER_TEXTS, tierPercent } from './tiers'
import { keepInside } from './keep-inside'

type TierStatusCardProps = {
  status: TierStatus
}

export function TierStatusCard({ status }: TierStatusCardProps) {
  const [sheetOpen, setSheetOpen] = useState(false)
  const { current, next } = status
  // Computed once because the strip along the top edge and the icon tile must share the same
  // colours.
  const gradient = gradientClasses(current.gradient, DEFAULT_TIER_GRADIENT)
  // Feeds both the written percentage and the progress bar, so the two cannot disagree. It is
  // computed for the top tier as well, but is not shown there.
  const percent = tierPercent(status.progressToNext)
  // The XP suffix is added to the remaining-hours line only when this is above 0.
  const xp = nextTierXpReward(status)

  return (
    <div className="relative overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      <div aria-hidden="true" className={mergeClassNames('h-1.5 w-full', gradient)} />
      <div className="flex flex-col gap-2 p-4">
        <div className="flex items-center gap-3">
          <span className={mergeClassNames('flex size-11 shrink-0 items-center justify-center rounded-xl text-white shadow-sm', gradient)}>
            <IconByName name={current.iconName} size={24} aria-hidden="true" />
          </span>
          <h3 className="min-w-0 flex-1 truncate text-base font-bold text-slate-900">{current.name}</h3>
          {next ? <span className="shrink-0 text-sm font-bold text-slate-700">{toPersianDigits(percent)}٪</span> : null}
          <button
            type="button"
            aria-label={TIER_TEXTS.listTitle}
            onClick={(event) => {
              // The dashboard makes the whole card a link; the help opens only the sheet.
              event.stopPropagation()
              // The list is rendered inside this card, so its events bubble through the card's
              // React parents too. That is why the sheet sits in a keepInside wrapper and the
              // button carries the same key handler.
              setSheetOpen(true)
            }}
            onKeyDown={keepInside.onKeyDown}
            className="flex size-7 shrink-0 items-center justify-center rounded-full bg-slate-100 text-sm font-bold text-slate-700 hover:bg-slate-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            {TIER_TEXTS.help}
          </button>
        </div>
        <p className="truncate text-sm text-slate-600">{current.description}</p>
        {next ? (
          <>
            <Progress value={percent} aria-label={current.name} />
            <p className="text-xs text-slate-600">
              {toPersianDigits(hoursToNext(status.minutesToNext))}
              {TIER_TEXTS.hoursUnit} {TIER_TEXTS.leftTo} {next.name}
              {xp > 0 ? TIER_TEXTS.xpSuffix(toPersianDigits(xp)) : null}
            </p>
          </>
        ) : (
          <p className="text-sm font-bold text-emerald-700">{TIER_TEXTS.topTier}</p>
        )}
      </div>
      <div {...keepInside}>
        <TierListSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} currentTierCode={current.code} />
      </div>
    </div>
  )
}
