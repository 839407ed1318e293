/*
 * Runs the endpoint functions of the service modules against a mock server and checks the requests
 * they really send. `answerAll` sets the reply, the function under test is called, and `recorded`
 * then holds the method, path, body and headers that arrived. A table covers the plain calls;
 * separate groups cover ids placed in paths, calls that report no failure, the choice of an
 * announcement, and the feature switches. The checks count entries in `recorded`, so each test
 * depends on starting with an empty list.
 */
import { http, HttpResponse } from 'msw'
import { acceptAccountabilityInvite, declineAccountabilityInvite, endAccountability, fetchAccountability, sendAccountabilityInvite } from './accountability/accountability-api'
import { sendAnalyticsBatch, sendAnalyticsEvent } from './analytics/analytics-api'
import { fetchActiveAnnouncement } from './announcements/announcements-api'
import type { Announcement } from './announcements/announcements-types'
import { fetchConversation, startNewConversation } from './assistant/assistant-api'
import {
  fetchMe,
  fetchUserProfile,
  sendOtp,
  updateNoteProgress,
  updateNotificationsEnabled,
  updatePracticePrefs,
  updateRhythmProgress,
  updateUiFlags,
} from './auth/auth-api'
import { fetchTodayOccasions } from './calendar/calendar-api'
import { fetchCourse, fetchCourses, fetchPurchasedCourses, fetchVideoPlayback, markVideoWatched } from './courses/courses-api'
import { fetchLastLeagueResult, fetchLeagueStandings, markLeagueResultSeen } from './league/league-api'
import { fetchMedals, setShowcaseMedal } from './medals/medals-api'
import {
  fetchNotifications,
  fetchNotificationUnreadCount,
  markAllNotificationsRead,
  markNotificationClicked,
  markNotificationRead,
  registerPushToken,
  setLocalRemindersState,
} from './notifications/notifications-api'
import {
  checkCoupon,
  fetchCoinDiscountInfo,
  requestInstallmentPayment,
  requestPayment,
  verifyInstallmentPayment,
} from './payment/payment-api'
import { deletePlan, fetchCurrentPlan, generatePlan } from './plan/plan-api'
import {
  fetchPracticeActiveCount,
  fetchPracticeCategoryStats,
  fetchPracticeDailyStats,
  fetchPracticeHistory,
  fetchPracticeToday,
  submitPractice,
} from './practice/practice-api'
import { fetchCoinEconomy, fetchFeatureFlags } from './public-config/public-config-api'
import { fetchQuizCategories, fetchQuizPacks, fetchQuizRecommendation, fetchQuizStreak, submitQuizAnswers } from './quizzes/quizzes-api'
import { fetchReferrals, redeemReferralCode } from './referrals/referrals-api'
import { answerAll, recorded, record, server, startTestServer, TEST_API } from '../test/service-test-server'
import { buyShield, fetchShieldPrice } from './shields/shields-api'
import { fetchStats } from './stats/stats-api'
import { TOKEN_KEY } from './token-store'
import { VALID_REPLIES } from '../test/valid-replies'

startTestServer()
// A token is stored before each test, so the calls run as for a signed-in learner. It also gives
// the feature switch test its meaning: there the header must be missing although a token exists.
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

const deviceInfo = { user_agent: 'ua', screen_width: 390, screen_height: 844 }
/**
 * `as const` keeps the category a literal type; widened to string it would no longer fit the
 * category union.
 */
const submission = { clientId: 'c-1', durationMinutes: 20, category: 'instrument' as const, hadTimer: true }
/**
 * The same object is the argument and the expected body, so `deadline` and `currentPiece` must
 * reach the service as explicit nulls and not be left out.
 */
const planRequest = { goal: 'g', deadline: null, weeklyMinutes: 120, availableDays: ['sat'], focusAreas: [], currentPiece: null }

