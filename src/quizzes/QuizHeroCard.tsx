/*
 * Renders the hub's top card in one of two shapes, chosen by what heroPick makes of the category
 * list. A suggestion gives a coloured card with a start button, and below it a strip with the
 * current streak and possibly the record. Any other outcome gives a plain notice with neither
 * button nor strip. The card holds no state: the start button passes the picked category to
 * onChoose, the same callback shape the category tiles use.
 */
import { Clock, Flame, PartyPopper, Sparkles, Star, Trophy } from 'lucide-react'
import type { QuizCategory, QuizStreak } from '../services/quizzes/quizzes-types'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { QuizCategoryIcon } from './QuizCategoryIcon'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { quizGradient } from './quiz-gradient'
import { heroPick } from './quiz-rules'
import { QUIZ_HUB_TEXTS as T } from './quiz-texts'

interface QuizHeroCardProps {
  categories: readonly QuizCategory[]
  /**
   * Only the two counters are required, so a caller can pass a plain fallback object without the
   * rest of the streak record.
   */
  streak: Pick<QuizStreak, 'currentStreak' | 'longestStreak'>
  onChoose: (category: QuizCategory) => void
}

export function QuizHeroCard({ categories, streak, onChoose }: QuizHeroCardProps) {
  const pick = heroPick(categories)
  // Only the 'suggest' kind carries a category. Returning here for the others narrows the type,
  // which is what lets the code below take the category without a check. Within the notice,
  // 'all-done' gets the celebration and every other kind the coming-soon text.
  if (pick.kind !== 'suggest') {
    const allDone = pick.kind === 'all-done'
    const Icon = allDone ? PartyPopper : Sparkles
    return (
      <section aria-label={T.heroLabel} className="flex flex-col items-center gap-2 rounded-3xl border border-violet-100 bg-white p-5 text-center shadow-sm">
        <Icon aria-hidden="true" className="size-8 text-violet-700" />
        <h2 className="font-bold text-foreground">{allDone ? T.allDoneTitle : T.comingSoonTitle}</h2>
        <p className="text-sm text-slate-600">{allDone ? T.allDoneText : T.comingSoonText}</p>
      </section>
    )
  }

  const { category } = pick
  // The scrim is absolutely positioned, so the blocks after it are marked relative to be painted
  // above it. A new block added to the coloured area without that class would end up underneath
  // the dark layer.
  return (
    <section aria-label={T.heroLabel} className="overflow-hidden rounded-3xl bg-white shadow-sm">
      <div className={mergeClassNames('relative flex flex-col gap-3 p-5 text-white', quizGradient(category.gradient).surface)}>
        {/* A scrim, so white text stays readable over any of the service's colours. */}
        <div aria-hidden="true" className="absolute inset-0 bg-black/30" />
        <div className="relative flex items-center gap-2 text-xs font-bold">
          <Star aria-hidden="true" className="size-4" />
          {T.heroLabel}
        </div>
        <div className="relative flex items-center gap-3">
          <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-white/20">
            <QuizCategoryIcon iconName={category.iconName} className="size-6" />
          </span>
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-lg font-bold">{category.title}</span>
            <span className="line-clamp-2 text-sm">{category.description}</span>
          </span>
        </div>
        <div className="relative flex flex-wrap gap-2 text-xs">
          <span className="flex items-center gap-1 rounded-full bg-black/30 px-2.5 py-1">
            <Clock aria-hidden="true" className="size-3.5" />
            {T.heroDuration}
          </span>
          <span className="flex items-center gap-1 rounded-full bg-black/30 px-2.5 py-1">
            <Trophy aria-hidden="true" className="size-3.5" />
            {T.heroReward}
          </span>
        </div>
        <Button onClick={() => onChoose(category)} className="relative bg-white font-bold text-violet-900 hover:bg-violet-50 focus-visible:ring-white focus-visible:ring-offset-2 focus-visible:ring-offset-violet-950">
          {T.heroStart}
        </Button>
      </div>
      <StreakStrip streak={streak} />
    </section>
  )
}

/**
 * Shows an invitation to start when there is no streak, else the current streak and, if it is
 * higher, the record. With 3 current and 7 longest both numbers appear; with 3 and 3 the record is
 * left out, since it would repeat the same number.
 */
function StreakStrip({ streak }: { streak: QuizHeroCardProps['streak'] }) {
  // Negating "greater than zero" also sends a NaN count to the start text, which a test for zero
  // or less would let through.
  if (!(streak.currentStreak > 0)) {
    return <p className="px-5 py-3 text-sm text-slate-700">{T.streakStart}</p>
  }
  return (
    <div className="flex items-center justify-between gap-2 px-5 py-3 text-sm">
      <span className="flex items-center gap-1 font-bold text-orange-800">
        <Flame aria-hidden="true" className="size-4" />
        {T.streakPrefix}
        {toPersianDigits(streak.currentStreak)}
        {T.daysSuffix}
      </span>
      {streak.longestStreak > streak.currentStreak ? (
        <span className="text-slate-600">
          {T.recordPrefix}
          {toPersianDigits(streak.longestStreak)}
          {T.daysSuffix}
        </span>
      ) : null}
    </div>
  )
}
