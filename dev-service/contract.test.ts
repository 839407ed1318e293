// The app's own endpoint functions, run in process against the stand-in: each family the
// stand-in answers once as it should and once refused, so the two cannot drift apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchActiveAnnouncement } from '../src/services/announcements/announcements-api'
import { sendAnalyticsBatch } from '../src/services/analytics/analytics-api'
import { fetchMe, fetchUserProfile, sendOtp, updateNotificationsEnabled, updateProfile, verifyOtp } from '../src/services/auth/auth-api'
import { fetchTodayOccasions } from '../src/services/calendar/calendar-api'
import { fetchLastLeagueResult, fetchLeagueStandings, markLeagueResultSeen } from '../src/services/league/league-api'
import { fetchMedals, setShowcaseMedal } from '../src/services/medals/medals-api'
import {
  fetchNotificationUnreadCount,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  registerPushToken,
  setLocalRemindersState,
} from '../src/services/notifications/notifications-api'
import { deletePlan, fetchCurrentPlan, generatePlan } from '../src/services/plan/plan-api'
import {
  fetchPracticeActiveCount,
  fetchPracticeCategoryStats,
  fetchPracticeDailyStats,
  fetchPracticeHistory,
  fetchPracticeToday,
  submitPractice,
} from '../src/services/practice/practice-api'
import { fetchCoinEconomy, fetchFeatureFlags } from '../src/services/public-config/public-config-api'
import { fetchReferrals, redeemReferralCode } from '../src/services/referrals/referrals-api'
import {
  acceptAccountabilityInvite,
  declineAccountabilityInvite,
  endAccountability,
  fetchAccountability,
  sendAccountabilityInvite,
} from '../src/services/accountability/accountability-api'
import { buyShield, fetchShieldPrice } from '../src/services/shields/shields-api'
import { fetchStats } from '../src/services/stats/stats-api'
import {
  fetchQuizCategories,
  fetchQuizPacks,
  fetchQuizQuestions,
  fetchQuizRecommendation,
  fetchQuizStreak,
  submitQuizAnswers,
} from '../src/services/quizzes/quizzes-api'
import { clearSession, getAuthToken } from '../src/services/token-store'
import { createService } from './app.ts'
import { SAMPLE_LEARNER_PHONE } from './state.ts'

/**
 * Replaced before each test. The helpers and the fetch stub read it when they are called, so they
 * reach the current service.
 */
let service: ReturnType<typeof createService>

/**
 * Goes straight to the service, past the app's client and its token. The reply's status is not
 * checked, so a failed preparation shows only in the assertions that follow.
 */
async function test(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await service.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return reply.json()
}

/**
 * Makes the next request to a path fail once with a 500. It serves families whose read has no bad
 * input to refuse, and the path is given without its /api prefix.
 */
const fault = (path: string) => test('POST', '/__test/fault', { path, status: 500, times: 1 })

// The order matters: the service must exist before the stub can pass requests to it, and the stub
// must be in place before the sign-in calls send any.
beforeEach(async () => {
  // The /__test/ routes used by the helpers need testRoutes, and the empty log keeps the test
  // output quiet.
  service = createService({ testRoutes: true, log: () => {} })
  // The app's requests go to the stand-in in process, as the browser would send them.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the path and query are kept, so the host the app is configured with makes no
    // difference. The address must be absolute, as URL throws on a relative one.
    const url = new URL(input instanceof Request ? input.url : String(input))
    return service.app.request(url.pathname + url.search, init)
  })
  // Signed in through the app's own sign-in calls.
  await sendOtp(SAMPLE_LEARNER_PHONE)
  // The code is read from the store in place of an SMS, so sendOtp has to come first to issue it.
  await verifyOtp(SAMPLE_LEARNER_PHONE, service.store.lastIssuedCodes.get(SAMPLE_LEARNER_PHONE)!)
})

afterEach(async () => {
  // The token store is a module and outlives the service, so a token left there would be carried
  // into the next test's new service. Clearing comes before the stub is removed, so a request made
  // meanwhile could not reach the network.
  await clearSession()
  vi.unstubAllGlobals()
})

/**
 * A valid set of plan answers. The refused case copies it and empties one field, so that field
 * alone explains the 400.
 */
const answers = { goal: 'یک قطعه را کامل بنوازم', deadline: null, weeklyMinutes: 120, availableDays: ['sat', 'mon'], focusAreas: ['rhythm'], currentPiece: null }
const device = { user_agent: 'contract', screen_width: 390, screen_height: 844 }

/**
 * One row of the table. The happy part runs first and the refused part follows on the same
 * service, so refused may rely on what happy left behind. It must return a promise that rejects
 * with the given status.
 */
interface Family {
  family: string
  happy: () => Promise<void>
  refused: () => Promise<unknown>
  status: number
}

