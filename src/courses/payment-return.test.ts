/*
 * Runs processPaymentReturn against mocked dependencies and real browser storage, then checks the
 * stored hand-over record on its own. The cases vary the return address, the verification reply or
 * the hand-over record, and look at the returned phase as well as at which callbacks ran. Session
 * storage holds the authorities whose purchase was logged; local storage holds the pending
 * instalment and the hand-over record. Both are cleared before each test, since a leftover entry
 * would change the route taken or suppress the log.
 */
import { vi } from 'vitest'
import type { PaymentVerifyOutcome } from '../services/payment/verify-payment'
import { INSTALLMENT_PENDING_KEY, PRE_PAYMENT_KEY, readPrePaymentState, writePrePaymentState } from './payment-handover'
import { processPaymentReturn, type PaymentReturnDeps } from './payment-return'
import { PAYMENT_TEXTS as T } from './payment-texts'

/**
 * The record and the reply differ on the same points, so a mix-up shows: 1520 goes to the purchase
 * log while '101' goes to the receipt, and the receipt's amount must be 19,000,009 and not the
 * record's 100.
 */
const pre = { courseId: 1520, courseTitle: 'گیتار', timestamp: Date.now(), finalAmount: 100, transactionId: 'T1' }
const paid: PaymentVerifyOutcome = { kind: 'success', data: { refId: 'R1', amount: 19_000_009, courseId: '101' } }

/**
 * Overrides are spread last, so a case replaces just what it names. An address given here becomes
 * the query.
 */
