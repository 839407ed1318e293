// The signed-in learner's notifications: the pages loaded so far, the unread count and the
// ids read on this device, shared by the notifications screen and the in-app notice.
import { readJson, writeJson } from './device-storage'
import {
  fetchNotificationUnreadCount,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from './notifications/notifications-api'
import type { ServiceNotification } from './notifications/notifications-types'

export const NOTIFICATION_POLL_INTERVAL_MS = 30_000
export const READ_NOTIFICATIONS_KEY = 'virel_read_notifications'
const PAGE_SIZE = 20
const TAG = '[NotificationManager]'

/** One notification as the manager holds it. */
export interface AppNotification {
  id: string
  user_id: string
  notification_type: string
  title: string
  body: string
  data?: Record<string, unknown>
  created_at: string
  scheduled_for?: string
  is_read: boolean
}

export type NotificationListener = (notifications: AppNotification[], unreadCount: number) => void

export function mapNotification(record: ServiceNotification): AppNotification {
  const data = record.data && typeof record.data === 'object' && !Array.isArray(record.data) ? record.data : undefined
  const dataType = typeof data?.type === 'string' && data.type !== '' ? data.type : null
  return {
    id: String(record.id),
    user_id: record.userId,
    notification_type: dataType ?? (record.tier || 'unknown'),
    title: record.title ?? '',
    body: record.body ?? '',
    data,
    created_at: record.createdAt,
    scheduled_for: record.scheduledFor ?? undefined,
    is_read: record.isRead === true,
  }
}

export class NotificationManager {
  private listeners = new Set<NotificationListener>()
  private pollingInterval: ReturnType<typeof setInterval> | null = null
  private currentUserId: string | null = null
  private isInitialized = false
  private isInitializing = false
  private initializationPromise: Promise<void> | null = null
  private currentPage = 0
  private pageSize = PAGE_SIZE
  private hasMoreNotifications = true
  private readNotificationIds = new Set<string>()
  private processedNotificationIds = new Set<string>()
  private processedContentHashes = new Set<string>()
  private currentNotifications: AppNotification[] = []
  private cachedUnreadCount = 0
  // The service's own last unread count, and the ids it still counted as unread when it sent
  // them. Polls compare with the service's count, not with the loaded pages: with more unread
  // notifications than one page holds, the pages alone would look short on every poll.
  private serviceUnreadCount: number | null = null
  private unreadOnService = new Set<string>()
  private serviceWorkerListening = false

  initialize(userId: string): Promise<void> {
    if (this.isInitializing && this.initializationPromise) return this.initializationPromise
    if (this.isInitialized && this.currentUserId === userId) return Promise.resolve()
    this.isInitializing = true
    if (this.currentUserId !== userId) this.forgetLearner()
    this.currentUserId = userId
    const run = (async () => {
      this.cleanup()
      this.isInitializing = true
      this.loadReadState()
      this.setupServiceWorkerListener()
      this.setupPolling()
      await this.syncNotifications()
      this.isInitialized = true
      this.isInitializing = false
    })()
    this.initializationPromise = run.catch((error: unknown) => {
      console.error(`${TAG} init failed:`, error)
      this.isInitialized = false
      this.isInitializing = false
      throw error
    })
    return this.initializationPromise
  }

  /** At sign-out: stop polling and drop everything of the learner who left. */
  reset(): void {
    this.cleanup()
    this.currentUserId = null
    this.forgetLearner()
    this.notifyListeners(this.currentNotifications)
  }

  async syncNotifications(): Promise<void> {
    if (!this.currentUserId) return
    try {
      await this.loadInitialNotifications()
      await this.fetchUnreadCount()
    } catch (error) {
      console.error(`${TAG} sync error:`, error)
    }
  }

  async fetchUnreadCount(): Promise<number> {
    if (!this.currentUserId) return 0
    try {
      if (this.currentNotifications.length === 0 || this.serviceUnreadCount === null) {
        const { unreadCount } = await fetchNotificationUnreadCount()
        this.serviceUnreadCount = wholeCount(unreadCount) ?? this.serviceUnreadCount
      }
      this.cachedUnreadCount = this.countUnread()
      this.notifyListeners(this.currentNotifications)
      return this.cachedUnreadCount
    } catch (error) {
      console.error(`${TAG} fetchUnreadCount error:`, error)
      return this.cachedUnreadCount
    }
  }

  async loadInitialNotifications(limit = PAGE_SIZE): Promise<void> {
    const userId = this.currentUserId
    if (!userId) return
    try {
      const page = await fetchNotifications(limit, 0)
      if (this.currentUserId !== userId) return
      const records = Array.isArray(page.notifications) ? page.notifications : []
      this.unreadOnService.clear()
      this.currentNotifications = dedupeById(this.take(records))
      this.serviceUnreadCount = wholeCount(page.unreadCount)
      this.currentPage = 0
      this.hasMoreNotifications = records.length >= limit
      this.cachedUnreadCount = this.countUnread()
      this.notifyListeners(this.currentNotifications)
    } catch (error) {
      console.error(`${TAG} loadInitial error:`, error)
    }
  }

  async loadMoreNotifications(): Promise<boolean> {
    const userId = this.currentUserId
    if (!userId || !this.hasMoreNotifications) return false
    try {
      const page = await fetchNotifications(this.pageSize, (this.currentPage + 1) * this.pageSize)
      if (this.currentUserId !== userId) return false
      const records = Array.isArray(page.notifications) ? page.notifications : []
      // Offsets shift when new notifications arrive, so a page may repeat what is loaded.
      this.currentNotifications = dedupeById([...this.currentNotifications, ...this.take(records)])
      this.currentPage += 1
      this.hasMoreNotifications = records.length === this.pageSize
      this.cachedUnreadCount = this.countUnread()
      this.notifyListeners(this.currentNotifications)
      return this.hasMoreNotifications
    } catch (error) {
      console.error(`${TAG} loadMore error:`, error)
      return false
    }
  }

  getHasMore(): boolean {
    return this.hasMoreNotifications
  }

  isNotificationProcessed(id?: string | null, title?: string | null, body?: string | null): boolean {
    if (id && this.processedNotificationIds.has(id)) return true
    return Boolean(title && body && this.processedContentHashes.has(this.contentHash(title, body)))
  }

  addProcessedId(id: string): void {
    this.processedNotificationIds.add(id)
  }

  addProcessedContent(title: string, body: string): void {
    this.processedContentHashes.add(this.contentHash(title, body))
  }

  contentHash(title: string, body: string): string {
    return `${title}|${body}`
  }

  getNotifications(): AppNotification[] {
    return this.currentNotifications
  }

  getUnreadCount(): number {
    return this.cachedUnreadCount
  }

  async markAsRead(id: string): Promise<void> {
    const index = this.currentNotifications.findIndex((n) => n.id === id)
    if (index < 0 || this.currentNotifications[index].is_read) return
    const next = [...this.currentNotifications]
    next[index] = { ...next[index], is_read: true }
    this.currentNotifications = next
    this.readNotificationIds.add(id)
    this.saveReadState()
    this.cachedUnreadCount = this.countUnread()
    this.notifyListeners(this.currentNotifications)
    try {
      await markNotificationRead(id)
      // The service has counted it now; only then does its count drop by it.
      if (this.unreadOnService.delete(id) && this.serviceUnreadCount !== null) {
        this.serviceUnreadCount = Math.max(0, this.serviceUnreadCount - 1)
      }
    } catch (error) {
      console.error(`${TAG} markAsRead server error:`, error)
    }
  }

  async markAllAsRead(): Promise<void> {
    if (!this.currentUserId) return
    try {
      await markAllNotificationsRead()
    } catch (error) {
      console.error(`${TAG} markAllAsRead error:`, error)
      return
    }
    this.currentNotifications = this.currentNotifications.map((n) => (n.is_read ? n : { ...n, is_read: true }))
    this.readNotificationIds.clear()
    this.saveReadState()
    this.unreadOnService.clear()
    this.serviceUnreadCount = 0
    this.cachedUnreadCount = 0
    this.notifyListeners(this.currentNotifications)
  }

  subscribe(listener: NotificationListener): () => void {
    this.listeners.add(listener)
    try {
      listener(this.currentNotifications, this.cachedUnreadCount)
    } catch (error) {
      console.error(`${TAG} listener error:`, error)
    }
    return () => {
      this.listeners.delete(listener)
    }
  }

  notifyListeners(notifications: AppNotification[]): void {
    for (const listener of this.listeners) {
      try {
        listener(notifications, this.cachedUnreadCount)
      } catch (error) {
        console.error(`${TAG} listener error:`, error)
      }
    }
  }

  loadReadState(): void {
    const stored = readJson<unknown>(READ_NOTIFICATIONS_KEY, null)
    if (!Array.isArray(stored)) return
    this.readNotificationIds = new Set(stored.filter((id): id is string => typeof id === 'string'))
  }

  saveReadState(): void {
    writeJson(READ_NOTIFICATIONS_KEY, [...this.readNotificationIds])
  }

  cleanup(): void {
    this.isInitialized = false
    this.isInitializing = false
    this.initializationPromise = null
    if (this.pollingInterval !== null) clearInterval(this.pollingInterval)
    this.pollingInterval = null
  }

  setupServiceWorkerListener(): void {
    if (this.serviceWorkerListening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    this.serviceWorkerListening = true
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const type = (event.data as { type?: unknown } | null)?.type
      if (type === 'NOTIFICATION_RECEIVED') void this.syncNotifications().catch(() => {})
    })
  }

  setupPolling(): void {
    if (this.pollingInterval !== null) clearInterval(this.pollingInterval)
    this.pollingInterval = setInterval(() => void this.poll(), NOTIFICATION_POLL_INTERVAL_MS)
  }

  private async poll(): Promise<void> {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
    try {
      const { unreadCount } = await fetchNotificationUnreadCount()
      const count = wholeCount(unreadCount)
      if (count === null) return
      const previous = this.serviceUnreadCount ?? this.cachedUnreadCount
      this.serviceUnreadCount = count
      if (count > previous) await this.syncNotifications()
      else if (count !== previous) {
        this.cachedUnreadCount = this.countUnread()
        this.notifyListeners(this.currentNotifications)
      }
    } catch (error) {
      console.error(`${TAG} poll error:`, error)
    }
  }

  /** Maps a page, lays the locally read ids over it and remembers it as already shown. */
  private take(records: ServiceNotification[]): AppNotification[] {
    return records.map((record) => {
      const n = mapNotification(record)
      if (!n.is_read) this.unreadOnService.add(n.id)
      if (this.readNotificationIds.has(n.id)) n.is_read = true
      this.processedNotificationIds.add(n.id)
      if (n.title && n.body) this.processedContentHashes.add(this.contentHash(n.title, n.body))
      return n
    })
  }

  // The service's count, less those read here that it has not heard of yet; without a
  // count from the service, the loaded ones that are unread.
  private countUnread(): number {
    const readHereOnly = this.currentNotifications.filter((n) => n.is_read && this.unreadOnService.has(n.id)).length
    if (this.serviceUnreadCount === null) return this.currentNotifications.filter((n) => !n.is_read).length
    return Math.max(0, this.serviceUnreadCount - readHereOnly)
  }

  private forgetLearner(): void {
    this.currentNotifications = []
    this.currentPage = 0
    this.hasMoreNotifications = true
    this.readNotificationIds = new Set()
    this.unreadOnService.clear()
    this.serviceUnreadCount = null
    this.cachedUnreadCount = 0
  }
}

function wholeCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null
}

function dedupeById(list: AppNotification[]): AppNotification[] {
  const seen = new Set<string>()
  return list.filter((n) => (seen.has(n.id) ? false : (seen.add(n.id), true)))
}

export const notificationManager = new NotificationManager()
