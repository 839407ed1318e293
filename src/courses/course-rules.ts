// The store's and the sales page's rules: sale, price shown, search, countdown, descriptions.
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'

interface Priced {
  price: number
  salePrice: number | null
}

/** A sale price of 0 is no sale price. */
export function hasSalePrice(course: Priced): boolean {
  return course.salePrice !== null && course.salePrice !== 0
}

export function isOnSale(course: Priced): boolean {
  return hasSalePrice(course) && (course.salePrice as number) < course.price
}

export function shownPrice(course: Priced): number {
  return hasSalePrice(course) ? (course.salePrice as number) : course.price
}

export const ALL_LEVELS = 'all'

interface Searchable {
  title: string
  teacherName: string
  level: string
}

export function courseMatches(course: Searchable, searchText: string, level: string): boolean {
  if (level !== ALL_LEVELS && course.level !== level) return false
  const query = searchText.trim().toLowerCase()
  if (!query) return true
  return course.title.toLowerCase().includes(query) || (course.teacherName !== '' && course.teacherName.toLowerCase().includes(query))
}

export function distinctLevels(courses: readonly { level: string }[]): string[] {
  const seen: string[] = []
  for (const { level } of courses) if (level && !seen.includes(level)) seen.push(level)
  return seen
}

export interface SaleCountdown {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function saleCountdownAt(saleEnd: string | null | undefined, now: number): SaleCountdown | null {
  if (!saleEnd) return null
  const r = Date.parse(saleEnd) - now
  if (!(r > 0)) return null
  return {
    days: Math.floor(r / 86_400_000),
    hours: Math.floor((r % 86_400_000) / 3_600_000),
    minutes: Math.floor((r % 3_600_000) / 60_000),
    seconds: Math.floor((r % 60_000) / 1000),
  }
}

/** The strip and the sale block show only while more than the last minute remains. */
export function countdownShowing(countdown: SaleCountdown | null): countdown is SaleCountdown {
  return countdown !== null && (countdown.days > 0 || countdown.hours > 0 || countdown.minutes > 0)
}

export const twoDigits = (n: number) => toPersianDigits(String(n).padStart(2, '0'))

/** "{d} روز و " and hh:mm:ss, in Persian digits. */
export function countdownText(c: SaleCountdown): string {
  const clock = [c.hours, c.minutes, c.seconds].map(twoDigits).join(':')
  return c.days > 0 ? `${toPersianDigits(c.days)} روز و ${clock}` : clock
}

const BLOCK = 'p|h[1-6]|ul|ol|blockquote|div'

/**
 * Service markup as plain text with line breaks. The parse is inert: DOMParser runs no script
 * and loads nothing, and nothing of it ever enters the live page.
 */
export function htmlToPlainText(markup: string): string {
  if (!markup) return ''
  const marked = markup
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<li(\s[^>]*)?>/gi, '\n• ')
    .replace(/<\/li\s*>/gi, '')
    .replace(new RegExp(`</(${BLOCK})\\s*>`, 'gi'), '\n')
    .replace(new RegExp(`<(${BLOCK})(\\s[^>]*)?>`, 'gi'), '')
  const body = new DOMParser().parseFromString(marked, 'text/html').body
  // Code and styles are no text for a reader.
  body.querySelectorAll('script, style, noscript, template').forEach((el) => el.remove())
  const text = body.textContent ?? ''
  return text.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').trim()
}

export const LONG_DESCRIPTION_LIMIT = 280

/** The folded text, or null when the text is short enough to show whole. */
export function foldedDescription(text: string): string | null {
  if (text.length <= LONG_DESCRIPTION_LIMIT) return null
  return `${text.slice(0, LONG_DESCRIPTION_LIMIT).trimEnd()}…`
}

interface InstalmentTerms extends Priced {
  installmentEnabled: boolean
  installmentCount: number
}

/** "قابل خرید قسطی", with the split when more than one instalment is named; null when none applies. */
export function instalmentNote(course: InstalmentTerms): string | null {
  const price = shownPrice(course)
  if (!course.installmentEnabled || !(price > 0)) return null
  const n = course.installmentCount
  if (!(n > 1)) return 'قابل خرید قسطی'
  return `قابل خرید قسطی — ${toPersianDigits(n)} قسطِ ${formatFaNumber(Math.floor(price / n))} تومانی`
}
