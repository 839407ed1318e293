/*
 * Runs the real start-up code against a mocked service and checks where the learner lands, what
 * the app state holds and what stays in device storage. A case seeds localStorage, sets the
 * service's replies, then starts the app through a small harness that records navigation and
 * applies state updates. That order matters, because start-up reads the token and cached record as
 * it runs. The cases cover service replies, refusals and outages, guests, and a reply slower than
 * the safety timer. The last group calls the schedule helpers directly, without a start-up.
 */
import { http, HttpResponse } from 'msw'
import { server, startTestServer, TEST_API } from '../test/service-test-server'
import { afterStart } from './after-start'
import { createInitialAppState, type AppState } from './app-state'
import { practiceDaysOf, practiceFrequencyOf, practiceTimeOf } from './practice-schedule'
import { DEMO_USER_KEY, initializeApp, SAFETY_TIMEOUT_MS } from './start-up'
import { userStats } from '../test/valid-replies'

startTestServer()

/**
 * The weekly goal of 0 counts as unset, so the expected practice frequency comes from the stats
 * instead. The short day names and separate hour and minute show the conversion to 'monday',
 * 'saturday' and '07:05'.
 */
const serviceUser = {
  id: 'u1',
  phone: '09121234567',
  name: 'سارا رضایی',
  instrument: 'گیتار',
  skillLevel: 'beginner',
  createdAt: '2026-01-01T00:00:00Z',
  dailyGoalMinutes: 30,
  weeklyGoalDays: 0,
  preferredPracticeDays: ['mon', 'sat'],
  preferredPracticeHour: 7,
  preferredPracticeMinute: 5,
}
const stats = { ...userStats, totalXp: 250, totalMinutes: 90, weeklyGoalDays: 4, streak: { currentStreak: 3, longestStreak: 9, totalDays: 12 } }
/**
 * Complete enough to open the app, yet without a last name or XP, so a test can tell this cached
 * learner from the one the service sends.
 */
const cachedRecord = { id: 'u1', phone: '09121234567', firstName: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' }

type Reply = { status: number; body: unknown } | 'hang'

/**
 * Stats succeed by default, so a case that fails only the profile request still fails start-up,
 * which awaits both together. A hanging reply waits on a promise whose resolver is kept in the
 * held list. Once released it answers with the service user, so 'hang' fits only the profile
 * request.
 */
function answer(me: Reply, statsReply: Reply = { status: 200, body: { success: true, data: stats } }) {
  const held: Array<() => void> = []
  const respond = (reply: Reply) => async () => {
    if (reply === 'hang') await new Promise<void>((resolve) => held.push(resolve))
    const r = reply === 'hang' ? { status: 200, body: { success: true, data: serviceUser } } : reply
    return HttpResponse.json(r.body as never, { status: r.status })
  }
  server.use(http.get(`${TEST_API}/auth/me`, respond(me)), http.get(`${TEST_API}/stats`, respond(statsReply)))
  // Emptying the list lets each held request go once. A request that arrives after this call would
  // wait for another release.
  return { release: () => held.splice(0).forEach((r) => r()) }
}

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } })

/**
 * The state lives in a closure and is read through a function, so a test sees the latest value
 * even while start-up is still running. The promise is returned unawaited, which lets the timer
 * tests act in the middle of a start-up.
 */
function start(path: string, { currentPath = () => path }: { currentPath?: () => string } = {}) {
  let state: AppState = createInitialAppState()
  const navigate = vi.fn()
  const done = initializeApp({
    setState: (next) => {
      // Start-up passes updater functions that build on the previous state, so they must be
      // applied here in order; merely recording the calls would lose the merged result.
      state = typeof next === 'function' ? next(state) : next
    },
    navigate,
    requestedPath: path,
    currentPath,
  })
  return { done, navigate, state: () => state }
}

