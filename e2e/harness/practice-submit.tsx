/// <reference types="vite/client" />
// Test-only page: one practice submitted through the real hook against the stand-in, with the
// result sheet, the notices and the reply cache the way a practice screen holds them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Toaster } from 'sonner'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState, type AppState } from '../../src/app/app-state'
import { PracticeResultModal } from '../../src/practice/submit/PracticeResultModal'
import { usePracticeSubmit } from '../../src/practice/submit/usePracticeSubmit'
import { Button } from '../../src/shared/ui/Button'

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })
const stored = JSON.parse(localStorage.getItem('virel_user') ?? 'null') as AppState['user']

declare global {
  interface Window {
    practiceHarness: { state: () => AppState; queryKeys: () => { key: unknown[]; refreshed: boolean }[] }
  }
}

function SubmitPage() {
  const [state, setState] = useState<AppState>({ ...createInitialAppState(), isAuthenticated: Boolean(stored), user: stored })
  const [queued, setQueued] = useState(0)
  useEffect(() => {
    window.practiceHarness = {
      state: () => state,
      // Refreshed: marked stale, or already fetched again in place of the seeded value.
      queryKeys: () =>
        queryClient
          .getQueryCache()
          .getAll()
          .map((q) => ({ key: [...q.queryKey], refreshed: q.state.isInvalidated || (q.state.data as { seeded?: boolean } | undefined)?.seeded !== true })),
    }
  }, [state])
  return (
    <AppProvider value={{ state, setState, navigate: () => undefined }}>
      <SubmitPanel onQueued={() => setQueued((n) => n + 1)} />
      <output data-testid="queued" hidden>
        {queued}
      </output>
    </AppProvider>
  )
}

function SubmitPanel({ onQueued }: { onQueued: () => void }) {
  const { submit, isPending, result, clearResult } = usePracticeSubmit('live', onQueued)
  const minutes = Number(new URLSearchParams(location.search).get('minutes') ?? 20)
  return (
    <main dir="rtl" className="p-4">
      <Button
        disabled={isPending}
        onClick={() =>
          submit({ clientId: crypto.randomUUID(), durationMinutes: minutes, category: 'instrument', hadTimer: true, hadMetronome: false, practicedAt: new Date().toISOString() })
        }
      >
        ثبت تمرین
      </Button>
      <PracticeResultModal isOpen={result !== null} result={result} onClose={clearResult} />
    </main>
  )
}

// Keys the dashboard and history screens hold, so the test sees which ones a practice refreshes.
const learnerId = stored?.id ?? ''
for (const key of [['user-stats', learnerId], ['dashboard-history-preview', learnerId], ['league-standings', learnerId], ['feature-flags']]) {
  queryClient.setQueryData(key, { seeded: true })
}

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <SubmitPage />
    <Toaster dir="rtl" position="top-center" />
  </QueryClientProvider>,
)
document.body.dataset.ready = 'true'