function deps(over: Partial<PaymentReturnDeps> & { address?: string } = {}) {
  const d = {
    query: new URLSearchParams(over.address ?? 'Authority=A1&Status=OK'),
    prePayment: pre,
    verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => paid),
    verifyInstallmentPayment: vi.fn(async () => ({ refId: 'R2', amount: 50, userCourseId: 'uc1', fullyPaid: true })),
    refreshPurchaseData: vi.fn(),
    logPurchaseSuccess: vi.fn(),
    notifyError: vi.fn(),
    fail: vi.fn(),
    ...over,
  }
  return d
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('processPaymentReturn', () => {
  it('makes the receipt from the verified reply, refreshes, and logs the purchase once per authority', async () => {
    const d = deps()
    const result = await processPaymentReturn(d)
    expect(result).toEqual({ phase: 'success', receipt: { refId: 'R1', amount: 19_000_009, courseId: '101', courseTitle: 'گیتار', isInstallment: false } })
    expect(d.verifyPayment).toHaveBeenCalledWith('A1', 'OK')
    expect(d.refreshPurchaseData).toHaveBeenCalledTimes(1)
    expect(d.logPurchaseSuccess).toHaveBeenCalledWith('1520', 'گیتار', 19_000_009, 'R1')
    // New mocks but the same authority A1: the list the first run left in session storage is what
    // stops the second log.
    const again = deps()
    await processPaymentReturn(again)
    expect(again.logPurchaseSuccess).not.toHaveBeenCalled()
  })

  // Each row gives a name, the overrides, the reason expected by fail, and the notice or null for
  // none. A refusal is a reply that arrived, so it ends as 'verification_failed'; a rejected
  // promise leaves the result unknown and ends as 'error'.
  it.each([
    ['no Authority', { address: 'Status=OK' }, 'missing_authority', null],
    ['a cancel', { verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => ({ kind: 'cancelled' })) }, 'cancelled', null],
    ['a refusal', { verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => ({ kind: 'failed', error: 'HTTP 402' })) }, 'verification_failed', T.paymentFailed],
    ['a lost reply', { verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => Promise.reject(new Error('Failed to fetch'))) }, 'error', T.verifyError],
  ])('%s never gives a receipt', async (_name, over, reason, notice) => {
    // The lost reply is also written to console.error; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = deps(over)
    const result = await processPaymentReturn(d)
    expect(result.phase).not.toBe('success')
    expect(d.fail).toHaveBeenCalledWith(reason)
    if (notice) expect(d.notifyError).toHaveBeenCalledWith(notice)
    else expect(d.notifyError).not.toHaveBeenCalled()
    expect(d.logPurchaseSuccess).not.toHaveBeenCalled()
  })

  it('leaves the failure route to the shell when the session was refused', async () => {
    const d = deps({ verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => ({ kind: 'failed', error: 'UNAUTHORIZED', signedOut: true })) })
    await processPaymentReturn(d)
    expect(d.fail).not.toHaveBeenCalled()
    // The text comes from getErrorMessage for 'UNAUTHORIZED', not from the T.paymentFailed
    // fallback.
    expect(d.notifyError).toHaveBeenCalledWith('برای ادامه، دوباره وارد شو')
  })

  // Either sign is enough alone: the first row has the type parameter and no stored record, the
  // second has no type but a stored authority equal to A1.
  it.each([
    ['the exact address mark', 'type=installment&Authority=A1&Status=OK', null],
    ['the stored pending instalment', 'Authority=A1&Status=OK', 'A1'],
  ])('verifies a later instalment by %s', async (_name, address, pending) => {
    if (pending) localStorage.setItem(INSTALLMENT_PENDING_KEY, JSON.stringify({ authority: pending }))
    const d = deps({ address })
    const result = await processPaymentReturn(d)
    expect(d.verifyInstallmentPayment).toHaveBeenCalledWith('A1', 'OK')
    expect(d.verifyPayment).not.toHaveBeenCalled()
    expect(result).toMatchObject({ phase: 'success', receipt: { isInstallment: true, installmentFullyPaid: true, courseId: 'uc1' } })
    expect(localStorage.getItem(INSTALLMENT_PENDING_KEY)).toBeNull()
  })

  // Near misses of the address mark. The first and third carry a different value for type; the
  // second parses as a parameter x with the value "type=installment", so type is absent. The
  // stored 'A-other' does not equal A1 either.
  it.each(['type=installments&Authority=A1', 'x=type=installment&Authority=A1', 'type=Installment&Authority=A1'])('takes %s for a full payment', async (address) => {
    localStorage.setItem(INSTALLMENT_PENDING_KEY, JSON.stringify({ authority: 'A-other' }))
    const d = deps({ address })
    await processPaymentReturn(d)
    expect(d.verifyPayment).toHaveBeenCalled()
    expect(d.verifyInstallmentPayment).not.toHaveBeenCalled()
  })

  it('marks a first instalment from the hand-over record or from the reply', async () => {
    const fromRecord = await processPaymentReturn(deps({ prePayment: { ...pre, installment: true } }))
    expect(fromRecord).toMatchObject({ receipt: { isInstallment: true, installmentFullyPaid: false } })
    // With no hand-over record the flag can come only from the reply, and the title falls back.
    const fromReply = await processPaymentReturn(deps({ prePayment: null, verifyPayment: vi.fn(async (): Promise<PaymentVerifyOutcome> => ({ kind: 'success', data: { ...paid.kind === 'success' ? paid.data : ({} as never), installment: true } })) }))
    expect(fromReply).toMatchObject({ receipt: { isInstallment: true, courseTitle: T.fallbackTitle } })
  })
})

describe('the hand-over record', () => {
  it('is written without phone or learner and read only while younger than 600 s', () => {
    // A fixed write time makes the ages exact: 599,999 ms is still below the limit, 600,000 ms is
    // not.
    writePrePaymentState({ courseId: 1520, courseTitle: 'گیتار', finalAmount: 10, transactionId: 'T1' }, 1_000_000)
    const stored = JSON.parse(localStorage.getItem(PRE_PAYMENT_KEY) ?? 'null') as Record<string, unknown>
    expect(Object.keys(stored)).toEqual(['phone', 'courseId', 'courseTitle', 'timestamp', 'finalAmount', 'transactionId'])
    expect(stored.phone).toBeNull()
    expect(readPrePaymentState(1_000_000 + 599_999)).toMatchObject({ courseId: 1520 })
    expect(readPrePaymentState(1_000_000 + 600_000)).toBeNull()
    // Removed once found too old.
    expect(localStorage.getItem(PRE_PAYMENT_KEY)).toBeNull()
  })

  // The first text fails to parse; the other two parse but have no numeric timestamp, so no age
  // can be worked out.
  it.each(['not json', '{"courseId":1}', '[1]'])('counts %s as none', (text) => {
    localStorage.setItem(PRE_PAYMENT_KEY, text)
    expect(readPrePaymentState()).toBeNull()
  })
})
