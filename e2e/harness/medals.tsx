/// <reference types="vite/client" />
// Test-only page: the showcase medal picker and badge beside the learner's name, against the
// stand-in, until a screen of the app shows them.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Toaster } from 'sonner'
import { NOTICE_COLOURS } from '../../src/app/notice-colours'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState, type AppUser } from '../../src/app/app-state'
import { readJson } from '../../src/services/device-storage'
import { fetchStats } from '../../src/services/stats/stats-api'
import { ShowcaseMedalBadge } from '../../src/shared/ShowcaseMedalBadge'
import { ShowcaseMedalPicker } from '../../src/shared/ShowcaseMedalPicker'
import { Button } from '../../src/shared/ui/Button'

// The stand-in's session record, as the test stored it.
const user = readJson<{ id: string; name: string } | null>('virel_user', null)
/**
 * With retries off, a failed stats request settles as an error after its first attempt.
 */
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })

function MedalsPage() {
  const [open, setOpen] = useState(false)
  // An empty string means no navigation yet, and the moved-to paragraph is left out until a target
  // arrives.
  const [movedTo, setMovedTo] = useState('')
  // Passing the signal on lets React Query cancel the request when the query is no longer needed.
  // Without a user id the query stays disabled, data is undefined and the badge receives an
  // undefined medal.
  const stats = useQuery({ queryKey: ['user-stats', user?.id], queryFn: ({ signal }) => fetchStats({ signal }), enabled: Boolean(user?.id) })
  // Rebuilt on every render from the initial state plus the stored user. The context's setState
  // does nothing, so a state change made by a child is dropped. The cast is needed because the
  // record is typed here with only id and name.
  const state = { ...createInitialAppState(), user: user as AppUser | null, isAuthenticated: Boolean(user) }
  return (
    <AppProvider value={{ state, setState: () => undefined, navigate: (target) => setMovedTo(String(target)) }}>
      <header dir="rtl" className="m-4 flex items-center gap-2 rounded-2xl bg-white p-4 shadow-sm">
        <h1 className="truncate text-lg font-bold">{user?.name}</h1>
        <ShowcaseMedalBadge medal={stats.data?.showcaseMedal} size="sm" />
      </header>
      <main dir="rtl" className="flex flex-col gap-4 p-4">
        <Button onClick={() => setOpen(true)}>مدال منتخب</Button>
        {movedTo ? <p data-testid="moved-to">{movedTo}</p> : null}
      </main>
      <ShowcaseMedalPicker isOpen={open} onClose={() => setOpen(false)} />
      <Toaster dir="rtl" position="top-center" richColors style={NOTICE_COLOURS} />
    </AppProvider>
  )
}

// MedalsPage and the picker share this one client, so the provider must wrap the whole page.
createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <MedalsPage />
  </QueryClientProvider>,
)
