/*
 * Reads the accountability state and posts the actions that change it. Only the read is checked
 * against a schema; the posts resolve with an unchecked reply, so they give callers no typed new
 * state.
 */
import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { AccountabilityStateSchema, type AccountabilityState } from './accountability-types'

export function fetchAccountability({ signal }: RequestOptions = {}): Promise<AccountabilityState> {
  return apiRequest('/accountability', { signal }, AccountabilityStateSchema)
}

/**
 * Goes by referral code, whereas the pair actions take a `pairId` found in the fetched state.
 */
export function sendAccountabilityInvite(referralCode: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/accountability/invite', sendJson('POST', { referralCode }, signal))
}

/**
 * `action` becomes the last part of the path. The explicit `undefined` stands for no body and
 * keeps `signal` in its position.
 */
async function pairAction(pairId: string, action: 'accept' | 'decline' | 'end', signal?: AbortSignal): Promise<unknown> {
  return apiRequest(`/accountability/${pathSegment(pairId)}/${action}`, sendJson('POST', undefined, signal))
}

export function acceptAccountabilityInvite(pairId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return pairAction(pairId, 'accept', signal)
}

/** Also withdraws one's own invitation. */
export function declineAccountabilityInvite(pairId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return pairAction(pairId, 'decline', signal)
}

export function endAccountability(pairId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return pairAction(pairId, 'end', signal)
}
