/*
 * Draws a learner's showcase medal as a gradient tile with an icon, optionally followed by its
 * name. The chosen size sets the tile, icon and text together, and the name is also the tooltip in
 * both forms. A medal with an empty icon name gets the general medal icon.
 */
import { Medal } from 'lucide-react'
import type { ShowcaseMedalSummary } from '../services/stats/stats-types'
import { IconByName } from './ui/IconByName'
import { mergeClassNames } from './ui/merge-class-names'

/**
 * Pixel values: React adds px to the plain numbers used for width, height and font size. At md, a
 * 22 px icon sits in a 40 px tile. text matters just when the name is shown.
 */
export const MEDAL_BADGE_SIZES = {
  xs: { tile: 20, icon: 12, text: 10 },
  sm: { tile: 28, icon: 16, text: 12 },
  md: { tile: 40, icon: 22, text: 14 },
} as const

export type MedalBadgeSize = keyof typeof MEDAL_BADGE_SIZES

type ShowcaseMedalBadgeProps = {
  medal: ShowcaseMedalSummary | null | undefined
  size?: MedalBadgeSize
  /**
   * Shows the name beside the tile, cut off with an ellipsis when space is short.
   */
  showName?: boolean
  className?: string
}

/** The showcase medal as a small tile beside a name; nothing at all without a medal. */
export function ShowcaseMedalBadge({ medal, size = 'sm', showName = false, className }: ShowcaseMedalBadgeProps) {
  if (!medal) return null
  const { tile, icon, text } = MEDAL_BADGE_SIZES[size]
  return (
    <span
      data-slot="showcase-medal-badge"
      title={medal.name}
      className={mergeClassNames('inline-flex min-w-0 items-center gap-1 align-middle', className)}
    >
      <span
        // Without the name beside it, the tile itself carries the name for screen readers.
        role={showName ? undefined : 'img'}
        aria-label={showName ? undefined : medal.name}
        className="flex shrink-0 items-center justify-center rounded-md bg-linear-to-br from-amber-400 to-orange-500 text-white shadow-sm"
        style={{ width: tile, height: tile }}
      >
        {medal.iconEmoji ? (
          <IconByName name={medal.iconEmoji} size={icon} aria-hidden="true" />
        ) : (
          <Medal size={icon} aria-hidden="true" className="shrink-0" />
        )}
      </span>
      {showName ? (
        <span className="truncate font-medium" style={{ fontSize: text }}>
          {medal.name}
        </span>
      ) : null}
    </span>
  )
}
