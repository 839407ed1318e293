/*
 * Runs the submit hook against a mocked HTTP service, with a real query client, real React state
 * and an in-memory IndexedDB, which this first import installs. Three paths are followed: a
 * practice answered at once, one queued offline, and one whose send outlasts the wait limit. Each
 * test checks the outcome from several sides, among them the cache entries, the app state, the
 * toasts and the stored course context.
 */
import 'fake-indexeddb/auto'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, renderHook, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { useState, type ReactNode } from 'react'
import { toast } from 'sonner'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppProvider } from '../../app/AppContext'
import { createInitialAppState, type AppState } from '../../app/app-state'
import { record, server, startTestServer, TEST_API } from '../../test/service-test-server'
import type { PracticeSubmission } from '../../services/practice/practice-types'
import { PRACTICE_COURSE_CONTEXT_KEY } from './course-context'
import { QUEUED_OFFLINE_TEXT, SAVED_ON_DEVICE_TEXT, SEND_WAIT_LIMIT_MS, usePracticeSubmit, type SubmitOutcome } from './usePracticeSubmit'

startTestServer()

/**
 * The starting figures matter for the sums below: 100 points, 60 minutes and a streak of 2.
 */
const learner = { id: 'u1', phone: '09121234567', firstName: 'سارا', lastName: 'رضایی', instrument: 'گیتار', totalXp: 100, totalMinutes: 60, streak: 2 }
const submission: PracticeSubmission = { clientId: 'c-1', durationMinutes: 15, category: 'instrument', hadTimer: true, practicedAt: '2026-12-26T10:00:00.000Z' }
/**
 * Four practice days and a streak of 3 are neither a first practice nor a milestone, so this reply
 * leads to the daily mode.
 */
const reply = {
  session: { durationMinutes: 15 },
  xp: { totalXp: 30 },
  coins: { coinsEarned: 5 },
  streak: { currentStreak: 3, totalDays: 4 },
  shields: { count: 1, maxCount: 2, consumed: 0, earned: 0 },
}

/**
 * Gathers the app state of every provider render; the last element is the current one.
 */
let states: AppState[] = []
/**
 * Mounts the hook under a provider that holds genuine state, so the hook's functional updates
 * really take effect. The query client is handed back so that a test can seed and inspect its
 * cache.
 */
function setup(queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  states = []
  function Providers({ children }: { children: ReactNode }) {
    const [state, setState] = useState<AppState>({ ...createInitialAppState(), isAuthenticated: true, user: learner as AppState['user'], totalPoints: 100, streak: 2 })
    states.push(state)
    return (
      <QueryClientProvider client={queryClient}>
        <AppProvider value={{ state, setState, navigate: vi.fn() }}>{children}</AppProvider>
      </QueryClientProvider>
    )
  }
  const onQueued = vi.fn()
  const hook = renderHook(() => usePracticeSubmit('live', onQueued), { wrapper: Providers })
  return { ...hook, queryClient, onQueued }
}

/**
 * Fills the cache first, because a key without an entry has no invalidation flag to read. The
 * returned function looks that flag up later. The last two keys are there to prove that unrelated
 * entries are left alone.
 */
function seedCache(queryClient: QueryClient) {
  const keys = [['user-stats', 'u1'], ['practice-today', 'u1'], ['user-medals'], ['practice-category-stats', 'u1', 'week'], ['league-standings', 'u1'], ['medals'], ['feature-flags']]
  for (const key of keys) queryClient.setQueryData(key, { seeded: true })
  return (key: unknown[]) => queryClient.getQueryState(key)?.isInvalidated
}

beforeEach(() => {
  // These spies still call through to the real toasts; they merely record the calls.
  vi.spyOn(toast, 'info')
  vi.spyOn(toast, 'success')
  vi.spyOn(toast, 'error')
  localStorage.setItem('virel_token', 't-1')
  // Set again before each test, since restoring mocks does not undo the property that the offline
  // test redefines.
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Puts the clock back after the test that fakes timers, even if that test failed halfway.
  vi.useRealTimers()
})

