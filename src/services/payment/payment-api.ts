/*
 * Covers the checkout's questions about price and the requests that start or confirm a payment.
 * The two lookups put their input in the query string, the other three send a JSON body, and every
 * reply is checked against its schema. Verifying an ordinary payment is done by `verifyPayment`
 * instead, because it reads refusals as outcomes.
 */
import { apiRequest, buildQuery, sendJson, type RequestOptions } from '../api-client'
import {
  CoinDiscountInfoSchema,
  CouponCheckSchema,
  InstallmentRequestResultSchema,
  InstallmentVerifyResultSchema,
  PaymentRequestResultSchema,
  type CoinDiscountInfo,
  type CouponCheck,
  type InstallmentRequestResult,
  type InstallmentVerifyResult,
  type PaymentRequestBody,
  type PaymentRequestResult,
} from './payment-types'

/**
 * The reply has room for `valid: false` with an `errorMessage`, so a resolved promise does not
 * mean the coupon applies.
 */
export function checkCoupon(code: string, courseId: string, { signal }: RequestOptions = {}): Promise<CouponCheck> {
  return apiRequest(`/payment/coupon-check${buildQuery({ code, courseId })}`, { signal }, CouponCheckSchema)
}

export function fetchCoinDiscountInfo(courseId: string, { signal }: RequestOptions = {}): Promise<CoinDiscountInfo> {
  return apiRequest(`/payment/coin-discount-info${buildQuery({ courseId })}`, { signal }, CoinDiscountInfoSchema)
}

export function requestPayment(body: PaymentRequestBody, { signal }: RequestOptions = {}): Promise<PaymentRequestResult> {
  return apiRequest('/payment/request', sendJson('POST', body, signal), PaymentRequestResultSchema)
}

/**
 * Works on a `userCourseId`, whereas `requestPayment` takes a `courseId`.
 */
export function requestInstallmentPayment(
  userCourseId: string,
  callbackUrl: string,
  { signal }: RequestOptions = {},
): Promise<InstallmentRequestResult> {
  return apiRequest('/payment/installment-request', sendJson('POST', { userCourseId, callbackUrl }, signal), InstallmentRequestResultSchema)
}

/** `status` is left out of the body when the gateway gave none. */
export function verifyInstallmentPayment(
  authority: string,
  status?: string | null,
  { signal }: RequestOptions = {},
): Promise<InstallmentVerifyResult> {
  // `== null` matches both null and undefined: 'A1' with null sends only the authority, 'A1' with
  // 'NOK' sends both.
  const body = status == null ? { authority } : { authority, status }
  return apiRequest('/payment/installment-verify', sendJson('POST', body, signal), InstallmentVerifyResultSchema)
}
