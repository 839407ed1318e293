// Jalali dates for display, Gregorian date texts ("2025-03-21") for the service and device
// storage, and the Iran-time day that a practice belongs to, whatever the device's zone.

export type JalaliDate = [jy: number, jm: number, jd: number]
export type GregorianDate = [gy: number, gm: number, gd: number]

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const

export const IRAN_TIME_ZONE = 'Asia/Tehran'

const DAYS_BEFORE_GREGORIAN_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]
const LEAP_REMAINDERS = new Set([1, 5, 9, 13, 17, 22, 26, 30])
const DAY_MS = 86_400_000

const div = (a: number, b: number) => Math.floor(a / b)

/** The 33-year arithmetic cycle: 8 leap years in every 33. */
export function isJalaliLeapYear(jy: number): boolean {
  return LEAP_REMAINDERS.has(((jy % 33) + 33) % 33)
}

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  let jy: number
  let g: number
  if (gy <= 1600) {
    jy = 0
    g = gy - 621
  } else {
    jy = 979
    g = gy - 1600
  }
  const g2 = gm > 2 ? g + 1 : g
  let days =
    365 * g + div(g2 + 3, 4) - div(g2 + 99, 100) + div(g2 + 399, 400) - 80 + gd + DAYS_BEFORE_GREGORIAN_MONTH[gm - 1]
  jy += 33 * div(days, 12053)
  days %= 12053
  jy += 4 * div(days, 1461)
  days %= 1461
  if (days > 365) {
    jy += div(days - 1, 365)
    days = (days - 1) % 365
  }
  if (days < 186) return [jy, 1 + div(days, 31), 1 + (days % 31)]
  return [jy, 7 + div(days - 186, 30), 1 + ((days - 186) % 30)]
}

function isGregorianLeapYear(gy: number): boolean {
  return (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  let gy: number
  let j: number
  if (jy <= 979) {
    gy = 621
    j = jy
  } else {
    gy = 1600
    j = jy - 979
  }
  let days = 365 * j + 8 * div(j, 33) + div((j % 33) + 3, 4) + 78 + jd + (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186)
  gy += 400 * div(days, 146097)
  days %= 146097
  let leapCheck = true
  if (days >= 36525) {
    days -= 1
    gy += 100 * div(days, 36524)
    days %= 36524
    if (days >= 365) days += 1
    else leapCheck = false
  }
  gy += 4 * div(days, 1461)
  days %= 1461
  if (leapCheck && days >= 366) {
    days -= 1
    gy += div(days, 365)
    days %= 365
  }
  const february = isGregorianLeapYear(gy) ? 29 : 28
  const lengths = [31, february, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  let gm = 0
  while (gm < 11 && days >= lengths[gm]) {
    days -= lengths[gm]
    gm += 1
  }
  return [gy, gm + 1, days + 1]
}

/** The Jalali date of the device's own calendar day at that moment. */
export function dateToJalali(date: Date): JalaliDate {
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

export function isoToJalali(iso: string): JalaliDate {
  const [gy, gm, gd] = iso.split('-').map(Number)
  return gregorianToJalali(gy, gm, gd)
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

export function isoToJalaliParts(iso: string | null | undefined): { y: number; m: number; d: number } | null {
  if (!iso || !ISO_DATE.test(iso)) return null
  const [y, m, d] = isoToJalali(iso)
  if (![y, m, d].every(Number.isFinite)) return null
  return { y, m, d }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const isoOf = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`

export function jalaliToIso(jy: number, jm: number, jd: number): string {
  const [gy, gm, gd] = jalaliToGregorian(jy, jm, jd)
  return isoOf(gy, gm, gd)
}

export function jalaliMonthLength(jy: number, jm: number): number {
  if (jm <= 6) return 31
  if (jm <= 11) return 30
  return isJalaliLeapYear(jy) ? 30 : 29
}

let tehranFormat: Intl.DateTimeFormat | null = null

/** The date text of the calendar day that the moment falls on in Iran. */
export function tehranDateKey(date: Date = new Date()): string {
  tehranFormat ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: IRAN_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
  let y = 0
  let m = 0
  let d = 0
  for (const part of tehranFormat.formatToParts(date)) {
    if (part.type === 'year') y = Number(part.value)
    else if (part.type === 'month') m = Number(part.value)
    else if (part.type === 'day') d = Number(part.value)
  }
  return isoOf(y, m, d)
}

// Calendar arithmetic on UTC midnights: a date text names a day, not a moment, so the
// device's daylight-saving changes never shift the count.
function utcDayNumber(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number)
  return div(Date.UTC(y, m - 1, d), DAY_MS)
}

function isoOfDayNumber(day: number): string {
  const date = new Date(day * DAY_MS)
  return isoOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOfIso(iso: string): number {
  // Day 0 of the epoch, 1970-01-01, was a Thursday.
  return (((utcDayNumber(iso) + 4) % 7) + 7) % 7
}

export function addDaysToIso(iso: string, n: number): string {
  return isoOfDayNumber(utcDayNumber(iso) + n)
}

/** Whole calendar days from b to a; positive when a is later. */
export function daysBetweenIso(a: string, b: string): number {
  return utcDayNumber(a) - utcDayNumber(b)
}
