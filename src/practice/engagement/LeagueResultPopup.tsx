import { useEffect, useState } from 'react'
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query'
import { readText, writeText } from '../../services/device-storage'
import { fetchLastLeagueResult, markLeagueResultSeen } from '../../services/league/league-api'
import type { LeagueResult } from '../../services/league/league-types'
import { LeagueResultModal } from './LeagueResultModal'
import { STALE } from '../../shared/freshness'

export const leagueLastResultKeys = {
  all: ['league-last-result'] as const,
  byUser: (userId: string) => [...leagueLastResultKeys.all, userId] as const,
}

export const LEAGUE_RESULT_SHOWN_KEY_PREFIX = 'virel_league_result_shown:'

export function leagueLastResultQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: leagueLastResultKeys.byUser(userId ?? ''),
    queryFn: userId ? ({ signal }) => fetchLastLeagueResult({ signal }) : skipToken,
    staleTime: STALE.MINUTES.SIXTY,
  })
}

/**
 * Last week's league result, opened once per cohort on this device: the mark is written
 * as it opens, so closing the app mid-way does not bring it back. Closing tells the service.
 */
export function LeagueResultPopup({ userId }: { userId: string | undefined }) {
  const { data, dataUpdatedAt } = useQuery(leagueLastResultQuery(userId))
  const [held, setHeld] = useState<LeagueResult | null>(null)
  const [open, setOpen] = useState(false)

  useEffect(() => {
    const cohortId = data?.cohort.id
    if (!data || !cohortId) return
    const key = LEAGUE_RESULT_SHOWN_KEY_PREFIX + cohortId
    if (readText(key) !== null) return
    writeText(key, '1')
    // Opening follows a reply that just arrived; there is nothing to derive it from at render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld(data)
    setOpen(true)
  }, [data, dataUpdatedAt])

  if (!held) return null
  return (
    <LeagueResultModal
      isOpen={open}
      result={held}
      onClose={() => {
        markLeagueResultSeen(held.cohort.id).catch(() => {})
        setOpen(false)
      }}
    />
  )
}
