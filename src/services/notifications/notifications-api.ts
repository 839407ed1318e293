/*
 * Turns each notification action into one call of the shared `apiRequest`. The two reads pass a
 * schema, so callers get checked data; the writes pass none and their replies stay `unknown`. Ids
 * go through `pathSegment` before they enter a path. Reporting a click is the one call that gives
 * its caller no promise and so no failure.
 */
import { apiRequest, buildQuery, pathSegment, sendJson, type RequestOptions } from '../api-client'
import {
  NotificationsPageSchema,
  NotificationUnreadCountSchema,
  type NotificationUnreadCount,
  type NotificationsPage,
  type PushTokenRegistration,
} from './notifications-types'

export function fetchNotifications(
  limit = 20,
  offset = 0,
  unreadOnly = false,
  { signal }: RequestOptions = {},
): Promise<NotificationsPage> {
  // `unread` is either 'true' or undefined, never 'false'. The default call is expected to ask for
  // `?limit=20&offset=0` alone.
  const query = buildQuery({ limit, offset, unread: unreadOnly ? 'true' : undefined })
  return apiRequest(`/notifications${query}`, { signal }, NotificationsPageSchema)
}

export function fetchNotificationUnreadCount({ signal }: RequestOptions = {}): Promise<NotificationUnreadCount> {
  return apiRequest('/notifications/unread-count', { signal }, NotificationUnreadCountSchema)
}

/**
 * `async` matters here: if `pathSegment` refuses the id, the caller gets a rejected promise
 * instead of a synchronous throw.
 */
export async function markNotificationRead(id: string, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest(`/notifications/${pathSegment(id)}/read`, sendJson('POST', {}, signal))
}

export function markAllNotificationsRead({ signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/notifications/read-all', sendJson('POST', {}, signal))
}

/** Started without waiting; a failure is dropped. */
export function markNotificationClicked(id: string): void {
  // Inside the promise chain, so a refused id is dropped like any other failure.
  Promise.resolve()
    .then(() => apiRequest(`/notifications/${pathSegment(id)}/clicked`, sendJson('POST', {})))
    .catch(() => {})
}

export function registerPushToken(registration: PushTokenRegistration, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/notifications/register-token', sendJson('POST', registration, signal))
}

export function setLocalRemindersState(active: boolean, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/notifications/local-reminders-state', sendJson('POST', { active }, signal))
}
