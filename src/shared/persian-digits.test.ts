/*
 * Tables pin both conversions: a number's decimal point becomes the Persian separator while dots
 * in strings stay, null and undefined give empty text, and Arabic-Indic digits pass through
 * toLatinDigits unchanged.
 */
import { toLatinDigits, toPersianDigits } from './persian-digits'

describe('toPersianDigits', () => {
  it.each<[number | string | null | undefined, string]>([
    [1403, '۱۴۰۳'],
    [-5.5, '-۵٫۵'],
    ['0.1.0', '۰.۱.۰'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['۳ از 10 روز', '۳ از ۱۰ روز'],
    [0, '۰'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected)
  })
})

describe('toLatinDigits', () => {
  it.each<[string | null | undefined, string]>([
    ['۰۹۱۲', '0912'],
    ['۰۹12۳۴5', '0912345'],
    ['کد ۱۲۳', 'کد 123'],
    ['٠١٢٣', '٠١٢٣'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected)
  })

  // All ten digits go round, so a misplaced entry in the digit table fails here.
  it('undoes toPersianDigits', () => {
    expect(toLatinDigits(toPersianDigits('0123456789'))).toBe('0123456789')
  })
})
