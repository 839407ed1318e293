// What the profile derives from the service's reply; every figure itself is the service's.
import type { UserProfile } from '../../services/auth/auth-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { skillLevelText } from '../../shared/skill-levels'

const DAY_MS = 86_400_000
const FALLBACK_NAME = 'هنرجو'

/** How long the learner has been a member; null when the registration time is missing or unreadable. */
export function formatMembershipAge(registeredAt: string | null | undefined, now = Date.now()): string | null {
  const time = registeredAt ? Date.parse(registeredAt) : Number.NaN
  if (!Number.isFinite(time)) return null
  const days = Math.max(0, Math.floor((now - time) / DAY_MS))
  if (days < 1) return 'تازه عضو شده'
  if (days < 30) return toPersianDigits(days) + ' روز در ویرل'
  const months = Math.floor(days / 30)
  if (months < 12) return toPersianDigits(months) + ' ماه در ویرل'
  return toPersianDigits(Math.floor(months / 12)) + ' سال در ویرل'
}

export function profileDisplayName(profile: Pick<UserProfile, 'firstName' | 'lastName'>): string {
  return `${profile.firstName} ${profile.lastName}`.trim() || FALLBACK_NAME
}

export function profileInitial(name: string): string {
  return Array.from(name)[0] ?? '?'
}

/** The known levels by their label, another text as it comes, nothing for an empty one. */
export function skillLabel(level: string): string | null {
  return level ? skillLevelText(level) : null
}

export const hoursPractised = (totalMinutes: number) => Math.floor(Math.max(0, totalMinutes) / 60)
