/*
 * Reads the learner's referral data and redeems an invitation code, both through apiRequest.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { ReferralsInfoSchema, type ReferralsInfo } from './referrals-types'

export function fetchReferrals({ signal }: RequestOptions = {}): Promise<ReferralsInfo> {
  return apiRequest('/referrals', { signal }, ReferralsInfoSchema)
}

/**
 * No schema is passed, so callers learn success or failure and nothing about the data.
 */
export function redeemReferralCode(code: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/referrals/redeem', sendJson('POST', { code }, signal))
}
