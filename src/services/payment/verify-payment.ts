// POST /payment/verify is read outside apiRequest: a refusal is an outcome here, not a failure,
// and `cancelled` stands beside the envelope.
import * as v from 'valibot'
import { API_ERROR_MESSAGES, applyRenewedToken, handleUnauthorized } from '../api-client'
import { API_BASE_URL } from '../config'
import { getAuthToken, getSessionGeneration } from '../token-store'
import { PaymentVerifyBodySchema, PaymentVerifyDataSchema, type PaymentVerifyData } from './payment-types'

export type PaymentVerifyOutcome =
  | { kind: 'success'; data: PaymentVerifyData }
  | { kind: 'cancelled' }
  /** `signedOut`: the service refused the token and the session has ended. */
  | { kind: 'failed'; error: string; signedOut?: true }

/** Fails when the request fails, the service errs (5xx) or the reply is not JSON of an object. */
export async function verifyPayment(authority: string, status?: string | null): Promise<PaymentVerifyOutcome> {
  const generation = getSessionGeneration()
  const token = await getAuthToken()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const reply = await fetch(`${API_BASE_URL}/payment/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify(status == null ? { authority } : { authority, status }),
  })
  applyRenewedToken(reply, generation)
  // A server error decides nothing about the payment: its outcome is unknown, like a lost reply.
  if (reply.status >= 500) throw new Error(API_ERROR_MESSAGES.serverUnavailable)
  const raw: unknown = JSON.parse(await reply.text())
  const parsed = v.safeParse(PaymentVerifyBodySchema, raw)
  if (!parsed.success) throw new Error(API_ERROR_MESSAGES.invalidReply)
  const body = parsed.output
  if (reply.status === 401) {
    const signedOut = handleUnauthorized(body.code)
    return { kind: 'failed', error: API_ERROR_MESSAGES.unauthorized, ...(signedOut ? { signedOut: true as const } : {}) }
  }
  if (body.success) {
    // A success without a readable receipt is no success: nothing may be shown as paid.
    const data = v.safeParse(PaymentVerifyDataSchema, body.data)
    if (!data.success) throw new Error(API_ERROR_MESSAGES.invalidReply)
    return { kind: 'success', data: data.output }
  }
  if (body.cancelled) return { kind: 'cancelled' }
  return { kind: 'failed', error: body.error || `HTTP ${reply.status}` }
}
