/*
 * Draws a row of shield icons, one per possible shield, with the first count of them filled. The
 * whole row is a single image to assistive technology: the label sits on the outer span and the
 * icons are hidden.
 */
import { ROLE_ICONS } from '../../shared/role-icons'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { SHIELD_TEXTS } from './shield-economy'

type ShieldDotsProps = {
  count: number
  maxCount: number
  size?: string
  className?: string
  /** Dots for a coloured background. */
  tone?: 'light' | 'dark'
}

export function ShieldDots({ count, maxCount, size = 'sm', className, tone = 'light' }: ShieldDotsProps) {
  // Written as a negated comparison so that NaN ends here too, along with zero and negative
  // maximums.
  if (!(maxCount > 0)) return null
  const Icon = ROLE_ICONS.shield
  // Only 'sm' gives the smaller icon; any other size string gives the larger one.
  const dot = size === 'sm' ? 'size-3.5' : 'size-4'
  return (
    <span
      role="img"
      title={SHIELD_TEXTS.dotsTooltip(count, maxCount)}
      aria-label={SHIELD_TEXTS.dotsLabel(count, maxCount)}
      className={mergeClassNames('inline-flex items-center gap-0.5', className)}
    >
      {Array.from({ length: maxCount }, (_, i) => (
        <Icon
          key={i}
          aria-hidden="true"
          data-filled={i < count ? 'true' : 'false'}
          className={mergeClassNames(
            dot,
            i < count ? 'fill-emerald-500 text-emerald-600' : tone === 'dark' ? 'text-white/60' : 'text-slate-300',
          )}
        />
      ))}
    </span>
  )
}
