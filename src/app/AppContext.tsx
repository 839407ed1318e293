import { createContext, useContext, type Dispatch, type ReactNode, type SetStateAction } from 'react'
import type { AppState } from './app-state'
import type { Navigate } from './navigation'

export interface AppContextValue {
  state: AppState
  /** A whole new state, or a function of the previous one whose result replaces it. */
  setState: Dispatch<SetStateAction<AppState>>
  navigate: Navigate
}

const AppContext = createContext<AppContextValue | null>(null)

export function AppProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext)
  if (!value) throw new Error('useApp must be used within an AppProvider')
  return value
}
