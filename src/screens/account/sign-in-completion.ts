// What a verified one-time code leaves behind on the device and in the app state, and where
// the learner goes next.
import type { Dispatch, SetStateAction } from 'react'
import { afterStart } from '../../app/after-start'
import { levelForXp, type AppState } from '../../app/app-state'
import { practiceTimeOf, readStoredPracticeTime, storePracticeDays, storePracticeTime } from '../../app/practice-schedule'
import { ROUTES } from '../../app/routes'
import type { User, VerifyOtpResult } from '../../services/auth/auth-types'
import { removeKey, writeText } from '../../services/device-storage'
import { preferencesSet } from '../../services/native-bridge'
import { redeemPendingReferral } from '../../services/referral'
import { fetchStats } from '../../services/stats/stats-api'
import type { UserStats } from '../../services/stats/stats-types'
import { TEMP_PHONE_KEY, USER_PHONE_KEY } from './auth'

export const SIGN_IN_TEXTS = {
  welcomeBack: 'خوش اومدی!',
  verified: 'کد تأیید شد',
  referralRedeemed: 'کد دعوت ثبت شد',
} as const

export interface SignInNotices {
  success: (text: string) => void
}

const filled = (text: string | undefined) => typeof text === 'string' && text.trim() !== ''

/** A returning learner has a first name and an instrument; the skill level is not asked here. */
export function isReturningLearner({ user, isNewUser }: VerifyOtpResult): boolean {
  return !isNewUser && filled(user.firstName) && filled(user.instrument)
}

export function returningSchedule(user: User, storedTime: string | null) {
  const practiceDays = [...user.preferredPracticeDays]
  return {
    practiceDays,
    practiceTime: practiceTimeOf(user, storedTime),
    practiceFrequency: user.weeklyGoalDays > 0 ? user.weeklyGoalDays : practiceDays.length,
  }
}

function rememberPhone(phone: string): void {
  writeText(USER_PHONE_KEY, phone)
  void preferencesSet(USER_PHONE_KEY, phone).catch((error: unknown) => console.warn('[Auth] user_phone preference failed:', error))
  removeKey(TEMP_PHONE_KEY)
}

/**
 * Stores what the signed-in state needs and starts the after-start tasks; returns the route
 * to open. Nothing in here can make a verified code look wrong: failures are handled inside.
 */
export async function completeSignIn(
  result: VerifyOtpResult,
  phone: string,
  setState: Dispatch<SetStateAction<AppState>>,
  notices: SignInNotices,
): Promise<string> {
  const { user } = result
  if (isReturningLearner(result)) {
    const stats: UserStats | null = await fetchStats().catch(() => null)
    rememberPhone(phone)
    const schedule = returningSchedule(user, readStoredPracticeTime())
    storePracticeDays(schedule.practiceDays)
    storePracticeTime(schedule.practiceTime)
    const totalXp = stats?.totalXp ?? 0
    setState((prev) => ({
      ...prev,
      user,
      isAuthenticated: true,
      currentPage: ROUTES.home,
      tempPhone: undefined,
      totalPoints: totalXp,
      streak: stats?.streak.currentStreak ?? 0,
      level: levelForXp(totalXp),
      ...schedule,
    }))
    afterStart.startBackgroundTasks(user)
    notices.success(SIGN_IN_TEXTS.welcomeBack)
    return ROUTES.home
  }

  rememberPhone(phone)
  setState((prev) => ({ ...prev, user, isAuthenticated: true, tempPhone: undefined }))
  afterStart.startBackgroundTasks(user)
  void redeemPendingReferral()
    .then(({ redeemed }) => {
      if (redeemed) notices.success(SIGN_IN_TEXTS.referralRedeemed)
    })
    .catch(() => undefined)
  notices.success(SIGN_IN_TEXTS.verified)
  return ROUTES.register
}
