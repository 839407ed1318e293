// A referral code from an invitation link waits in device storage until a new learner's
// one-time code is verified, then it is redeemed once.
import { readText, removeKey, writeText } from './device-storage'
import { redeemReferralCode } from './referrals/referrals-api'

export const PENDING_REFERRAL_KEY = 'virel_pending_referral_code'

// Failure messages that mean the code can never succeed.
const PERMANENT_FAILURE_MARKS = ['نامعتبر', 'INVALID_CODE', 'خودتان']

export function captureReferralCode(): void {
  try {
    const url = new URL(window.location.href)
    const ref = url.searchParams.get('ref')
    if (!ref) return
    writeText(PENDING_REFERRAL_KEY, ref.trim().toUpperCase())
    url.searchParams.delete('ref')
    const query = url.searchParams.toString()
    window.history.replaceState(window.history.state, '', `${url.pathname}${query ? `?${query}` : ''}${url.hash}`)
  } catch {
    // a referral that cannot be captured is simply lost
  }
}

export function readPendingReferralCode(): string | null {
  return readText(PENDING_REFERRAL_KEY)
}

export function clearPendingReferralCode(): void {
  removeKey(PENDING_REFERRAL_KEY)
}

export async function redeemPendingReferral(): Promise<{ redeemed: boolean }> {
  const code = readPendingReferralCode()
  if (!code) return { redeemed: false }
  try {
    await redeemReferralCode(code)
    clearPendingReferralCode()
    return { redeemed: true }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (PERMANENT_FAILURE_MARKS.some((mark) => message.includes(mark))) clearPendingReferralCode()
    console.warn('[referral] redeem failed:', message)
    return { redeemed: false }
  }
}
