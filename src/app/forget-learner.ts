// What a session leaves on the device, and its removal: at sign-out and when the service refuses
// the token. Kept apart from the sign-out itself so the shell can load it without the settings.
import { listKeys, removeKey } from '../services/device-storage'
import { preferencesClear } from '../services/native-bridge'
import { clearSession } from '../services/token-store'
import { createInitialAppState, type AppState } from './app-state'
import { ROUTES } from './routes'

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
  // The checkout's hand-over names a course being bought on this device.
  'pre_payment_state',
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

/**
 * A session the service refused ends as a sign-out does on the device: whoever signs in next
 * finds nothing of this learner, whose days and time the profile still carries.
 */
export async function forgetRefusedSession(): Promise<void> {
  await clearSession()
  await clearLearnerFromDevice()
}
