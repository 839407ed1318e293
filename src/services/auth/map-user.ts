import { toDayNames } from '../day-codes'
import type { ServiceUser, User } from './auth-types'

// Absent means missing or null; any present value (0 and "" included) is kept.
export function mapUser(raw: ServiceUser): User {
  const words = (raw.name ?? '').trim().split(' ')
  return {
    id: raw.id,
    phone: raw.phone ?? '',
    firstName: words[0] ?? '',
    lastName: words.slice(1).join(' '),
    instrument: raw.instrument ?? '',
    skillLevel: raw.skillLevel ?? '',
    registeredAt: raw.createdAt,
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
