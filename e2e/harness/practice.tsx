/// <reference types="vite/client" />
// Test-only page: the real practice screen against the stand-in, on a clock the test moves.
// The same shift reaches the stopwatch's worker and the rest countdown, so long practices run in seconds.
import { QueryClientProvider } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Toaster } from 'sonner'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState, type AppState } from '../../src/app/app-state'
import { PracticeTimerProvider } from '../../src/app/stopwatch/PracticeTimerProvider'
import { queryClient } from '../../src/app/query-client'
import { PracticeClockContext } from '../../src/practice/session/practice-clock'
import PracticeLogScreen from '../../src/practice/PracticeLogScreen'
import { initSyncEngine } from '../../src/services/sync/sync-engine'
import { advance, clock, createWorker } from './shifted-clock'

declare global {
  interface Window {
    practiceScreenHarness: { advance: (ms: number) => void; navigations: () => string[]; liveActive: () => boolean }
  }
}
const navigations: string[] = []
let liveActive = false
window.practiceScreenHarness = {
  advance,
  navigations: () => navigations,
  liveActive: () => liveActive,
}

const stored = JSON.parse(localStorage.getItem('virel_user') ?? 'null') as AppState['user']

function Page() {
  const [state, setState] = useState<AppState>({ ...createInitialAppState(), isAuthenticated: Boolean(stored), user: stored })
  useEffect(() => {
    liveActive = state.isLivePracticeActive === true
  }, [state.isLivePracticeActive])
  const navigate = (target: string | number) => navigations.push(String(target))
  return (
    <AppProvider value={{ state, setState, navigate }}>
      <PracticeTimerProvider clock={clock} createWorker={createWorker}>
        <PracticeClockContext.Provider value={clock}>
          <div dir="rtl" className="mx-auto min-h-dvh max-w-[448px] bg-white">
            <PracticeLogScreen />
          </div>
        </PracticeClockContext.Provider>
      </PracticeTimerProvider>
    </AppProvider>
  )
}

// As the shell does on mounting: records left by an earlier page are sent at start.
initSyncEngine().catch((error: unknown) => console.error('[harness] syncEngine init failed', error))

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <Page />
    <Toaster dir="rtl" position="top-center" />
  </QueryClientProvider>,
)
