/*
 * Exercises event reporting against a fake API, reading the waiting events straight from local
 * storage. An event is expected to leave at once or to wait in the stored queue, depending on the
 * token, the network state and how recently the same event was reported. A flush then sends the
 * waiting events as one batch. The module is imported anew before each test, so state held in its
 * variables does not leak from one test into the next.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTHENTICATED_EVENT } from './session-events'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'

startTestServer()

type Module = typeof import('./usage-events')
let mod: Module

/**
 * An own property on navigator shadows the inherited getter. It has to be configurable, because it
 * is defined again before and after each test and a fixed property would make the second
 * definition throw.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
}

/**
 * A missing key reads as an empty list, so tests can compare with [] whether the queue was emptied
 * or never written.
 */
function queued(): { eventName: string; properties: Record<string, unknown> }[] {
  return JSON.parse(localStorage.getItem('virel_event_queue') ?? '[]')
}

/**
 * The wildcard covers both the single-event path and the batch path, so a test tells them apart by
 * the recorded path.
 */
function acceptAnalytics() {
  server.use(
    http.post(`${TEST_API}/analytics/*`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

beforeEach(async () => {
  vi.resetModules()
  // The import has to follow resetModules; otherwise the cached module would come back with its
  // old state.
  mod = await import('./usage-events')
  setOnline(true)
})
afterEach(() => {
  vi.useRealTimers()
  setOnline(true)
})

describe('trackEvent', () => {
  it('sends at once with the name first among the properties', async () => {
    localStorage.setItem('virel_token', 't')
    acceptAnalytics()
    mod.eventLogger.logFeatureUse('metronome_standalone_open', { bpm: 90 })
    // trackEvent returns nothing to await, so the request is polled for.
    await vi.waitFor(() => expect(recorded).toHaveLength(1))
    expect(recorded[0]).toMatchObject({
      path: '/analytics/event',
      body: { eventName: 'feature_use', properties: { event_name: 'metronome_standalone_open', bpm: 90 } },
    })
    expect(queued()).toEqual([])
  })

  // On the fake clock, home is accepted at 0 ms, dropped at 0 and 999 ms, and accepted again at
  // 1000 ms. The dropped repeat at 999 must not restart the second, or the last one would be lost
  // too. No token is set here, so accepted events can be read from the queue.
  it('drops a repeat of the same event and name within a second, not another name', () => {
    vi.useFakeTimers()
    const { eventLogger } = mod
    eventLogger.logScreenView('home')
    eventLogger.logScreenView('home')
    eventLogger.logScreenView('practice')
    vi.advanceTimersByTime(999)
    eventLogger.logScreenView('home')
    vi.advanceTimersByTime(1)
    eventLogger.logScreenView('home')
    expect(queued().map((e) => e.properties.event_name)).toEqual(['home', 'practice', 'home'])
  })

  it('keeps at most 500 waiting, dropping the oldest', () => {
    // Distinct names keep the repeat filter out of the way. The 501 events run from n0 to n500, so
    // n0 is the one pushed out.
    for (let i = 0; i < 501; i++) mod.trackEvent('e', `n${i}`)
    const q = queued()
    expect(q).toHaveLength(500)
    expect(q[0].properties.event_name).toBe('n1')
    expect(q[499].properties.event_name).toBe('n500')
  })

  it('queues while offline even with a token', () => {
    // With a token present, being offline is the one reason left for queueing.
    localStorage.setItem('virel_token', 't')
    setOnline(false)
    mod.trackEvent('e', 'offline')
    expect(queued()).toHaveLength(1)
    expect(recorded).toHaveLength(0)
  })
})

describe('flushEventQueue', () => {
  it('sends what waited in one batch after sign-in, without the queue time', async () => {
    mod.armEventQueueFlush()
    mod.trackEvent('a', '1', { x: 1 })
    mod.trackEvent('b', '2')
    expect(queued()).toHaveLength(2)
    acceptAnalytics()
    // The token must be stored before the event is dispatched, since a flush without a token sends
    // nothing.
    localStorage.setItem('virel_token', 't')
    window.dispatchEvent(new Event(AUTHENTICATED_EVENT))
    await vi.waitFor(() => expect(recorded).toHaveLength(1))
    expect(recorded[0].path).toBe('/analytics/events')
    // An exact comparison: a queue time left in an event would fail it.
    expect(recorded[0].body).toEqual({
      events: [
        { eventName: 'a', properties: { event_name: '1', x: 1 } },
        { eventName: 'b', properties: { event_name: '2' } },
      ],
    })
    expect(queued()).toEqual([])
  })

  it('puts a failed batch back in front of an event queued while it was in flight', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`${TEST_API}/analytics/events`, async () => {
        await held
        return HttpResponse.json({ success: false, error: 'down' }, { status: 500 })
      }),
    )
    mod.trackEvent('old', '1')
    localStorage.setItem('virel_token', 't')
    // Offline, the event named new goes to the queue instead of being sent directly, while the
    // explicit flush already holds the old one.
    setOnline(false)
    // Not awaited, because the reply is held back until release() is called further down.
    const flush = mod.flushEventQueue()
    // A second trigger during the flush does nothing.
    await mod.flushEventQueue()
    mod.trackEvent('new', '2')
    release()
    await flush
    expect(queued().map((e) => e.eventName)).toEqual(['old', 'new'])
  })

  it('does nothing without a token, and reads a broken queue as empty', async () => {
    localStorage.setItem('virel_event_queue', '{broken')
    await mod.flushEventQueue()
    localStorage.setItem('virel_token', 't')
    // The second call has a token, so here it is the unreadable queue that must lead to no
    // request.
    await mod.flushEventQueue()
    expect(recorded).toHaveLength(0)
  })
})

it('never throws for its caller when storage fails', () => {
  // localStorage inherits setItem from Storage.prototype, so the failing version is installed
  // there.
  const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new Error('quota')
  })
  expect(() => mod.eventLogger.logPurchaseSuccess('7', undefined, 1000)).not.toThrow()
  setItem.mockRestore()
})
