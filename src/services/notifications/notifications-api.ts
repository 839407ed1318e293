import { apiRequest, buildQuery, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { list, num, record } from '../reply-shape'
import type { NotificationUnreadCount, NotificationsPage, PushTokenRegistration } from './notifications-types'

const isNotificationsPage = record({ notifications: list(record()), unreadCount: num })
const isUnreadCount = record({ unreadCount: num })

export function fetchNotifications(
  limit = 20,
  offset = 0,
  unreadOnly = false,
  { signal }: RequestOptions = {},
): Promise<NotificationsPage> {
  const query = buildQuery({ limit, offset, unread: unreadOnly ? 'true' : undefined })
  return apiRequest<NotificationsPage>(`/notifications${query}`, { signal }, isNotificationsPage)
}

export function fetchNotificationUnreadCount({ signal }: RequestOptions = {}): Promise<NotificationUnreadCount> {
  return apiRequest<NotificationUnreadCount>('/notifications/unread-count', { signal }, isUnreadCount)
}

export async function markNotificationRead(id: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>(`/notifications/${pathSegment(id)}/read`, sendJson('POST', {}, signal))
}

export function markAllNotificationsRead({ signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/notifications/read-all', sendJson('POST', {}, signal))
}

/** Started without waiting; a failure is dropped. */
export function markNotificationClicked(id: string): void {
  // Inside the promise chain, so a refused id is dropped like any other failure.
  Promise.resolve()
    .then(() => apiRequest<unknown>(`/notifications/${pathSegment(id)}/clicked`, sendJson('POST', {})))
    .catch(() => {})
}

export function registerPushToken(registration: PushTokenRegistration, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/notifications/register-token', sendJson('POST', registration, signal))
}

export function setLocalRemindersState(active: boolean, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/notifications/local-reminders-state', sendJson('POST', { active }, signal))
}
