/*
 * Lists all tiers from the TIERS table in a bottom sheet and highlights the one the user is in.
 * The parent owns the open state and passes the current tier's code; the names, thresholds and
 * rewards come from the table, so nothing is fetched here. Each row shows the hours needed to
 * reach the tier and, where there is one, its reward.
 */
import { toPersianDigits } from '../../shared/persian-digits'
import { ROLE_ICONS } from '../../shared/role-icons'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { IconByName } from '../../shared/ui/IconByName'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { gradientClasses } from './palette'
import { DEFAULT_TIER_GRADIENT, thresholdHours, TIER_TEXTS, TIERS } from './tiers'

type TierListSheetProps = {
  isOpen: boolean
  onClose: () => void
  /**
   * Compared with the code of each entry in TIERS. A code that matches none leaves the list
   * without a highlighted row.
   */
  currentTierCode: string
}

export function TierListSheet({ isOpen, onClose, currentTierCode }: TierListSheetProps) {
  const StarIcon = ROLE_ICONS.star
  const CoinIcon = ROLE_ICONS.coin
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={TIER_TEXTS.listTitle}>
      <p className="mb-4 text-sm text-slate-600">{TIER_TEXTS.listIntro}</p>
      <ul className="flex flex-col gap-2">
        {TIERS.map((tier) => {
          // Decides the dark row colours, the "you are here" label and aria-current together, so
          // the highlight is also announced and not only seen.
          const current = tier.code === currentTierCode
          // Thresholds are stored in minutes but shown in hours. A result of exactly 0 selects the
          // "from the start" text instead of a count of zero hours. The reward column further down
          // depends on xpReward alone: coinReward appears only beside a positive XP reward.
          const hours = thresholdHours(tier.minMinutes)
          return (
            <li
              key={tier.code}
              aria-current={current ? 'true' : undefined}
              className={mergeClassNames(
                'flex items-center gap-3 rounded-2xl border p-3',
                current ? 'border-slate-900 bg-slate-900 text-white' : 'border-slate-200 bg-slate-50 text-slate-900',
              )}
            >
              <span className={mergeClassNames('flex size-10 shrink-0 items-center justify-center rounded-xl text-white', gradientClasses(tier.gradient, DEFAULT_TIER_GRADIENT))}>
                <IconByName name={tier.iconName} size={20} aria-hidden="true" />
              </span>
              <div className="min-w-0 flex-1">
                <div className="flex items-center gap-2">
                  <span className="font-bold">{tier.name}</span>
                  {current ? <span className="rounded-full bg-emerald-400 px-2 py-0.5 text-[10px] font-bold text-slate-900">{TIER_TEXTS.youAreHere}</span> : null}
                </div>
                <p className={mergeClassNames('text-xs', current ? 'text-slate-300' : 'text-slate-600')}>
                  {hours === 0 ? TIER_TEXTS.fromStart : TIER_TEXTS.fromHours(toPersianDigits(hours))}
                </p>
              </div>
              {tier.xpReward > 0 ? (
                <div className="flex shrink-0 flex-col items-end gap-0.5 text-xs font-bold">
                  <span className="flex items-center gap-1">
                    +{toPersianDigits(tier.xpReward)}
                    <StarIcon aria-hidden="true" className="size-3.5 text-amber-400" />
                  </span>
                  <span className="flex items-center gap-1">
                    +{toPersianDigits(tier.coinReward)}
                    <CoinIcon aria-hidden="true" className="size-3.5 text-amber-500" />
                  </span>
                </div>
              ) : null}
            </li>
          )
        })}
      </ul>
    </BottomSheet>
  )
}
