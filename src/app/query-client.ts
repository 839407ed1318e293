import { QueryClient } from '@tanstack/react-query'
import { STALE, UNUSED_REPLY_KEPT_MS } from '../shared/freshness'

/** The one reply cache of the application; a query may override any of these. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: STALE.MINUTES.FIVE,
      gcTime: UNUSED_REPLY_KEPT_MS,
      refetchOnWindowFocus: false,
      refetchOnMount: false,
      retry: 1,
    },
  },
})
