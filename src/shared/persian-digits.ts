const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const
const PERSIAN_ZERO = 0x06f0
const PERSIAN_DECIMAL = '٫'

// A number's fraction takes the Persian decimal separator «٫»; a text's dots stay (a version).
export function toPersianDigits(value: number | string | null | undefined): string {
  if (value == null) return ''
  const text = typeof value === 'number' ? String(value).replace('.', PERSIAN_DECIMAL) : String(value)
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)])
}

/** A number with a fixed count of fraction digits, in Persian digits with «٫». */
export function toPersianDecimal(value: number, fractionDigits: number): string {
  return toPersianDigits(value.toFixed(fractionDigits)).replace('.', PERSIAN_DECIMAL)
}

// Only the Persian block is converted: Arabic-Indic digits are left as typed.
export function toLatinDigits(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
}
