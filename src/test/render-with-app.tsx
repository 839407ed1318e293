// Test-only: renders through the real providers (a fresh reply cache, a memory router, the
// app context and the notice area), with the app state given by the test.
import type { ReactElement } from 'react'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { Toaster } from 'sonner'
import { AppProvider } from '../app/AppContext'
import { createInitialAppState, type AppState } from '../app/app-state'
import type { Navigate } from '../app/navigation'

export interface RenderWithAppOptions {
  state?: Partial<AppState>
  path?: string
  navigate?: Navigate
  setState?: (next: AppState | ((prev: AppState) => AppState)) => void
}

export const SIGNED_IN: Partial<AppState> = {
  isAuthenticated: true,
  user: { id: 'u1', phone: '09120000000', firstName: 'سارا', instrument: 'گیتار' } as AppState['user'],
}

export function renderWithApp(ui: ReactElement, { state = SIGNED_IN, path = '/', navigate = vi.fn(), setState = vi.fn() }: RenderWithAppOptions = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  const value = { state: { ...createInitialAppState(), ...state }, setState, navigate }
  const result = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <AppProvider value={value}>
          {ui}
          <Toaster />
        </AppProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return { ...result, queryClient, navigate, setState }
}
