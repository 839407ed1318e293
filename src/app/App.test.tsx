import 'fake-indexeddb/auto'
import { QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { MemoryRouter, useLocation } from 'react-router'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { UNAUTHORIZED_EVENT } from '../services/session-events'
import { SYNC_FLUSHED_EVENT_NAME } from '../services/sync-events'
import { App } from './App'
import { queryClient } from './query-client'
import { SESSION_EXPIRED_TITLE } from './shell-texts'
import { userStats } from '../test/valid-replies'

/**
 * The handlers below match on this base, so it has to equal the address the app's client calls
 * under test.
 */
const API = 'http://service.test/api'
const learner = {
  id: 'u1',
  phone: '09120000000',
  name: 'سارا رضایی',
  instrument: 'گیتار',
  skillLevel: 'beginner',
  createdAt: '2026-01-01T00:00:00Z',
}
/**
 * Starts from a complete valid reply and zeroes the totals, so the learner has no practice yet.
 */
const stats = { ...userStats, totalXp: 0, totalMinutes: 0, weeklyGoalDays: 0, streak: { currentStreak: 0, longestStreak: 0, totalDays: 0 } }
const server = setupServer(
  http.get(`${API}/auth/me`, () => HttpResponse.json({ success: true, data: learner })),
  http.post(`${API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
  http.post(`${API}/practice`, () => HttpResponse.json({ success: true, data: {} })),
  // The shell's announcement bar and notifications start with every signed-in page.
  http.get(`${API}/announcements/active`, () => HttpResponse.json({ success: true, data: { announcement: null } })),
  http.get(`${API}/notifications`, () => HttpResponse.json({ success: true, data: { notifications: [], unreadCount: 0 } })),
  http.get(`${API}/notifications/unread-count`, () => HttpResponse.json({ success: true, data: { unreadCount: 0 } })),
  http.get(`${API}/stats`, () => HttpResponse.json({ success: true, data: stats })),
)

// A request without a handler is an error, so a screen that calls a new endpoint needs one added
// above.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  queryClient.clear()
})
afterAll(() => server.close())

/**
 * A memory router leaves window.location alone, so the current path has to be read from inside the
 * router.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>
}

/**
 * The token must be stored before rendering, because start-up runs on mount. The path must be a
 * page that shows the bottom navigation: on a full-screen page the wait at the end would time out.
 */
async function renderSignedIn(path: string) {
  localStorage.setItem('virel_token', 't-1')
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <App />
        <Where />
      </MemoryRouter>
    </QueryClientProvider>,
  )
  await screen.findByRole('navigation', { name: 'ناوبری اصلی' })
}

describe('App', () => {
  it('signs the learner out of the screens once on an invalid session', async () => {
    await renderSignedIn('/practice')
    // Both events fire before React renders again. The app's sign-in ref is already false at the
    // second one, so it returns early; the state alone would still say signed in, and a second
    // notice would appear.
    act(() => {
      window.dispatchEvent(new Event(UNAUTHORIZED_EVENT))
      window.dispatchEvent(new Event(UNAUTHORIZED_EVENT))
    })
    // The move waits for the sign-in screen's code, compiled on first use, which a busy machine
    // can take seconds over.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'), { timeout: 15_000 })
    expect(await screen.findByText(SESSION_EXPIRED_TITLE)).toBeInTheDocument()
    expect(screen.getAllByText(SESSION_EXPIRED_TITLE)).toHaveLength(1)
    expect(screen.queryByRole('navigation', { name: 'ناوبری اصلی' })).not.toBeInTheDocument()
  }, 20_000)

  it('refreshes exactly the replies whose key starts with a refreshed name after a flush', async () => {
    await renderSignedIn('/home')
    // Keys match by whole elements, not by text: ['practice-history'] covers ['practice-history',
    // 'u1'] but not ['practice-history-v2', 'u1'].
    const keys = [
      ['user-stats', 'u1'],
      ['practice-history', 'u1'],
      ['purchased-courses', 'u1'],
      ['practice-history-v2', 'u1'],
      ['practice-category-stats', 'u1'],
    ]
    for (const key of keys) queryClient.setQueryData(key, 1)
    act(() => {
      window.dispatchEvent(new CustomEvent(SYNC_FLUSHED_EVENT_NAME, { detail: { syncedCount: 1 } }))
    })
    // Read straight after the event, since a refetch that succeeds clears the invalidated flag
    // again.
    const stale = keys.map((key) => queryClient.getQueryState(key)?.isInvalidated)
    expect(stale).toEqual([true, true, true, false, false])
  })

  it('lifts a page-wide pointer block left behind when no dialog is open', async () => {
    await renderSignedIn('/home')
    document.body.style.pointerEvents = 'none'
    // Carries both marks the guard looks for, an open state and a slot name ending in -content, so
    // it counts as an open dialog.
    const open = document.createElement('div')
    open.dataset.state = 'open'
    open.dataset.slot = 'dialog-content'
    document.body.append(open)
    // The listener sits on document in the capture phase, so an event on the body reaches it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.body.style.pointerEvents).toBe('none')
    open.remove()
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.body.style.pointerEvents).toBe('')
  })
})

describe('App usage events', () => {
  it('reports screen views and widget taps through the usage-event queue', async () => {
    // Offline, the events stay in the stored queue, where the test reads them. The property is
    // configurable so that it can be defined again afterwards.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    try {
      await renderSignedIn('/tools')
      act(() => {
        // This detail is a JSON string and the next a plain object. The first becomes streak:open;
        // the second names no action and must leave no entry.
        window.dispatchEvent(new CustomEvent('widgetInteraction', { detail: JSON.stringify({ type: 'streak', action: 'open' }) }))
        window.dispatchEvent(new CustomEvent('widgetInteraction', { detail: { type: 'streak' } }))
      })
      const queue = JSON.parse(localStorage.getItem('virel_event_queue') ?? '[]') as { eventName: string; properties: Record<string, unknown> }[]
      // Start-up's own app-open report may land among them on a busy machine.
      expect(queue.filter((e) => e.eventName !== 'app_open').map((e) => [e.eventName, e.properties.event_name])).toEqual([
        ['screen_view', 'tools'],
        ['widget_interaction', 'streak:open'],
      ])
    } finally {
      // In finally, so that a failed expectation does not leave later tests offline.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true })
    }
  })
})
