/*
 * Feeds the shield and coin sheets with cached reads and lets a learner buy a shield. Each read
 * goes from a key through an options builder to a hook, and while it is switched off skipToken
 * takes the fetcher's place, so nothing is requested. A purchase marks the learner's stats and
 * shield price stale, which works only while the read and the purchase build the price key the
 * same way.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import { fetchCoinEconomy } from '../../services/public-config/public-config-api'
import { buyShield, fetchShieldPrice } from '../../services/shields/shields-api'
import { userStatsKeys } from '../../services/stats/stats-queries'
import { STALE } from '../../shared/freshness'

export const shieldPriceKeys = {
  all: ['shield-price'] as const,
  byUser: (userId: string) => [...shieldPriceKeys.all, userId] as const,
}

export const coinEconomyKeys = {
  all: ['coin-economy-config'] as const,
}

export function shieldPriceQuery(userId: string | undefined, enabled: boolean) {
  // The request itself carries no user id. The id only separates the cache entries, so one
  // learner's price is not shown to the next.
  return queryOptions({
    queryKey: shieldPriceKeys.byUser(userId ?? ''),
    queryFn: userId && enabled ? ({ signal }) => fetchShieldPrice({ signal }) : skipToken,
    staleTime: STALE.SECONDS.THIRTY,
  })
}

export function coinEconomyQuery(enabled: boolean) {
  return queryOptions({
    queryKey: coinEconomyKeys.all,
    queryFn: enabled ? ({ signal }) => fetchCoinEconomy({ signal }) : skipToken,
    staleTime: STALE.MINUTES.FIVE,
  })
}

/** The price is read only while the shield sheet is open and a learner is known. */
export function useShieldPrice(userId: string | undefined, sheetOpen: boolean) {
  return useQuery(shieldPriceQuery(userId, sheetOpen))
}

export function useCoinEconomy(sheetOpen: boolean) {
  return useQuery(coinEconomyQuery(sheetOpen))
}

export function useBuyShield(userId: string | undefined) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => buyShield(),
    onSuccess: () => {
      if (!userId) return
      // Neither refetch is awaited, so the mutation settles without waiting for the fresh stats
      // and price.
      void queryClient.invalidateQueries({ queryKey: userStatsKeys.byUser(userId) })
      void queryClient.invalidateQueries({ queryKey: shieldPriceKeys.byUser(userId) })
    },
  })
}
