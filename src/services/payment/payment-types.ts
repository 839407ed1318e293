export interface CouponCheck {
  valid: boolean
  discountType: string
  percent: number
  discountAmount: number
  errorMessage: string | null
}

export interface CoinDiscountInfo {
  coinBalance: number
  level: number
  maxPercentFromLevel: number
  maxPercentFromCoins: number
  maxDiscountPercent: number
  coinsToSpend: number
  coinsPerPercent: number
}

/** Built by the checkout. */
export interface PaymentRequestBody {
  courseId: string
  couponCode?: string
  useCoins?: boolean
  installment?: boolean
  callbackUrl: string
}

export interface PaymentRequestResult {
  free: boolean
  paymentUrl: string
  transactionId: string
  /** Amounts in rial. */
  breakdown: { finalAmount: number; firstAmount: number }
}

export interface InstallmentRequestResult {
  paymentUrl: string
  authority: string
  amount: number
}

export interface InstallmentVerifyResult {
  refId: string
  amount: number
  userCourseId: string
  fullyPaid: boolean
}
