// Practice reminders as local notifications on the phone. The phone holds only fixed times, so a
// rolling window is rebuilt on every schedule change, logged practice and start. In a browser
// every operation does nothing.
import { readJson, readText, writeText } from './device-storage'
import { isNativePlatform, loadLocalNotifications, type LocalNotificationSpec, type LocalNotificationsBridge } from './native-bridge'
import { setLocalRemindersState } from './notifications/notifications-api'
import { WEEK_DAY_TABLE } from '../shared/week-days'

const TAG = '[LocalNotif]'

/** A day's full name to its JavaScript weekday, for the device's own calendar the reminders use. */
export const WEEKDAY_INDEX: Readonly<Record<string, number>> = Object.fromEntries(WEEK_DAY_TABLE.map((d) => [d.name, d.jsWeekday]))

/**
 * Counted in calendar days with today as day 0, so the last day is today plus 41.
 */
export const REMINDER_WINDOW_DAYS = 42
/**
 * Also sets the range of ids that a cancel covers. With at most one reminder a day the 42-day
 * window ends before this cap; a longer window would reach it.
 */
export const MAX_SCHEDULED_REMINDERS = 48
/**
 * Ids start one above the base: 7101 to 7148.
 */
export const REMINDER_ID_BASE = 7100
const DEFAULT_TIME = '20:00'

export const REMINDER_MESSAGES = [
  { title: 'وقت تمرینه 🎵', body: 'چند دقیقه با سازت. استمرارت رو حفظ کن' },
  { title: 'سازت منتظرته 🎸', body: 'همین حالا یه تمرین کوتاه ثبت کن' },
  { title: 'امروز تمرین کردی؟ 🔥', body: 'استمرارت رو از دست نده. بزن بریم' },
  { title: 'یه قدم جلوتر برو 🎹', body: 'حتی ۵ دقیقه تمرین هم حساب می‌شه' },
] as const

export const PRACTICED_DATE_KEY = 'virel_local_reminder_practiced_date'
export const PRACTICE_DAYS_KEY = 'virrell_practice_days'
export const PRACTICE_TIME_KEY = 'virrell_practice_time'

/**
 * Every id a schedule can hand out, so cancelling needs no stored list of those in use.
 */
const ALL_REMINDER_IDS = Array.from({ length: MAX_SCHEDULED_REMINDERS }, (_, i) => REMINDER_ID_BASE + i + 1)

/**
 * Uses the device's local date, since toISOString would give the UTC day, which can differ near
 * midnight.
 */
function localDateKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/**
 * Missing or non-numeric text gives the fallback, and other numbers are forced into 0 to max: with
 * max 23, '99' gives 23 and '-3' gives 0.
 */
function clampPart(text: string | undefined, max: number, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  if (Number.isNaN(n)) return fallback
  return Math.min(max, Math.max(0, n))
}

/** The reminders of the next six weeks, without the ones already past or due later today after a practice. */
export function buildReminderSchedule(
  days: readonly string[] | null | undefined,
  time: string | null | undefined,
  now: Date,
  practicedToday: boolean,
): LocalNotificationSpec[] {
  // An empty string also takes the default. A time without a colon, such as '7', has no minute
  // part and becomes 7:00.
  const [hourText, minuteText] = (time || DEFAULT_TIME).split(':')
  const hour = clampPart(hourText, 23, 20)
  const minute = clampPart(minuteText, 59, 0)
  // No list or an empty one means every day. Unknown names drop out, so a list of nothing else
  // leaves the set empty and the schedule too.
  const chosen = new Set(
    (days && days.length > 0 ? days : Object.keys(WEEKDAY_INDEX))
      .map((d) => WEEKDAY_INDEX[d])
      .filter((d): d is number => d !== undefined),
  )
  const reminders: LocalNotificationSpec[] = []
  for (let offset = 0; offset < REMINDER_WINDOW_DAYS && reminders.length < MAX_SCHEDULED_REMINDERS; offset++) {
    // Built from calendar parts, so a day past the month's end rolls over (2 March + 30 is 1
    // April) and the clock time stays the same across a clock change, which adding 24 hours would
    // not ensure.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute, 0, 0)
    if (!chosen.has(at.getDay())) continue
    // A reminder due exactly now counts as past. A practice only removes today's; later days are
    // unaffected.
    if (at.getTime() <= now.getTime() || (offset === 0 && practicedToday)) continue
    // Counts the reminders kept, not the days walked, so ids stay gapless and within the range
    // that a cancel covers.
    const n = reminders.length + 1
    // The first reminder has n = 1 and takes message 1; the fourth, with 4 % 4 = 0, takes message
    // 0.
    const message = REMINDER_MESSAGES[n % REMINDER_MESSAGES.length]
    reminders.push({
      id: REMINDER_ID_BASE + n,
      title: message.title,
      body: message.body,
      smallIcon: 'ic_stat_icon',
      schedule: { at, allowWhileIdle: true },
      extra: { type: 'practice_reminder', source: 'local' },
    })
  }
  return reminders
}

let pluginLoad: Promise<LocalNotificationsBridge | null> | null = null

