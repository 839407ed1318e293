/*
 * Renders a tier as a small coloured pill with its icon and name, and its description as the
 * tooltip. DEFAULT_TIER_GRADIENT is passed along with the tier's own gradient as the fallback.
 */
import type { Tier } from '../../services/stats/stats-types'
import { IconByName } from '../../shared/ui/IconByName'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { gradientClasses } from './palette'
import { DEFAULT_TIER_GRADIENT } from './tiers'

type TierBadgeProps = {
  tier: Pick<Tier, 'name' | 'iconName' | 'gradient' | 'description'>
  size?: string
}

export function TierBadge({ tier, size = 'sm' }: TierBadgeProps) {
  // One flag drives both text and icon, so they scale together: 10px for 'sm', and text-xs with a
  // 12px icon for any other size.
  const small = size === 'sm'
  return (
    <span
      title={tier.description}
      className={mergeClassNames(
        'inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-bold whitespace-nowrap text-white shadow-sm',
        gradientClasses(tier.gradient, DEFAULT_TIER_GRADIENT),
        small ? 'text-[10px]' : 'text-xs',
      )}
    >
      <IconByName name={tier.iconName} size={small ? 10 : 12} aria-hidden="true" />
      {tier.name}
    </span>
  )
}
