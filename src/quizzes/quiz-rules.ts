// The quiz screens' rules as plain functions: what the hub suggests, how progress and bands
// are worked out, how the player reads a question and words a failed load.
import { ROUTES } from '../app/routes'
import { QuizError } from '../services/api-client'
import type { CourseListing } from '../services/courses/courses-types'
import type { QuizAnswers, QuizCategory, QuizOption, QuizPack, QuizQuestion } from '../services/quizzes/quizzes-types'
import { getErrorMessage } from '../shared/error-messages'
import { toPersianDigits } from '../shared/persian-digits'
import { QUIZ_BANDS, QUIZ_LOAD_MESSAGES, QUIZ_PLAYER_TEXTS, QUIZ_RESULT_TEXTS } from './quiz-texts'

export const QUIZ_OPTIONS: readonly QuizOption[] = ['a', 'b', 'c', 'd']

export interface QuizPlayQuestion {
  id: string
  question: string
  answers: [string, string, string, string]
  /** 0 to 3, or -1 when the served key is none of the four letters. */
  correctAnswerIndex: number
  explanation: string
}

export function toPlayQuestion(question: QuizQuestion): QuizPlayQuestion {
  return {
    id: question.id,
    question: question.questionText,
    answers: [question.optionA, question.optionB, question.optionC, question.optionD],
    // Exact letters only: an upper-case key marks nothing right rather than guess.
    correctAnswerIndex: QUIZ_OPTIONS.indexOf(question.correctOption as QuizOption),
    explanation: question.explanation.trim() ? question.explanation : QUIZ_PLAYER_TEXTS.noExplanation,
  }
}

/** The first answer to a question stands; a later tap changes nothing. */
export function withAnswer(answers: QuizAnswers, questionId: string, choice: number): QuizAnswers {
  const letter = QUIZ_OPTIONS[choice]
  if (!letter || Object.hasOwn(answers, questionId)) return answers
  return { ...answers, [questionId]: letter }
}

export function quizAccuracy(score: number, total: number): number {
  return total > 0 ? (score / total) * 100 : 0
}

export type QuizBandKind = keyof typeof QUIZ_BANDS

export interface QuizBand {
  kind: QuizBandKind
  headline: string
  subLine: string
  encouragement: string
}

/** Chosen on the exact accuracy, so 99.6 is not "100". */
export function quizBand(accuracy: number): QuizBand {
  const kind: QuizBandKind = accuracy === 100 ? 'perfect' : accuracy >= 75 ? 'great' : accuracy >= 50 ? 'good' : 'effort'
  return {
    kind,
    ...QUIZ_BANDS[kind],
    encouragement: accuracy >= 75 ? QUIZ_RESULT_TEXTS.encourageHigh : QUIZ_RESULT_TEXTS.encourageLow,
  }
}

export type HeroPick = { kind: 'suggest'; category: QuizCategory } | { kind: 'coming-soon' } | { kind: 'all-done' }

export function heroPick(categories: readonly QuizCategory[]): HeroPick {
  const open = categories.find((c) => c.completedQuizzes < c.totalQuizzes)
  if (open) return { kind: 'suggest', category: open }
  const packs = categories.reduce((sum, c) => sum + (c.totalQuizzes || 0), 0)
  return packs === 0 ? { kind: 'coming-soon' } : { kind: 'all-done' }
}

/** A tile's bar, or null for a category without packs ("coming soon"). */
export function tileProgress(category: Pick<QuizCategory, 'totalQuizzes' | 'completedQuizzes'>): { percent: number; done: boolean } | null {
  if (!(category.totalQuizzes > 0)) return null
  return {
    percent: (category.completedQuizzes / category.totalQuizzes) * 100,
    done: category.completedQuizzes === category.totalQuizzes,
  }
}

export function isPackCompleted(pack: Pick<QuizPack, 'status'>): boolean {
  return pack.status === 'completed'
}

export function categoryProgress(packs: readonly Pick<QuizPack, 'status'>[]): { completed: number; total: number; percent: number } {
  const completed = packs.filter(isPackCompleted).length
  const total = packs.length
  return { completed, total, percent: total > 0 ? (completed / total) * 100 : 0 }
}

/** A percent as shown: the nearest whole number in Persian digits with "٪". */
export function percentText(percent: number): string {
  return `${toPersianDigits(Math.round(percent))}٪`
}

export interface FeaturedCourse {
  course: CourseListing
  recommended: boolean
}

export function featuredCourse(courses: readonly CourseListing[], recommended: CourseListing | null | undefined): FeaturedCourse | null {
  if (recommended) return { course: recommended, recommended: true }
  const unbought = courses.filter((c) => !c.hasPurchased)
  // Array sort is stable, so equal discounts keep the list's order.
  const onSale = unbought.filter((c) => c.isOnSale).sort((a, b) => (b.discountPercent || 0) - (a.discountPercent || 0))
  const course = onSale[0] ?? unbought[0]
  return course ? { course, recommended: false } : null
}

export function showsAllCoursesLink(courses: readonly CourseListing[]): boolean {
  return courses.filter((c) => !c.hasPurchased).length > 1
}

/** The course's sales page: by its slug when it has one, else by its product number. */
export function courseSalesTarget(course: Pick<CourseListing, 'slug' | 'wcProductId'>): string {
  if (course.slug) return `${ROUTES.courseDetail}/${encodeURIComponent(course.slug)}`
  if (course.wcProductId !== null) return `${ROUTES.courseDetails}?product_id=${encodeURIComponent(String(course.wcProductId))}`
  return ROUTES.courses
}

/** What the player says when its questions could not be shown. */
export function questionLoadMessage(failure: unknown): string {
  if (failure === 'empty') return QUIZ_LOAD_MESSAGES.empty
  if (failure instanceof QuizError) {
    if (failure.code === 'DAILY_LIMIT') return QUIZ_LOAD_MESSAGES.dailyLimit
    if (failure.code === 'ALREADY_COMPLETED') return QUIZ_LOAD_MESSAGES.alreadyCompleted
    if (failure.code === 'NOT_FOUND') return getErrorMessage(failure, QUIZ_LOAD_MESSAGES.notFoundFallback)
  }
  return QUIZ_LOAD_MESSAGES.other
}

/** A message about the day's allowance reads as friendly, not as an error. */
export function isFriendlyMessage(text: string): boolean {
  return text.includes('روزانه') || text.includes('فردا')
}

/** The learner's name for the story image; none without a learner or a name. */
export function shareUserName(user: { firstName?: string | null; lastName?: string | null } | null | undefined): string | undefined {
  if (!user) return undefined
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim()
}
