import { isNativePlatform } from '../../services/native-bridge'

export type ReminderPermissionAnswer = 'granted' | 'denied' | 'dismissed'

/**
 * Asks the browser for notification permission. Call it straight from the tap: browsers show
 * the prompt only inside a gesture. The phone app asks when it schedules the reminders.
 */
export async function askForReminderPermission(): Promise<ReminderPermissionAnswer> {
  if (isNativePlatform()) return 'granted'
  if (typeof Notification === 'undefined') return 'denied'
  if (Notification.permission === 'granted') return 'granted'
  if (Notification.permission === 'denied') return 'denied'
  try {
    const answer = await Notification.requestPermission()
    return answer === 'default' ? 'dismissed' : answer
  } catch {
    return 'dismissed'
  }
}
