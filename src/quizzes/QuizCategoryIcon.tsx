import { createElement } from 'react'
import { quizCategoryIcon } from '../shared/quiz-category-icons'

/** The icon of a category's `iconName`; an unknown name draws the quiz icon. */
export function QuizCategoryIcon({ iconName, className }: { iconName: string; className?: string }) {
  return createElement(quizCategoryIcon(iconName), { 'aria-hidden': true, className })
}
