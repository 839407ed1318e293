/*
 * Renders the dashboard, the music card and the install card against a mock HTTP service and
 * checks what a learner sees, which requests go out and what lands in localStorage. A test first
 * sets up its replies with service(), then renders, because the cards start reading as soon as
 * they mount. The bridge object, localStorage and the banner switch outlive a single render, so
 * hooks put them back between tests. Several tests unmount and render again on purpose, to show
 * what survives in storage rather than in component state.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setBannerVisible } from '../../app/banner-visibility'
import type { PlanDay } from '../../services/plan/plan-types'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../../services/token-store'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { userStats } from '../../test/valid-replies'
import { PRACTICE_PLAN_CONTEXT_KEY } from '../plan/plan-context'
import DashboardScreen, { HERO_PLAN_DISMISSED_KEY } from './DashboardScreen'
import { tehranDateKey } from '../../shared/persian-calendar'
import { iranToday } from '../../shared/week-days'
import { CTA_TEXTS, HERO_TEXTS, PLAN_CARD_TEXTS, DASHBOARD_TEXTS } from './dashboard-texts'
import { InstallPromptCard } from './InstallPromptCard'
import { INSTALL_TEXTS, MUSIC_TEXTS } from './install-texts'
import { TodayInMusicCard } from './TodayInMusicCard'

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be lifted as well; a
 * plain const would not be initialised yet when the factory runs.
 */
const bridge = vi.hoisted(() => ({ native: false, updateWidgetData: vi.fn(async () => undefined) }))
vi.mock('../../services/native-bridge', () => ({
  // Reads the flag on each call instead of copying it, so a test can switch between phone app and
  // browser after the module has loaded.
  isNativePlatform: () => bridge.native,
  updateWidgetData: bridge.updateWidgetData,
}))

startTestServer()

/** Audio elements the card makes: their address and whether they are paused. */
function installFakeAudio() {
  // Holds the live elements, not snapshots, so a test sees the current paused value of each one at
  // the moment it looks.
  const instances: Array<{ src: string; paused: boolean }> = []
  // Fires no play or pause events of its own. A pressed state that changes in these tests
  // therefore comes from the card's own handling of the click, not from an audio event.
  class FakeAudio extends EventTarget {
    paused = true
    constructor(readonly src: string) {
      super()
      instances.push(this)
    }
    play() {
      this.paused = false
      return Promise.resolve()
    }
    pause() {
      this.paused = true
    }
  }
  vi.stubGlobal('Audio', FakeAudio)
  return { instances }
}
// Puts the real Audio global back, including after a test that failed halfway.
afterEach(() => vi.unstubAllGlobals())
// Storage is emptied before the token is written, otherwise a hidden plan, a view count or a rest
// period from one test would change the next. Clearing the mocks drops recorded calls but keeps
// their implementations, so updateWidgetData still resolves.
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem(TOKEN_KEY, 'tok-1')
  bridge.native = false
  vi.clearAllMocks()
})

/** Every service read the dashboard makes, with overrides by path. */
function service(over: Record<string, JsonBodyType> = {}, flags: Record<string, boolean> = {}) {
  // Overrides are spread last, so a given path replaces the whole default reply and is not merged
  // into it. That is why tests that change one statistic spread userStats themselves.
  const replies: Record<string, JsonBodyType> = {
    '/stats': { ...userStats, todayMinutes: 0, streakStatus: 'active' },
    '/league/standings': { standings: [] },
    '/plan/current': { plan: null },
    '/league/last-result': null,
    '/practice/history': { sessions: [] },
    '/calendar/today': { occasions: [] },
    '/notifications': { notifications: [], unreadCount: 0, hasMore: false },
    ...over,
  }
  // Handlers added later are tried first, so a second service() call within a test replaces the
  // earlier replies. Inside one call the features route stands before the wildcard, which would
  // otherwise answer it with 404; feature requests are therefore not recorded here.
  server.use(
    http.get(`${TEST_API}/public-config/features`, () => HttpResponse.json({ success: true, data: { features: flags } })),
    http.get(`${TEST_API}/*`, async ({ request }) => {
      const entry = await record(request)
      // Replies are keyed by bare path, so a query string must not take part in the lookup.
      const path = entry.path.split('?')[0]
      // Tests for the key, not for a truthy value: '/league/last-result' is deliberately null and
      // must arrive as a successful empty reply, not as 404.
      if (!(path in replies)) return HttpResponse.json({ success: false, error: 'NOT_FOUND' }, { status: 404 })
      return HttpResponse.json({ success: true, data: replies[path] })
    }),
  )
}

