import type { ShowcaseMedalSummary, Tier } from '../stats/stats-types'

export type LeagueDivisionCode = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond'

export interface LeagueDivision {
  code: LeagueDivisionCode
  index: number
  name: string
  emoji: string
  color: string
  gradient: string
}

export interface LeagueStandingRow {
  userId: string
  rank: number
  name: string
  instrument?: string
  weeklyXp: number
  isCurrentUser: boolean
  showcaseMedal?: ShowcaseMedalSummary | null
  tier?: Tier | null
}

export interface LeagueStandings {
  standings: LeagueStandingRow[]
  division?: Pick<LeagueDivision, 'code' | 'name' | 'gradient'>
  weekEnd?: string
}

export type LeagueOutcome = 'champion' | 'top3' | 'middle' | 'bottom'
export type LeaguePromotion = 'promoted' | 'stay' | 'demoted'

export interface LeagueResult {
  cohort: { id: string; weekStart: string; weekEnd: string; division: string }
  rank: number
  weeklyXp: number
  memberCount: number
  outcome: LeagueOutcome
  promotion: LeaguePromotion
  oldDivision: LeagueDivision
  newDivision: LeagueDivision
  divisionChanged: boolean
}
