// What the sign-in and one-time-code screens share: the code's length, the resend cooldown
// and the number rules.
import { readText, writeText } from '../../services/device-storage'
import { toLatinDigits } from '../../shared/persian-digits'

export const OTP_LENGTH = 4
export const OTP_RESEND_COOLDOWN_SECONDS = 120
// A plain key without the product prefix: the cooldown outlives a sign-out.
export const OTP_COOLDOWN_KEY = 'otp_send_cooldown_until'
export const TEMP_PHONE_KEY = 'temp_phone'
export const USER_PHONE_KEY = 'user_phone'

const DOMESTIC_MOBILE = /^09\d{9}$/
const INTERNATIONAL = /^00\d{8,18}$/
const INVITE_CODE = /^[A-Z0-9]{4,10}$/

export type PhoneKind = 'domestic' | 'international'

/** The kind of a number already in ASCII digits, tested whole; null when it is neither. */
export function phoneKind(phone: string): PhoneKind | null {
  if (DOMESTIC_MOBILE.test(phone)) return 'domestic'
  if (INTERNATIONAL.test(phone)) return 'international'
  return null
}

export function isInternationalPhone(phone: string): boolean {
  return INTERNATIONAL.test(phone)
}

/** The typed invite code as it is stored, or null when it breaks the rule. */
export function normaliseInviteCode(typed: string): string | null {
  const code = typed.trim().toUpperCase()
  return code === '' || INVITE_CODE.test(code) ? code : null
}

/** A typed one-time code as it is sent: ASCII digits only. */
export function normaliseOtpInput(typed: string): string {
  return toLatinDigits(typed).replace(/\D/g, '').slice(0, OTP_LENGTH)
}

export function getOtpCooldownRemaining(now = Date.now()): number {
  const until = Number(readText(OTP_COOLDOWN_KEY))
  if (!Number.isFinite(until) || until <= now) return 0
  return Math.ceil((until - now) / 1000)
}

export function startOtpCooldown(now = Date.now()): void {
  writeText(OTP_COOLDOWN_KEY, String(now + OTP_RESEND_COOLDOWN_SECONDS * 1000))
}

/** An 11-character number as 4-3-4 digit groups; any other as typed. */
export function formatPhoneForDisplay(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}` : phone
}