describe('endpoint functions send their method, path and body', () => {
  // Each row holds the test name, the call, and the expected method, path and body, where
  // undefined means that no body is sent. Calls without arguments pin the defaults, such as
  // `limit=20&offset=0` for the lists. The coupon row pins the query escaping: "a b&c" must arrive
  // as "a%20b%26c", because a bare "&" would start a new parameter. The first word of the name has
  // to be the function's name, since the reply is looked up by it.
  const rows: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
    ['sendOtp', () => sendOtp('09120000000'), 'POST', '/auth/send-otp', { phone: '09120000000' }],
    ['fetchMe', () => fetchMe(), 'GET', '/auth/me', undefined],
    ['updatePracticePrefs', () => updatePracticePrefs({ autoRest: true }), 'POST', '/auth/update-profile', { practicePrefs: { autoRest: true } }],
    ['updateUiFlags', () => updateUiFlags({ practiceTourSeen: true }), 'POST', '/auth/update-profile', { uiFlags: { practiceTourSeen: true } }],
    ['updateNoteProgress', () => updateNoteProgress({ s1: 3 }), 'POST', '/auth/update-profile', { noteProgress: { s1: 3 } }],
    ['updateRhythmProgress', () => updateRhythmProgress({ s1: 2 }), 'POST', '/auth/update-profile', { rhythmProgress: { s1: 2 } }],
    ['updateNotificationsEnabled', () => updateNotificationsEnabled(), 'POST', '/auth/update-notifications', { enabled: true }],
    ['fetchUserProfile', () => fetchUserProfile('u-7'), 'GET', '/users/u-7/profile', undefined],
    ['submitPractice', () => submitPractice(submission), 'POST', '/practice', submission],
    ['fetchPracticeHistory', () => fetchPracticeHistory(), 'GET', '/practice/history?limit=20&offset=0', undefined],
    ['fetchPracticeToday', () => fetchPracticeToday(), 'GET', '/practice/today', undefined],
    ['fetchPracticeActiveCount', () => fetchPracticeActiveCount(), 'GET', '/practice/active-count', undefined],
    ['fetchPracticeDailyStats', () => fetchPracticeDailyStats('2015-01-01', '2025-03-20'), 'GET', '/practice/daily-stats?from=2015-01-01&to=2025-03-20', undefined],
    ['fetchPracticeCategoryStats', () => fetchPracticeCategoryStats('2025-03-01', '2025-03-20'), 'GET', '/practice/category-stats?from=2025-03-01&to=2025-03-20', undefined],
    ['fetchStats', () => fetchStats(), 'GET', '/stats', undefined],
    ['fetchShieldPrice', () => fetchShieldPrice(), 'GET', '/shields/price', undefined],
    ['buyShield', () => buyShield(), 'POST', '/shields/buy', {}],
    ['fetchCoinEconomy', () => fetchCoinEconomy(), 'GET', '/public-config/coin-economy', undefined],
    ['fetchCurrentPlan', () => fetchCurrentPlan(), 'GET', '/plan/current', undefined],
    ['generatePlan', () => generatePlan(planRequest), 'POST', '/plan/generate', planRequest],
    ['deletePlan', () => deletePlan(), 'DELETE', '/plan/current', undefined],
    ['fetchTodayOccasions', () => fetchTodayOccasions(), 'GET', '/calendar/today', undefined],
    ['fetchLeagueStandings', () => fetchLeagueStandings(), 'GET', '/league/standings', undefined],
    ['fetchLastLeagueResult', () => fetchLastLeagueResult(), 'GET', '/league/last-result', undefined],
    ['markLeagueResultSeen', () => markLeagueResultSeen('co-1'), 'POST', '/league/last-result/seen', { cohortId: 'co-1' }],
    ['fetchMedals', () => fetchMedals(), 'GET', '/medals', undefined],
    ['setShowcaseMedal', () => setShowcaseMedal(null), 'PUT', '/medals/showcase', { medalCode: null }],
    ['fetchReferrals', () => fetchReferrals(), 'GET', '/referrals', undefined],
    ['redeemReferralCode', () => redeemReferralCode('ABC'), 'POST', '/referrals/redeem', { code: 'ABC' }],
    ['fetchAccountability', () => fetchAccountability(), 'GET', '/accountability', undefined],
    ['sendAccountabilityInvite', () => sendAccountabilityInvite('R1'), 'POST', '/accountability/invite', { referralCode: 'R1' }],
    ['acceptAccountabilityInvite', () => acceptAccountabilityInvite('p1'), 'POST', '/accountability/p1/accept', undefined],
    ['declineAccountabilityInvite', () => declineAccountabilityInvite('p1'), 'POST', '/accountability/p1/decline', undefined],
    ['endAccountability', () => endAccountability('p1'), 'POST', '/accountability/p1/end', undefined],
    ['fetchQuizCategories', () => fetchQuizCategories(), 'GET', '/quizzes/categories', undefined],
    ['fetchQuizPacks', () => fetchQuizPacks('c1'), 'GET', '/quizzes/categories/c1/packs', undefined],
    ['submitQuizAnswers', () => submitQuizAnswers('k1', { q1: 'a' }), 'POST', '/quizzes/packs/k1/submit', { answers: { q1: 'a' } }],
    ['fetchQuizStreak', () => fetchQuizStreak(), 'GET', '/quizzes/streak', undefined],
    ['fetchQuizRecommendation', () => fetchQuizRecommendation(), 'GET', '/quizzes/recommendation', undefined],
    ['fetchConversation', () => fetchConversation(), 'GET', '/assistant/conversation', undefined],
    ['startNewConversation', () => startNewConversation(), 'POST', '/assistant/conversation/new', {}],
    ['fetchCourses', () => fetchCourses(), 'GET', '/courses', undefined],
    ['fetchCourse', () => fetchCourse('rhythm-reading'), 'GET', '/courses/rhythm-reading', undefined],
    ['fetchPurchasedCourses', () => fetchPurchasedCourses(), 'GET', '/courses/purchased', undefined],
    ['markVideoWatched', () => markVideoWatched('v1'), 'POST', '/courses/videos/v1/mark-watched', {}],
    ['fetchVideoPlayback', () => fetchVideoPlayback('v1'), 'GET', '/courses/videos/v1/play', undefined],
    ['checkCoupon', () => checkCoupon('a b&c', 'c/1'), 'GET', '/payment/coupon-check?code=a%20b%26c&courseId=c%2F1', undefined],
    ['fetchCoinDiscountInfo', () => fetchCoinDiscountInfo('c 1'), 'GET', '/payment/coin-discount-info?courseId=c%201', undefined],
    ['requestPayment', () => requestPayment({ courseId: 'c1', useCoins: true, callbackUrl: 'https://app/cb' }), 'POST', '/payment/request', { courseId: 'c1', useCoins: true, callbackUrl: 'https://app/cb' }],
    ['requestInstallmentPayment', () => requestInstallmentPayment('uc1', 'https://app/cb'), 'POST', '/payment/installment-request', { userCourseId: 'uc1', callbackUrl: 'https://app/cb' }],
    ['verifyInstallmentPayment', () => verifyInstallmentPayment('A1', 'OK'), 'POST', '/payment/installment-verify', { authority: 'A1', status: 'OK' }],
    ['verifyInstallmentPayment without status', () => verifyInstallmentPayment('A1'), 'POST', '/payment/installment-verify', { authority: 'A1' }],
    ['fetchNotifications', () => fetchNotifications(), 'GET', '/notifications?limit=20&offset=0', undefined],
    ['fetchNotifications unread only', () => fetchNotifications(5, 10, true), 'GET', '/notifications?limit=5&offset=10&unread=true', undefined],
    ['fetchNotificationUnreadCount', () => fetchNotificationUnreadCount(), 'GET', '/notifications/unread-count', undefined],
    ['markNotificationRead', () => markNotificationRead('n1'), 'POST', '/notifications/n1/read', {}],
    ['markAllNotificationsRead', () => markAllNotificationsRead(), 'POST', '/notifications/read-all', {}],
    ['registerPushToken', () => registerPushToken({ type: 'fcm', token: 't', platform: 'android', deviceInfo }), 'POST', '/notifications/register-token', { type: 'fcm', token: 't', platform: 'android', deviceInfo }],
    ['setLocalRemindersState', () => setLocalRemindersState(false), 'POST', '/notifications/local-reminders-state', { active: false }],
    ['sendAnalyticsBatch', () => sendAnalyticsBatch([{ eventName: 'e', properties: { a: 1 } }]), 'POST', '/analytics/events', { events: [{ eventName: 'e', properties: { a: 1 } }] }],
  ]

  it.each(rows)('%s', async (name, call, method, path, body) => {
    // A reader's smallest valid data (null included), else an empty record for a write.
    const reader = name.split(' ')[0]
    // "fetchNotifications unread only" is cut to "fetchNotifications", so variants of a function
    // share one reply. The test uses `in` and not `??` because null is a valid reply for some
    // readers and must not be swapped for the empty record.
    answerAll(reader in VALID_REPLIES ? VALID_REPLIES[reader] : {})
    // The reply is parsed during this call, so one that does not fit the function's schema rejects
    // here and fails the row before the request is compared.
    await call()
    // Exactly one request: a repeated call or an extra fetch fails the row even when the first
    // request was right.
    expect(recorded).toHaveLength(1)
    expect(recorded[0]).toMatchObject({ method, path })
    // Compared apart from the method and path because `toMatchObject` would let extra body fields
    // pass; `toEqual` fails on a field the row does not list.
    expect(recorded[0].body).toEqual(body)
  })
})

