/*
 * Describes the quiz replies as schemas and derives the reply types from them, so the runtime
 * check and the compile-time type cannot drift apart. Display fields fall back to an empty text or
 * 0 when missing or null, while a value of the wrong type still fails the parse.
 */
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

// The served key is read as text: an odd value ("A") must reach the player, which then marks
// no option as right, rather than fail the whole pack.
const QuizQuestionSchema = record({
  id: textOr(),
  questionText: textOr(),
  optionA: textOr(),
  optionB: textOr(),
  optionC: textOr(),
  optionD: textOr(),
  correctOption: textOr(),
  explanation: textOr(),
})

export const QuizQuestionsSchema = v.array(QuizQuestionSchema)

export const QuizCategoriesSchema = v.array(QuizCategorySchema)
export const QuizPacksSchema = v.array(QuizPackSchema)

export type QuizOption = 'a' | 'b' | 'c' | 'd'

/** Question id → chosen option. */
export type QuizAnswers = Record<string, QuizOption>

/**
 * score and total have no default: { score: 3 } is refused, not read as 3 of 0. A missing
 * xpAwarded becomes 0 and a missing course null.
 */
export const QuizSubmitResultSchema = record({
  score: num,
  total: num,
  xpAwarded: numOr(0),
  recommendedCourse: orNull(CourseListingSchema),
})

export const QuizStreakSchema = record({ currentStreak: num, longestStreak: num, doneToday: bool })

/**
 * Unlike orNull, v.nullable lets null through but not a missing field, so {} is refused.
 */
export const QuizRecommendationSchema = record({ recommendedCourse: v.nullable(CourseListingSchema) })

/**
 * Taken from the output side, after defaults: totalQuizzes is a plain number here, though the
 * reply may omit it.
 */
export type QuizCategory = v.InferOutput<typeof QuizCategorySchema>
export type QuizPack = v.InferOutput<typeof QuizPackSchema>
export type QuizQuestion = v.InferOutput<typeof QuizQuestionSchema>
export type QuizSubmitResult = v.InferOutput<typeof QuizSubmitResultSchema>
export type QuizStreak = v.InferOutput<typeof QuizStreakSchema>
export type QuizRecommendation = v.InferOutput<typeof QuizRecommendationSchema>
