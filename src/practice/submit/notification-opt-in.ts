// Finishes a reminder opt-in that the onboarding left waiting for notification permission.
import { toast } from 'sonner'
import { updateNotificationsEnabled } from '../../services/auth/auth-api'
import { readJson, readText, removeKey } from '../../services/device-storage'
import { schedulePracticeReminders } from '../../services/local-reminders'
import { getNotificationPermission, registerPushNotifications } from '../../services/push'

const WANTS = 'virel_wants_notifications'
const PENDING_TIME = 'virel_pending_reminder_time'
const PENDING_DAYS = 'virel_pending_reminder_days'

export const REMINDERS_ON_TEXT = 'یادآوری‌های تمرین فعال شد 🔔'

export async function finishNotificationOptIn(identifier: string | undefined): Promise<void> {
  try {
    // Leaving here still passes through the finally block, so a missing identifier also clears the
    // stored wish.
    if (readText(WANTS) !== '1' || !identifier) return
    const permission = await getNotificationPermission()
    if (permission === 'denied') return
    if (permission !== 'granted') {
      // Registration runs when permission is neither denied nor granted, and must succeed before
      // anything is switched on.
      const { success } = await registerPushNotifications(identifier)
      if (!success) return
    }
    // Awaited before scheduling: if the service call rejects, no reminder is scheduled and no
    // success toast appears.
    await updateNotificationsEnabled(true)
    const time = readText(PENDING_TIME) || '20:00'
    const stored = readJson<unknown>(PENDING_DAYS, [])
    // A stored value that is not an array becomes an empty list, and entries that are not strings
    // are dropped.
    const days = Array.isArray(stored) ? stored.filter((d): d is string => typeof d === 'string') : []
    // Not awaited, so the toast neither waits for the scheduling nor depends on its success.
    void schedulePracticeReminders(days, time).catch(() => undefined)
    toast.success(REMINDERS_ON_TEXT)
  } catch {
    // The opt-in is a nicety after the first practice: it never bothers the learner.
  } finally {
    // Runs on success, early return and error alike, which makes the opt-in a single attempt.
    removeKey(WANTS)
    removeKey(PENDING_TIME)
    removeKey(PENDING_DAYS)
  }
}
