// Push registration: a Web Push subscription held by the offline proxy in a browser, a phone push
// token inside the phone app. Reads the permission, never asks for it on the web.
import { VAPID_PUBLIC_KEY } from './config'
import { getPlatform, loadPhonePush, unregisterPhonePush, type ListenerHandle, type PushChannelSpec } from './native-bridge'
import { registerPushToken } from './notifications/notifications-api'
import type { DeviceInfo } from './notifications/notifications-types'

export const WEB_PUSH_PUBLIC_KEY = VAPID_PUBLIC_KEY
const PROXY_READY_TIMEOUT_MS = 10_000
const PHONE_TOKEN_TIMEOUT_MS = 15_000

export const ANDROID_CHANNEL: PushChannelSpec = {
  id: 'default',
  name: 'General Notifications',
  description: 'General app notifications',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default'
export type PushProvider = 'fcm' | 'webpush' | 'none'
export type PushPlatform = 'native' | 'web' | 'server'

/**
 * A success of true means that the service accepted the registration, not just that the device
 * produced a token or subscription. The pair of provider none and platform server is returned only
 * where there is no window.
 */
export interface PushRegistrationResult {
  success: boolean
  provider: PushProvider
  platform: PushPlatform
}

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  // atob gets the standard alphabet and full padding. A text of 87 characters leaves 3 after
  // division by 4, so one sign is added; for a multiple of 4 the outer remainder turns 4 into 0
  // and nothing is added.
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4)
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Null gives an empty string, since a subscription's getKey may return null. The result uses the
 * URL alphabet without padding, so base64UrlToBytes can turn it back into the same bytes.
 */
export function bytesToBase64Url(buffer: ArrayBuffer | Uint8Array | null): string {
  if (!buffer) return ''
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function getDeviceInfo(): DeviceInfo {
  return { user_agent: navigator.userAgent, screen_width: window.screen.width, screen_height: window.screen.height }
}

function isPhone(): boolean {
  const platform = getPlatform()
  return platform === 'android' || platform === 'ios'
}

/**
 * On a phone any state other than granted or denied, such as prompt, reads as default, and a
 * bridge that fails to load or answer reads as denied. A browser without the Notification API also
 * counts as denied.
 */
export async function getNotificationPermission(): Promise<NotificationPermissionState> {
  if (isPhone()) {
    try {
      const state = await (await loadPhonePush()).checkReceivePermission()
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'default'
    } catch {
      return 'denied'
    }
  }
  if (typeof Notification === 'undefined') return 'denied'
  return Notification.permission
}

export function detectPushProvider(): { platform: 'native'; provider: 'fcm' } | { platform: 'web'; provider: 'webpush' } {
  return isPhone() ? { platform: 'native', provider: 'fcm' } : { platform: 'web', provider: 'webpush' }
}

/**
 * The browser's ready promise does not reject and stays pending while no worker becomes active, so
 * a timer bounds the wait. Each path clears the timer, and whichever outcome comes first decides
 * the promise.
 */
function proxyReady(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('offline proxy not ready within 10 s')), PROXY_READY_TIMEOUT_MS)
    navigator.serviceWorker.ready.then(
      (reg) => {
        clearTimeout(timer)
        resolve(reg)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * A missing key counts as different, which makes subscribeWebPush replace a subscription whose key
 * it cannot read.
 */
function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false
  const view = new Uint8Array(a)
  return view.every((byte, i) => byte === b[i])
}

/**
 * Missing support, permission or key gives false with a warning, while a proxy time-out, a failed
 * subscribe or a failed send is thrown. registerPushNotifications turns those errors into an
 * unsuccessful result; a direct caller must catch them.
 */
export async function subscribeWebPush(force = false): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof window === 'undefined' || !('PushManager' in window)) {
    console.warn('[WebPush] not supported')
    return false
  }
  const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission
  if (permission !== 'granted') {
    console.warn('[WebPush] permission not granted:', permission)
    return false
  }
  if (!WEB_PUSH_PUBLIC_KEY) {
    console.warn('[WebPush] no application-server key configured')
    return false
  }
  const key = base64UrlToBytes(WEB_PUSH_PUBLIC_KEY)
  const registration = await proxyReady()
  const push = registration.pushManager

  let subscription = await push.getSubscription()
  // A subscription made with another key cannot receive this service's pushes.
  if (subscription && (force || !sameBytes(subscription.options.applicationServerKey, key))) {
    // The old subscription has to go first, because a browser refuses to subscribe with a
    // different key while one exists.
    await subscription.unsubscribe()
    subscription = null
  }
  if (!subscription) {
    const options = { userVisibleOnly: true, applicationServerKey: key }
    try {
      subscription = await push.subscribe(options)
    } catch (error) {
      // A subscription that shows up only after the failure is removed and the call tried once
      // more; a second failure goes to the caller. With none to remove, the first error is thrown
      // on, since a retry would change nothing.
      const old = await push.getSubscription()
      if (!old) throw error
      await old.unsubscribe()
      subscription = await push.subscribe(options)
    }
  }
  if (!subscription) return false

  // This also runs for a subscription that was kept, so every successful call sends the service
  // the current endpoint and keys.
  await registerPushToken({
    type: 'webpush',
    endpoint: subscription.endpoint,
    p256dh: bytesToBase64Url(subscription.getKey('p256dh')),
    auth: bytesToBase64Url(subscription.getKey('auth')),
    deviceInfo: getDeviceInfo(),
  })
  return true
}

