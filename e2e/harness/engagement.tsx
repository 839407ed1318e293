/// <reference types="vite/client" />
// Test-only page: the engagement widgets, the bell and the league popup laid out as the
// dashboard will hold them, against the stand-in service. Never built into the app.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { MemoryRouter } from 'react-router'
import { Toaster } from 'sonner'
import { NOTICE_COLOURS } from '../../src/app/notice-colours'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState, type AppState } from '../../src/app/app-state'
import { CoinBalanceChip } from '../../src/practice/engagement/CoinBalanceChip'
import { LeagueResultPopup } from '../../src/practice/engagement/LeagueResultPopup'
import { ShieldDots } from '../../src/practice/engagement/ShieldDots'
import { ShieldInfoButton } from '../../src/practice/engagement/ShieldInfoButton'
import { TierStatusCard } from '../../src/practice/engagement/TierStatusCard'
import { XpInfoButton } from '../../src/practice/engagement/XpInfoButton'
import { NotificationsPreview } from '../../src/screens/account/NotificationsPreview'
import { fetchStats } from '../../src/services/stats/stats-api'
import { userStatsKeys } from '../../src/services/stats/stats-queries'

/**
 * Signed-in learner data is read once from localStorage, and a single stats query keyed by that
 * learner's id feeds the coin chip, shield dots, info buttons and tier card. Those pieces wait for
 * the stats, while the notifications preview, league popup and toaster render regardless.
 * Navigation never leaves the page: targets are kept as a string and printed in an output element
 * for a test to read.
 */
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } } })
/**
 * Runs at module load, so the record must be stored before the page opens. A missing key falls
 * back to the text 'null', which parses to null and means signed out.
 */
const user = JSON.parse(localStorage.getItem('virel_user') ?? 'null') as AppState['user']

function Page() {
  const [state, setState] = useState<AppState>({ ...createInitialAppState(), isAuthenticated: !!user, user, currentPage: 'home' })
  // Holds only the latest target, written by the context's navigate and by a click on the tier
  // area. String() lets a numeric target show too, so -1 prints as "-1".
  const [navigated, setNavigated] = useState('')
  const userId = user?.id
  // The empty-string id only completes the key: with no user the query is disabled and nothing is
  // fetched. The arrow keeps React Query's context object from reaching fetchStats as an argument.
  const stats = useQuery({ queryKey: userStatsKeys.byUser(userId ?? ''), queryFn: () => fetchStats(), enabled: !!userId })
  const s = stats.data
  return (
    <AppProvider value={{ state, setState, navigate: (target) => setNavigated(String(target)) }}>
      <main dir="rtl" className="mx-auto flex max-w-md flex-col gap-4 p-4">
        <header className="flex items-center justify-between gap-2">
          <h1 className="font-bold">پیشرفت</h1>
          <div className="flex items-center gap-2">
            {s ? <CoinBalanceChip balance={s.coinBalance} /> : null}
            <NotificationsPreview />
          </div>
        </header>
        {s ? (
          <>
            <section className="flex items-center gap-2 rounded-2xl bg-gradient-to-br from-emerald-800 to-teal-800 p-4 text-white [--color-ring:var(--color-white)]">
              <span className="text-lg font-bold">روز استمرار</span>
              <ShieldDots count={s.shields.count} maxCount={s.shields.maxCount} tone="dark" />
              <ShieldInfoButton count={s.shields.count} maxCount={s.shields.maxCount} currentStreak={s.streak.currentStreak} />
            </section>
            <section className="flex items-center gap-2">
              <span>امتیاز کل</span>
              <XpInfoButton totalXp={s.totalXp} />
            </section>
            <div role="link" tabIndex={0} data-testid="tier-area" onClick={() => setNavigated('achievements')}>
              <TierStatusCard status={s.tier} />
            </div>
          </>
        ) : null}
        <output data-testid="navigated" className="text-xs text-slate-500">{navigated}</output>
      </main>
      <LeagueResultPopup userId={userId} />
      <Toaster dir="rtl" position="top-center" richColors style={NOTICE_COLOURS} />
    </AppProvider>
  )
}

// Page calls useQuery, so the query provider has to sit above it. MemoryRouter keeps route changes
// out of the address bar.
createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <MemoryRouter>
      <Page />
    </MemoryRouter>
  </QueryClientProvider>,
)
