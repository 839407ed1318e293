/*
 * Holds the state of the checkout on a sales page and runs its steps: opening, loading the coin
 * discount, checking a coupon and requesting the payment. Opening resets the earlier choices, and
 * the coupon, coin and method setters then fill the state that purchase reads. A purchase either
 * ends as free or passes the address guard, writes the hand-over record for the return screen and
 * opens the gateway. Async results are merged into the latest state, while a ref outside the state
 * blocks overlapping purchases.
 */
import { useCallback, useRef, useState } from 'react'
import { toast } from 'sonner'
import type { CourseInfo } from '../services/courses/courses-types'
import { checkCoupon, fetchCoinDiscountInfo, requestPayment } from '../services/payment/payment-api'
import type { PaymentRequestResult } from '../services/payment/payment-types'
import { eventLogger } from '../services/usage-events'
import { formatFaNumber } from '../shared/format-fa-number'
import { getErrorMessage } from '../shared/error-messages'
import { guardServiceAddress } from '../shared/service-address'
import type { AppliedCoupon, PaymentMethod } from './checkout-rules'
import { checkoutBase } from './checkout-rules'
import { CHECKOUT_TEXTS as T } from './course-texts'
import { openPaymentUrl, paymentCallbackUrl, writePrePaymentState } from './payment-handover'

/**
 * The service's coin discount reply under the page's own names. applicableDiscount is a
 * percentage, taken from maxDiscountPercent, not an amount of money.
 */
export interface DiscountInfo {
  coinBalance: number
  level: number
  maxDiscountFromLevel: number
  maxDiscountFromCoins: number
  applicableDiscount: number
  coinsToSpend: number
  coinsPerPercent: number
}

export interface CheckoutState {
  open: boolean
  paymentMethod: PaymentMethod
  useCoins: boolean
  discountInfo: DiscountInfo | null
  loadingDiscount: boolean
  couponCode: string
  appliedCoupon: AppliedCoupon | null
  /**
   * One line serves both outcomes; it is cleared when a check starts, when the coupon is removed
   * and when the checkout opens.
   */
  couponMessage: { type: 'success' | 'error'; text: string } | null
  loadingCoupon: boolean
  loadingCheckout: boolean
}

const INITIAL: CheckoutState = {
  open: false,
  paymentMethod: 'full',
  useCoins: false,
  discountInfo: null,
  loadingDiscount: false,
  couponCode: '',
  appliedCoupon: null,
  couponMessage: null,
  loadingCoupon: false,
  loadingCheckout: false,
}

const TAG = '[Checkout]'

