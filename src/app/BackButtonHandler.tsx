/*
 * Turns a native back press into one of four outcomes: nothing on the splash page, a two-press
 * exit on home, one step back through history elsewhere, or a replacing jump to home or login when
 * there is no history. The listener is registered again when the path changes, while refs carry
 * the sign-in flag and the last home press across registrations.
 */
import { useEffect, useRef, type ReactNode } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { toast } from 'sonner'
import { addBackButtonListener, exitApp, isNativePlatform, type ListenerHandle } from '../services/native-bridge'
import { useApp } from './AppContext'
import { historyIndex } from './history-index'
import { ROUTES, pageOfPath } from './routes'

export const EXIT_HINT_TEXT = 'برای خروج، دوباره دکمه بازگشت را بزن'
const EXIT_WINDOW_MS = 2000

/** Gives the phone's back key the app's meaning; in a browser the browser's own back stays. */
export function BackButtonHandler({ children }: { children: ReactNode }) {
  const { pathname } = useLocation()
  const routerNavigate = useNavigate()
  const { state } = useApp()
  // The listener effect does not depend on the sign-in flag, so onBack reads it here and sees a
  // change without being registered again.
  const authRef = useRef(state.isAuthenticated)
  useEffect(() => {
    authRef.current = state.isAuthenticated
  }, [state.isAuthenticated])
  // Survives path changes: a second press within the window still closes the app.
  const lastHomePressRef = useRef(0)

  useEffect(() => {
    if (!isNativePlatform()) {
      console.log('BackButtonHandler skipped - not native platform')
      return
    }
    let forgetTimer: ReturnType<typeof setTimeout> | null = null
    let handle: ListenerHandle | null = null
    // Registration is asynchronous, so cleanup can run before the handle arrives; this flag then
    // makes the late handle get removed at once.
    let cancelled = false

    const onBack = () => {
      const page = pageOfPath(pathname)
      if (page === ROUTES.splash) return
      if (page === ROUTES.home) {
        // Presses at 0 and 1500 ms exit; a gap of 2000 ms or more counts as a first press. The
        // clock is compared because a path change clears the timer without resetting the ref.
        if (lastHomePressRef.current > 0 && Date.now() - lastHomePressRef.current < EXIT_WINDOW_MS) {
          void exitApp()
          return
        }
        lastHomePressRef.current = Date.now()
        toast.warning(EXIT_HINT_TEXT, { id: 'exit-hint', duration: EXIT_WINDOW_MS, position: 'bottom-center' })
        if (forgetTimer) clearTimeout(forgetTimer)
        forgetTimer = setTimeout(() => {
          lastHomePressRef.current = 0
        }, EXIT_WINDOW_MS)
        return
      }
      // At index 0 there is no earlier entry to return to, and replacing keeps the page being left
      // out of the history.
      if (historyIndex() > 0) routerNavigate(-1)
      else routerNavigate('/' + (authRef.current ? ROUTES.home : ROUTES.login), { replace: true })
    }

    addBackButtonListener(onBack)
      .then((h) => {
        if (cancelled) void h.remove()
        else handle = h
      })
      .catch((error: unknown) => console.error('BackButtonHandler setup error:', error))

    return () => {
      cancelled = true
      if (forgetTimer) clearTimeout(forgetTimer)
      void handle?.remove()
    }
  }, [pathname, routerNavigate])

  return <>{children}</>
}