const block = (name: string) => ({ name, durationMin: 5, type: 'main' })
/**
 * Builds a plan with a single day. Its code comes from the current day in Iran, so the fixture
 * matches whichever day the suite runs on, and the five blocks of 5 minutes add up to its 25.
 * Fields in the argument win over these values.
 */
function planWithToday(today: Partial<PlanDay>) {
  const day: PlanDay = { dayCode: iranToday().code, restDay: false, durationMin: 25, blocks: ['گرم', 'تکنیک', 'قطعه', 'مرور', 'آزاد'].map(block), ...today }
  return { plan: { id: 'plan-7', goal: '', deadline: null, weeklyMinutes: 100, availableDays: [], focusAreas: [], currentPiece: null, planData: { summary: '', days: [day] } } }
}

describe('DashboardScreen', () => {
  it("offers today's plan, hands it to the practice screen, and hides it for the day", async () => {
    service({ '/plan/current': planWithToday({}) })
    const user = userEvent.setup()
    const { navigate, unmount } = renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    // The plan is requested only after the feature switches arrive, so the button appears two
    // replies after the first draw and has to be awaited.
    const start = await screen.findByRole('button', { name: CTA_TEXTS.withPlan })
    expect(screen.getByText('گرم')).toBeInTheDocument()
    expect(screen.getByText('تکنیک')).toBeInTheDocument()
    expect(screen.queryByText('قطعه')).not.toBeInTheDocument()
    // Five blocks, two named on the card, leaves three behind the counter.
    expect(screen.getByText('+۳')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: new RegExp(PLAN_CARD_TEXTS.view) })).toBeInTheDocument()

    await user.click(start)
    expect(navigate).toHaveBeenCalledWith('practice')
    // The practice screen gets all five blocks, including the three the card folds away.
    // toMatchObject compares arrays by length too, so a shortened list would fail.
    expect(JSON.parse(localStorage.getItem(PRACTICE_PLAN_CONTEXT_KEY) ?? '{}')).toMatchObject({ planId: 'plan-7', dayCode: iranToday().code, blocks: [block('گرم'), block('تکنیک'), block('قطعه'), block('مرور'), block('آزاد')] })

    await user.click(screen.getByRole('button', { name: HERO_TEXTS.dismissPlan }))
    // The stored value is a date, not a yes or no; that is what lets a hide run out by itself.
    expect(localStorage.getItem(HERO_PLAN_DISMISSED_KEY)).toBe(tehranDateKey(new Date()))
    expect(screen.getByRole('button', { name: CTA_TEXTS.default })).toBeInTheDocument()
    // The hidden state is read from storage at mount, so only a fresh render proves that it was
    // saved.
    unmount()

    // Still hidden on the same local day, with the way back.
    renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    await user.click(await screen.findByRole('button', { name: HERO_TEXTS.restorePlan }))
    expect(localStorage.getItem(HERO_PLAN_DISMISSED_KEY)).toBeNull()
    expect(screen.getByRole('button', { name: CTA_TEXTS.withPlan })).toBeInTheDocument()
  })

  it('a hide from an earlier day no longer counts', async () => {
    // Any date other than today's key counts as not hidden, so a long past one stands for all
    // earlier days.
    localStorage.setItem(HERO_PLAN_DISMISSED_KEY, '2000-01-01')
    service({ '/plan/current': planWithToday({}) })
    renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    expect(await screen.findByRole('button', { name: CTA_TEXTS.withPlan })).toBeInTheDocument()
  })

  // Both rows leave the plan unusable today, by different routes: the first finds a day marked as
  // rest, the second finds no day at all. The second row needs a code that is never today's, so it
  // takes 'sat' except on Saturdays, when it takes 'sun'.
  it.each([
    ['a rest day', planWithToday({ restDay: true })],
    ['no day for today', planWithToday({ dayCode: iranToday().code === 'sat' ? 'sun' : 'sat' })],
  ])('%s shows no plan strip and a rest-day shortcut', async (_, plan) => {
    service({ '/plan/current': plan })
    renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    expect(await screen.findByRole('button', { name: new RegExp(PLAN_CARD_TEXTS.rest) })).toBeInTheDocument()
    // The rest-day text above proves the plan has arrived, so a missing button here is not just a
    // plan still loading.
    expect(screen.queryByRole('button', { name: CTA_TEXTS.withPlan })).not.toBeInTheDocument()
  })

  it('a done day offers another practice, the story and a quiz instead of the plan', async () => {
    // 45 minutes against a goal of 30 would be 150 percent; the card is expected to stop at 100.
    service({ '/stats': { ...userStats, todayMinutes: 45, dailyGoalMinutes: 30, streakStatus: 'active' }, '/plan/current': planWithToday({}) })
    const user = userEvent.setup()
    const { navigate } = renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    expect(await screen.findByRole('button', { name: CTA_TEXTS.done })).toBeInTheDocument()
    // Without this wait the plan strip could be absent merely because nobody had asked for the
    // plan yet.
    await waitFor(() => expect(recorded.some((r) => r.path === '/plan/current')).toBe(true))
    expect(screen.queryByText(HERO_TEXTS.planToday)).not.toBeInTheDocument()
    expect(screen.getByText('۱۰۰٪')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: HERO_TEXTS.story }))
    await user.click(screen.getByRole('button', { name: HERO_TEXTS.quiz }))
    // Compares the full call list, so an extra or reordered navigation fails as well.
    expect(vi.mocked(navigate).mock.calls).toEqual([['share-story'], ['quizzes']])
  })

  it('with both assistants switched off asks for no plan and shows no assistant section', async () => {
    service({}, { personalizedPlan: false, ridudChat: false })
    const { queryClient } = renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    await screen.findByTestId('streak-hero')
    // Until the switches are in the cache the screen draws from default flags and holds the plan
    // request back. Checking earlier would say nothing about switched-off assistants.
    await waitFor(() => expect(queryClient.getQueryData(['feature-flags'])).toBeDefined())
    await waitFor(() => expect(screen.queryByText(DASHBOARD_TEXTS.aiSection)).not.toBeInTheDocument())
    expect(recorded.some((r) => r.path === '/plan/current')).toBe(false)
  })

  it('league card: rank of the current learner, none without an entry, locked before any minute', async () => {
    // One minute in total is enough to open the league card; the second half of the test uses
    // zero.
    service({
      '/stats': { ...userStats, totalMinutes: 1 },
      '/league/standings': { standings: [{ userId: 'a', rank: 1, name: 'الف', weeklyXp: 90, isCurrentUser: false }, { userId: 'u1', rank: 2, name: 'سارا', weeklyXp: 40, isCurrentUser: true }] },
    })
    const { unmount } = renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    // Reads as second of two: the learner's own rank, then the number of standings entries.
    const card = await screen.findByRole('button', { name: new RegExp(DASHBOARD_TEXTS.rank + '۲' + DASHBOARD_TEXTS.of + '۲') })
    expect(within(card).getByText('۴۰')).toBeInTheDocument()
    unmount()

    // The learner has a standings entry this time, yet zero total minutes still locks the card.
    service({ '/stats': { ...userStats, totalMinutes: 0 }, '/league/standings': { standings: [{ userId: 'a', rank: 1, name: 'الف', weeklyXp: 90, isCurrentUser: true }] } })
    renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    expect(await screen.findByText(DASHBOARD_TEXTS.leagueLocked)).toBeInTheDocument()
  })

  it('sends the widget its data on each new statistics reply', async () => {
    service({ '/stats': { ...userStats, todayMinutes: 12 } })
    // Uses its own learner because the mascot is derived from the instrument: the Persian word for
    // piano has to come out as 'piano'.
    const { queryClient } = renderWithApp(<DashboardScreen />, { state: { isAuthenticated: true, user: { id: 'u1', firstName: 'سارا', instrument: 'پیانو' } as never } })
    await waitFor(() => expect(bridge.updateWidgetData).toHaveBeenCalledTimes(1))
    expect(bridge.updateWidgetData).toHaveBeenLastCalledWith(expect.objectContaining({ todayMinutes: 12, mascotType: 'piano' }))
    service({ '/stats': { ...userStats, todayMinutes: 30 } })
    // Marks the cached statistics as stale, which makes the mounted query fetch again and pick up
    // the newer handler with 30 minutes.
    await act(() => queryClient.invalidateQueries({ queryKey: ['user-stats', 'u1'] }))
    await waitFor(() => expect(bridge.updateWidgetData).toHaveBeenLastCalledWith(expect.objectContaining({ todayMinutes: 30 })))
  })

  it('a failed statistics read shows the defaults and no schedule or league section', async () => {
    service()
    // Added after service(), so this failing route is tried before the wildcard's good reply.
    server.use(http.get(`${TEST_API}/stats`, () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 })))
    renderWithApp(<DashboardScreen />, { state: SIGNED_IN })
    expect(await screen.findByRole('button', { name: CTA_TEXTS.zero })).toBeInTheDocument()
    expect(screen.getByText(DASHBOARD_TEXTS.newLearner)).toBeInTheDocument()
    // Both sections depend on a real reply. Fallback numbers must not lock the league or ask a
    // learner for a schedule they may already have.
    expect(screen.queryByText(DASHBOARD_TEXTS.leagueSection)).not.toBeInTheDocument()
    expect(screen.queryByText(DASHBOARD_TEXTS.scheduleTitle)).not.toBeInTheDocument()
  })
})