const families: Family[] = [
  {
    family: 'auth',
    happy: async () => {
      const me = await fetchMe()
      expect(me.firstName).toBe('سارا')
      // Two fields are sent, but only the practice days are compared in the returned profile.
      expect((await updateProfile({ dailyGoalMinutes: 45, preferredPracticeDays: ['saturday'] })).preferredPracticeDays).toEqual(['saturday'])
      await updateNotificationsEnabled(false)
      // Asking for one's own id through the public profile call must be recognised as oneself.
      expect((await fetchUserProfile(me.id)).isSelf).toBe(true)
    },
    // A week has seven days, so nine is out of range.
    refused: () => updateProfile({ weeklyGoalDays: 9 }),
    status: 400,
  },
  {
    family: 'stats',
    happy: async () => {
      const stats = await fetchStats()
      // The sample learner starts with a four-day streak, before this test submits any practice.
      expect(stats.streak.currentStreak).toBe(4)
      expect(stats.last7DaysHistory).toHaveLength(7)
    },
    // A token the service has withdrawn.
    refused: async () => {
      // The token is withdrawn on the service while the app still holds it, so the next call goes
      // out with a token the service no longer accepts.
      await test('POST', '/__test/token', { token: await getAuthToken(), action: 'invalidate' })
      return fetchStats()
    },
    status: 401,
  },
  {
    family: 'quizzes',
    happy: async () => {
      const [first] = await fetchQuizCategories()
      const [pack] = await fetchQuizPacks(first.id)
      const questions = await fetchQuizQuestions(pack.id)
      // Every question gets option "a", whether right or wrong, since the test compares the total
      // and the XP but not the score. The const keeps the literal type that the submit call wants.
      const answers = Object.fromEntries(questions.map((q) => [q.id, 'a' as const]))
      const result = await submitQuizAnswers(pack.id, answers)
      expect(result).toMatchObject({ total: questions.length, xpAwarded: pack.xpReward })
      expect(result.recommendedCourse?.title).toBeTruthy()
      expect((await fetchQuizStreak()).currentStreak).toBe(1)
      // The recommendation read later must be the one that came back with the submitted answers.
      expect((await fetchQuizRecommendation()).recommendedCourse).toEqual(result.recommendedCourse)
      expect((await fetchQuizPacks(first.id))[0].status).toBe('completed')
      // Checked here and not as the refused case, because this call rejects with a QuizError while
      // the shared check expects an ApiError.
      await expect(fetchQuizQuestions('99')).rejects.toMatchObject({ name: 'QuizError', code: 'NOT_FOUND' })
    },
    // The cast gets an option outside the allowed ones past the type checker, so that the service
    // has to refuse it.
    refused: () => submitQuizAnswers('11', { '1101': 'e' as 'a' }),
    status: 400,
  },
  {
    family: 'public config',
    happy: async () => {
      // toEqual compares the whole object, so a new or changed setting fails here. The flags below
      // are compared in part, and others may be added freely.
      expect(await fetchCoinEconomy()).toEqual({ minutesPerCoin: 10, coinPerPercentDiscount: 60, dailyCapFromPractice: 30, shieldPrice: 80 })
      expect(await fetchFeatureFlags()).toMatchObject({ quiz: true })
    },
    refused: async () => {
      // Set only now, after the happy part has read the same path. Set earlier, the single failure
      // would have been spent there.
      await fault('/public-config/coin-economy')
      return fetchCoinEconomy()
    },
    status: 500,
  },
  {
    family: 'medals',
    happy: async () => {
      const { medals } = await fetchMedals()
      // Relies on the sample learner having at least one earned medal.
      const earned = medals.find((m) => m.earned)!
      await setShowcaseMedal(earned.code)
      expect((await fetchMedals()).showcaseMedalCode).toBe(earned.code)
    },
    refused: () => setShowcaseMedal('no_such_medal'),
    status: 404,
  },
  {
    family: 'practice',
    happy: async () => {
      const reply = await submitPractice({ clientId: 'contract-1', durationMinutes: 25, category: 'instrument', hadTimer: true })
      expect(reply.session?.durationMinutes).toBe(25)
      // Exactly 25 also shows that the sample learner starts with no practice today.
      expect((await fetchPracticeToday()).totalMinutes).toBe(25)
      expect((await fetchPracticeHistory(5)).sessions[0].durationMinutes).toBe(25)
      expect((await fetchPracticeActiveCount()).count).toBeGreaterThan(0)
      // No clock is passed to the service here, so the range is wide enough to hold whichever day
      // the test runs.
      expect((await fetchPracticeDailyStats('2000-01-01', '2100-01-01')).days.length).toBeGreaterThan(0)
      expect((await fetchPracticeCategoryStats('2000-01-01', '2100-01-01')).categories.length).toBeGreaterThan(0)
    },
    // A new clientId keeps this from looking like a repeat of the first submission, so the zero
    // duration is what gets refused.
    refused: () => submitPractice({ clientId: 'contract-2', durationMinutes: 0, category: 'instrument' }),
    status: 400,
  },
  {
    family: 'plan',
    happy: async () => {
      const { plan } = await generatePlan(answers)
      expect((await fetchCurrentPlan()).plan?.id).toBe(plan.id)
      await deletePlan()
      // With no plan the reply is still a success that holds null, not an error.
      expect((await fetchCurrentPlan()).plan).toBeNull()
    },
    refused: () => generatePlan({ ...answers, availableDays: [] }),
    status: 400,
  },
  {
    family: 'league',
    happy: async () => {
      const { standings } = await fetchLeagueStandings()
      expect(standings.some((row) => row.isCurrentUser)).toBe(true)
      // Last week's result is null or a whole result, whichever day this runs.
      const result = await fetchLastLeagueResult()
      if (result) await markLeagueResultSeen(result.cohort.id)
    },
    refused: () => markLeagueResultSeen('cohort-of-nobody'),
    status: 404,
  },
  {
    family: 'calendar',
    happy: async () => {
      // Only the shape is checked, so a day without occasions passes with an empty list.
      expect(Array.isArray(await fetchTodayOccasions())).toBe(true)
    },
    refused: async () => {
      await fault('/calendar/today')
      return fetchTodayOccasions()
    },
    status: 500,
  },
  {
    family: 'analytics',
    happy: async () => {
      await sendAnalyticsBatch([{ eventName: 'contract_event', properties: { n: 1 } }])
      // Looks into the service's store, because sending a batch gives the test nothing to read
      // back.
      expect(service.store.analytics.map((e) => e.eventName)).toContain('contract_event')
    },
    refused: () => sendAnalyticsBatch([]),
    status: 400,
  },
  {
    family: 'notifications',
    happy: async () => {
      const page = await fetchNotifications()
      // The sample learner starts with one unread notification. Without it the zero at the end
      // would prove nothing.
      expect(page.unreadCount).toBe(1)
      await markNotificationRead(page.notifications[0].id)
      await markAllNotificationsRead()
      expect((await fetchNotificationUnreadCount()).unreadCount).toBe(0)
      // This call and the next one pass simply by not rejecting.
      await registerPushToken({ type: 'fcm', token: 'device-token', platform: 'android', deviceInfo: device })
      await setLocalRemindersState(true)
    },
    refused: () => markNotificationRead('n-of-nobody'),
    status: 404,
  },
  {
    family: 'announcements',
    happy: async () => {
      await test('POST', '/__test/engagement/announcements', {
        announcements: [{ id: 'a1', title: 'جشنواره', content: 'متن', targetInstruments: ['سهتار'] }],
      })
      // The announcement is aimed at one instrument: a learner of it gets the announcement, one of
      // another instrument gets null.
      expect((await fetchActiveAnnouncement('سهتار'))?.id).toBe('a1')
      expect(await fetchActiveAnnouncement('گیتار')).toBeNull()
    },
    refused: async () => {
      await fault('/announcements/active')
      return fetchActiveAnnouncement('سهتار')
    },
    status: 500,
  },
  {
    family: 'shields',
    happy: async () => {
      const price = await fetchShieldPrice()
      // canBuy is compared with the balance in the same reply, so the test does not depend on how
      // many coins the learner has. The price matches shieldPrice in the public config.
      expect(price).toMatchObject({ price: 80, canBuy: price.balance >= 80 })
    },
    // The sample learner's practice has earned fewer coins than a shield costs.
    refused: () => buyShield(),
    status: 402,
  },
  {
    family: 'referrals',
    happy: async () => {
      await redeemReferralCode('ALI2024')
      // Redeeming a friend's code makes Sara the invited one, so her own list of invitations stays
      // empty.
      expect(await fetchReferrals()).toMatchObject({ referralCode: 'SARA2024', invitations: [], stats: { total: 0 } })
    },
    refused: () => redeemReferralCode('SARA2024'),
    status: 400,
  },
  {
    family: 'accountability',
    happy: async () => {
      await sendAccountabilityInvite('ALI2024')
      const { pendingOutgoing } = await fetchAccountability()
      expect(pendingOutgoing).toMatchObject([{ invitee: { firstName: 'علی' } }])
      // The inviter declines her own pending invitation, which withdraws it and leaves all three
      // parts of the state empty.
      await declineAccountabilityInvite(pendingOutgoing[0].pairId)
      expect(await fetchAccountability()).toEqual({ active: null, pendingIncoming: [], pendingOutgoing: [] })
      // One cannot accept or end a pair one does not hold.
      await expect(acceptAccountabilityInvite(pendingOutgoing[0].pairId)).rejects.toMatchObject({ status: 404 })
      // The id contains slashes and a dot segment, which URL parsing would fold into a different
      // path if they were sent raw. The call must still end in an ordinary 404.
      await expect(endAccountability('pair/../x')).rejects.toMatchObject({ status: 404 })
    },
    refused: () => sendAccountabilityInvite('SARA2024'),
    status: 400,
  },
]

describe('the app against the stand-in', () => {
  // Both halves share one test and so one signed-in service, while each family starts from a new
  // one. A refused call that resolves fails the test as well.
  it.each(families)('$family: answered as the app reads it, and refused as it expects', async ({ happy, refused, status }) => {
    await happy()
    await expect(refused()).rejects.toMatchObject({ name: 'ApiError', status })
  })
})
