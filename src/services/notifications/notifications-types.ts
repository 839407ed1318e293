/*
 * Describes what the notification calls receive and send. Replies are valibot schemas with their
 * types inferred from them, so the runtime check and the static type change together. The push
 * registration goes the other way and is a plain type, with no check at runtime.
 */
import * as v from 'valibot'
import { bool, isRecord, num, record, text, textOr } from '../reply-shape'

/** A notification as the service sends it. */
const ServiceNotificationSchema = record({
  // Read as text also when the service numbers its notifications.
  id: v.pipe(v.custom<string | number>((value) => typeof value === 'string' || typeof value === 'number'), v.transform(String)),
  userId: textOr(),
  title: textOr(),
  body: textOr(),
  /** May hold `type`, `notification_id`, `course_id` and the like. */
  data: v.nullish(v.custom<Record<string, unknown>>(isRecord)),
  tier: v.nullish(text),
  createdAt: textOr(),
  scheduledFor: v.nullish(text),
  isRead: v.nullish(bool, false),
})

/**
 * One entry that fails its schema fails the whole page.
 */
export const NotificationsPageSchema = record({
  notifications: v.array(ServiceNotificationSchema),
  unreadCount: num,
})

export const NotificationUnreadCountSchema = record({ unreadCount: num })

/**
 * This is the type after parsing: an id sent as 7 is the string '7' here.
 */
export type ServiceNotification = v.InferOutput<typeof ServiceNotificationSchema>
export type NotificationsPage = v.InferOutput<typeof NotificationsPageSchema>
export type NotificationUnreadCount = v.InferOutput<typeof NotificationUnreadCountSchema>

/**
 * Sent as part of the registration, so these property names are the names in the request.
 */
export interface DeviceInfo {
  user_agent: string
  screen_width: number
  screen_height: number
}

/**
 * `type` tells the two forms apart, and testing it narrows to the fields of that form.
 */
export type PushTokenRegistration =
  | { type: 'webpush'; endpoint: string; p256dh: string; auth: string; deviceInfo: DeviceInfo }
  | { type: 'fcm'; token: string; platform: 'android' | 'ios'; deviceInfo: DeviceInfo }
