// What the checkout hands to the return and failure screens, the return origin, and the
// opening of the gateway's page.
import * as v from 'valibot'
import { WEB_APP_ORIGIN } from '../services/config'
import { readText, removeKey, writeText } from '../services/device-storage'
import { isNativePlatform, openInSystemBrowser } from '../services/native-bridge'
import { guardServiceAddress } from '../shared/service-address'

export const PRE_PAYMENT_KEY = 'pre_payment_state'
export const INSTALLMENT_PENDING_KEY = 'installment_payment_pending'
export const SELECTED_COURSE_KEY = 'selected_course_id'
export const PRE_PAYMENT_MAX_AGE_MS = 600_000

/**
 * The stored record. `courseId` is the product number (not the service's course id); the
 * JSON names stay as stored. `phone` is always null and `userId` never written: nobody reads them.
 */
export interface PrePaymentState {
  phone: null
  courseId: number
  courseTitle: string
  timestamp: number
  finalAmount: number
  installment?: true
  transactionId: string
}

const StoredSchema = v.looseObject({
  courseId: v.optional(v.number()),
  courseTitle: v.optional(v.string()),
  timestamp: v.pipe(v.number(), v.finite()),
  finalAmount: v.optional(v.number()),
  installment: v.optional(v.boolean()),
  transactionId: v.optional(v.unknown()),
})

export type StoredPrePayment = v.InferOutput<typeof StoredSchema>

export function writePrePaymentState(record: Omit<PrePaymentState, 'phone' | 'timestamp'>, now = Date.now()): void {
  const state: PrePaymentState = {
    phone: null,
    courseId: record.courseId,
    courseTitle: record.courseTitle,
    timestamp: now,
    finalAmount: record.finalAmount,
    ...(record.installment ? { installment: true as const } : {}),
    transactionId: record.transactionId,
  }
  writeText(PRE_PAYMENT_KEY, JSON.stringify(state))
}

/** The record while it is younger than 600 s; an older or unreadable one is removed. */
export function readPrePaymentState(now = Date.now()): StoredPrePayment | null {
  const text = readText(PRE_PAYMENT_KEY)
  if (text === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = null
  }
  const result = v.safeParse(StoredSchema, parsed)
  const age = result.success ? now - result.output.timestamp : Infinity
  if (!result.success || !(age < PRE_PAYMENT_MAX_AGE_MS)) {
    removeKey(PRE_PAYMENT_KEY)
    return null
  }
  return result.output
}

export function clearPrePaymentState(): void {
  removeKey(PRE_PAYMENT_KEY)
}

/** The stored pending instalment's authority, or null when there is none or it is unreadable. */
export function pendingInstalmentAuthority(): string | null {
  try {
    const parsed: unknown = JSON.parse(readText(INSTALLMENT_PENDING_KEY) ?? 'null')
    const authority = parsed && typeof parsed === 'object' ? (parsed as { authority?: unknown }).authority : undefined
    return typeof authority === 'string' && authority !== '' ? authority : null
  } catch {
    return null
  }
}

/** A later instalment: the return address says so exactly, or the stored pending instalment is this one. */
export function isLaterInstalment(query: URLSearchParams, authority: string): boolean {
  return query.get('type') === 'installment' || pendingInstalmentAuthority() === authority
}

export function getPaymentReturnOrigin(): string {
  return isNativePlatform() ? WEB_APP_ORIGIN : window.location.origin
}

/** The address the gateway sends the learner back to. */
export function paymentCallbackUrl(): string {
  return `${getPaymentReturnOrigin()}/payment/callback`
}

/**
 * Opens the gateway's page: the system browser inside the phone app, this window in a
 * browser. False when the address fails the guard; then nothing is opened.
 */
export async function openPaymentUrl(address: string): Promise<boolean> {
  const safe = guardServiceAddress(address)
  if (!safe) return false
  if (isNativePlatform()) await openInSystemBrowser(safe)
  else window.location.assign(safe)
  return true
}
