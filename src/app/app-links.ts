// Inside the phone app two outside events open a screen: the payment gateway's return (an app
// link on the web app's own host) and a tap on a push notification.
import { useEffect, useRef } from 'react'
import { toast } from 'sonner'
import { WEB_APP_HOST } from '../services/config'
import {
  addAppUrlOpenListener,
  addPushActionListener,
  closeInAppBrowser,
  isNativePlatform,
  type ListenerHandle,
} from '../services/native-bridge'
import { APP_LINK_TEXTS } from './app-link-texts'
import type { Navigate } from './navigation'
import { ROUTES } from './routes'

const PAYMENT_PATHS = ['/payment/callback', '/payment-callback']

export type AppLinkOutcome =
  | { kind: 'payment'; target: string }
  | { kind: 'incomplete' }
  | { kind: 'ignored' }
  | { kind: 'unreadable' }

/**
 * What an app link asks for. The host must equal the configured one exactly: a host that merely
 * contains it, or another port, is someone else's address.
 */
export function classifyAppLink(address: string, webAppHost: string = WEB_APP_HOST): AppLinkOutcome {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { kind: 'unreadable' }
  }
  const host = webAppHost.trim().toLowerCase()
  const web = url.protocol === 'https:' || url.protocol === 'http:'
  if (!host || !web || url.host.toLowerCase() !== host || !PAYMENT_PATHS.includes(url.pathname)) return { kind: 'ignored' }
  // Only the two keys the return screen verifies travel on; the rest of the gateway's query stays behind.
  const authority = url.searchParams.get('Authority')
  const status = url.searchParams.get('Status')
  if (!authority || !status) return { kind: 'incomplete' }
  return {
    kind: 'payment',
    target: `${ROUTES.paymentCallback}?Authority=${encodeURIComponent(authority)}&Status=${encodeURIComponent(status)}`,
  }
}

const PUSH_ROUTES: Record<string, string> = {
  challenge_completed: ROUTES.achievements,
  challenge_started: ROUTES.achievements,
  league_result: ROUTES.league,
  league_promotion: ROUTES.league,
  league_demotion: ROUTES.league,
  practice_reminder: ROUTES.practice,
  practice_time_reminder: ROUTES.practice,
  practice_logged: ROUTES.home,
  streak_milestone: ROUTES.home,
  xp_milestone: ROUTES.home,
  level_up: ROUTES.achievements,
  medal_earned: ROUTES.achievements,
  new_achievement: ROUTES.achievements,
  referral_first_practice: ROUTES.invite,
  referral_active: ROUTES.invite,
  installment_payment: ROUTES.home,
  installment_reminder: ROUTES.home,
  access_revoked: ROUTES.home,
}

const INSTALLMENT_TYPES = new Set(['installment_payment', 'installment_reminder', 'access_revoked'])

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** The screen a tapped push opens, by the notification's type. */
export function pushTapTarget(data: Record<string, unknown>): string {
  const type = textOf(data.type) || textOf(data.notification_type)
  if (type === 'course_purchased') {
    const courseId = textOf(data.course_id)
    return courseId ? `${ROUTES.courseDetails}?product_id=${encodeURIComponent(courseId)}` : ROUTES.courses
  }
  if (Object.hasOwn(PUSH_ROUTES, type)) {
    if (INSTALLMENT_TYPES.has(type)) console.log('[App] Installment notification clicked, navigating to home')
    return PUSH_ROUTES[type]
  }
  console.log('[App] Unknown notification type, navigating to home')
  return ROUTES.home
}

function handleAppLink(address: string, navigate: Navigate): void {
  console.log('[App] Deep Link received:', address)
  const outcome = classifyAppLink(address)
  switch (outcome.kind) {
    case 'unreadable':
      console.error('[App] Error parsing deep link:', address)
      toast.error(APP_LINK_TEXTS.unreadableLink)
      return
    case 'ignored':
      console.log('[App] Non-payment deep link, ignoring')
      return
    case 'incomplete':
      console.log('[App] Payment callback detected')
      void closeInAppBrowser()
      console.log('[App] Missing payment parameters')
      toast.error(APP_LINK_TEXTS.incompletePayment)
      navigate(ROUTES.home)
      return
    case 'payment':
      console.log('[App] Payment callback detected')
      void closeInAppBrowser()
      navigate(outcome.target)
      toast.info(APP_LINK_TEXTS.processingPayment)
  }
}

/**
 * Installs a phone listener whose handle arrives later. The returned removal works at any time:
 * called before the handle is there, it removes the handle as soon as it arrives.
 */
function installListener(add: () => Promise<ListenerHandle>, onFailure: (error: unknown) => void, onRemove?: () => void): () => void {
  let handle: ListenerHandle | null = null
  let removed = false
  add().then(
    (h) => {
      if (removed) void h.remove()
      else handle = h
    },
    onFailure,
  )
  return () => {
    if (removed) return
    removed = true
    onRemove?.()
    void handle?.remove()
  }
}

export function paymentDeepLinkHandler(navigate: Navigate): () => void {
  return installListener(
    () => addAppUrlOpenListener((address) => handleAppLink(address, navigate)),
    (error) => console.error('[App] Error setting up Deep Link listener:', error),
    () => console.log('[App] Removing Deep Link listener'),
  )
}

export function pushNotificationClickHandler(navigate: Navigate): () => void {
  return installListener(
    () =>
      addPushActionListener((data) => {
        console.log('[App] Push notification tapped:', data)
        navigate(pushTapTarget(data))
      }),
    (error) => console.error('[App] ❌ Error setting up Push Notification listener:', error),
  )
}

/** Mounts both phone listeners once for the shell's life; in a browser neither exists. */
export function usePhoneLinkListeners(navigate: Navigate): void {
  // The router's navigate changes with the path; the listeners stay and call the latest one.
  const navigateRef = useRef(navigate)
  useEffect(() => {
    navigateRef.current = navigate
  }, [navigate])

  useEffect(() => {
    if (!isNativePlatform()) return
    const go: Navigate = (target, options) => navigateRef.current(target, options)
    const removeLinks = paymentDeepLinkHandler(go)
    const removeTaps = pushNotificationClickHandler(go)
    return () => {
      removeLinks()
      removeTaps()
    }
  }, [])
}
