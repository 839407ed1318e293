/*
 * Defines the payment replies as schemas and infers their types from them. Most fields carry a
 * fallback, so a sparse reply still parses. An ordinary verification is read in two stages: the
 * body schema leaves `data` unknown, and `verifyPayment` checks it against the receipt schema only
 * once the body reports success.
 */
import * as v from 'valibot'
import { bool, boolOr, maybe, numOr, orNull, record, text, textOr } from '../reply-shape'

/**
 * `valid` is the one field without a fallback, so a reply that omits it is refused rather than
 * read as a verdict.
 */
export const CouponCheckSchema = record({
  valid: bool,
  discountType: textOr(),
  percent: numOr(0),
  discountAmount: numOr(0),
  errorMessage: orNull(text),
})

export const CoinDiscountInfoSchema = record({
  coinBalance: numOr(0),
  level: numOr(1),
  maxPercentFromLevel: numOr(0),
  maxPercentFromCoins: numOr(0),
  maxDiscountPercent: numOr(0),
  coinsToSpend: numOr(0),
  coinsPerPercent: numOr(0),
})

/** Built by the checkout. */
export interface PaymentRequestBody {
  courseId: string
  couponCode?: string
  useCoins?: boolean
  installment?: boolean
  callbackUrl: string
}

/**
 * valibot runs the default `{}` through the inner schema, so a null or absent `breakdown` comes
 * out with both amounts at 0 and readers need no null check.
 */
export const PaymentRequestResultSchema = record({
  free: boolOr(false),
  paymentUrl: textOr(),
  transactionId: textOr(),
  /** Amounts in rial. */
  breakdown: v.nullish(record({ finalAmount: numOr(0), firstAmount: numOr(0) }), {}),
})

export const InstallmentRequestResultSchema = record({ paymentUrl: textOr(), authority: textOr(), amount: numOr(0) })

/**
 * `fullyPaid` falls back to false, so a reply that does not mention it is not taken as the final
 * instalment.
 */
export const InstallmentVerifyResultSchema = record({
  refId: textOr(),
  amount: numOr(0),
  userCourseId: textOr(),
  fullyPaid: boolOr(false),
})

/** The `data` of a verified payment; amounts in rial. */
export const PaymentVerifyDataSchema = record({
  refId: textOr(),
  amount: numOr(0),
  courseId: textOr(),
  installment: maybe(bool),
})

/** What POST /payment/verify answers beside the envelope: `cancelled` says the learner gave up. */
export const PaymentVerifyBodySchema = record({
  success: boolOr(false),
  cancelled: boolOr(false),
  data: v.optional(v.unknown()),
  error: orNull(text),
  code: orNull(text),
})

/**
 * Output types already include the fallbacks: `percent` is a plain number here, not an optional
 * one.
 */
export type CouponCheck = v.InferOutput<typeof CouponCheckSchema>
export type CoinDiscountInfo = v.InferOutput<typeof CoinDiscountInfoSchema>
export type PaymentRequestResult = v.InferOutput<typeof PaymentRequestResultSchema>
export type InstallmentRequestResult = v.InferOutput<typeof InstallmentRequestResultSchema>
export type InstallmentVerifyResult = v.InferOutput<typeof InstallmentVerifyResultSchema>
export type PaymentVerifyData = v.InferOutput<typeof PaymentVerifyDataSchema>
