import type { CourseListing } from '../courses/courses-types'

export interface QuizCategory {
  id: string
  title: string
  description: string
  iconName: string
  gradient: string
  totalQuizzes: number
  completedQuizzes: number
}

export interface QuizPack {
  id: string
  title: string
  questionCount: number
  xpReward: number
  /** "completed" once done. */
  status: string
}

export type QuizOption = 'a' | 'b' | 'c' | 'd'

/** Question id → chosen option. */
export type QuizAnswers = Record<string, QuizOption>

export interface QuizSubmitResult {
  score: number
  total: number
  xpAwarded: number
  recommendedCourse: CourseListing | null
}

export interface QuizStreak {
  currentStreak: number
  longestStreak: number
  doneToday: boolean
}

export interface QuizRecommendation {
  recommendedCourse: CourseListing | null
}