/**
 * Unlike the web path, this one may ask the user for permission. Errors are logged and become
 * false, so the promise does not reject.
 */
export async function registerFcmPush(): Promise<boolean> {
  try {
    if (!isPhone()) return false
    const push = await loadPhonePush()
    if ((await push.requestReceivePermission()) !== 'granted') return false
    const platform = getPlatform() === 'ios' ? 'ios' : 'android'
    if (platform === 'android') {
      // A failed channel is logged and registration goes on, as the token does not depend on it.
      await push.createChannel(ANDROID_CHANNEL).catch((error: unknown) => console.error('[PushNotif] create channel error:', error))
    }

    let settled = false
    // The executor of a Promise runs at once, so settle is assigned before any callback can use
    // it.
    let settle!: (value: boolean) => void
    const outcome = new Promise<boolean>((resolve) => {
      settle = (value) => {
        if (settled) return
        settled = true
        resolve(value)
      }
    })
    // The first outcome counts; a token arriving after the time-out changes nothing.
    const timer = setTimeout(() => settle(false), PHONE_TOKEN_TIMEOUT_MS)
    // Both listeners are in place before register is called below, so a token or error that comes
    // back at once is not missed.
    const handles: ListenerHandle[] = await Promise.all([
      push.onRegistration((token) => {
        // The token counts only once the service has accepted it, so the 15 seconds cover the
        // sending too. If the reply comes after the time-out, its settle call is ignored.
        if (settled) return
        registerPushToken({ type: 'fcm', token, platform, deviceInfo: getDeviceInfo() }).then(
          () => settle(true),
          (error: unknown) => {
            console.error('[PushNotif] register-token error:', error)
            settle(false)
          },
        )
      }),
      push.onRegistrationError((error) => {
        console.error('[PushNotif] registrationError:', error)
        settle(false)
      }),
    ])
    // Not awaited, because the answer comes through the listeners; only a rejection of the call
    // itself settles the outcome here.
    push.register().catch((error: unknown) => {
      console.error('[PushNotif] register() error:', error)
      settle(false)
    })
    const result = await outcome
    clearTimeout(timer)
    for (const handle of handles) void handle.remove().catch(() => {})
    return result
  } catch (error) {
    console.error('[PushNotif] register error:', error)
    return false
  }
}

/** The phone number is accepted for the callers' sake and not used. */
export async function registerPushNotifications(_phone?: string | null, force = false): Promise<PushRegistrationResult> {
  if (typeof window === 'undefined') return { success: false, provider: 'none', platform: 'server' }
  const { platform, provider } = detectPushProvider()
  try {
    // The force flag matters to the web path alone; the phone path requests a token on every call.
    const success = provider === 'fcm' ? await registerFcmPush() : await subscribeWebPush(force)
    return { success, provider, platform }
  } catch (error) {
    console.error('[PushNotif] register error:', error)
    return { success: false, provider, platform }
  }
}

/**
 * At sign-out: the device stops receiving pushes meant for the learner who left. A web page drops
 * its subscription (the next learner's start-up makes a fresh one); the phone drops its token.
 */
export async function removePushRegistration(): Promise<void> {
  try {
    if (isPhone()) {
      await unregisterPhonePush()
      return
    }
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    // Unlike ready, getRegistration answers undefined when no worker is registered, so sign-out
    // does not wait for one. The optional chaining then makes the rest do nothing.
    const registration = await navigator.serviceWorker.getRegistration()
    const subscription = await registration?.pushManager?.getSubscription()
    await subscription?.unsubscribe()
  } catch (error) {
    console.warn('[PushNotif] remove registration error:', error)
  }
}
