import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { list, record, text } from '../reply-shape'
import type { ReferralsInfo } from './referrals-types'

const isReferrals = record({ referralCode: text, invitations: list(record()), stats: record(), rewards: record() })

export function fetchReferrals({ signal }: RequestOptions = {}): Promise<ReferralsInfo> {
  return apiRequest<ReferralsInfo>('/referrals', { signal }, isReferrals)
}

export function redeemReferralCode(code: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/referrals/redeem', sendJson('POST', { code }, signal))
}