// Covers ids that carry characters with a meaning in an address, through two reads and two writes
// from different modules.
describe('ids put into paths', () => {
  // Each hostile id must stay one segment: the path called is the one the function names.
  it.each([
    ['../admin', '..%2Fadmin'],
    ['a?b=1', 'a%3Fb%3D1'],
    ['x#y', 'x%23y'],
    ['a%2Fb', 'a%252Fb'],
    ['دوره ۱', '%D8%AF%D9%88%D8%B1%D9%87%20%DB%B1'],
  ])('%s is sent as %s', async (id, segment) => {
    // Fits both readers among the four calls.
    answerAll({ ...(VALID_REPLIES.fetchCourse as object), ...(VALID_REPLIES.fetchUserProfile as object) })
    // The calls are awaited one after another, so `recorded` keeps their order and the paths can
    // be compared as a list.
    await fetchCourse(id)
    await fetchUserProfile(id)
    await markNotificationRead(id)
    await endAccountability(id)
    // A percent sign is escaped as well: "a%2Fb" goes out as "a%252Fb", so decoding it once gives
    // back the id and not a slash.
    expect(recorded.map((r) => r.path)).toEqual([
      `/courses/${segment}`,
      `/users/${segment}/profile`,
      `/notifications/${segment}/read`,
      `/accountability/${segment}/end`,
    ])
  })

  // Escaping cannot help with these three. Dots are left as they are by URL encoding, and an
  // address such as "/courses/.." is resolved to its parent before it is sent; an empty id would
  // leave just "/courses/".
  it.each(['', '.', '..'])('refuses the id "%s" without a request', async (id) => {
    // An answer is set up so that a request sent by mistake would succeed and show up in
    // `recorded`.
    answerAll()
    // `fetchCourse` is async, so the error thrown while the path is built arrives as a rejection;
    // thrown directly, it would escape `rejects`.
    await expect(fetchCourse(id)).rejects.toThrow('INVALID_PATH_SEGMENT')
    expect(recorded).toHaveLength(0)
  })
})

