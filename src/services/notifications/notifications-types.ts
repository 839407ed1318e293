/** A notification as the service sends it. */
export interface ServiceNotification {
  id: string
  userId: string
  title: string
  body: string
  /** May hold `type`, `notification_id`, `course_id` and the like. */
  data?: Record<string, unknown> | null
  tier?: string | null
  createdAt: string
  scheduledFor?: string | null
  isRead: boolean
}

export interface NotificationsPage {
  notifications: ServiceNotification[]
  unreadCount: number
}

export interface NotificationUnreadCount {
  unreadCount: number
}

export interface DeviceInfo {
  user_agent: string
  screen_width: number
  screen_height: number
}

export type PushTokenRegistration =
  | { type: 'webpush'; endpoint: string; p256dh: string; auth: string; deviceInfo: DeviceInfo }
  | { type: 'fcm'; token: string; platform: 'android' | 'ios'; deviceInfo: DeviceInfo }