export function loadLocalNotificationsPlugin(): Promise<LocalNotificationsBridge | null> {
  if (!isNativePlatform()) return Promise.resolve(null)
  // The promise is shared, so parallel callers trigger one load. A failure is kept as null and not
  // tried again while this module stays loaded.
  pluginLoad ??= loadLocalNotifications().catch((error: unknown) => {
    console.warn(`${TAG} plugin unavailable:`, error)
    return null
  })
  return pluginLoad
}

/**
 * The mark needs no clearing: after midnight today's key differs and it stops matching.
 */
export function hasPracticedToday(): boolean {
  return readText(PRACTICED_DATE_KEY) === localDateKey(new Date())
}

export function markPracticedToday(): void {
  writeText(PRACTICED_DATE_KEY, localDateKey(new Date()))
}

export async function ensureLocalNotifPermission(): Promise<boolean> {
  try {
    const plugin = await loadLocalNotificationsPlugin()
    if (!plugin) return false
    // Checks before asking, so a permission already granted opens no request.
    if ((await plugin.checkDisplayPermission()) === 'granted') return true
    return (await plugin.requestDisplayPermission()) === 'granted'
  } catch (error) {
    console.error(`${TAG} permission error:`, error)
    return false
  }
}

export async function cancelPracticeReminders(): Promise<void> {
  try {
    const plugin = await loadLocalNotificationsPlugin()
    // Does nothing without a plugin. Errors are logged and not passed on, so a caller goes on to
    // schedule even after a failed cancel.
    await plugin?.cancel(ALL_REMINDER_IDS)
  } catch (error) {
    console.error(`${TAG} cancel error:`, error)
  }
}

/**
 * The phone holds no reminders now; the service may have been told otherwise by an earlier
 * schedule and would keep leaving this learner's reminder pushes to a device that sends none.
 */
function tellServiceNoneHeld(): false {
  // Not awaited and failures are dropped: the report must not delay or fail the scheduling. The
  // literal false lets callers return this call directly.
  setLocalRemindersState(false).catch(() => {})
  return false
}

export async function schedulePracticeReminders(days: readonly string[] | null | undefined, time: string | null | undefined): Promise<boolean> {
  const plugin = await loadLocalNotificationsPlugin()
  // No plugin means a browser or a failed load, and the service is told nothing.
  if (!plugin) return false
  if (!(await ensureLocalNotifPermission())) {
    console.warn(`${TAG} permission not granted — skip scheduling`)
    return tellServiceNoneHeld()
  }
  // Must come before scheduling: going from every day to Mondays only would reuse ids from 7101 up
  // to 7106 at most and leave the remaining daily reminders in place.
  await cancelPracticeReminders()
  const reminders = buildReminderSchedule(days, time, new Date(), hasPracticedToday())
  // Only unknown day names: the old reminders stay cancelled.
  if (reminders.length === 0 && !hasAnyKnownDay(days)) return tellServiceNoneHeld()
  try {
    await plugin.schedule(reminders)
  } catch (error) {
    console.error(`${TAG} schedule error:`, error)
    return tellServiceNoneHeld()
  }
  const [hour, minute] = (time || DEFAULT_TIME).split(':')
  console.log(`${TAG} scheduled`, reminders.length, 'rolling practice reminders @', hour, minute)
  // Sent only after the plugin accepted the schedule, so the service does not hear of reminders
  // that failed.
  setLocalRemindersState(true).catch(() => {})
  return true
}

function hasAnyKnownDay(days: readonly string[] | null | undefined): boolean {
  // No list or an empty one counts as known, matching buildReminderSchedule, where it means every
  // day.
  return !days || days.length === 0 || days.some((d) => d in WEEKDAY_INDEX)
}

export async function reschedulePracticeRemindersFromStorage(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const stored = readJson<unknown>(PRACTICE_DAYS_KEY, [])
    // Storage may hold anything: a value that is not an array becomes the empty list, so every
    // day, and entries that are not strings are dropped.
    const days = Array.isArray(stored) ? stored.filter((d): d is string => typeof d === 'string') : []
    await schedulePracticeReminders(days, readText(PRACTICE_TIME_KEY) || DEFAULT_TIME)
  } catch (error) {
    console.error(`${TAG} reschedule from storage error:`, error)
  }
}

export async function onPracticeLoggedToday(): Promise<void> {
  // The mark has to be written first, because the rebuild reads it to leave out today's reminder.
  markPracticedToday()
  await reschedulePracticeRemindersFromStorage()
}

export async function releaseServerReminderOwnership(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    // Awaited, unlike the reports made while scheduling, so a caller can wait until the service
    // has answered or the failure is logged.
    await setLocalRemindersState(false)
  } catch (error) {
    console.error(`${TAG} release ownership error:`, error)
  }
}

export const practiceReminders = {
  schedulePracticeReminders,
  cancelPracticeReminders,
  ensureLocalNotifPermission,
  markPracticedToday,
  onPracticeLoggedToday,
  reschedulePracticeRemindersFromStorage,
  releaseServerReminderOwnership,
}
