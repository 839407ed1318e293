// stand-in until the real module lands
export type NotificationPermissionState = 'granted' | 'denied' | 'default'

export async function getNotificationPermission(): Promise<NotificationPermissionState> {
  if (typeof Notification === 'undefined') return 'denied'
  return Notification.permission
}

export async function registerPushNotifications(_phone?: string, _force = false): Promise<{ success: boolean }> {
  return { success: false }
}