describe('usePracticeSubmit', () => {
  it('sends the practice with its course, refreshes what it changed and builds the daily result', async () => {
    // The owner matches the learner and the time is fresh; otherwise the course would not be
    // attached.
    localStorage.setItem(PRACTICE_COURSE_CONTEXT_KEY, JSON.stringify({ courseId: 'guitar-1', courseTitle: 'گیتار پایه', timestamp: Date.now(), ownerId: 'u1' }))
    server.use(
      http.post(`${TEST_API}/practice`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: true, data: reply })
      }),
      http.get(`${TEST_API}/practice/today`, () => HttpResponse.json({ success: true, data: { totalMinutes: 40 } })),
      http.get(`${TEST_API}/stats`, () => HttpResponse.json({ success: false, error: 'down' }, { status: 500 })),
      http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
    )
    const { result, queryClient } = setup()
    const invalidated = seedCache(queryClient)

    act(() => void result.current.submit(submission))
    // Pending is raised synchronously, before any reply can arrive.
    expect(result.current.isPending).toBe(true)
    await waitFor(() => expect(result.current.result).not.toBeNull())

    const { recorded } = await import('../../test/service-test-server')
    // The course id is added to the body, but the title is not sent; it is kept for the result
    // alone.
    expect(recorded.find((r) => r.path === '/practice')?.body).toEqual({ ...submission, courseId: 'guitar-1' })
    expect(localStorage.getItem(PRACTICE_COURSE_CONTEXT_KEY)).toBeNull()
    // The 40 minutes come from the mocked total for today, not from the 15 minutes of this
    // practice.
    expect(result.current.result).toMatchObject({ shareMode: 'daily', shareMeta: { dailyMinutes: 40 }, courseTitle: 'گیتار پایه', xpEarned: 30, newStreak: 3 })
    expect(queryClient.getQueryData(['practice-today', 'u1'])).toEqual({ totalMinutes: 40 })
    // The entry for today is missing from this list because the fetched total is written into it,
    // which clears its invalidated flag.
    for (const key of [['user-stats', 'u1'], ['user-medals'], ['practice-category-stats', 'u1', 'week'], ['league-standings', 'u1']]) {
      expect(invalidated(key), String(key)).toBe(true)
    }
    // Medals are refreshed only when the reply awards some, and this one does not.
    expect(invalidated(['medals'])).toBe(false)
    expect(invalidated(['feature-flags'])).toBe(false)
    const last = states[states.length - 1]
    // 100 + 30 gives 130 points and 60 + 15 gives 75 minutes, while the streak is replaced by the
    // reply's 3 rather than added to.
    expect(last).toMatchObject({ totalPoints: 130, streak: 3, user: { totalXp: 130, totalMinutes: 75, streak: 3 } })
    expect(result.current.isPending).toBe(false)
  })

  it('a practice that waits offline says so, and changes nothing else', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })
    localStorage.setItem(PRACTICE_COURSE_CONTEXT_KEY, JSON.stringify({ courseId: 'guitar-1', timestamp: Date.now(), ownerId: 'u1' }))
    server.use(http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })))
    const { result, queryClient, onQueued } = setup()
    const invalidated = seedCache(queryClient)
    const before = states[states.length - 1]

    act(() => void result.current.submit(submission))
    await waitFor(() => expect(result.current.isPending).toBe(false))

    expect(toast.info).toHaveBeenCalledWith(QUEUED_OFFLINE_TEXT)
    expect(onQueued).toHaveBeenCalledOnce()
    expect(result.current.result).toBeNull()
    expect(invalidated(['user-stats', 'u1'])).toBe(false)
    // Compares identity, not content: no state update may have produced a new object.
    expect(states[states.length - 1]).toBe(before)
    // The queued record already carries the course, so the context is used up although nothing was
    // sent.
    expect(localStorage.getItem(PRACTICE_COURSE_CONTEXT_KEY)).toBeNull()
  })

  it('a send still waiting after 8 s lets the learner go with its notice; the late answer still refreshes', async () => {
    // Holds the service's answer back until the test calls release.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(`${TEST_API}/practice`, async () => {
        await held
        return HttpResponse.json({ success: true, data: reply })
      }),
      http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
    )
    // Fakes the timeout functions alone, leaving the other macrotasks real so that the device
    // database can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { result, queryClient, onQueued } = setup()
    const invalidated = seedCache(queryClient)
    const onKept = vi.fn()
    let outcome: SubmitOutcome | undefined
    act(() => void result.current.submit({ ...submission, clientId: 'c-slow' }, { onKept }).then((o) => (outcome = o)))
    // vi.waitFor would move the faked clock; the device database answers on real macrotasks.
    const realTurn = (globalThis as unknown as { setImmediate: (run: () => void) => void }).setImmediate
    // The wait limit starts counting when the record is kept, so the clock must not be moved
    // before then. The loop gives up after 500 turns instead of hanging.
    for (let i = 0; i < 500 && onKept.mock.calls.length === 0; i++) await new Promise<void>((resolve) => realTurn(resolve))
    expect(onKept).toHaveBeenCalledOnce()
    // One millisecond short of the limit the submission is still undecided; the next one ends the
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(SEND_WAIT_LIMIT_MS - 1))
    expect(outcome).toBeUndefined()
    await act(() => vi.advanceTimersByTimeAsync(1))
    await vi.waitFor(() => expect(outcome).toBe('waiting'))
    expect(toast.info).toHaveBeenCalledWith(SAVED_ON_DEVICE_TEXT)
    expect(onQueued).toHaveBeenCalledOnce()
    expect(result.current.isPending).toBe(false)

    release()
    // The late answer still updates the cache and adds its 30 points, yet opens no result.
    await vi.waitFor(() => expect(invalidated(['user-stats', 'u1'])).toBe(true))
    expect(states[states.length - 1]).toMatchObject({ totalPoints: 130 })
    expect(result.current.result).toBeNull()
  })
})
