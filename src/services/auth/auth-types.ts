import * as v from 'valibot'
import { toDayNames } from '../day-codes'
import { boolOr, isRecord, maybe, num, numOr, record, text, textOr } from '../reply-shape'
import { ShowcaseMedalSummarySchema, TierStatusSchema } from '../stats/stats-types'

export type PracticeCategory = 'instrument' | 'ear' | 'theory' | 'other'

export interface StoredPracticeBlock {
  name: string
  durationMin: number
  type: string
  hint?: string
}

/** The practice setup that follows the learner across devices. */
export interface PracticePrefs {
  category?: PracticeCategory
  structureKey?: string
  autoRest?: boolean
  blocksByCombo?: Record<string, StoredPracticeBlock[]>
}

export interface UiFlags {
  practiceTourSeen?: boolean
}

/** Stage progress records of the trainers; their shape belongs to the trainers. */
export type TrainerProgress = Record<string, unknown>

// Records the learner's own app versions wrote; their readers check each field themselves, so
// a value an older version stored never makes the learner's record unreadable.
const stored = <T extends object>() => v.nullish(v.custom<T>(isRecord), null)

/** The service's user record, with the defaults of an absent field (missing or null). */
const ServiceUserSchema = record({
  id: text,
  phone: textOr(),
  name: textOr(),
  instrument: textOr(),
  skillLevel: textOr(),
  createdAt: textOr(),
  dailyGoalMinutes: numOr(30),
  weeklyGoalDays: numOr(0),
  /** Short codes; not a list: none. */
  preferredPracticeDays: v.nullish(v.unknown()),
  preferredPracticeHour: v.nullish(num, null),
  preferredPracticeMinute: v.nullish(num, null),
  practicePrefs: stored<PracticePrefs>(),
  rhythmProgress: stored<TrainerProgress>(),
  noteProgress: stored<TrainerProgress>(),
  uiFlags: stored<UiFlags>(),
})

/**
 * The service's user record as the app's `User`: the name split at single spaces into the
 * first word and the rest, the days as full names. Any present value (0 and "" included) is kept.
 */
export const UserSchema = v.pipe(
  ServiceUserSchema,
  v.transform(({ id, phone, name, instrument, skillLevel, createdAt, preferredPracticeDays, ...rest }) => {
    const words = name.trim().split(' ')
    return {
      id,
      phone,
      firstName: words[0] ?? '',
      lastName: words.slice(1).join(' '),
      instrument,
      skillLevel,
      registeredAt: createdAt,
      dailyGoalMinutes: rest.dailyGoalMinutes,
      weeklyGoalDays: rest.weeklyGoalDays,
      preferredPracticeDays: toDayNames(preferredPracticeDays),
      preferredPracticeHour: rest.preferredPracticeHour,
      preferredPracticeMinute: rest.preferredPracticeMinute,
      practicePrefs: rest.practicePrefs,
      rhythmProgress: rest.rhythmProgress,
      noteProgress: rest.noteProgress,
      uiFlags: rest.uiFlags,
    }
  }),
)

export const VerifyOtpReplySchema = record({
  // A "success" without a token would sign the learner in to nothing.
  token: v.custom<string>((value) => typeof value === 'string' && value !== ''),
  user: UserSchema,
  isNewUser: v.pipe(v.unknown(), v.transform((value) => value === true)),
})

// The two records the service sends in its own shape (the stand-in builds them), and the app's mapped learner.
/** The service's user record as it arrives. */
export type ServiceUser = v.InferInput<typeof ServiceUserSchema>
/** The sign-in reply as it arrives; `verifyOtp` hands on its parsed output. */
export type VerifyOtpReply = v.InferInput<typeof VerifyOtpReplySchema>
export type User = v.InferOutput<typeof UserSchema>

export interface VerifyOtpResult {
  user: User
  isNewUser: boolean
}

export interface UpdateProfileBody {
  name?: string
  instrument?: string
  skillLevel?: string
  dailyGoalMinutes?: number
  weeklyGoalDays?: number
  /** Full day names; sent as short codes. */
  preferredPracticeDays?: string[]
  preferredPracticeHour?: number
  preferredPracticeMinute?: number
}

const UserProfileStatsSchema = record({
  currentStreak: numOr(0),
  longestStreak: numOr(0),
  totalMinutes: numOr(0),
  totalSessions: numOr(0),
  totalDays: numOr(0),
  totalXp: numOr(0),
  level: numOr(1),
  championCount: numOr(0),
  top3Count: numOr(0),
})

/** Another learner's public profile. */
export const UserProfileSchema = record({
  firstName: textOr(),
  lastName: textOr(),
  instrument: textOr(),
  skillLevel: textOr(),
  registeredAt: textOr(),
  isSelf: boolOr(false),
  // A tier without its current step, or none at all, is drawn as no tier rather than refusing the profile.
  tier: v.fallback(maybe(TierStatusSchema), undefined),
  showcaseMedal: v.nullish(ShowcaseMedalSummarySchema),
  stats: v.nullish(UserProfileStatsSchema, {}),
})

export type UserProfileStats = v.InferOutput<typeof UserProfileStatsSchema>
export type UserProfile = v.InferOutput<typeof UserProfileSchema>
