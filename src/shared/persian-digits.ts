const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const
const PERSIAN_ZERO = 0x06f0

export function toPersianDigits(value: number | string | null | undefined): string {
  if (value == null) return ''
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)])
}

// Only the Persian block is converted: Arabic-Indic digits are left as typed.
export function toLatinDigits(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
}
