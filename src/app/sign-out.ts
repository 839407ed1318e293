// Signing out leaves nothing of the learner on the device for whoever signs in next. Queued
// practice records stay: each carries its owner, and only that learner's session sends it.
import type { QueryClient } from '@tanstack/react-query'
import type { Dispatch, SetStateAction } from 'react'
import { toast } from 'sonner'
import { listKeys, removeKey } from '../services/device-storage'
import { cancelPracticeReminders, releaseServerReminderOwnership } from '../services/local-reminders'
import { preferencesClear } from '../services/native-bridge'
import { notificationManager } from '../services/notification-manager'
import { removePushRegistration } from '../services/push'
import { clearSession } from '../services/token-store'
import { SETTINGS_TEXTS } from '../screens/account/settings/settings-values'
import { createInitialAppState, type AppState } from './app-state'
import type { Navigate } from './navigation'
import { ROUTES } from './routes'
import { REMINDER_RELEASE_WAIT_MS } from './sign-out-wait'

const TAG = '[SignOut]'

export const PRODUCT_KEY_PREFIXES = ['virel_', 'virrell_'] as const

/** Keys of the signed-in learner that carry no product prefix. */
export const LEARNER_KEYS = [
  'user_phone',
  'user_email',
  'temp_phone',
  'temp_email',
  'auth_method',
  'registration_session_id',
  'new_user_email',
  'notification_alert_dismissed',
] as const

/** The state of nobody signed in, on the sign-in page. */
export function signedOutState(): AppState {
  return { ...createInitialAppState(), currentPage: ROUTES.login }
}

/** Device storage, the phone's preferences and the per-tab store, without the learner. */
export async function clearLearnerFromDevice(): Promise<void> {
  const prefixed = listKeys().filter((key) => PRODUCT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)))
  for (const key of [...prefixed, ...LEARNER_KEYS]) removeKey(key)
  try {
    await preferencesClear()
  } catch (error) {
    console.warn(`${TAG} clearing the phone's preferences failed:`, error)
  }
  try {
    window.sessionStorage.clear()
  } catch {
    // no per-tab store to clear
  }
}

export interface SignOutDeps {
  queryClient: QueryClient
  setState: Dispatch<SetStateAction<AppState>>
  navigate: Navigate
}

/**
 * A session the service refused ends as a sign-out does on the device: whoever signs in next
 * finds nothing of this learner, whose days and time the profile still carries.
 */
export async function forgetRefusedSession(): Promise<void> {
  await clearSession()
  await clearLearnerFromDevice()
}

/** Resolves when the work ends or after `ms`, whichever comes first. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void work.finally(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Never fails part way: each step below logs its own failure and the next one still runs. */
export async function signOut({ queryClient, setState, navigate }: SignOutDeps): Promise<void> {
  // While the token is still there: the service must stop counting on this device's reminders.
  // A stalled service must not keep the learner signed in, so the wait is bounded.
  await atMost(releaseServerReminderOwnership(), REMINDER_RELEASE_WAIT_MS)
  await cancelPracticeReminders()
  await removePushRegistration()
  notificationManager.reset()
  await clearSession()
  await clearLearnerFromDevice()
  setState(signedOutState())
  navigate(ROUTES.login)
  // After the state change: no screen still asks for the old learner's replies.
  queryClient.clear()
  toast.success(SETTINGS_TEXTS.signedOut)
}
