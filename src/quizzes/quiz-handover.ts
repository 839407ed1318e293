// The records the quiz screens hand to each other through device storage. Each is checked on
// reading: a record of another shape counts as none, so a screen goes back to the hub rather
// than send a broken id to the service.
import * as v from 'valibot'
import { CourseListingSchema, type CourseListing } from '../services/courses/courses-types'
import type { QuizPack } from '../services/quizzes/quizzes-types'
import { isRecord } from '../services/reply-shape'
import { readJson, readText, writeJson, writeText } from '../services/device-storage'

export const QUIZ_STORAGE_KEYS = {
  category: 'virrell_selected_quiz_category',
  pack: 'virrell_selected_quiz_pack',
  result: 'virrell_quiz_result',
} as const

export interface SelectedQuizPack {
  categoryId: string
  /** The pack as the service sent it, every field kept. */
  quizPack: QuizPack
}

export interface QuizResult {
  score: number
  total: number
  xp: number
  packTitle: string
  recommendedCourse?: CourseListing | null
}

export function readSelectedCategoryId(): string | null {
  return readText(QUIZ_STORAGE_KEYS.category) || null
}

export function writeSelectedCategoryId(id: string): void {
  writeText(QUIZ_STORAGE_KEYS.category, id)
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)
const textOr = (value: unknown) => (typeof value === 'string' ? value : '')

export function readSelectedPack(): SelectedQuizPack | null {
  const stored: unknown = readJson<unknown>(QUIZ_STORAGE_KEYS.pack, null)
  if (!isRecord(stored) || !isRecord(stored.quizPack)) return null
  const pack = stored.quizPack
  const id = typeof pack.id === 'number' && Number.isFinite(pack.id) ? String(pack.id) : textOr(pack.id)
  if (!id) return null
  return {
    categoryId: textOr(stored.categoryId),
    quizPack: {
      ...pack,
      id,
      title: textOr(pack.title),
      questionCount: numberOr(pack.questionCount, 0),
      xpReward: numberOr(pack.xpReward, 0),
      status: textOr(pack.status),
    },
  }
}

export function writeSelectedPack(selected: SelectedQuizPack): void {
  writeJson(QUIZ_STORAGE_KEYS.pack, selected)
}

/** The stored result; a figure that is not a number reads as 0. */
export function readQuizResult(): QuizResult | null {
  const stored: unknown = readJson<unknown>(QUIZ_STORAGE_KEYS.result, null)
  if (!isRecord(stored)) return null
  return {
    score: numberOr(stored.score, 0),
    total: numberOr(stored.total, 0),
    xp: numberOr(stored.xp, 0),
    packTitle: textOr(stored.packTitle),
    recommendedCourse: readCourse(stored.recommendedCourse),
  }
}

function readCourse(value: unknown): CourseListing | null {
  const parsed = v.safeParse(CourseListingSchema, value)
  return parsed.success ? parsed.output : null
}

export function writeQuizResult(result: QuizResult): void {
  writeJson(QUIZ_STORAGE_KEYS.result, result)
}
