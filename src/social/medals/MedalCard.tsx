/*
 * Draws one medal as a tappable card: icon or lock, optional category tile, name and short
 * requirement. The colours of an earned medal come from its rarity, which medal-rules derives from
 * the coin reward. A tap hands the whole medal to onOpen, for locked medals too, and the card
 * keeps no state of its own.
 */
import { memo } from 'react'
import { Lock, Medal as MedalIcon } from 'lucide-react'
import type { Medal } from '../../services/medals/medals-types'
import { IconByName } from '../../shared/ui/IconByName'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { CATEGORY_ICONS } from './medal-icons'
import { filterCategory, formatRequirementShort, getMedalRarity, MEDAL_CATEGORIES, MEDAL_RARITIES } from './medal-rules'
import { MEDAL_TEXTS as T } from './medal-texts'

/**
 * The card is memoised with a shallow comparison, so medal and onOpen need stable identities; a
 * fresh arrow function on each parent render would redraw every card.
 */
type MedalCardProps = { medal: Medal; isNew: boolean; onOpen: (medal: Medal) => void }

// Kept across filter taps: only the cards that come and go are drawn again.
export const MedalCard = memo(function MedalCard({ medal, isNew, onOpen }: MedalCardProps) {
  // Looked up for each medal, but its box and glow classes are applied only in the earned branch;
  // a locked one stays grey.
  const rarity = MEDAL_RARITIES[getMedalRarity(medal.coinReward)]
  // May come back empty, in which case the card simply has no category tile.
  const category = filterCategory(medal.category)
  return (
    <button
      type="button"
      onClick={() => onOpen(medal)}
      data-testid="medal-card"
      data-code={medal.code}
      className={mergeClassNames(
        'relative flex flex-col gap-2 rounded-2xl border border-border bg-white p-3 text-start shadow-sm transition-colors hover:bg-slate-50',
        isNew && 'ring-2 ring-amber-400',
      )}
    >
      {isNew && <span className="absolute -top-2 end-2 rounded-full bg-amber-700 px-2 py-0.5 text-[10px] font-bold text-white">{T.newBadge}</span>}
      <div className="flex items-start justify-between">
        <span className="relative">
          {isNew && <span aria-hidden="true" className="absolute inset-0 animate-pulse rounded-xl bg-amber-300 blur-md" />}
          {medal.earned ? (
            <span className={mergeClassNames('relative flex size-11 items-center justify-center rounded-xl bg-gradient-to-br text-white shadow-md', rarity.box, rarity.glow)}>
              {medal.iconEmoji ? <IconByName name={medal.iconEmoji} size={22} aria-hidden="true" /> : <MedalIcon aria-hidden="true" className="size-5" />}
            </span>
          ) : (
            <span className="relative flex size-11 items-center justify-center rounded-xl bg-slate-200 text-slate-500">
              <Lock aria-hidden="true" className="size-5" />
            </span>
          )}
        </span>
        {category && <CategoryTile category={category} />}
      </div>
      <span className={mergeClassNames('line-clamp-2 text-sm font-bold', medal.earned ? 'text-slate-900' : 'text-slate-600')}>{medal.name}</span>
      <span className="truncate text-xs text-slate-600">{formatRequirementShort(medal)}</span>
    </button>
  )
})

/**
 * Accepts only keys of MEDAL_CATEGORIES, so the tint lookup needs no fallback.
 */
function CategoryTile({ category }: { category: keyof typeof MEDAL_CATEGORIES }) {
  // Held in a capitalised variable because JSX reads a lowercase tag as a plain HTML element.
  const Icon = CATEGORY_ICONS[category]
  return (
    <span className={mergeClassNames('flex size-7 items-center justify-center rounded-lg', MEDAL_CATEGORIES[category].tint)}>
      <Icon aria-hidden="true" className="size-3.5" />
    </span>
  )
}
