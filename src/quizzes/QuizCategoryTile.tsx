/*
 * Draws one category as a single button with its icon, title, description and a bottom line. That
 * line depends on what tileProgress returns: a progress object gives a bar and a completed/total
 * count, and a falsy result gives the "soon" text instead. The tile keeps no state; a tap hands
 * the whole category object to onChoose, so the parent decides what choosing means.
 */
import { CheckCircle2 } from 'lucide-react'
import type { QuizCategory } from '../services/quizzes/quizzes-types'
import { toPersianDigits } from '../shared/persian-digits'
import { QuizCategoryIcon } from './QuizCategoryIcon'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { Progress } from '../shared/ui/Progress'
import { quizGradient } from './quiz-gradient'
import { tileProgress } from './quiz-rules'
import { QUIZ_HUB_TEXTS } from './quiz-texts'

export function QuizCategoryTile({ category, onChoose }: { category: QuizCategory; onChoose: (category: QuizCategory) => void }) {
  const gradient = quizGradient(category.gradient)
  // The percent and the done flag come from this object, while the printed count is read straight
  // from the category. The check icon follows done alone. The button stays enabled in both
  // layouts, so onChoose can also receive a category that shows the "soon" text.
  const progress = tileProgress(category)
  return (
    <button
      type="button"
      onClick={() => onChoose(category)}
      className="flex min-w-0 flex-col gap-2 rounded-2xl border border-slate-100 bg-white p-3 text-start shadow-sm transition-colors hover:bg-slate-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span className={mergeClassNames('flex size-10 items-center justify-center rounded-xl text-white shadow-sm', gradient.surface)}>
        <QuizCategoryIcon iconName={category.iconName} className="size-5" />
      </span>
      <span className="truncate font-bold text-foreground">{category.title}</span>
      <span className="truncate text-xs text-slate-600">{category.description}</span>
      {progress ? (
        <span className="flex flex-col gap-1">
          <Progress value={progress.percent} aria-label={category.title} indicatorClassName={gradient.stops} className="h-1.5" />
          <span className="flex items-center gap-1 text-xs text-slate-700">
            <span>
              {toPersianDigits(category.completedQuizzes)}/{toPersianDigits(category.totalQuizzes)}
            </span>
            {progress.done ? <CheckCircle2 aria-label={QUIZ_HUB_TEXTS.done} role="img" className="size-4 text-emerald-700" /> : null}
          </span>
        </span>
      ) : (
        <span className="text-xs font-bold text-amber-800">{QUIZ_HUB_TEXTS.soon}</span>
      )}
    </button>
  )
}
