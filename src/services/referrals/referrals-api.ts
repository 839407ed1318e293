import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { ReferralsInfo } from './referrals-types'

export function fetchReferrals({ signal }: RequestOptions = {}): Promise<ReferralsInfo> {
  return apiRequest<ReferralsInfo>('/referrals', { signal })
}

export function redeemReferralCode(code: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/referrals/redeem', sendJson('POST', { code }, signal))
}
