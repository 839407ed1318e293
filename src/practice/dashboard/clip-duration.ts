import { toPersianDigits } from '../../shared/persian-digits'

/** m:ss in Persian digits; empty for a missing or non-positive length. */
export function formatClipDuration(seconds: number | null | undefined): string {
  if (!seconds || seconds <= 0) return ''
  const whole = Math.floor(seconds)
  return toPersianDigits(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`)
}
