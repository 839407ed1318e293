// The one module that talks to the phone app's native side. Everything native goes through
// here, so tests fake a single seam. In a browser every call reports the web platform or
// does nothing.
import { Capacitor, registerPlugin } from '@capacitor/core'

export type Platform = 'android' | 'ios' | 'web'

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export function getPlatform(): Platform {
  try {
    const p = Capacitor.getPlatform()
    return p === 'android' || p === 'ios' ? p : 'web'
  } catch {
    return 'web'
  }
}

export interface ListenerHandle {
  remove: () => Promise<void>
}

export async function addBackButtonListener(onBack: () => void): Promise<ListenerHandle> {
  const { App } = await import('@capacitor/app')
  return App.addListener('backButton', () => onBack())
}

export async function exitApp(): Promise<void> {
  if (!isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

export async function hideSplashScreen(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch {
    // no splash to hide
  }
}

// The phone's preferences mirror device storage only inside the phone app: in a browser the
// plugin would write a second copy into localStorage that the sign-out sweep would miss.
export async function preferencesGet(key: string): Promise<string | null> {
  if (!isNativePlatform()) return null
  try {
    const { Preferences } = await import('@capacitor/preferences')
    const { value } = await Preferences.get({ key })
    return value ?? null
  } catch {
    return null
  }
}

export async function preferencesSet(key: string, value: string): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  } catch {
    // preferences are a mirror; a failed write is not reported
  }
}

export async function preferencesRemove(key: string): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  } catch {
    // ignored, as for writes
  }
}

export async function preferencesClear(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.clear()
  } catch {
    // ignored, as for writes
  }
}

/** Writes base64 data into the phone app's cache directory and answers the file's address. */
export async function writeCacheFile(fileName: string, base64Data: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const { uri } = await Filesystem.writeFile({ path: fileName, data: base64Data, directory: Directory.Cache })
  return uri
}

export interface ShareSheetOptions {
  title: string
  text: string
  /** A file or page to share; a text alone needs none. */
  url?: string
  dialogTitle: string
}

/** Opens the phone's share sheet; fails when the learner cancels or the share fails. */
export async function openShareSheet(options: ShareSheetOptions): Promise<void> {
  const { Share } = await import('@capacitor/share')
  await Share.share(options)
}

/** The phone app was opened by an address (an app link). */
export async function addAppUrlOpenListener(onOpen: (url: string) => void): Promise<ListenerHandle> {
  const { App } = await import('@capacitor/app')
  return App.addListener('appUrlOpen', (event) => onOpen(event.url))
}

/** The learner acted on a push notification the phone received; hands over its `data` record. */
export async function addPushActionListener(onAction: (data: Record<string, unknown>) => void): Promise<ListenerHandle> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const data: unknown = action.notification?.data
    onAction(data && typeof data === 'object' ? (data as Record<string, unknown>) : {})
  })
}

/** Opens an address in the phone's system browser and waits until it is open. */
export async function openInSystemBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser')
  await Browser.open({ url })
}

/** Closes the in-app browser the payment ran in; there may be none, so failures are swallowed. */
export async function closeInAppBrowser(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { Browser } = await import('@capacitor/browser')
    await Browser.close()
  } catch {
    // nothing open to close
  }
}
// Local notifications, loaded on first use. Callers treat a failed load as "not on the phone".
export interface LocalNotificationSpec {
  id: number
  title: string
  body: string
  smallIcon: string
  schedule: { at: Date; allowWhileIdle: boolean }
  extra: Record<string, string>
}

export interface LocalNotificationsBridge {
  checkDisplayPermission: () => Promise<string>
  requestDisplayPermission: () => Promise<string>
  schedule: (notifications: LocalNotificationSpec[]) => Promise<void>
  cancel: (ids: number[]) => Promise<void>
}

export async function loadLocalNotifications(): Promise<LocalNotificationsBridge> {
  const { LocalNotifications } = await import('@capacitor/local-notifications')
  return {
    checkDisplayPermission: async () => (await LocalNotifications.checkPermissions()).display,
    requestDisplayPermission: async () => (await LocalNotifications.requestPermissions()).display,
    schedule: async (notifications) => {
      await LocalNotifications.schedule({ notifications })
    },
    cancel: (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
  }
}

// Phone push through the phone's push service.
export interface PushChannelSpec {
  id: string
  name: string
  description: string
  importance: 1 | 2 | 3 | 4 | 5
  visibility: -1 | 0 | 1
  sound: string
  vibration: boolean
}

export interface PhonePushBridge {
  checkReceivePermission: () => Promise<string>
  requestReceivePermission: () => Promise<string>
  createChannel: (channel: PushChannelSpec) => Promise<void>
  onRegistration: (listener: (token: string) => void) => Promise<ListenerHandle>
  onRegistrationError: (listener: (error: unknown) => void) => Promise<ListenerHandle>
  register: () => Promise<void>
}

export async function loadPhonePush(): Promise<PhonePushBridge> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return {
    checkReceivePermission: async () => (await PushNotifications.checkPermissions()).receive,
    requestReceivePermission: async () => (await PushNotifications.requestPermissions()).receive,
    createChannel: (channel) => PushNotifications.createChannel(channel),
    onRegistration: (listener) => PushNotifications.addListener('registration', (token) => listener(token.value)),
    onRegistrationError: (listener) => PushNotifications.addListener('registrationError', (error) => listener(error)),
    register: () => PushNotifications.register(),
  }
}

/** Drops the phone's push token, so this device gets no more pushes meant for the learner who left. */
export async function unregisterPhonePush(): Promise<void> {
  if (!isNativePlatform()) return
  const { PushNotifications } = await import('@capacitor/push-notifications')
  await PushNotifications.unregister()
}

// The phone app's own home-screen widget plugin; absent in a browser, where the call fails.
interface WidgetUpdatePlugin {
  updateWidgetData: (data: object) => Promise<unknown>
}

let widgetPlugin: WidgetUpdatePlugin | null = null

export async function updateWidgetData(data: object): Promise<void> {
  widgetPlugin ??= registerPlugin<WidgetUpdatePlugin>('WidgetUpdate')
  await widgetPlugin.updateWidgetData(data)
}
