import { toPersianDigits } from './persian-digits'

const MINUTE_MS = 60_000

export const RELATIVE_TIME_TEXTS = {
  now: 'الان',
  justNow: 'همین الان',
  minutesAgo: ' دقیقه پیش',
  hoursAgo: ' ساعت پیش',
  daysAgo: ' روز پیش',
  weeksAgo: ' هفته پیش',
} as const

function minutesSince(time: string | number | Date, now: number): number {
  const at = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time)
  // A time that does not parse, or lies ahead, reads as just now.
  if (!Number.isFinite(at)) return 0
  return Math.max(0, Math.floor((now - at) / MINUTE_MS))
}

/** The bell's ages: "الان", then minutes, hours, days and weeks ago. */
export function relativeTimeFa(time: string | number | Date, now = Date.now()): string {
  const minutes = minutesSince(time, now)
  if (minutes < 1) return RELATIVE_TIME_TEXTS.now
  if (minutes < 60) return toPersianDigits(minutes) + RELATIVE_TIME_TEXTS.minutesAgo
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return toPersianDigits(hours) + RELATIVE_TIME_TEXTS.hoursAgo
  const days = Math.floor(hours / 24)
  if (days < 7) return toPersianDigits(days) + RELATIVE_TIME_TEXTS.daysAgo
  return toPersianDigits(Math.floor(days / 7)) + RELATIVE_TIME_TEXTS.weeksAgo
}

const faDate = new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric' })

/** The notification list's ages: as the bell's up to a week, then the date itself. */
export function listAgeFa(time: string | number | Date, now = Date.now()): string {
  const minutes = minutesSince(time, now)
  if (minutes < 1) return RELATIVE_TIME_TEXTS.justNow
  if (minutes < 60 * 24 * 7) return relativeTimeFa(time, now)
  const at = time instanceof Date ? time : new Date(time)
  return toPersianDigits(faDate.format(at))
}
