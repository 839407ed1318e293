import { API_ERROR_MESSAGES, ApiError } from '../api-client'
import { toDayNames } from '../day-codes'
import { num, optional, record, text } from '../reply-shape'
import type { ServiceUser, User } from './auth-types'

// The fields mapUser reads, in the types it can take; days may be anything (not a list: none).
const isServiceUser = record({
  id: text,
  phone: optional(text),
  name: optional(text),
  instrument: optional(text),
  skillLevel: optional(text),
  createdAt: optional(text),
  dailyGoalMinutes: optional(num),
  weeklyGoalDays: optional(num),
  preferredPracticeHour: optional(num),
  preferredPracticeMinute: optional(num),
  practicePrefs: optional(record()),
  rhythmProgress: optional(record()),
  noteProgress: optional(record()),
  uiFlags: optional(record()),
}) as (value: unknown) => value is ServiceUser

/**
 * The service's user record as the app's `User`. Absent means missing or null; any present
 * value (0 and "" included) is kept. A record of another shape is an invalid reply.
 */
export function mapUser(raw: unknown): User {
  if (!isServiceUser(raw)) throw new ApiError(API_ERROR_MESSAGES.invalidReply)
  const words = (raw.name ?? '').trim().split(' ')
  return {
    id: raw.id,
    phone: raw.phone ?? '',
    firstName: words[0] ?? '',
    lastName: words.slice(1).join(' '),
    instrument: raw.instrument ?? '',
    skillLevel: raw.skillLevel ?? '',
    registeredAt: raw.createdAt as string,
    dailyGoalMinutes: raw.dailyGoalMinutes ?? 30,
    weeklyGoalDays: raw.weeklyGoalDays ?? 0,
    preferredPracticeDays: toDayNames(raw.preferredPracticeDays),
    preferredPracticeHour: raw.preferredPracticeHour ?? null,
    preferredPracticeMinute: raw.preferredPracticeMinute ?? null,
    practicePrefs: raw.practicePrefs ?? null,
    rhythmProgress: raw.rhythmProgress ?? null,
    noteProgress: raw.noteProgress ?? null,
    uiFlags: raw.uiFlags ?? null,
  }
}