describe('TodayInMusicCard', () => {
  // Covers the edge cases in one list: a work with a relative address and one with an absolute
  // address, an anniversary of 0 years, one with no year count, and occasions without works.
  const occasions = [
    { id: 'o1', title: 'نخست', yearsAgo: 150, works: [{ id: 'a', title: 'قطعه‌ی الف', audioUrl: '/m/a.wav', durationSeconds: 75 }, { id: 'b', title: 'قطعه‌ی ب', audioUrl: 'https://cdn.example/b.wav' }] },
    { id: 'o2', title: 'دوم', yearsAgo: 0, works: [] },
    { id: 'o3', title: 'سوم', works: [] },
  ]
  // Banner visibility lives in a module, outside React, so it would carry over into the next test.
  afterEach(() => act(() => setBannerVisible(false)))

  it('wraps around its occasions and plays one recording at a time', async () => {
    const audio = installFakeAudio()
    service({ '/calendar/today': { occasions } })
    const user = userEvent.setup()
    renderWithApp(<TodayInMusicCard />, { state: SIGNED_IN })
    expect(await screen.findByText('۱۵۰' + MUSIC_TEXTS.yearsAgo)).toBeInTheDocument()
    expect(screen.getByText('۱/۳')).toBeInTheDocument()

    const a = screen.getByRole('button', { name: /قطعه‌ی الف/ })
    const b = screen.getByRole('button', { name: /قطعه‌ی ب/ })
    await user.click(a)
    await user.click(b)
    expect(a).toHaveAttribute('aria-pressed', 'false')
    expect(b).toHaveAttribute('aria-pressed', 'true')
    // Starting the second recording paused the first. The relative address was resolved against
    // the service's host, while the absolute one stayed as it was.
    expect(audio.instances.map((el) => [el.src, el.paused])).toEqual([
      ['http://service.test/m/a.wav', true],
      ['https://cdn.example/b.wav', false],
    ])
    await user.click(b)
    expect(b).toHaveAttribute('aria-pressed', 'false')

    // Going back from the first of three lands on the third; two steps forward then pass 1 and
    // stop at 2.
    await user.click(screen.getByRole('button', { name: MUSIC_TEXTS.previous }))
    expect(screen.getByText('سوم')).toBeInTheDocument()
    expect(screen.getByText('۳/۳')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: MUSIC_TEXTS.next }))
    await user.click(screen.getByRole('button', { name: MUSIC_TEXTS.next }))
    expect(screen.getByText('دوم')).toBeInTheDocument()
    // The second occasion has yearsAgo 0, which must not be printed as zero years ago.
    expect(screen.queryByText(/سال پیش/)).not.toBeInTheDocument()
  })

  it('folds into a chip while the banner shows', async () => {
    installFakeAudio()
    service({ '/calendar/today': { occasions } })
    const user = userEvent.setup()
    renderWithApp(<TodayInMusicCard />, { state: SIGNED_IN })
    await screen.findByText('۱/۳')
    // The change comes from outside a React event, so act is needed to flush the redraw before the
    // next query.
    act(() => setBannerVisible(true))
    const chip = screen.getByRole('button', { name: new RegExp(MUSIC_TEXTS.title) })
    // The chip counts recordings, of which there are two, not the three occasions.
    expect(within(chip).getByText('۲')).toBeInTheDocument()
    await user.click(chip)
    await user.click(screen.getByRole('button', { name: MUSIC_TEXTS.fold }))
    expect(screen.queryByText('۱/۳')).not.toBeInTheDocument()
    // The card was folded by hand just before. Once the banner leaves it opens again regardless,
    // and the fold button goes with the banner.
    act(() => setBannerVisible(false))
    expect(screen.getByText('۱/۳')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: MUSIC_TEXTS.fold })).not.toBeInTheDocument()
  })
})

