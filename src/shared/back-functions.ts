import { useCallback } from 'react'
import { useApp } from '../app/AppContext'
import { historyIndex } from '../app/history-index'
import type { Navigate } from '../app/navigation'
import { ROUTES } from '../app/routes'

/** A header back button: one step back in the in-app history, else to `fallback` as a new entry. */
export function makeBackHandler(navigate: Navigate, fallback: string = ROUTES.home): () => void {
  return () => {
    if (historyIndex() > 0) navigate(-1)
    else navigate(fallback)
  }
}

/** Back for screens without a fixed parent: a step back, else home (signed in) or sign-in in place of this entry. */
export function useSmartBack(): () => void {
  const { navigate, state } = useApp()
  const signedIn = state.isAuthenticated
  return useCallback(() => {
    if (historyIndex() > 0) navigate(-1)
    else navigate(signedIn ? ROUTES.home : ROUTES.login, { replace: true })
  }, [navigate, signedIn])
}
