// Signing out leaves nothing of the learner on the device for whoever signs in next. Queued
// practice records stay: each carries its owner, and only that learner's session sends it.
import type { QueryClient } from '@tanstack/react-query'
import type { Dispatch, SetStateAction } from 'react'
import { toast } from 'sonner'
import { cancelPracticeReminders, releaseServerReminderOwnership } from '../services/local-reminders'
import { notificationManager } from '../services/notification-manager'
import { removePushRegistration } from '../services/push'
import { clearSession } from '../services/token-store'
import { SETTINGS_TEXTS } from '../screens/account/settings/settings-values'
import type { AppState } from './app-state'
import { clearLearnerFromDevice, signedOutState } from './forget-learner'
import type { Navigate } from './navigation'
import { ROUTES } from './routes'
import { REMINDER_RELEASE_WAIT_MS } from './sign-out-wait'

export interface SignOutDeps {
  queryClient: QueryClient
  setState: Dispatch<SetStateAction<AppState>>
  navigate: Navigate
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
