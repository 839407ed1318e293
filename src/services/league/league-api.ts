/*
 * Reads the standings and the last finished result, each with a schema handed to apiRequest, and
 * posts that a result was seen. An optional signal goes along with every request.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { LastLeagueResultSchema, LeagueStandingsSchema, type LeagueResult, type LeagueStandings } from './league-types'

export function fetchLeagueStandings({ signal }: RequestOptions = {}): Promise<LeagueStandings> {
  return apiRequest('/league/standings', { signal }, LeagueStandingsSchema)
}

export function fetchLastLeagueResult({ signal }: RequestOptions = {}): Promise<LeagueResult | null> {
  return apiRequest('/league/last-result', { signal }, LastLeagueResultSchema)
}

/**
 * No schema is passed here, so callers get the reply as unknown.
 */
export function markLeagueResultSeen(cohortId: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/league/last-result/seen', sendJson('POST', { cohortId }, signal))
}
