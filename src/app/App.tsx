import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Route, Routes, useLocation, useNavigate } from 'react-router'
import { Toaster, toast } from 'sonner'
import { notificationManager } from '../services/notification-manager'
import { UNAUTHORIZED_EVENT } from '../services/session-events'
import { SYNC_FLUSHED_EVENT_NAME } from '../services/sync-events'
import { initSyncEngine } from '../services/sync/sync-engine'
import { eventLogger } from '../services/usage-events'
import { SYNC_REFRESHED_KEYS } from '../practice/submit/practice-refresh'
import { AnnouncementBar } from './AnnouncementBar'
import { AppProvider, type AppContextValue } from './AppContext'
import { usePhoneLinkListeners } from './app-links'
import { createInitialAppState, type AppState } from './app-state'
import { BackButtonHandler } from './BackButtonHandler'
import { BOTTOM_NAV_CLEARANCE, BottomNav } from './BottomNav'
import { BreakReminderDialog } from './stopwatch/BreakReminderDialog'
import { ClickMetronomeProvider } from './ClickMetronomeProvider'
import { InAppNotificationHandler } from './InAppNotificationHandler'
import { createNavigate } from './navigation'
import { PageTransition } from './PageTransition'
import { PracticeTimerProvider } from './stopwatch/PracticeTimerProvider'
import { queryClient } from './query-client'
import { ROUTE_TABLE } from './route-table'
import { RouteErrorBoundary } from './RouteErrorBoundary'
import { RouteLoadingFallback } from './RouteLoadingFallback'
import { ROUTES, isFullScreenPage, pageOfPath } from './routes'
import { ScrollToTop } from './ScrollToTop'
import { forgetRefusedSession, signedOutState } from './forget-learner'
import { NOTICE_COLOURS } from './notice-colours'
import { NOTICE_REGION_LABEL, SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from './shell-texts'
import { initializeApp } from './start-up'
import { useSignOutElsewhere } from './useSignOutElsewhere'
import { handleWidgetInteraction } from './widget-interaction'


// A notice at the bottom stands clear of the bottom navigation, so it never takes its taps.
const NOTICE_OFFSET = { bottom: `calc(${BOTTOM_NAV_CLEARANCE} + env(safe-area-inset-bottom))` }

// The notices' own text colours fall below 4.5:1 on their tinted backgrounds.

export function shouldShowBottomNav(state: Pick<AppState, 'isAuthenticated' | 'currentPage' | 'isLivePracticeActive'>): boolean {
  return state.isAuthenticated && !isFullScreenPage(state.currentPage) && state.isLivePracticeActive !== true
}

/** True while no dialog or popover content is open, so a left-over pointer block can go. */
function noOverlayOpen(): boolean {
  return !document.querySelector('[data-state="open"][data-slot$="-content"], [data-radix-popper-content-wrapper]')
}

export function App() {
  const [state, setState] = useState<AppState>(createInitialAppState)
  const routerNavigate = useNavigate()
  const location = useLocation()
  const navigate = useMemo(() => createNavigate(routerNavigate), [routerNavigate])
  const authRef = useRef(state.isAuthenticated)
  useEffect(() => {
    authRef.current = state.isAuthenticated
  }, [state.isAuthenticated])
  const pathRef = useRef(location.pathname)
  useEffect(() => {
    pathRef.current = location.pathname
  }, [location.pathname])

  useEffect(() => {
    initSyncEngine().catch((error: unknown) => console.error('[App] syncEngine init failed', error))
  }, [])

  // Pointer-block guard: a dialog that closed mid-animation can leave the body unclickable.
  useEffect(() => {
    const lift = () => {
      if (document.body.style.pointerEvents === 'none' && noOverlayOpen()) document.body.style.pointerEvents = ''
    }
    document.addEventListener('pointerdown', lift, true)
    document.addEventListener('pointerup', lift, true)
    return () => {
      document.removeEventListener('pointerdown', lift, true)
      document.removeEventListener('pointerup', lift, true)
    }
  }, [])

  useEffect(() => {
    const onFlushed = () => {
      for (const queryKey of SYNC_REFRESHED_KEYS) void queryClient.invalidateQueries({ queryKey })
    }
    window.addEventListener(SYNC_FLUSHED_EVENT_NAME, onFlushed)
    return () => window.removeEventListener(SYNC_FLUSHED_EVENT_NAME, onFlushed)
  }, [])

  useEffect(() => {
    const onUnauthorized = () => {
      // The token is gone already; nothing else of the learner may stay for the next one.
      void forgetRefusedSession()
      if (!authRef.current) return
      authRef.current = false
      // The next learner on this device must not see the previous one's replies.
      queryClient.clear()
      setState(signedOutState())
      navigate(ROUTES.login, { replace: true })
      toast.error(SESSION_EXPIRED_TITLE, { description: SESSION_EXPIRED_TEXT })
    }
    window.addEventListener(UNAUTHORIZED_EVENT, onUnauthorized)
    return () => window.removeEventListener(UNAUTHORIZED_EVENT, onUnauthorized)
  }, [navigate])

  // Another tab signed out: this one goes to the sign-in screen rather than act for a learner who left.
  const onSignedOutElsewhere = useCallback(() => {
    if (!authRef.current) return
    authRef.current = false
    queryClient.clear()
    setState((prev) => ({ ...prev, user: null, isAuthenticated: false, currentPage: ROUTES.login }))
    navigate(ROUTES.login, { replace: true })
  }, [navigate])
  useSignOutElsewhere(onSignedOutElsewhere)

  useEffect(() => {
    const page = pageOfPath(location.pathname)
    // The page lives in the shared state because screens and start-up read it beside the rest.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((prev) => (prev.currentPage === page ? prev : { ...prev, currentPage: page }))
    if (page !== ROUTES.splash) eventLogger.logScreenView(page)
  }, [location.pathname])

  useEffect(() => {
    document.body.dir = 'rtl'
    document.body.style.fontFamily = 'Vazirmatn, system-ui, sans-serif'
  }, [])

  useEffect(() => {
    void initializeApp({ setState, navigate, requestedPath: location.pathname, currentPath: () => pathRef.current })
    // Start-up runs once per page load, from the address the page was opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  usePhoneLinkListeners(navigate)

  useEffect(() => {
    const onWidget = (event: Event) => handleWidgetInteraction((event as CustomEvent).detail)
    window.addEventListener('widgetInteraction', onWidget)
    return () => window.removeEventListener('widgetInteraction', onWidget)
  }, [])

  // The notifications follow the signed-in learner: started for whoever signs in, however
  // that happened, and dropped at sign-out so the next learner never sees them.
  const learnerId = state.isAuthenticated ? state.user?.id : undefined
  useEffect(() => {
    if (learnerId) notificationManager.initialize(learnerId).catch(() => {})
    else notificationManager.reset()
  }, [learnerId])

  const value: AppContextValue = { state, setState, navigate }
  const showNav = shouldShowBottomNav(state)

  return (
    <AppProvider value={value}>
      <PracticeTimerProvider>
      <ClickMetronomeProvider>
        <ScrollToTop />
        <BreakReminderDialog />
        <BackButtonHandler>
          <div dir="rtl" className="min-h-dvh overflow-x-hidden bg-white">
            <AnnouncementBar />
            <div className="relative mx-auto min-h-dvh w-full max-w-[448px] bg-white shadow-xl">
              <RouteErrorBoundary resetKey={location.pathname}>
                <Suspense fallback={<RouteLoadingFallback />}>
                  <Routes>
                    {ROUTE_TABLE.map(({ path, Screen, transition }) => (
                      <Route
                        key={path}
                        path={path}
                        // "/Settings" is not the settings page: pages and the full-screen list are exact.
                        caseSensitive
                        element={
                          transition ? (
                            <PageTransition key={location.pathname}>
                              <Screen />
                            </PageTransition>
                          ) : (
                            <Screen />
                          )
                        }
                      />
                    ))}
                  </Routes>
                </Suspense>
              </RouteErrorBoundary>
              {showNav && <BottomNav />}
            </div>
            <Toaster
              dir="rtl"
              position="top-center"
              richColors
              closeButton={false}
              containerAriaLabel={NOTICE_REGION_LABEL}
              offset={NOTICE_OFFSET}
              mobileOffset={NOTICE_OFFSET}
              style={NOTICE_COLOURS}
              toastOptions={{ style: { fontFamily: 'Vazirmatn, system-ui, sans-serif' } }}
            />
            <InAppNotificationHandler />
          </div>
        </BackButtonHandler>
      </ClickMetronomeProvider>
      </PracticeTimerProvider>
    </AppProvider>
  )
}
