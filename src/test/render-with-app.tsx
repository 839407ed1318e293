// Test-only: renders through the real providers: a fresh reply cache with retries off, a memory
// router at the address under test, the app context with live state (a screen's setState
// changes what it reads next), and the notice area.
import type { ReactNode } from 'react'
import { useState } from 'react'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { Toaster } from 'sonner'
import { AppProvider } from '../app/AppContext'
import { createInitialAppState, type AppState } from '../app/app-state'
import type { Navigate } from '../app/navigation'

export interface RenderWithAppOptions {
  /** Over the initial state: nobody signed in unless the test says so. */
  state?: Partial<AppState>
  path?: string
}

export const SIGNED_IN: Partial<AppState> = {
  isAuthenticated: true,
  user: { id: 'u1', phone: '09120000000', firstName: 'سارا', instrument: 'گیتار' } as AppState['user'],
}

export function renderWithApp(ui: ReactNode, { state: overrides = {}, path = '/' }: RenderWithAppOptions = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  const navigate = vi.fn<Navigate>()
  const current: { state: AppState; search: string } = { state: { ...createInitialAppState(), ...overrides }, search: '' }

  function Harness() {
    const [state, setState] = useState(current.state)
    current.state = state
    current.search = useLocation().search
    return (
      <AppProvider value={{ state, setState, navigate }}>
        {ui}
        <Toaster />
      </AppProvider>
    )
  }

  const view = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <Harness />
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return { ...view, queryClient, navigate, state: () => current.state, search: () => current.search }
}