describe('InstallPromptCard', () => {
  function offerInstall(outcome: 'accepted' | 'dismissed') {
    // A plain Event carries the two members the card needs. It must be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    })
    act(() => {
      window.dispatchEvent(event)
    })
    return event
  }

  it("shows on the browser's offer, prompts, and hides after the answer", async () => {
    const user = userEvent.setup()
    renderWithApp(<InstallPromptCard />, { state: SIGNED_IN })
    expect(screen.queryByText(INSTALL_TEXTS.title)).not.toBeInTheDocument()
    const offer = offerInstall('dismissed')
    expect(offer.defaultPrevented).toBe(true)
    await user.click(screen.getByRole('button', { name: INSTALL_TEXTS.installButton }))
    expect(offer.prompt).toHaveBeenCalledTimes(1)
    // The card hides after the userChoice promise settles, which is later than the click itself.
    await waitFor(() => expect(screen.queryByText(INSTALL_TEXTS.title)).not.toBeInTheDocument())
    expect(localStorage.getItem('virel_install_prompt_view_count')).toBe('1')
  })

  it('never shows inside the phone app, and its close rests it', async () => {
    bridge.native = true
    const { unmount } = renderWithApp(<InstallPromptCard />, { state: SIGNED_IN })
    // The offer is really dispatched, so the card stays away because of the native flag and not
    // for lack of an event.
    offerInstall('accepted')
    expect(screen.queryByText(INSTALL_TEXTS.title)).not.toBeInTheDocument()
    unmount()

    bridge.native = false
    const user = userEvent.setup()
    renderWithApp(<InstallPromptCard />, { state: SIGNED_IN })
    offerInstall('accepted')
    await user.click(screen.getByRole('button', { name: INSTALL_TEXTS.close }))
    expect(screen.queryByText(INSTALL_TEXTS.title)).not.toBeInTheDocument()
    // Closing stores a time in milliseconds. The check asks for more than six days ahead,
    // 518,400,000 ms, which leaves room for the time the test takes.
    expect(Number(localStorage.getItem('virel_install_prompt_dismissed_until'))).toBeGreaterThan(Date.now() + 6 * 86_400_000)
  })
})