const stored = (key: string) => localStorage.getItem(key)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Restoring the mocks also removes the spies on the background tasks, and real timers must return
// so that a later test's six-second timer does not stay frozen.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('initializeApp with a stored token', () => {
  beforeEach(() => localStorage.setItem('virel_token', 'tok-1'))

  // Only the entry paths cause a move to home; a deep link is already on its page, so no
  // navigation is expected. A skill level of two spaces is trimmed to nothing, which makes the
  // profile incomplete and sends even a deep link to register.
  it.each([
    { path: '/', profile: {}, moves: [['home', { replace: true }]], page: 'home' },
    { path: '/splash', profile: {}, moves: [['home', { replace: true }]], page: 'home' },
    { path: '/practice/history', profile: {}, moves: [], page: 'practice/history' },
    { path: '/practice/history', profile: { skillLevel: '  ' }, moves: [['register', { replace: true }]], page: 'register' },
  ])('opened at $path with $profile goes to $page', async ({ path, profile, moves, page }) => {
    answer(ok({ ...serviceUser, ...profile }))
    const tasks = vi.spyOn(afterStart, 'startBackgroundTasks')
    const { done, navigate, state } = start(path)
    await done
    expect(navigate.mock.calls).toEqual(moves)
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      currentPage: page,
      totalPoints: 250,
      level: 3,
      streak: 3,
      practiceDays: ['monday', 'saturday'],
      practiceTime: '07:05',
      practiceFrequency: 4,
    })
    // An exact match, so a field added to the stored record must be added here too. The blank
    // skill level is stored as it came, not replaced.
    expect(JSON.parse(stored('virel_user') ?? '')).toEqual({
      id: 'u1',
      phone: '09121234567',
      email: '',
      firstName: 'سارا',
      lastName: 'رضایی',
      instrument: 'گیتار',
      skillLevel: profile.skillLevel ?? 'beginner',
      registeredAt: '2026-01-01T00:00:00Z',
      dailyGoalMinutes: 30,
      totalXp: 250,
      totalMinutes: 90,
      level: 3,
      streak: 3,
      maxStreak: 9,
    })
    // The schedule derived from the service is written back to the device, where a later start can
    // read it if the service is down.
    expect([stored('virrell_practice_days'), stored('virrell_practice_time')]).toEqual(['["monday","saturday"]', '07:05'])
    expect(tasks).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1', phone: '09121234567' }))
  })

  // Any 401, whatever its code, drops the token and ignores the cached record. Other failures say
  // nothing about the session, so the token stays and the cache signs the learner in.
  it.each([
    { name: 'a rejected token', me: { status: 401, body: { success: false, code: 'TOKEN_INVALID' } }, page: 'login', token: null },
    { name: 'a 401 of another code', me: { status: 401, body: { success: false, code: 'EXPIRED' } }, page: 'login', token: null },
    { name: 'an outage', me: { status: 503, body: 'down' }, page: 'home', token: 'tok-1' },
    { name: 'an envelope error', me: { status: 400, body: { success: false, error: 'خطا' } }, page: 'home', token: 'tok-1' },
  ])('after $name with a cached record ends on $page', async ({ me, page, token }) => {
    localStorage.setItem('virel_user', JSON.stringify(cachedRecord))
    localStorage.setItem('virrell_practice_days', '["friday"]')
    localStorage.setItem('virrell_practice_time', '06:30')
    answer(me as Reply)
    const tasks = vi.spyOn(afterStart, 'startBackgroundTasks')
    const { done, navigate, state } = start('/')
    await done
    expect(navigate.mock.calls).toEqual([[page, { replace: true }]])
    expect(stored('virel_token')).toBe(token)
    expect(state()).toMatchObject({ isLoading: false, currentPage: page, isAuthenticated: page === 'home' })
    if (page === 'home') {
      expect(state()).toMatchObject({ user: cachedRecord, practiceDays: ['friday'], practiceTime: '06:30' })
      expect(stored('virel_user')).not.toBeNull()
    }
    // Both the refused and the cached road return before the background tasks, which need the
    // fresh session.
    expect(tasks).not.toHaveBeenCalled()
  })

  // The older key is read only when the main one is empty, and text that cannot be parsed counts
  // as no record. The last record has an id but no instrument or skill level, so it signs in but
  // lands on register.
  it.each([
    { name: 'no record', record: null, page: 'login' },
    { name: 'a record that is not JSON', record: '{oops', page: 'login' },
    { name: 'a record without id or phone', record: '{"firstName":"سارا"}', page: 'login' },
    { name: 'only the older record', record: null, demo: JSON.stringify(cachedRecord), page: 'home' },
    { name: 'an incomplete record', record: JSON.stringify({ id: 'u1', firstName: 'سارا' }), page: 'register' },
  ])('during an outage with $name ends on $page', async ({ record, demo, page }) => {
    if (record) localStorage.setItem('virel_user', record)
    if (demo) localStorage.setItem(DEMO_USER_KEY, demo)
    answer({ status: 500, body: {} })
    const { done, navigate } = start('/')
    await done
    expect(navigate.mock.calls).toEqual([[page, { replace: true }]])
  })
})

