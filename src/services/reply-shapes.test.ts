/*
 * Runs a table of endpoint functions against replies they must refuse and against the smallest
 * reply they must accept. A row in readers names the function, calls it and gives one wrong shape;
 * cases multiplies the rows by the kinds of bad reply. The refusals must all end in the same
 * ApiError text, so a screen meets one kind of failure whether the data was null, misshapen or cut
 * off.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { VALID_REPLIES, user, userStats } from '../test/valid-replies'
import { fetchAccountability } from './accountability/accountability-api'
import { fetchActiveAnnouncement } from './announcements/announcements-api'
import { API_ERROR_MESSAGES, ApiError } from './api-client'
import { fetchConversation, startNewConversation } from './assistant/assistant-api'
import { fetchMe, fetchUserProfile, sendOtp, updateProfile } from './auth/auth-api'
import { fetchTodayOccasions } from './calendar/calendar-api'
import { fetchCourse, fetchCourses, fetchPurchasedCourses, fetchVideoPlayback, markVideoWatched } from './courses/courses-api'
import { fetchLastLeagueResult, fetchLeagueStandings } from './league/league-api'
import { fetchMedals } from './medals/medals-api'
import { fetchNotifications, fetchNotificationUnreadCount } from './notifications/notifications-api'
import { checkCoupon, fetchCoinDiscountInfo, requestInstallmentPayment, requestPayment, verifyInstallmentPayment } from './payment/payment-api'
import { deletePlan, fetchCurrentPlan, generatePlan } from './plan/plan-api'
import {
  fetchPracticeActiveCount,
  fetchPracticeCategoryStats,
  fetchPracticeDailyStats,
  fetchPracticeHistory,
  fetchPracticeToday,
  submitPractice,
} from './practice/practice-api'
import { fetchCoinEconomy } from './public-config/public-config-api'
import { fetchQuizCategories, fetchQuizPacks, fetchQuizRecommendation, fetchQuizStreak, submitQuizAnswers } from './quizzes/quizzes-api'
import { fetchReferrals } from './referrals/referrals-api'
import { server, startTestServer, TEST_API } from '../test/service-test-server'
import { buyShield, fetchShieldPrice } from './shields/shields-api'
import { fetchStats } from './stats/stats-api'
import { TOKEN_KEY } from './token-store'

startTestServer()
// Stored before each test, so the calls are made with a token in place.
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

/**
 * Well-formed arguments, so that a rejection in these tests comes from the reply and not from the
 * request.
 */
const submission = { clientId: 'c-1', durationMinutes: 20, category: 'instrument' as const }
const planRequest = { goal: 'g', deadline: null, weeklyMinutes: 120, availableDays: ['sat'], focusAreas: [], currentPiece: null }

/** Each endpoint function that reads its reply, with data of a shape it must refuse. */
const readers: Array<{ name: string; call: () => Promise<unknown>; wrong: JsonBodyType; nullOk?: boolean }> = [
  { name: 'fetchMe', call: () => fetchMe(), wrong: { ...user, name: 42 } },
  { name: 'updateProfile', call: () => updateProfile({ name: 'سارا' }), wrong: { ...user, id: null } },
  { name: 'fetchUserProfile', call: () => fetchUserProfile('u2'), wrong: { firstName: 'a', lastName: 'b', isSelf: 'no', tier: {}, stats: {} } },
  { name: 'submitPractice', call: () => submitPractice(submission), wrong: [] },
  { name: 'fetchPracticeHistory', call: () => fetchPracticeHistory(), wrong: { sessions: [null] } },
  { name: 'fetchPracticeToday', call: () => fetchPracticeToday(), wrong: { totalMinutes: '20' } },
  { name: 'fetchPracticeActiveCount', call: () => fetchPracticeActiveCount(), wrong: { enabled: true } },
  { name: 'fetchPracticeDailyStats', call: () => fetchPracticeDailyStats('2026-01-01', '2026-01-31'), wrong: { days: {} } },
  { name: 'fetchPracticeCategoryStats', call: () => fetchPracticeCategoryStats('2026-01-01', '2026-01-31'), wrong: {} },
  { name: 'fetchStats', call: () => fetchStats(), wrong: { ...userStats, streak: null } },
  { name: 'fetchShieldPrice', call: () => fetchShieldPrice(), wrong: { price: 50, balance: 80 } },
  { name: 'buyShield', call: () => buyShield(), wrong: { shields: 1 } },
  { name: 'fetchCoinEconomy', call: () => fetchCoinEconomy(), wrong: { minutesPerCoin: 'ten' } },
  { name: 'fetchCurrentPlan', call: () => fetchCurrentPlan(), wrong: { plan: [] } },
  { name: 'generatePlan', call: () => generatePlan(planRequest), wrong: { plan: null } },
  { name: 'fetchTodayOccasions', call: () => fetchTodayOccasions(), wrong: { occasions: 'none' } },
  { name: 'fetchLeagueStandings', call: () => fetchLeagueStandings(), wrong: { standings: null } },
  { name: 'fetchLastLeagueResult', call: () => fetchLastLeagueResult(), wrong: [], nullOk: true },
  { name: 'fetchMedals', call: () => fetchMedals(), wrong: { medals: 'all' } },
  { name: 'fetchReferrals', call: () => fetchReferrals(), wrong: { referralCode: null, invitations: [], stats: {}, rewards: {} } },
  { name: 'fetchAccountability', call: () => fetchAccountability(), wrong: { active: null, pendingIncoming: [] } },
  { name: 'fetchQuizCategories', call: () => fetchQuizCategories(), wrong: { categories: [] } },
  { name: 'fetchQuizPacks', call: () => fetchQuizPacks('c1'), wrong: [null] },
  { name: 'submitQuizAnswers', call: () => submitQuizAnswers('k1', { q1: 'a' }), wrong: { score: 3 } },
  { name: 'fetchQuizStreak', call: () => fetchQuizStreak(), wrong: { currentStreak: 1 } },
  { name: 'fetchQuizRecommendation', call: () => fetchQuizRecommendation(), wrong: { recommendedCourse: 'c1' } },
  { name: 'fetchConversation', call: () => fetchConversation(), wrong: { conversation: {}, messages: [] } },
  { name: 'startNewConversation', call: () => startNewConversation(), wrong: { conversation: null } },
  { name: 'fetchCourses', call: () => fetchCourses(), wrong: { courses: [] } },
  { name: 'fetchCourse', call: () => fetchCourse('rhythm-reading'), wrong: { course: {}, chapters: [], videos: [] } },
  { name: 'fetchPurchasedCourses', call: () => fetchPurchasedCourses(), wrong: {} },
  { name: 'markVideoWatched', call: () => markVideoWatched('v1'), wrong: 'ok' },
  { name: 'fetchVideoPlayback', call: () => fetchVideoPlayback('v1'), wrong: [] },
  { name: 'checkCoupon', call: () => checkCoupon('OFF', 'c1'), wrong: { valid: 'yes' } },
  { name: 'fetchCoinDiscountInfo', call: () => fetchCoinDiscountInfo('c1'), wrong: 7 },
  { name: 'requestPayment', call: () => requestPayment({ courseId: 'c1', callbackUrl: 'https://app/cb' }), wrong: 'https://pay' },
  { name: 'requestInstallmentPayment', call: () => requestInstallmentPayment('uc1', 'https://app/cb'), wrong: { paymentUrl: 7, authority: 'A' } },
  { name: 'verifyInstallmentPayment', call: () => verifyInstallmentPayment('A1', 'OK'), wrong: true },
  { name: 'fetchNotifications', call: () => fetchNotifications(), wrong: { notifications: null, unreadCount: 0 } },
  { name: 'fetchNotificationUnreadCount', call: () => fetchNotificationUnreadCount(), wrong: { unreadCount: '3' } },
  { name: 'fetchActiveAnnouncement', call: () => fetchActiveAnnouncement('تار'), wrong: { candidates: [null] } },
]