/** The checkout of one sales page visit: its state and the operations on it. */
export function useCheckout(course: CourseInfo | null, signedIn: boolean, onFree: () => void) {
  const [state, setState] = useState<CheckoutState>(INITIAL)
  // Merges into the state as it is at that moment, so a late reply changes only its own fields and
  // keeps what the learner has chosen meanwhile.
  const patch = useCallback((next: Partial<CheckoutState>) => setState((prev) => ({ ...prev, ...next })), [])
  // A second press in the same moment, before the disabled button is drawn, sends nothing.
  const requesting = useRef(false)

  const openCheckout = () => {
    if (!course) return
    // discountInfo is not reset here, so figures from an earlier opening stay until a new reply
    // replaces them.
    setState((prev) => ({
      ...prev,
      open: true,
      // Another course's "installment" must never be sent for one without instalments.
      paymentMethod: course.installmentEnabled ? prev.paymentMethod : 'full',
      useCoins: false,
      couponCode: '',
      appliedCoupon: null,
      couponMessage: null,
    }))
    eventLogger.logBuyIntent(String(course.wcProductId ?? ''), course.title, checkoutBase(course.price, course.salePrice))
    // A guest has no coins to spend; the service would only refuse.
    if (!signedIn) return
    patch({ loadingDiscount: true })
    // Not awaited: the checkout is open while this loads, and a failure gives a toast but does not
    // prevent a purchase.
    fetchCoinDiscountInfo(course.id)
      .then((info) =>
        patch({
          discountInfo: {
            coinBalance: info.coinBalance,
            level: info.level,
            maxDiscountFromLevel: info.maxPercentFromLevel,
            maxDiscountFromCoins: info.maxPercentFromCoins,
            applicableDiscount: info.maxDiscountPercent,
            coinsToSpend: info.coinsToSpend,
            coinsPerPercent: info.coinsPerPercent,
          },
        }),
      )
      .catch((error: unknown) => {
        console.warn(`${TAG} Error fetching discount info:`, error instanceof Error ? error.message : 'unknown')
        toast.error(T.discountLoadFailed)
      })
      .finally(() => patch({ loadingDiscount: false }))
  }

  const applyCoupon = async () => {
    // Ignores a press while a check is under way; a code of spaces alone is dropped after
    // trimming, without a request.
    if (!course || state.loadingCoupon) return
    const code = state.couponCode.trim()
    if (!code) return
    patch({ loadingCoupon: true, couponMessage: null })
    try {
      const result = await checkCoupon(code, course.id)
      if (result.valid) {
        patch({
          appliedCoupon: { code: code.toUpperCase(), type: result.discountType || 'percent', percent: result.percent, amount: result.discountAmount },
          couponMessage: { type: 'success', text: T.codeApplied(formatFaNumber(result.discountAmount)) },
        })
      } else {
        // A refused code also takes away a coupon applied earlier. When the check itself throws,
        // only the message changes and the earlier coupon stays, since nothing was learned about
        // the code.
        patch({ appliedCoupon: null, couponMessage: { type: 'error', text: result.errorMessage || T.codeInvalid } })
      }
    } catch (error) {
      patch({ couponMessage: { type: 'error', text: getErrorMessage(error, T.codeCheckFailed) } })
    } finally {
      patch({ loadingCoupon: false })
    }
  }

  const removeCoupon = () => patch({ appliedCoupon: null, couponCode: '', couponMessage: null })

  // Requests the payment and leads to the gateway. The early returns inside the try still pass
  // through finally, so the button and the ref are released after a free course or a refused
  // address too.
  const purchase = async () => {
    if (!course || requesting.current) return
    requesting.current = true
    // Worked out before the try because the catch needs it to choose its message. The course must
    // also offer instalments, so a stale choice alone is not enough.
    const installment = state.paymentMethod === 'installment' && course.installmentEnabled
    patch({ loadingCheckout: true })
    try {
      const callbackUrl = paymentCallbackUrl()
      // An instalment request carries neither coupon nor coins. A full payment sends the code of
      // the applied coupon, not the text in the field, so a code typed but not applied has no
      // effect.
      const result: PaymentRequestResult = await requestPayment(
        installment
          ? { courseId: course.id, installment: true, callbackUrl }
          : {
              courseId: course.id,
              ...(state.appliedCoupon ? { couponCode: state.appliedCoupon.code } : {}),
              useCoins: state.useCoins,
              callbackUrl,
            },
      )
      // A free result has nothing to pay, so it ends here without a hand-over record or a gateway
      // page.
      if (!installment && result.free) {
        toast.success(T.free)
        onFree()
        return
      }
      // An address that fails the guard opens nothing and leaves no hand-over behind.
      const address = guardServiceAddress(result.paymentUrl)
      if (!address) {
        toast.error(T.noPaymentLink)
        return
      }
      // Must come before the gateway opens, because in a browser that navigates this window away.
      // The record's 600 s start now. For an instalment the amount is the first part, not the
      // whole price.
      writePrePaymentState({
        courseId: course.wcProductId ?? 0,
        courseTitle: course.title,
        finalAmount: installment ? result.breakdown.firstAmount : result.breakdown.finalAmount,
        ...(installment ? { installment: true as const } : {}),
        transactionId: result.transactionId,
      })
      await openPaymentUrl(address)
    } catch (error) {
      toast.error(getErrorMessage(error, installment ? T.installmentFailed : T.buyFailed))
    } finally {
      requesting.current = false
      patch({ loadingCheckout: false })
    }
  }

  return {
    state,
    openCheckout,
    applyCoupon,
    removeCoupon,
    purchase,
    setOpen: (open: boolean) => patch({ open }),
    setPaymentMethod: (paymentMethod: PaymentMethod) => patch({ paymentMethod }),
    toggleCoins: (useCoins: boolean) => patch({ useCoins }),
    // Upper-cased as it is typed, which matches the form stored in appliedCoupon.
    setCouponCode: (couponCode: string) => patch({ couponCode: couponCode.toUpperCase() }),
  }
}

export type Checkout = ReturnType<typeof useCheckout>
