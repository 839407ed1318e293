// Work that runs beside start-up and after a sign-in, without being waited for.
// Each task has its own guard, so one that fails does not keep the others from running.
import type { UserStats } from '../services/stats/stats-types'
import { isNativePlatform } from '../services/native-bridge'
import { reschedulePracticeRemindersFromStorage } from '../services/local-reminders'
import { notificationManager } from '../services/notification-manager'
import { registerPushNotifications } from '../services/push'
import { eventLogger } from '../services/usage-events'
import { buildWidgetData, mascotTypeForInstrument, updateHomeWidget } from '../services/widget-bridge'
import { sendHeldProfileChange } from './pending-profile'

const LOG_TAG = '[App]'

function guard(task: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(task()).catch((error: unknown) => console.error(`${LOG_TAG} Background tasks error:`, error))
  } catch (error) {
    console.error(`${LOG_TAG} Background tasks error:`, error)
  }
}

let reconnectListener: (() => void) | null = null

/** Sends a held profile change now, and again whenever the browser is back online. */
function sendHeldProfileOnReconnect(userId: string): void {
  guard(() => sendHeldProfileChange(userId))
  if (reconnectListener) window.removeEventListener('online', reconnectListener)
  reconnectListener = () => guard(() => sendHeldProfileChange(userId))
  window.addEventListener('online', reconnectListener)
}

export interface StartedLearner {
  id: string
  phone?: string | null
}

export const afterStart = {
  reportAppOpen(): void {
    guard(() => eventLogger.logAppOpen())
  },

  /** The home-screen widget exists only in the phone app. */
  sendWidgetData(stats: Partial<UserStats>, instrument: string | null | undefined): void {
    if (!isNativePlatform()) return
    guard(() => updateHomeWidget(buildWidgetData(stats, mascotTypeForInstrument(instrument))))
  },

  /** Push registration, the notification manager for this learner, and the local reminders. */
  startBackgroundTasks(learner: StartedLearner): void {
    // A web page keeps an existing subscription; the phone app always registers afresh.
    if (learner.phone) guard(() => registerPushNotifications(learner.phone as string, isNativePlatform()))
    if (learner.id) guard(() => notificationManager.initialize(learner.id))
    guard(() => reschedulePracticeRemindersFromStorage())
    if (learner.id) sendHeldProfileOnReconnect(learner.id)
  },
}
