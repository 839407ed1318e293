// The small rules of the practice-buddy screen: names, initials, how long ago, the code field.
import { toPersianDigits } from '../../shared/persian-digits'
import type { AccountabilityPerson } from '../../services/accountability/accountability-types'

export const BUDDY_CODE_MAX_LENGTH = 10

const HOUR_MS = 3_600_000

export const LAST_PRACTICE_TEXTS = {
  never: 'هنوز تمرین نکرده',
  justNow: 'همین الان',
  hoursAgo: ' ساعت پیش',
  daysAgo: ' روز پیش',
  weeksAgo: ' هفته پیش',
} as const

/** How long ago the buddy last practised; a missing or unreadable time counts as never. */
export function formatLastPracticeAgo(practicedAt: string | null | undefined, now: number = Date.now()): string {
  const at = practicedAt ? Date.parse(practicedAt) : NaN
  if (!Number.isFinite(at)) return LAST_PRACTICE_TEXTS.never
  const hours = Math.floor((now - at) / HOUR_MS)
  if (hours < 1) return LAST_PRACTICE_TEXTS.justNow
  if (hours < 24) return toPersianDigits(hours) + LAST_PRACTICE_TEXTS.hoursAgo
  const days = Math.floor(hours / 24)
  if (days < 7) return toPersianDigits(days) + LAST_PRACTICE_TEXTS.daysAgo
  return toPersianDigits(Math.floor(days / 7)) + LAST_PRACTICE_TEXTS.weeksAgo
}

export const UNNAMED_PERSON = 'هنرجو'

type Named = Partial<Pick<AccountabilityPerson, 'firstName' | 'lastName'>>

export function personDisplayName(person: Named): string {
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim() || UNNAMED_PERSON
}

export function personInitial(person: Named): string {
  const first = [...(person.firstName ?? '').trim()][0]
  return first ? first.toUpperCase() : '?'
}

/** The day and month the pair began, in Persian; nothing for a missing or unreadable time. */
export function formatPairedSince(acceptedAt: string | null | undefined): string | null {
  const at = acceptedAt ? Date.parse(acceptedAt) : NaN
  if (!Number.isFinite(at)) return null
  return new Date(at).toLocaleDateString('fa-IR', { day: 'numeric', month: 'long', timeZone: 'Asia/Tehran' })
}

/** What the code field holds as it is typed: upper case, at most ten characters. */
export function typedBuddyCode(text: string): string {
  return text.toUpperCase().slice(0, BUDDY_CODE_MAX_LENGTH)
}

/** The code as it is sent: trimmed and upper-cased; empty means nothing is sent. */
export function buddyCodeToSend(text: string): string {
  return text.trim().toUpperCase()
}

export interface BuddyWrites {
  inviting: boolean
  accepting: boolean
  declining: boolean
  ending: boolean
}

/** Accept, decline and cancel wait for every write but an ending. */
export function pairButtonsDisabled({ inviting, accepting, declining }: BuddyWrites): boolean {
  return inviting || accepting || declining
}

export function sendButtonDisabled(writes: BuddyWrites, fieldText: string): boolean {
  return writes.inviting || buddyCodeToSend(fieldText) === ''
}

/** The learner's tile wins a tie; the buddy's lights only when strictly ahead. */
export function streakHighlights(mine: number, buddy: number): { mine: boolean; buddy: boolean } {
  return { mine: mine >= buddy, buddy: buddy > mine }
}