/**
 * The catch-all route answers whatever path and method the function uses, and the envelope reports
 * success, so the data alone decides whether the call fails.
 */
function answer(data: JsonBodyType) {
  server.use(http.all(`${TEST_API}/*`, () => HttpResponse.json({ success: true, data })))
}

// The status line and headers arrive, then the connection breaks inside the body.
function answerTruncated() {
  server.use(
    http.all(`${TEST_API}/*`, () => {
      // start runs while the stream is constructed, so the stream has already failed when the
      // response goes out: status 200 and the headers can be read, but reading the body rejects. A
      // complete but malformed text would fail later, in JSON.parse, and not cover this path.
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"success":true,"da'))
          controller.error(new TypeError('terminated'))
        },
      })
      return new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

/**
 * Turns a row into up to three tests. For fetchMe these are null data, a wrong shape and a
 * truncated body; fetchLastLeagueResult has nullOk, because null is a valid answer there, and gets
 * the last two. serve is a function, so the handler is registered inside the running test and not
 * while the table is built.
 */
const cases = readers.flatMap((row) => [
  ...(row.nullOk ? [] : [{ ...row, kind: 'null data', serve: () => answer(null) }]),
  { ...row, kind: 'a wrong shape', serve: () => answer(row.wrong) },
  { ...row, kind: 'a truncated body', serve: answerTruncated },
])

describe('replies that are not the shape an endpoint function reads', () => {
  it.each(cases)('$name with $kind fails as an invalid reply', async ({ call, serve }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve()
    // Both outcomes become a value: a call that wrongly succeeds gives null and fails the ApiError
    // check below, where a catch block would simply be skipped.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    )
    // Restored before the assertions, so a failing one does not leave console.warn silenced for
    // later tests.
    warn.mockRestore()
    expect(failure).toBeInstanceOf(ApiError)
    // The class alone would prove too little: a refusal by the service can be an ApiError as well,
    // with another text.
    expect((failure as ApiError).message).toBe(API_ERROR_MESSAGES.invalidReply)
  })

  // The counterpart of the refusals: without it, schemas that refuse everything would pass the
  // tests above. There is no expect, as a rejected call fails the test by itself. A new row in
  // readers also needs an entry of the same name in VALID_REPLIES.
  it.each(readers)('$name accepts the smallest valid data', async ({ name, call }) => {
    answer(VALID_REPLIES[name])
    await call()
  })

  // Kept out of readers, since a function that reads no data has no wrong shape to refuse. A body
  // that breaks off is still a failure for it.
  it.each([
    ['sendOtp', () => sendOtp('09120000000')],
    ['deletePlan', () => deletePlan()],
  ])('%s, which reads no data, still turns a truncated body into the fixed text', async (_name, call) => {
    answerTruncated()
    await expect(call()).rejects.toThrow(API_ERROR_MESSAGES.invalidReply)
  })
})