// These functions return nothing to wait for, so a caller can neither await them nor catch an
// error from them; failures have to end inside the functions.
describe('fire-and-forget calls', () => {
  it('send their request and swallow every failure', async () => {
    server.use(
      http.post(`${TEST_API}/*`, async ({ request }) => {
        // The request is noted before the network error is returned; otherwise a failed call would
        // leave no trace to check.
        await record(request)
        return HttpResponse.error()
      }),
    )
    // Checks for undefined and not a promise: a returned promise would hand its rejection to
    // callers that do not expect one.
    expect(markNotificationClicked('n1')).toBeUndefined()
    expect(sendAnalyticsEvent('app_open', { source: 'test' })).toBeUndefined()
    // The id ".." is refused while the path is built, before there is a request. This must neither
    // throw here nor add an entry, which is why three calls leave two records.
    markNotificationClicked('..')
    // The requests run in the background after the functions have returned, so their arrival has
    // to be polled for. The short pause that follows gives late rejections time to surface while
    // this test is still running.
    await vi.waitFor(() => expect(recorded).toHaveLength(2))
    // Vitest fails the run on any rejection left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Nothing fixes which of the two requests arrives first, so the entries are matched in any
    // order; the count was settled above.
    expect(recorded.map((r) => [r.path, r.body])).toEqual(
      expect.arrayContaining([
        ['/notifications/n1/clicked', {}],
        ['/analytics/event', { eventName: 'app_open', properties: { source: 'test' } }],
      ]),
    )
  })
})

