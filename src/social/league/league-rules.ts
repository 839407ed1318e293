// The league screen's own arithmetic: zones, the headline, the zone bar, separators and the
// countdown. Cohorts and points are the service's; nothing here sorts or ranks.
import { ROUTES } from '../../app/routes'
import { toPersianDigits } from '../../shared/persian-digits'
import { STATUS_TEXTS, ZONE_WORDS } from './league-texts'

export const LEAGUE_PROMOTE_COUNT = 3
export const LEAGUE_RELEGATE_COUNT = 3

export type LeagueZone = 'promote' | 'safe' | 'risk'
export interface LeagueZoneCounts {
  promote: number
  safe: number
  risk: number
}
export interface LeagueStatus {
  headline: string
  sub: string
  tone: 'success' | 'warning' | 'neutral'
}
export interface LeagueCountdown {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function getLeagueZones(memberCount: number): LeagueZoneCounts {
  const n = Math.max(0, memberCount)
  const promote = Math.min(LEAGUE_PROMOTE_COUNT, n)
  const rest = n - promote
  const risk = Math.min(LEAGUE_RELEGATE_COUNT, rest)
  return { promote, safe: rest - risk, risk }
}

export function getLeagueZone(place: number, memberCount: number): LeagueZone {
  const { promote, risk } = getLeagueZones(memberCount)
  if (place <= promote) return 'promote'
  if (place > memberCount - risk) return 'risk'
  return 'safe'
}

export function getLeagueStatusMessage(place: number, memberCount: number, points: number, topPoints: number, thirdPoints: number): LeagueStatus {
  if (memberCount === 0) return { headline: '', sub: '', tone: 'neutral' }
  if (place === 1) return { headline: STATUS_TEXTS.leader, sub: STATUS_TEXTS.leaderSub, tone: 'success' }
  const zone = getLeagueZone(place, memberCount)
  if (zone === 'promote') return { headline: STATUS_TEXTS.promote, sub: toPersianDigits(topPoints - points) + STATUS_TEXTS.toChampion, tone: 'success' }
  if (zone === 'risk') return { headline: STATUS_TEXTS.risk, sub: STATUS_TEXTS.riskSub, tone: 'warning' }
  const need = Math.max(0, thirdPoints - points + 1)
  return { headline: STATUS_TEXTS.safe, sub: need > 0 ? toPersianDigits(need) + STATUS_TEXTS.toPromotion : STATUS_TEXTS.nearPromotion, tone: 'neutral' }
}

export interface ZoneSegment {
  zone: LeagueZone
  word: string
  /** The places it covers, in Persian digits. */
  places: string
  /** Share of the bar, 0 to 100. */
  width: number
}

/** The bar's segments from place 1 on, only those with members. */
export function zoneBarSegments(memberCount: number): ZoneSegment[] {
  const n = memberCount
  if (n <= 1) return []
  const { promote, safe, risk } = getLeagueZones(n)
  const range = (from: number, to: number) => toPersianDigits(from === to ? `${from}` : `${from}-${to}`)
  const segments: ZoneSegment[] = [
    { zone: 'promote', word: ZONE_WORDS.promote, places: range(1, promote), width: (promote / n) * 100 },
    { zone: 'safe', word: ZONE_WORDS.safe, places: range(promote + 1, promote + safe), width: (safe / n) * 100 },
    { zone: 'risk', word: ZONE_WORDS.risk, places: range(n - risk + 1, n), width: (risk / n) * 100 },
  ]
  return segments.filter((s) => s.width > 0)
}

/** Where the learner's marker sits, in per cent from the bar's start (place 1). */
export function zoneMarkerPercent(place: number, memberCount: number): number {
  return memberCount > 0 ? ((place - 0.5) / memberCount) * 100 : 0
}

/** Which separators stand around a row; by the row's place, never its position in the list. */
export function separatorsAround(rank: number, memberCount: number): { before: 'risk' | null; after: 'promote' | null } {
  if (memberCount <= LEAGUE_PROMOTE_COUNT + LEAGUE_RELEGATE_COUNT) return { before: null, after: null }
  return {
    before: rank === memberCount - LEAGUE_RELEGATE_COUNT + 1 ? 'risk' : null,
    after: rank === LEAGUE_PROMOTE_COUNT ? 'promote' : null,
  }
}

/** The route of a learner's profile; the id stays one path segment whatever it holds. */
export function profileRoute(userId: string): string {
  return `${ROUTES.profile}/${encodeURIComponent(userId)}`
}

const DAY_MS = 86_400_000
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/
const FRIDAY = 5

const endOfLocalDay = (year: number, monthIndex: number, day: number) => new Date(year, monthIndex, day, 23, 59, 59, 999).getTime()

/**
 * The instant the league week ends on this device: the local end of the week's last day. A date
 * alone names that calendar day as written, so a zone west of UTC does not end it a day early.
 * Without a usable week end, the coming Friday (a week later on a Friday).
 */
export function countdownTarget(weekEnd: string | null | undefined, now: number): number {
  const dateOnly = weekEnd ? DATE_ONLY.exec(weekEnd.trim()) : null
  if (dateOnly) return endOfLocalDay(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
  const instant = weekEnd ? Date.parse(weekEnd) : Number.NaN
  if (Number.isFinite(instant)) {
    const d = new Date(instant)
    return endOfLocalDay(d.getFullYear(), d.getMonth(), d.getDate())
  }
  const today = new Date(now)
  const weekday = today.getDay()
  const ahead = weekday === FRIDAY ? 7 : (FRIDAY - weekday + 7) % 7
  return endOfLocalDay(today.getFullYear(), today.getMonth(), today.getDate() + ahead)
}

export function countdownLeft(target: number, now: number): LeagueCountdown {
  const r = target - now
  if (!(r > 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0 }
  return {
    days: Math.floor(r / DAY_MS),
    hours: Math.floor((r % DAY_MS) / 3_600_000),
    minutes: Math.floor((r % 3_600_000) / 60_000),
    seconds: Math.floor((r % 60_000) / 1000),
  }
}

/** "hh:mm:ss" in Persian digits, written left to right. */
export function countdownClock({ hours, minutes, seconds }: LeagueCountdown): string {
  return toPersianDigits([hours, minutes, seconds].map((v) => String(v).padStart(2, '0')).join(':'))
}
