/*
 * Shows one fixed note from the shared quiz texts beside a decorative icon that screen readers
 * skip.
 */
import { Lightbulb } from 'lucide-react'
import { QUIZ_HUB_TEXTS } from './quiz-texts'

export function QuizNote() {
  return (
    <p className="flex items-center gap-2 rounded-2xl border border-amber-100 bg-amber-50 p-3 text-sm text-amber-900">
      <Lightbulb aria-hidden="true" className="size-5 shrink-0" />
      {QUIZ_HUB_TEXTS.note}
    </p>
  )
}