describe('initializeApp without a token', () => {
  // Without a token the cache is not consulted, so the stored record cannot sign anyone in. Of
  // these pages only the course list stays open to a guest; a single course page falls back to
  // login.
  it.each([
    { path: '/courses', page: 'courses' },
    { path: '/privacy', page: 'login' },
    { path: '/course/piano-101', page: 'login' },
  ])('a guest on $path goes to $page, even with a cached record', async ({ path, page }) => {
    localStorage.setItem('virel_user', JSON.stringify(cachedRecord))
    const { done, navigate, state } = start(path)
    await done
    expect(navigate.mock.calls).toEqual([[page, { replace: true }]])
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false, currentPage: page })
  })

  // The code screen survives a reload only while a phone number is waiting for its code.
  it.each([
    { phone: '09121234567', page: 'verify' },
    { phone: null, page: 'login' },
  ])('a guest reloading the code screen with number $phone goes to $page', async ({ phone, page }) => {
    if (phone) localStorage.setItem('temp_phone', phone)
    const { done, navigate } = start('/verify')
    await done
    expect(navigate.mock.calls).toEqual([[page, { replace: true }]])
  })

  // The code is taken from the window's address, not from the path given to start-up. It is stored
  // in upper case, and only its own parameter leaves the query: '?ref=abc123&x=1' becomes '?x=1'.
  it('keeps an invite code from the address as the pending referral', async () => {
    window.history.replaceState(null, '', '/login?ref=abc123&x=1')
    await start('/login').done
    expect(stored('virel_pending_referral_code')).toBe('ABC123')
    expect(window.location.search).toBe('?x=1')
    // The address is shared by the tests in this file, so it is put back.
    window.history.replaceState(null, '', '/')
  })
})

