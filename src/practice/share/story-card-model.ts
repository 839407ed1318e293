// The rules behind the story cards: which headline, accent and figures each card shows.

export type ShareCardMode = 'weekly' | 'daily' | 'milestone' | 'first-practice' | 'league-week' | 'quiz-result'

/**
 * Names the colour schemes of the league card; LEAGUE_CARD_THEMES must hold an entry for each.
 */
export type LeagueCardThemeName = 'light' | 'emerald' | 'mint'

export interface WeekDayMark {
  /** The Persian weekday initial. */
  day: string
  practiced: boolean
  isToday: boolean
}

export const STORY_CARD_BACKGROUND = 'linear-gradient(135deg, #0f172a 0%, #1e293b 50%, #064e3b 100%)'

/**
 * Kept as const so that AccentName can be derived from the keys; adding a pair here is enough to
 * make its name usable in verdicts.
 */
export const ACCENTS = {
  emerald: { from: '#10b981', to: '#14b8a6' },
  amber: { from: '#fbbf24', to: '#f59e0b' },
  violet: { from: '#a78bfa', to: '#8b5cf6' },
  indigo: { from: '#6366f1', to: '#8b5cf6' },
} as const

export type AccentName = keyof typeof ACCENTS

/**
 * Runs from the lighter corner stop to the second one at the same 135 degrees as the card
 * background: 'amber' gives linear-gradient(135deg, #fbbf24, #f59e0b).
 */
export function accentGradient(name: AccentName): string {
  const { from, to } = ACCENTS[name]
  return `linear-gradient(135deg, ${from}, ${to})`
}

/**
 * Values are CSS strings, and the fields mix plain colours with whole gradients: bg, decoBg1 and
 * decoBg2 hold gradients, so they suit background but not color.
 */
export interface LeagueCardTheme {
  bg: string
  primaryText: string
  secondaryText: string
  cardBg: string
  cardBorder: string
  brandText: string
  decoBg1: string
  decoBg2: string
}

export const LEAGUE_CARD_THEMES: Record<LeagueCardThemeName, LeagueCardTheme> = {
  light: {
    bg: 'linear-gradient(180deg, #ffffff 0%, #ecfdf5 100%)',
    primaryText: '#064e3b',
    secondaryText: '#6b7280',
    cardBg: '#f9fafb',
    cardBorder: '#e5e7eb',
    brandText: '#10b981',
    decoBg1: 'radial-gradient(circle, rgba(16,185,129,0.10) 0%, transparent 70%)',
    decoBg2: 'radial-gradient(circle, rgba(20,184,166,0.08) 0%, transparent 70%)',
  },
  emerald: {
    bg: 'linear-gradient(135deg, #10b981 0%, #14b8a6 50%, #0d9488 100%)',
    primaryText: '#ffffff',
    secondaryText: 'rgba(255,255,255,0.8)',
    cardBg: 'rgba(255,255,255,0.18)',
    cardBorder: 'rgba(255,255,255,0.3)',
    brandText: '#ffffff',
    decoBg1: 'radial-gradient(circle, rgba(255,255,255,0.15) 0%, transparent 70%)',
    decoBg2: 'radial-gradient(circle, rgba(255,255,255,0.10) 0%, transparent 70%)',
  },
  mint: {
    bg: 'linear-gradient(180deg, #d1fae5 0%, #ffffff 60%, #ecfdf5 100%)',
    primaryText: '#064e3b',
    secondaryText: '#4b5563',
    cardBg: '#ffffff',
    cardBorder: '#a7f3d0',
    brandText: '#10b981',
    decoBg1: 'radial-gradient(circle, rgba(16,185,129,0.18) 0%, transparent 70%)',
    decoBg2: 'radial-gradient(circle, rgba(167,243,208,0.4) 0%, transparent 70%)',
  },
}

/** Text and the number it starts with, so the card can draw the number in Persian digits. */
export interface CountedHeadline {
  /**
   * Null means the text stands alone without a number.
   */
  count: number | null
  text: string
}

/**
 * Limits are tested from the highest down, so the first match wins: 29 misses 30 and lands on the
 * 7-day text. Counted texts start with a space because the number is drawn before them; a streak
 * of 0 or 1 has no count.
 */
export function dailyHeadline(streak: number): CountedHeadline {
  if (streak >= 30) return { count: streak, text: ' روزه که نمی‌بُرَم!' }
  if (streak >= 7) return { count: streak, text: ' روزه هر روز تمرین می‌کنم' }
  if (streak >= 2) return { count: streak, text: ' روزِ پشتِسرِ هم!' }
  return { count: null, text: 'امروز هم تمرین کردم!' }
}

/**
 * Also ordered from the highest limit down; reversing the tests would give 100 days the one-week
 * headline.
 */
export function milestoneHeadline(days: number): string {
  if (days >= 100) return 'افتخار بزرگ!'
  if (days >= 30) return 'یک ماه استمرار!'
  if (days >= 7) return 'یک هفته بدون توقف!'
  return 'افتخار جدید!'
}

/** Score over total as a whole percent, halves up; 0 without questions. */
export function quizPercent(score: number, total: number): number {
  // Written as a negation so that NaN is caught along with zero and negative totals.
  if (!(total > 0)) return 0
  // Adding a half before flooring rounds halves up: 149 of 200 is 74.5, then 75. There is no upper
  // clamp, so a score above the total exceeds 100.
  return Math.floor((score / total) * 100 + 0.5)
}

export interface QuizVerdict {
  percent: number
  headline: string
  accent: AccentName
  glow: AccentName
}

/**
 * Chooses by the rounded percent, not the raw ratio, so the headline fits the figure shown: 149 of
 * 200 counts as 75 and earns violet. Accent and glow differ in the lowest band alone, where indigo
 * glows violet.
 */
export function quizVerdict(score: number, total: number): QuizVerdict {
  const percent = quizPercent(score, total)
  if (percent >= 100) return { percent, headline: 'نمره‌ی کامل!', accent: 'amber', glow: 'amber' }
  if (percent >= 75) return { percent, headline: 'عالی بود!', accent: 'violet', glow: 'violet' }
  return { percent, headline: 'یه کوییز دیگه تموم شد', accent: 'indigo', glow: 'violet' }
}

export interface LeagueVerdict {
  champion: boolean
  accent: AccentName
  headline: string
}

/**
 * Rank 1 must be tested first, as the podium range below includes it. The range's lower bound
 * sends a rank of 0 to the emerald verdict.
 */
export function leagueVerdict(rank: number): LeagueVerdict {
  if (rank === 1) return { champion: true, accent: 'amber', headline: 'قهرمان هفته!' }
  if (rank >= 1 && rank <= 3) return { champion: false, accent: 'violet', headline: 'سکوی برتر!' }
  return { champion: false, accent: 'emerald', headline: 'هفته‌ی پرتلاش' }
}
