// stand-in until the real module lands
export type NotificationPermissionState = 'granted' | 'denied' | 'default'

export interface PushRegistrationResult {
  success: boolean
  provider: 'fcm' | 'webpush' | 'none'
  platform: 'native' | 'web' | 'server'
}

export async function getNotificationPermission(): Promise<NotificationPermissionState> {
  if (typeof Notification === 'undefined') return 'denied'
  return Notification.permission
}

export async function registerPushNotifications(phone: string, force = false): Promise<PushRegistrationResult> {
  void phone
  void force
  return { success: false, provider: 'none', platform: 'web' }
}
