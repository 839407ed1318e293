/*
 * Sorts notifications into age groups and picks an icon and tile colours from words in their type.
 */
import { Bell, Flame, Medal, Music, Swords, Trophy, type LucideIcon } from 'lucide-react'

export type DayBucket = 'today' | 'yesterday' | 'thisWeek' | 'earlier'

export const DAY_BUCKETS: readonly DayBucket[] = ['today', 'yesterday', 'thisWeek', 'earlier']

export const DAY_BUCKET_HEADINGS: Record<DayBucket, string> = {
  today: 'امروز',
  yesterday: 'دیروز',
  thisWeek: 'این هفته',
  earlier: 'قدیمی‌تر',
}

const MINUTE_MS = 60_000

/** The age group of a time, counted from the device's local midnight of today. */
export function getDayBucket(createdAt: string, now: Date = new Date()): DayBucket {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const at = Date.parse(createdAt)
  // An unreadable time gives NaN and joins today, as does a time ahead of the clock.
  if (!Number.isFinite(at) || at >= midnight) return 'today'
  if (at >= midnight - 24 * 60 * MINUTE_MS) return 'yesterday'
  // 10,080 minutes are seven days: with today 10 June, 3 June at 00:00 is still this week and
  // anything before it is earlier.
  if (at >= midnight - 10_080 * MINUTE_MS) return 'thisWeek'
  return 'earlier'
}

export interface NotificationLook {
  Icon: LucideIcon
  tile: string
}

const LOOKS: readonly [readonly string[], NotificationLook][] = [
  [['practice'], { Icon: Music, tile: 'bg-emerald-100 text-emerald-700' }],
  [['challenge'], { Icon: Swords, tile: 'bg-amber-100 text-amber-700' }],
  [['league'], { Icon: Trophy, tile: 'bg-emerald-100 text-emerald-700' }],
  [['achievement', 'medal'], { Icon: Medal, tile: 'bg-teal-100 text-teal-700' }],
  [['streak'], { Icon: Flame, tile: 'bg-orange-100 text-orange-700' }],
]

const BELL_LOOK: NotificationLook = { Icon: Bell, tile: 'bg-slate-100 text-slate-600' }

export function getNotificationIcon(type: string): NotificationLook {
  // The first matching row wins, so order matters: a type holding both "challenge" and "league"
  // gets the swords. Matching is case-sensitive, and a type with no known word falls back to the
  // bell.
  const found = LOOKS.find(([words]) => words.some((word) => type.includes(word)))
  return found ? found[1] : BELL_LOOK
}
