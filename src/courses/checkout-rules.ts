// Price lines of the checkout. They are shown only: the service works out what is charged.
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'

/** Coin discount cap by learner level: from `level` on, up to `percent`. */
export const LEVEL_DISCOUNT_CAPS: ReadonlyArray<{ level: number; percent: number }> = [
  { level: 1, percent: 5 },
  { level: 3, percent: 10 },
  { level: 5, percent: 15 },
  { level: 8, percent: 20 },
  { level: 12, percent: 25 },
  { level: 18, percent: 30 },
]

export const MIN_COINS_FOR_PANEL = 50

export type PaymentMethod = 'full' | 'installment'

export interface AppliedCoupon {
  code: string
  type: string
  percent: number
  amount: number
}

export function formatToman(value: number): string {
  return `${formatFaNumber(value)} تومان`
}

/** Toman from the gateway's rial, rounded down. */
export function rialToToman(rial: number): number {
  return Math.floor(rial / 10)
}

/** Rial shown as toman: divided by 10, rounded down, grouped with ",", in Persian digits. */
export function rialAsToman(rial: number): string {
  return `${toPersianDigits(rialToToman(rial).toLocaleString('en-US'))} تومان`
}

/** The sale price when it is non-zero, else the price. */
export function checkoutBase(price: number, salePrice: number | null): number {
  return salePrice !== null && salePrice !== 0 ? salePrice : price
}

export function finalPrice(base: number, coupon: AppliedCoupon | null, coinPercent: number): number {
  let amount = base
  // Whole-number steps, so no binary fraction rounds a price down by one.
  if (coupon) amount = coupon.type === 'percent' ? Math.floor((amount * (100 - coupon.percent)) / 100) : Math.max(0, amount - coupon.amount)
  if (coinPercent > 0) amount = Math.floor((amount * (100 - coinPercent)) / 100)
  return amount
}

/** First instalment now (the larger half), second 30 days later; no discount applies. */
export function instalmentSplit(base: number): { first: number; second: number } {
  return { first: Math.ceil(base / 2), second: Math.floor(base / 2) }
}

/** Coins still missing for one percent; never below zero. */
export function coinsMissing(coinsPerPercent: number, coinBalance: number): number {
  return Math.max(0, coinsPerPercent - coinBalance)
}
