// The break reminder's rule, its texts, its system notification and its chime.
import { toPersianDigits } from '../../shared/persian-digits'

/** How long a break notification waits for the offline proxy before the page shows it itself. */
export const PROXY_READY_WAIT_MS = 3000
const MIN_GAP_BETWEEN_REMINDERS_MS = 5000
export const MIN_GAP_BETWEEN_NOTIFICATIONS_MS = 10_000

export const BREAK_NOTIFICATION_TITLE = '☕ وقت استراحته!'
export const breakNotificationText = (intervalMinutes: number) => `${intervalMinutes} دقیقه گذشت. یه استراحت کوتاه بکن!`

export const BREAK_DIALOG_TEXTS = {
  title: 'یادآوری استراحت',
  description: 'زمان استراحت فرا رسیده است',
  heading: 'وقت استراحته! ☕',
  intervalLine: (minutes: number) => `${toPersianDigits(minutes)} دقیقه تمرین مداوم داشتی. یه استراحت کوتاه به بدنت و ذهنت بده.`,
  practiceTime: (seconds: number) => `زمان تمرین: ${toPersianDigits(Math.floor(seconds / 60))} دقیقه`,
  rest: 'استراحت می‌کنم',
  carryOn: 'ادامه می‌دم',
} as const

/**
 * Due when the count has crossed a new multiple of the interval since the last reminder,
 * and the last one is more than 5 seconds of wall clock behind.
 */
export function isBreakReminderDue(
  seconds: number,
  intervalSeconds: number,
  lastMark: number,
  msSinceLastReminder: number,
): boolean {
  if (intervalSeconds <= 0 || seconds <= 0) return false
  return Math.floor(seconds / intervalSeconds) > Math.floor(lastMark / intervalSeconds) && msSinceLastReminder > MIN_GAP_BETWEEN_REMINDERS_MS
}

export function notificationsAllowed(): boolean {
  try {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  } catch {
    return false
  }
}

// The platform still honours these two, though the DOM typings dropped them.
type BreakNotificationOptions = NotificationOptions & { vibrate: number[]; renotify: boolean }

function breakNotificationOptions(intervalMinutes: number): BreakNotificationOptions {
  return {
    body: breakNotificationText(intervalMinutes),
    icon: '/favicon.ico',
    badge: '/favicon.ico',
    vibrate: [400, 200, 400],
    requireInteraction: true,
    silent: false,
    // A newer reminder replaces an older one and alerts again.
    tag: 'break-reminder',
    renotify: true,
  }
}

function showDirectly(options: BreakNotificationOptions): void {
  try {
    new Notification(BREAK_NOTIFICATION_TITLE, options)
  } catch (error) {
    console.warn('[PracticeTimer] Could not show the break notification', error)
  }
}

/**
 * Shown through the offline proxy when it is ready. `ready` never settles on a page the proxy
 * does not control, so the wait is bounded and the page shows it itself after that.
 */
export async function showBreakNotification(intervalMinutes: number, waitMs: number = PROXY_READY_WAIT_MS): Promise<void> {
  const options = breakNotificationOptions(intervalMinutes)
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!container) {
    showDirectly(options)
    return
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs)
  })
  try {
    const registration = await Promise.race([container.ready, timeout])
    if (!registration) {
      showDirectly(options)
      return
    }
    await registration.showNotification(BREAK_NOTIFICATION_TITLE, options)
  } catch (error) {
    console.warn('[PracticeTimer] The offline proxy could not show the break notification', error)
    showDirectly(options)
  } finally {
    clearTimeout(timer)
  }
}

const CHIME_NOTES: ReadonlyArray<readonly [frequency: number, start: number, duration: number]> = [
  [523.25, 0, 0.6],
  [659.25, 0.4, 0.6],
  [783.99, 0.8, 1.0],
]

type AudioContextCtor = typeof AudioContext

/** Vibration and three rising sine tones (C5, E5, G5). */
export function playBreakChime(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([400, 200, 400, 200, 600])
  } catch {
    // vibration refused: the chime still plays
  }
  try {
    const w = window as typeof window & { webkitAudioContext?: AudioContextCtor }
    const Ctor = w.AudioContext ?? w.webkitAudioContext
    if (!Ctor) throw new Error('no audio output')
    const ctx = new Ctor()
    void ctx.resume?.().catch(() => undefined)
    const t0 = ctx.currentTime
    for (const [frequency, start, duration] of CHIME_NOTES) {
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.type = 'sine'
      osc.frequency.value = frequency
      gain.gain.setValueAtTime(0, t0 + start)
      gain.gain.linearRampToValueAtTime(0.4, t0 + start + 0.1)
      gain.gain.exponentialRampToValueAtTime(0.001, t0 + start + duration)
      osc.connect(gain)
      gain.connect(ctx.destination)
      osc.start(t0 + start)
      osc.stop(t0 + start + duration)
    }
    // Audio outputs are few; give this one back once the last tone has ended.
    setTimeout(() => void ctx.close().catch(() => undefined), 2500)
  } catch (error) {
    console.warn('Could not play alert sound', error)
  }
}
