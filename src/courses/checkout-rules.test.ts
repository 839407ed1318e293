/*
 * Pins the checkout's price arithmetic with tables of whole amounts, above all the direction of
 * rounding and the floors at zero.
 */
import { describe, expect, it } from 'vitest'
import { checkoutBase, coinsMissing, finalPrice, formatToman, instalmentSplit, rialAsToman, type AppliedCoupon } from './checkout-rules'

const percent = (p: number): AppliedCoupon => ({ code: 'P', type: 'percent', percent: p, amount: 0 })
const fixed = (amount: number): AppliedCoupon => ({ code: 'F', type: 'fixed', percent: 0, amount })

describe('price lines', () => {
  it.each([
    [500, null, 0, 500],
    [500, percent(10), 0, 450],
    [500, fixed(600), 0, 0],
    [500, percent(10), 5, 427],
    [500, null, 5, 475],
    [999, percent(7), 0, 929],
    [1_900_000, percent(10), 5, 1_624_500],
  ])('%i with %o and %i%% coins is %i', (base, coupon, coins, expected) => {
    // The coupon comes first and the coins apply to what is left, each step rounded down: 500 less
    // 10% is 450, less 5% is 427.5, so 427. A fixed coupon of 600 stops at 0.
    expect(finalPrice(base, coupon, coins)).toBe(expected)
  })

  it.each([
    [900, 500, 500],
    [900, 0, 900],
    [900, null, 900],
  ])('base of price %i and sale price %s is %i', (price, sale, base) => {
    expect(checkoutBase(price, sale)).toBe(base)
  })

  it.each([
    [999, 500, 499],
    [1000, 500, 500],
    [1, 1, 0],
  ])('%i splits into %i now and %i later', (base, first, second) => {
    // An odd amount puts the extra unit in the first part, so both always add up to the base: 999
    // gives 500 and 499.
    expect(instalmentSplit(base)).toEqual({ first, second })
  })

  it('never counts missing coins below zero', () => {
    expect(coinsMissing(60, 50)).toBe(10)
    expect(coinsMissing(60, 75)).toBe(0)
  })

  it('writes toman, and rial as toman rounded down', () => {
    expect(formatToman(1_900_000)).toBe('۱٬۹۰۰٬۰۰۰ تومان')
    // The last rial digit is dropped, not rounded. The two writers also use different grouping
    // signs, so their expected strings are not interchangeable.
    expect(rialAsToman(16_245_009)).toBe('۱,۶۲۴,۵۰۰ تومان')
    expect(rialAsToman(9)).toBe('۰ تومان')
  })
})
