import { apiRequest, buildQuery, sendJson, type RequestOptions } from '../api-client'
import { bool, record, text } from '../reply-shape'
import type {
  CoinDiscountInfo,
  CouponCheck,
  InstallmentRequestResult,
  InstallmentVerifyResult,
  PaymentRequestBody,
  PaymentRequestResult,
} from './payment-types'

const isCouponCheck = record({ valid: bool })
const isInstallmentRequest = record({ paymentUrl: text })

export function checkCoupon(code: string, courseId: string, { signal }: RequestOptions = {}): Promise<CouponCheck> {
  return apiRequest<CouponCheck>(`/payment/coupon-check${buildQuery({ code, courseId })}`, { signal }, isCouponCheck)
}

export function fetchCoinDiscountInfo(courseId: string, { signal }: RequestOptions = {}): Promise<CoinDiscountInfo> {
  return apiRequest<CoinDiscountInfo>(`/payment/coin-discount-info${buildQuery({ courseId })}`, { signal }, record())
}

export function requestPayment(body: PaymentRequestBody, { signal }: RequestOptions = {}): Promise<PaymentRequestResult> {
  return apiRequest<PaymentRequestResult>('/payment/request', sendJson('POST', body, signal), record())
}

export function requestInstallmentPayment(
  userCourseId: string,
  callbackUrl: string,
  { signal }: RequestOptions = {},
): Promise<InstallmentRequestResult> {
  return apiRequest<InstallmentRequestResult>('/payment/installment-request', sendJson('POST', { userCourseId, callbackUrl }, signal), isInstallmentRequest)
}

/** `status` is left out of the body when the gateway gave none. */
export function verifyInstallmentPayment(
  authority: string,
  status?: string | null,
  { signal }: RequestOptions = {},
): Promise<InstallmentVerifyResult> {
  const body = status == null ? { authority } : { authority, status }
  return apiRequest<InstallmentVerifyResult>('/payment/installment-verify', sendJson('POST', body, signal), record())
}
