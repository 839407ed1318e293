// The course a learner came from, handed over by the course room and attached to the next practice.
import { readText, removeKey, writeJson } from '../../services/device-storage'

export const PRACTICE_COURSE_CONTEXT_KEY = 'practice_course_context'
const MAX_AGE_MS = 7_200_000

interface StoredCourseContext {
  courseId?: unknown
  courseTitle?: unknown
  timestamp?: unknown
  /** The learner who wrote it: the context outlives a sign-out, so it must not reach the next learner. */
  ownerId?: unknown
}

export interface PracticeCourseContext {
  courseId: string
  courseTitle: string | null
}

export function writePracticeCourseContext(courseId: string, courseTitle: string | null, ownerId: string): void {
  writeJson(PRACTICE_COURSE_CONTEXT_KEY, { courseId, courseTitle, timestamp: Date.now(), ownerId })
}

export function readPracticeCourseContext(learnerId: string | undefined, now = Date.now()): PracticeCourseContext | null {
  try {
    const text = readText(PRACTICE_COURSE_CONTEXT_KEY)
    if (!text) return null
    const stored = JSON.parse(text) as StoredCourseContext | null
    if (!stored || typeof stored !== 'object') return null
    const { courseId, courseTitle, timestamp, ownerId } = stored
    if ((typeof courseId !== 'string' && typeof courseId !== 'number') || courseId === '' || typeof timestamp !== 'number') return null
    if (now - timestamp > MAX_AGE_MS) {
      removeKey(PRACTICE_COURSE_CONTEXT_KEY)
      return null
    }
    if (!learnerId || String(ownerId ?? '') !== learnerId) return null
    return { courseId: String(courseId), courseTitle: typeof courseTitle === 'string' && courseTitle ? courseTitle : null }
  } catch {
    return null
  }
}

export function removePracticeCourseContext(): void {
  removeKey(PRACTICE_COURSE_CONTEXT_KEY)
}
