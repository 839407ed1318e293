import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { list, nullable, record } from '../reply-shape'
import type { LeagueResult, LeagueStandings } from './league-types'

const isStandings = record({ standings: list(record()) })

export function fetchLeagueStandings({ signal }: RequestOptions = {}): Promise<LeagueStandings> {
  return apiRequest<LeagueStandings>('/league/standings', { signal }, isStandings)
}

export async function fetchLastLeagueResult({ signal }: RequestOptions = {}): Promise<LeagueResult | null> {
  return (await apiRequest<LeagueResult | null>('/league/last-result', { signal }, nullable(record()))) ?? null
}

export function markLeagueResultSeen(cohortId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/league/last-result/seen', sendJson('POST', { cohortId }, signal))
}