// Covers which announcement is picked for an instrument when the reply offers a candidate list, a
// single announcement, or neither.
describe('fetchActiveAnnouncement', () => {
  // Has no `targetInstruments` at all, while `untargeted` has an empty list; both count as meant
  // for everyone.
  const open: Announcement = { id: 'open', title: 't', content: 'c', type: 'info', texture: null, bgColor: null, ctaLink: null, showCountdown: false, endAt: null }
  const untargeted: Announcement = { ...open, id: 'untargeted', targetInstruments: [] }
  // The instrument used in the cases is second in this list, so a check of the first entry alone
  // would miss it.
  const forSetar: Announcement = { ...open, id: 'setar', targetInstruments: ['کمانچه', 'تار'] }
  const forPiano: Announcement = { ...open, id: 'piano', targetInstruments: ['پیانو'] }

  // A candidate list that is present decides alone, even when empty: the first case has an open
  // announcement beside it and still picks none. Order decides among those that fit: for [piano,
  // setar, open] the first is skipped, the second matches, and the open one is never reached
  // although it fits too. Without an instrument, a targeted announcement is passed over.
  it.each([
    { name: 'empty candidates win over the single announcement', data: { announcement: open, candidates: [] }, instrument: 'تار', id: null },
    { name: 'the single announcement without candidates', data: { announcement: forPiano }, instrument: 'پیانو', id: 'piano' },
    { name: 'nothing at all', data: { announcement: null }, instrument: 'تار', id: null },
    { name: 'only another instrument targeted', data: { candidates: [forPiano] }, instrument: 'تار', id: null },
    { name: 'the first that fits the instrument', data: { candidates: [forPiano, forSetar, open] }, instrument: 'تار', id: 'setar' },
    { name: 'no instrument: only untargeted ones', data: { candidates: [forSetar, untargeted] }, instrument: undefined, id: 'untargeted' },
  ])('$name', async ({ data, instrument, id }) => {
    answerAll(data)
    const picked = await fetchActiveAnnouncement(instrument)
    // An optional chain on a missing pick gives undefined, so it is turned into the null that the
    // cases use for "none".
    expect(picked?.id ?? null).toBe(id)
  })
})

describe('fetchFeatureFlags', () => {
  // Goes through three answers in turn: a good reply, a network failure, and an error status. Each
  // later `server.use` takes precedence over the handlers registered before it.
  it('reads the switches without a token and never fails', async () => {
    server.use(
      http.get(`${TEST_API}/public-config/features`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: true, data: { features: { personalizedPlan: false, quiz: 'no' } } })
      }),
    )
    // `quiz: 'no'` is not a boolean, so that switch is left out while its valid neighbour is kept;
    // one bad value does not cost the whole set.
    await expect(fetchFeatureFlags()).resolves.toEqual({ personalizedPlan: false })
    expect(recorded[0].headers.has('authorization')).toBe(false)

    server.use(http.get(`${TEST_API}/public-config/features`, () => HttpResponse.error()))
    // The result is empty and not the earlier `personalizedPlan: false`, so an answer that was
    // read before is not carried over into a failed call.
    await expect(fetchFeatureFlags()).resolves.toEqual({})
    // The body is well formed and holds a valid switch, so only the 503 status can be the reason
    // for an empty result; reading the body regardless would give `{ quiz: false }`.
    server.use(http.get(`${TEST_API}/public-config/features`, () => HttpResponse.json({ success: true, data: { features: { quiz: false } } }, { status: 503 })))
    await expect(fetchFeatureFlags()).resolves.toEqual({})
  })
})
