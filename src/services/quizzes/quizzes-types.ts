import * as v from 'valibot'
import { CourseListingSchema } from '../courses/courses-types'
import { bool, num, numOr, orNull, record, textOr } from '../reply-shape'

const QuizCategorySchema = record({
  id: textOr(),
  title: textOr(),
  description: textOr(),
  iconName: textOr(),
  gradient: textOr(),
  totalQuizzes: numOr(0),
  completedQuizzes: numOr(0),
})

const QuizPackSchema = record({
  id: textOr(),
  title: textOr(),
  questionCount: numOr(0),
  xpReward: numOr(0),
  /** "completed" once done. */
  status: textOr(),
})

export const QuizCategoriesSchema = v.array(QuizCategorySchema)
export const QuizPacksSchema = v.array(QuizPackSchema)

export type QuizOption = 'a' | 'b' | 'c' | 'd'

/** Question id → chosen option. */
export type QuizAnswers = Record<string, QuizOption>

export const QuizSubmitResultSchema = record({
  score: num,
  total: num,
  xpAwarded: numOr(0),
  recommendedCourse: orNull(CourseListingSchema),
})

export const QuizStreakSchema = record({ currentStreak: num, longestStreak: num, doneToday: bool })

export const QuizRecommendationSchema = record({ recommendedCourse: v.nullable(CourseListingSchema) })

export type QuizCategory = v.InferOutput<typeof QuizCategorySchema>
export type QuizPack = v.InferOutput<typeof QuizPackSchema>
export type QuizSubmitResult = v.InferOutput<typeof QuizSubmitResultSchema>
export type QuizStreak = v.InferOutput<typeof QuizStreakSchema>
export type QuizRecommendation = v.InferOutput<typeof QuizRecommendationSchema>
