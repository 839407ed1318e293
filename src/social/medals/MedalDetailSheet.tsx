/*
 * Shows one medal in a bottom sheet, with a coloured header above its reward, category,
 * requirement, earned date and actions. The parent owns all state: which medal is open, whether
 * this is a celebration, and which medal is the showcase. Rarity, category and date are derived
 * from the medal on each render through medal-rules. An effect logs each opening, while showcase
 * changes go back to the parent and sharing is handed to shareMedal.
 */
import { useEffect } from 'react'
import * as DialogPrimitive from '@radix-ui/react-dialog'
import { CalendarDays, Lock, Medal as MedalIcon, Share2, Sparkles, XIcon } from 'lucide-react'
import { motion } from 'motion/react'
import type { Medal } from '../../services/medals/medals-types'
import { eventLogger } from '../../services/usage-events'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { IconByName } from '../../shared/ui/IconByName'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { CATEGORY_ICONS } from './medal-icons'
import { earnedAtDate, formatRequirementLong, getMedalRarity, MEDAL_CATEGORIES, MEDAL_RARITIES, sheetCategory } from './medal-rules'
import { MEDAL_TEXTS as T } from './medal-texts'
import { MedalConfetti } from './MedalConfetti'
import { shareMedal } from './share-medal'

/**
 * Built once at module level because creating a formatter is costly. The fa-IR locale gives
 * Persian digits and, by default, the Persian calendar.
 */
const EARNED_DATE = new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'short', day: 'numeric' })

type MedalDetailSheetProps = {
  isOpen: boolean
  onClose: () => void
  /**
   * Null while no medal is chosen; nothing is rendered then, even if isOpen is true.
   */
  medal: Medal | null
  celebrate: boolean
  firstName?: string
  isShowcase: boolean
  /**
   * The second argument is the state wanted, not the current one: true sets this medal as the
   * showcase, false clears it.
   */
  onShowcase: (code: string, set: boolean) => void
  /**
   * Disables the showcase button while true, so a second tap cannot send another change; sharing
   * stays available.
   */
  busy: boolean
}

