// Test-only: renders a screen inside the app state it reads, at an address, with the notices.
import { render } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { MemoryRouter, useLocation } from 'react-router'
import { Toaster } from 'sonner'
import { AppProvider } from '../app/AppContext'
import { createInitialAppState, type AppState } from '../app/app-state'

export function renderWithApp(ui: ReactNode, { path = '/', state: overrides = {} }: { path?: string; state?: Partial<AppState> } = {}) {
  // A bare mock: calling it records the call but does not move the router, so the address stays
  // put.
  const navigate = vi.fn()
  // Kept outside React so the test can read it; Harness overwrites it on each render.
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
    <MemoryRouter initialEntries={[path]}>
      <Harness />
    </MemoryRouter>,
  )
  // `state` and `search` are functions because a plain value would be frozen at the first render;
  // call them again after each action.
  return { ...view, navigate, state: () => current.state, search: () => current.search }
}
