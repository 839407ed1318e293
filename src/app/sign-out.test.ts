import 'fake-indexeddb/auto'
import { QueryClient } from '@tanstack/react-query'
import { IDBFactory } from 'fake-indexeddb'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'
import type { ServiceNotification } from '../services/notifications/notifications-types'
import { signedOutState } from './forget-learner'

const bridge = vi.hoisted(() => ({
  native: false,
  cancel: vi.fn(async (_ids: number[]) => {}),
  unregister: vi.fn(async () => {}),
  clearPreferences: vi.fn(async () => {}),
}))
vi.mock('../services/native-bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/native-bridge')>()),
  isNativePlatform: () => bridge.native,
  getPlatform: () => (bridge.native ? 'android' : 'web'),
  loadLocalNotifications: async () => ({
    checkDisplayPermission: async () => 'granted',
    requestDisplayPermission: async () => 'granted',
    schedule: async () => {},
    cancel: bridge.cancel,
  }),
  unregisterPhonePush: bridge.unregister,
  preferencesClear: bridge.clearPreferences,
}))

startTestServer()

const notice: ServiceNotification = { id: 'n1', userId: 'u1', title: 'یادآوری', body: 'وقت تمرین', createdAt: '2026-01-01T08:00:00Z', isRead: false }

type SignOut = typeof import('./sign-out')
let mod: SignOut

function signIn(id: string) {
  localStorage.setItem('virel_token', `t-${id}`)
  localStorage.setItem('virel_user', JSON.stringify({ id, phone: '09120000000' }))
}

function acceptService() {
  server.use(
    http.all(`${TEST_API}/*`, async ({ request }) => {
      const { path } = await record(request)
      if (path.startsWith('/notifications?')) return HttpResponse.json({ success: true, data: { notifications: [notice], unreadCount: 1 } })
      if (path === '/notifications/unread-count') return HttpResponse.json({ success: true, data: { unreadCount: 1 } })
      if (path === '/practice') return HttpResponse.json({ success: true, data: { xp: { totalXp: 40 } } })
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

function webPushSubscription() {
  const subscription = { unsubscribe: vi.fn(async () => true) }
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ pushManager: { getSubscription: async () => subscription } }) },
  })
  return subscription
}

function deps() {
  const queryClient = new QueryClient()
  queryClient.setQueryData(['user-stats', 'u1'], { totalXp: 90 })
  return { queryClient, setState: vi.fn(), navigate: vi.fn() }
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory()
  bridge.native = false
  vi.clearAllMocks()
  vi.resetModules()
  mod = await import('./sign-out')
  acceptService()
  signIn('u1')
})
afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('signOut', () => {
  it('removes the learner keys and the prefixed ones, keeps the plain ones, and lands on sign-in', async () => {
    const learnerKeys = {
      virel_pending_referral_code: 'ABC123',
      virel_event_queue: '[]',
      virrell_practice_days: '["monday"]',
      virrell_demo_user: '{}',
      user_phone: '09120000000',
      user_email: 'a@b.c',
      temp_phone: '09120000000',
      temp_email: 'a@b.c',
      auth_method: 'otp',
      registration_session_id: 's',
      new_user_email: 'a@b.c',
      notification_alert_dismissed: '1',
      pre_payment_state: '{"courseId":1520}',
    }
    const kept = {
      otp_send_cooldown_until: '1',
      metronome_v2_state: '{}',
      dismissed_campaigns: '[]',
      practice_plan_context: '{}',
      selected_course_id: '1520',
      installment_payment_pending: '{}',
      // Only the exact prefixes go.
      virelish: '1',
    }
    for (const [key, value] of Object.entries({ ...learnerKeys, ...kept })) localStorage.setItem(key, value)
    sessionStorage.setItem('practice_timer_seconds', '90')
    const subscription = webPushSubscription()
    const d = deps()

    await mod.signOut(d)

    expect(Object.keys(localStorage).sort()).toEqual(Object.keys(kept).sort())
    expect(sessionStorage.length).toBe(0)
    expect(subscription.unsubscribe).toHaveBeenCalledTimes(1)
    expect(d.queryClient.getQueryData(['user-stats', 'u1'])).toBeUndefined()
    expect(d.setState).toHaveBeenCalledWith(signedOutState())
    expect(signedOutState()).toMatchObject({ user: null, isAuthenticated: false, currentPage: 'login', notificationsEnabled: true, practiceTime: '20:00', practiceDays: [] })
    expect(d.navigate).toHaveBeenCalledWith('login')
    // Reminders are a phone matter: a web page tells the service nothing.
    expect(recorded).toEqual([])
  })

  it('on the phone: tells the service before the token goes, cancels reminders, drops the push token and survives a failing preferences clear', async () => {
    bridge.native = true
    bridge.clearPreferences.mockRejectedValueOnce(new Error('native side gone'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = deps()

    await mod.signOut(d)

    const release = recorded.find((r) => r.path === '/notifications/local-reminders-state')
    expect(release?.body).toEqual({ active: false })
    expect(release?.headers.get('Authorization')).toBe('Bearer t-u1')
    expect(bridge.cancel).toHaveBeenCalledTimes(1)
    expect(bridge.unregister).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[SignOut]'), expect.any(Error))
    expect(localStorage.getItem('virel_token')).toBeNull()
    expect(d.navigate).toHaveBeenCalledWith('login')
    warn.mockRestore()
  })

  it('drops the notifications of the learner who left and stops asking for them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { notificationManager } = await import('../services/notification-manager')
    await notificationManager.initialize('u1')
    expect(notificationManager.getNotifications()).toHaveLength(1)

    await mod.signOut(deps())

    expect([notificationManager.getNotifications(), notificationManager.getUnreadCount()]).toEqual([[], 0])
    const asked = recorded.length
    vi.advanceTimersByTime(120_000)
    await Promise.resolve()
    expect(recorded.length).toBe(asked)
  })

  it("keeps a queued practice with its owner: the next learner's session never sends it", async () => {
    const db = await import('../services/sync/local-db')
    const engine = await import('../services/sync/sync-engine')
    await db.enqueueOperation('left-behind', 'practice', { clientId: 'left-behind', durationMinutes: 20, category: 'instrument' }, 'u1')

    await mod.signOut(deps())
    signIn('u2')
    await engine.sync()
    expect(recorded.filter((r) => r.path === '/practice')).toEqual([])
    expect((await db.listUnsyncedOperations()).map((op) => op.clientId)).toEqual(['left-behind'])

    signIn('u1')
    await engine.sync()
    const sent = recorded.filter((r) => r.path === '/practice')
    expect(sent.map((r) => r.headers.get('Authorization'))).toEqual(['Bearer t-u1'])
  })
})
