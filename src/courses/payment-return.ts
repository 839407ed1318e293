// The verification the return screen runs once when it opens. Only the service's verified
// reply makes a receipt; the address's "Status" is passed on and decides nothing.
import { readJson, removeKey, writeJson } from '../services/device-storage'
import type { InstallmentVerifyResult } from '../services/payment/payment-types'
import type { PaymentVerifyOutcome } from '../services/payment/verify-payment'
import { getErrorMessage } from '../shared/error-messages'
import { INSTALLMENT_PENDING_KEY, isLaterInstalment, type StoredPrePayment } from './payment-handover'
import { PAYMENT_TEXTS as T } from './payment-texts'

export type PaymentFailureReason = 'cancelled' | 'verification_failed' | 'missing_authority' | 'error'

export interface PaymentReceipt {
  refId: string
  /** Rial. */
  amount: number
  /**
   * The verified reply's courseId for a full payment or first instalment, but the userCourseId for
   * a later instalment.
   */
  courseId: string
  courseTitle: string
  isInstallment: boolean
  /**
   * Set only when isInstallment is true: false for a first instalment, the service's fullyPaid for
   * a later one.
   */
  installmentFullyPaid?: boolean
}

export interface PaymentReturnDeps {
  query: URLSearchParams
  /**
   * Null is allowed: verification still runs, but the title falls back and the purchase is not
   * logged.
   */
  prePayment: StoredPrePayment | null
  verifyPayment: (authority: string, status: string | null) => Promise<PaymentVerifyOutcome>
  verifyInstallmentPayment: (authority: string, status: string | null) => Promise<InstallmentVerifyResult>
  refreshPurchaseData: () => void
  logPurchaseSuccess: (productId: string, title: string, amount: number, refId?: string) => void
  notifyError: (text: string) => void
  /** Opens the failure route with this reason (a new history entry). */
  fail: (reason: PaymentFailureReason) => void
}

/**
 * 'failed' comes from a missing authority or a later instalment whose verification threw. A
 * cancel, a refusal or a thrown full verification resolves as 'verifying', so that phase does not
 * mean work is still under way.
 */
export type PaymentReturnResult = { phase: 'success'; receipt: PaymentReceipt } | { phase: 'failed' } | { phase: 'verifying' }

// Per tab: a reload or going back verifies again, but the purchase is counted once.
const LOGGED_KEY = 'virel_logged_purchase_authorities'

function alreadyLogged(authority: string): boolean {
  const list = readJson<unknown>(LOGGED_KEY, [], 'session')
  return Array.isArray(list) && list.includes(authority)
}

function markLogged(authority: string): void {
  // Keeps the newest 50 authorities: with 50 stored, slice(-49) drops the oldest and the new one
  // is added at the end. A stored value that is not an array is replaced by a fresh list.
  const list = readJson<unknown>(LOGGED_KEY, [], 'session')
  writeJson(LOGGED_KEY, [...(Array.isArray(list) ? list : []).slice(-49), authority], 'session')
}

/**
 * Sends a later instalment to verifyInstallmentPayment and everything else to verifyPayment. A
 * rejected verification becomes a notice and a fail call instead of reaching the caller.
 */
export async function processPaymentReturn(deps: PaymentReturnDeps): Promise<PaymentReturnResult> {
  const { query, prePayment } = deps
  const authority = query.get('Authority')
  const status = query.get('Status')
  if (!authority) {
    deps.fail('missing_authority')
    return { phase: 'failed' }
  }
  const title = prePayment?.courseTitle || T.fallbackTitle

  if (isLaterInstalment(query, authority)) {
    try {
      const result = await deps.verifyInstallmentPayment(authority, status)
      // Removed only after the verification resolves. If it throws, the record stays, and a reload
      // can still recognise this authority as a later instalment even without the type parameter.
      removeKey(INSTALLMENT_PENDING_KEY)
      deps.refreshPurchaseData()
      return {
        phase: 'success',
        receipt: { refId: result.refId, amount: result.amount, courseId: result.userCourseId, courseTitle: title, isInstallment: true, installmentFullyPaid: result.fullyPaid },
      }
    } catch (failure) {
      deps.notifyError(getErrorMessage(failure, T.instalmentVerifyFailed))
      deps.fail('verification_failed')
      return { phase: 'failed' }
    }
  }

  let outcome: PaymentVerifyOutcome
  try {
    outcome = await deps.verifyPayment(authority, status)
  } catch (failure) {
    console.error('[Payment] Payment verification error:', failure instanceof Error ? failure.message : 'unknown')
    deps.notifyError(T.verifyError)
    deps.fail('error')
    return { phase: 'verifying' }
  }
  if (outcome.kind === 'cancelled') {
    deps.fail('cancelled')
    return { phase: 'verifying' }
  }
  if (outcome.kind === 'failed') {
    deps.notifyError(getErrorMessage(outcome.error, T.paymentFailed))
    // The shell has taken the learner to sign in; a failure page would cover it.
    if (outcome.signedOut) return { phase: 'verifying' }
    deps.fail('verification_failed')
    return { phase: 'verifying' }
  }
  const { data } = outcome
  deps.refreshPurchaseData()
  // The log needs the product number, which only the hand-over record carries; the reply's course
  // id is not used in its place.
  if (prePayment?.courseId !== undefined && !alreadyLogged(authority)) {
    // Marked before logging, so a log call that throws is not repeated on the next reload.
    markLogged(authority)
    try {
      deps.logPurchaseSuccess(String(prePayment.courseId), prePayment.courseTitle || 'Course Purchase', data.amount, data.refId || undefined)
    } catch {
      // a usage event never touches the receipt
    }
  }
  // Either source is enough: the record may have expired, and the reply may not carry the flag.
  const isInstallment = prePayment?.installment === true || data.installment === true
  return {
    phase: 'success',
    receipt: {
      refId: data.refId,
      amount: data.amount,
      courseId: data.courseId,
      courseTitle: title,
      isInstallment,
      ...(isInstallment ? { installmentFullyPaid: false } : {}),
    },
  }
}
