import type { Dispatch, SetStateAction } from 'react'
import { fetchMe } from '../services/auth/auth-api'
import type { User } from '../services/auth/auth-types'
import { readJson } from '../services/device-storage'
import { hideSplashScreen } from '../services/native-bridge'
import { clearSession, getAuthToken } from '../services/token-store'
import { levelForXp, type AppState, type AppUser } from './app-state'
import type { Navigate } from './navigation'
import { ROUTES, pageOfPath } from './routes'

interface StartUpDeps {
  setState: Dispatch<SetStateAction<AppState>>
  navigate: Navigate
  /** The path the page was opened at. */
  requestedPath: string
}

const CACHED_USER_KEY = 'virel_user'

function isLearnerRecord(value: unknown): value is AppUser {
  if (!value || typeof value !== 'object') return false
  const { id, phone } = value as { id?: unknown; phone?: unknown }
  return Boolean(id) || Boolean(phone)
}

function needsRegistration(user: Partial<User>): boolean {
  return !user.firstName || !user.instrument || !user.skillLevel
}

/**
 * Restores the signed-in learner at page load: from the service when a token is stored,
 * else from the cached record; without either, a guest goes to sign-in (the store excepted).
 */
export async function initializeApp({ setState, navigate, requestedPath }: StartUpDeps): Promise<void> {
  void hideSplashScreen()
  setState((prev) => ({ ...prev, isLoading: true }))
  const requested = pageOfPath(requestedPath)
  const onEntry = requested === ROUTES.splash
  console.log('[App] Initializing app from backend')

  const signIn = (user: AppUser, fresh: boolean) => {
    const totalXp = user.totalXp ?? 0
    setState((prev) => ({
      ...prev,
      user,
      isAuthenticated: true,
      isLoading: false,
      totalPoints: totalXp,
      level: levelForXp(totalXp),
      streak: user.streak ?? 0,
    }))
    if (fresh && needsRegistration(user)) navigate(ROUTES.register, { replace: true })
    else if (onEntry) navigate(ROUTES.home, { replace: true })
  }

  const recover = () => {
    const cached = readJson<unknown>(CACHED_USER_KEY, null)
    if (isLearnerRecord(cached)) {
      signIn(cached, false)
      return
    }
    setState((prev) => ({ ...prev, isLoading: false }))
    if (requested !== ROUTES.courses) navigate(ROUTES.login, { replace: true })
  }

  const token = await getAuthToken()
  if (!token) {
    recover()
    return
  }
  try {
    const user = await fetchMe()
    signIn(user, true)
  } catch (error) {
    if (error instanceof Error && error.message === 'UNAUTHORIZED') await clearSession()
    recover()
  }
}
