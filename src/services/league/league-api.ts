import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { LeagueResult, LeagueStandings } from './league-types'

export function fetchLeagueStandings({ signal }: RequestOptions = {}): Promise<LeagueStandings> {
  return apiRequest<LeagueStandings>('/league/standings', { signal })
}

export async function fetchLastLeagueResult({ signal }: RequestOptions = {}): Promise<LeagueResult | null> {
  return (await apiRequest<LeagueResult | null>('/league/last-result', { signal })) ?? null
}

export function markLeagueResultSeen(cohortId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/league/last-result/seen', sendJson('POST', { cohortId }, signal))
}