export function MedalDetailSheet({ isOpen, onClose, medal, celebrate, firstName, isShowcase, onShowcase, busy }: MedalDetailSheetProps) {
  // Single values are pulled out so the effect can depend on them instead of the medal object. A
  // refetch that yields a new object with the same content then does not log the opening again.
  const code = medal?.code
  const earned = medal?.earned
  const category = medal?.category
  // Has to stand above the early return for a null medal, since React needs the same hooks in the
  // same order on every render. It runs again when the sheet reopens, another medal is shown, or
  // earned, category or celebrate changes while it is open.
  useEffect(() => {
    // Tests the code against undefined, its value when there is no medal, so a closed or empty
    // sheet logs nothing.
    if (!isOpen || code === undefined) return
    eventLogger.logFeatureUse(celebrate ? 'medal_celebration_shown' : 'medal_detail_opened', { code, earned: earned === true, category: category ?? '' })
  }, [isOpen, code, earned, category, celebrate])

  // Below this point medal is known to be set, which the lookups and the markup rely on.
  if (!medal) return null
  const rarityKey = getMedalRarity(medal.coinReward)
  const rarity = MEDAL_RARITIES[rarityKey]
  // Used at once as a key for both the icon and the title, with no check for a missing value, so
  // sheetCategory has to return a known category for any input. The card's filterCategory, by
  // contrast, may return nothing.
  const cat = sheetCategory(medal.category)
  const CategoryIcon = CATEGORY_ICONS[cat]
  // When this is empty, an earned medal still shows its earned line, just without the calendar
  // icon and date.
  const at = earnedAtDate(medal.earnedAt)
  // Confetti, the congratulation line and the first-name line all hang on this, so a locked medal
  // never shows them.
  const celebrating = celebrate && medal.earned

  // The close button and title are Radix dialog parts and work only inside a dialog root, which
  // BottomSheet has to supply. The reward box appears if either reward is above zero, and its
  // divider only if both are: 50 points and 0 coins give a single figure. Showcase and share
  // buttons exist only for earned medals. The share promise is not awaited, so the sheet does not
  // wait for its outcome.
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} className="overflow-hidden" aria-describedby={undefined}>
      <div className={mergeClassNames('relative -mx-5 -mt-2 flex flex-col items-center gap-2 overflow-hidden px-5 pt-8 pb-5 text-center text-white', medal.earned ? `bg-gradient-to-br ${rarity.hero}` : 'bg-slate-600')}>
        {celebrating && <MedalConfetti />}
        <DialogPrimitive.Close aria-label={T.close} className="absolute top-3 end-3 flex size-8 items-center justify-center rounded-full bg-black/30 text-white focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none">
          <XIcon aria-hidden="true" className="size-4" />
        </DialogPrimitive.Close>
        <motion.span
          initial={{ scale: 0, rotate: celebrate ? -180 : -30 }}
          animate={{ scale: 1, rotate: 0 }}
          transition={{ type: 'spring', damping: 12, delay: 0.1 }}
          className={mergeClassNames('flex size-20 items-center justify-center rounded-3xl bg-white/20', medal.earned && `shadow-xl ${rarity.glow}`)}
        >
          {!medal.earned ? <Lock aria-hidden="true" className="size-10" /> : medal.iconEmoji ? <IconByName name={medal.iconEmoji} size={48} aria-hidden="true" /> : <MedalIcon aria-hidden="true" className="size-12" />}
        </motion.span>
        {celebrating && <p className="rounded-full bg-black/35 px-3 py-0.5 text-sm font-bold">{T.celebrate}</p>}
        <DialogPrimitive.Title className="text-xl font-extrabold [text-shadow:0_1px_3px_rgb(0_0_0/0.5)]">{medal.name}</DialogPrimitive.Title>
        <p className="text-sm [text-shadow:0_1px_3px_rgb(0_0_0/0.5)]">{medal.description}</p>
        <span className="flex items-center gap-1 rounded-full bg-black/30 px-3 py-1 text-xs font-bold">
          {rarity.legendary && <Sparkles aria-hidden="true" className="size-3.5" />}
          {(rarity.legendary ? T.legendary : '') + rarity.label}
        </span>
      </div>

      <div className="flex flex-col gap-3 pt-4">
        {(medal.xpReward > 0 || medal.coinReward > 0) && (
          <section className="rounded-2xl bg-amber-50 p-3 text-amber-900">
            <p className="mb-1 text-xs font-bold">{medal.earned ? T.rewardEarned : T.rewardLocked}</p>
            <div className="flex items-center justify-center gap-4 text-sm font-bold">
              {medal.xpReward > 0 && <span>{'+' + toPersianDigits(medal.xpReward) + ' ' + T.points}</span>}
              {medal.xpReward > 0 && medal.coinReward > 0 && <span aria-hidden="true" className="h-4 w-px bg-amber-300" />}
              {medal.coinReward > 0 && <span>{'+' + toPersianDigits(medal.coinReward) + ' ' + T.coins}</span>}
            </div>
            {!medal.earned && <p className="mt-1 text-center text-xs">{T.rewardLater}</p>}
          </section>
        )}
        <div className="grid grid-cols-2 gap-2">
          <div className="rounded-2xl bg-slate-50 p-3">
            <p className="text-xs text-slate-600">{T.category}</p>
            <p className="mt-1 flex items-center gap-1.5 text-sm font-bold text-slate-900">
              <span className={mergeClassNames('flex size-6 items-center justify-center rounded-md', MEDAL_CATEGORIES[cat].tint)}>
                <CategoryIcon aria-hidden="true" className="size-3.5" />
              </span>
              {MEDAL_CATEGORIES[cat].title}
            </p>
          </div>
          <div className="rounded-2xl bg-slate-50 p-3">
            <p className="text-xs text-slate-600">{T.requirement}</p>
            <p className="mt-1 text-sm font-bold text-slate-900">{formatRequirementLong(medal)}</p>
          </div>
        </div>
        <p className="flex items-center justify-center gap-1.5 text-sm text-slate-700">
          {medal.earned ? (
            <>
              <MedalIcon aria-hidden="true" className="size-4 text-amber-600" />
              {T.got}
              {at && (
                <>
                  <span aria-hidden="true">•</span>
                  <CalendarDays aria-hidden="true" className="size-4" />
                  <span>{EARNED_DATE.format(at)}</span>
                </>
              )}
            </>
          ) : (
            <>
              <Lock aria-hidden="true" className="size-4" />
              {T.notYet}
            </>
          )}
        </p>
        {medal.earned && (
          <>
            <Button variant={isShowcase ? 'outline' : 'default'} disabled={busy} onClick={() => onShowcase(medal.code, !isShowcase)}>
              {isShowcase ? T.isShowcase : T.makeShowcase}
            </Button>
            <Button variant="outline" onClick={() => void shareMedal(medal)}>
              <Share2 aria-hidden="true" />
              {T.share}
            </Button>
          </>
        )}
        {celebrating && firstName && <p className="text-center text-sm text-slate-600">{T.forName + firstName}</p>}
      </div>
    </BottomSheet>
  )
}