describe('the safety timer', () => {
  beforeEach(() => {
    localStorage.setItem('virel_token', 'tok-1')
    // Must run before start-up, which sets its timer at once. Only the timeout functions are
    // faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('signs in from the cache after 6 s; a late reply does not move a learner who went on', async () => {
    localStorage.setItem('virel_user', JSON.stringify(cachedRecord))
    localStorage.setItem('virrell_practice_time', '06:30')
    const { release } = answer('hang')
    let where = '/'
    const { done, navigate, state } = start('/', { currentPath: () => where })
    // One millisecond short of the limit proves the timer does not act early. The async advance
    // also lets pending promises settle, which the timer's cache read needs.
    await vi.advanceTimersByTimeAsync(SAFETY_TIMEOUT_MS - 1)
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigate.mock.calls).toEqual([['home', { replace: true }]])
    expect(state()).toMatchObject({ isAuthenticated: true, isLoading: false, practiceTime: '06:30', user: cachedRecord })

    // The timer chose home, but the learner is now on practice, so the late reply may update the
    // data yet must neither navigate nor change the current page.
    where = '/practice'
    release()
    await done
    expect(navigate).toHaveBeenCalledTimes(1)
    // The fresh learner replaces the cached one all the same.
    expect(state()).toMatchObject({ user: { lastName: 'رضایی', totalXp: 250 }, practiceTime: '07:05', currentPage: 'home' })
  })

  // The learner is still on login, the page the timer chose, so the late reply may move them: to
  // home, or to register when the instrument is empty.
  it.each([
    { name: 'a complete profile', profile: {}, moves: ['login', 'home'] },
    { name: 'an incomplete profile', profile: { instrument: '' }, moves: ['login', 'register'] },
  ])('without a record goes to login, and a late reply with $name moves on from there', async ({ profile, moves }) => {
    let release = () => {}
    server.use(
      http.get(`${TEST_API}/auth/me`, async () => {
        // The release function does nothing until the request reaches this handler, so the test
        // must call it only after the request has arrived.
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ success: true, data: { ...serviceUser, ...profile } })
      }),
      http.get(`${TEST_API}/stats`, () => HttpResponse.json({ success: true, data: stats })),
    )
    const { done, navigate } = start('/', { currentPath: () => '/login' })
    await vi.advanceTimersByTimeAsync(SAFETY_TIMEOUT_MS)
    release()
    await done
    expect(navigate.mock.calls.map(([page]) => page)).toEqual(moves)
  })

  // A finished start-up clears the timer, so passing the limit afterwards adds no second
  // navigation.
  it('does nothing once a road has routed the learner', async () => {
    answer(ok(serviceUser))
    const { done, navigate } = start('/')
    await done
    await vi.advanceTimersByTimeAsync(SAFETY_TIMEOUT_MS)
    expect(navigate).toHaveBeenCalledTimes(1)
  })
})

describe('schedule derivation', () => {
  // The service's days win unless the list is empty or absent; then the stored days apply, and
  // with neither the result is an empty list.
  it.each([
    { user: { preferredPracticeDays: ['monday'] }, stored: ['friday'], days: ['monday'] },
    { user: { preferredPracticeDays: [] }, stored: ['friday'], days: ['friday'] },
    { user: {}, stored: null, days: [] },
  ])('days from $user and $stored are $days', ({ user, stored, days }) => {
    expect(practiceDaysOf(user, stored)).toEqual(days)
  })

  // Hour and minute are used only as a pair. Minute 0 is a real value and gives '07:00', while a
  // null in either one falls back to the stored time, then to '20:00'.
  it.each([
    { user: { preferredPracticeHour: 7, preferredPracticeMinute: 0 }, stored: '21:15', time: '07:00' },
    { user: { preferredPracticeHour: 7, preferredPracticeMinute: null }, stored: '21:15', time: '21:15' },
    { user: { preferredPracticeHour: null, preferredPracticeMinute: 30 }, stored: null, time: '20:00' },
  ])('time from $user and $stored is $time', ({ user, stored, time }) => {
    expect(practiceTimeOf(user, stored)).toBe(time)
  })

  // Zero means no goal set, so the search goes from the user's goal to the stats' goal to the
  // number of chosen days: with both goals at 0, monday and friday give 2.
  it.each([
    { user: { weeklyGoalDays: 5 }, stats: { weeklyGoalDays: 3 }, days: ['monday'], frequency: 5 },
    { user: { weeklyGoalDays: 0 }, stats: { weeklyGoalDays: 3 }, days: ['monday'], frequency: 3 },
    { user: { weeklyGoalDays: 0 }, stats: { weeklyGoalDays: 0 }, days: ['monday', 'friday'], frequency: 2 },
    { user: { weeklyGoalDays: 0 }, stats: null, days: [], frequency: 0 },
  ])('frequency from $user, $stats and $days is $frequency', ({ user, stats: s, days, frequency }) => {
    expect(practiceFrequencyOf(user, s, days)).toBe(frequency)
  })
})
