/*
 * Tests the plan screen from the outside, by clicking through it against mocked HTTP routes and
 * checking what is shown, sent and cached. The mocked service keeps a current plan that its write
 * routes change, so a later read returns the result of an earlier write. Recorded requests show
 * what the screen sent, and the query client returned by the render helper shows whether the
 * cached plan was refreshed.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { FEATURE_DISABLED_TEXTS } from '../../screens/account/FeatureDisabledScreen'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../../services/token-store'
import type { PracticePlan } from '../../services/plan/plan-types'
import { readJson } from '../../services/device-storage'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { PRACTICE_PLAN_CONTEXT_KEY } from './plan-context'
import PlanV3Screen from './PlanV3Screen'
import { currentPlanKeys, currentPlanQuery } from './plan-queries'
import { DAY_CODES } from '../../shared/week-days'
import { todayDayCode } from './plan-model'
import { PLAN_TEXTS as T } from './plan-texts'

startTestServer()

/**
 * Builds a plan with thirty minutes on every day, 210 a week. `over` is spread last, so a test can
 * replace any top-level field.
 */
const makePlan = (over: Partial<PracticePlan> = {}): PracticePlan => ({
  id: 'plan1',
  goal: 'یاد گرفتن قطعه',
  deadline: null,
  weeklyMinutes: 210,
  availableDays: [...DAY_CODES],
  focusAreas: [],
  currentPiece: null,
  planData: {
    summary: 'هر روز سی دقیقه',
    days: DAY_CODES.map((dayCode) => ({ dayCode, restDay: false, durationMin: 30, blocks: [{ name: 'گرم‌کردن', durationMin: 30, type: 'warmup' }] })),
  },
  ...over,
})

const fail = () => HttpResponse.json({ success: false, error: 'سرویس در دسترس نیست' }, { status: 500 })

/** A stand-in for the plan routes; `failGenerate` / `failDelete` make those writes fail. */
function service({ plan = null as PracticePlan | null, features = {}, failGenerate = false, failDelete = false } = {}) {
  // Shared by the handlers of one service() call: the GET reads it, a successful POST replaces it
  // and a successful DELETE empties it.
  let current = plan
  server.use(
    http.get(`${TEST_API}/public-config/features`, () => HttpResponse.json({ success: true, data: { features: { personalizedPlan: true, ...features } } })),
    http.get(`${TEST_API}/plan/current`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: current ? { plan: current, progress: { goalDays: 7, completedDays: 2 } } : { plan: null } })
    }),
    http.post(`${TEST_API}/plan/generate`, async ({ request }) => {
      // Recorded before the failure check, so rejected attempts also count in sent('POST').
      const { body } = await record(request)
      if (failGenerate) return fail()
      // The id comes after the request body, so a generated plan is always 'plan2' and can be told
      // apart from the default 'plan1'.
      current = makePlan({ ...(body as object), id: 'plan2' })
      return HttpResponse.json({ success: true, data: { plan: current } })
    }),
    http.delete(`${TEST_API}/plan/current`, async ({ request }) => {
      await record(request)
      if (failDelete) return fail()
      current = null
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

const sent = (method: string) => recorded.filter((r) => r.method === method && r.path.startsWith('/plan')).map((r) => r.body)

beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

/**
 * Goes from the intro to the last wizard step but does not submit, so each test decides what
 * happens next.
 */
async function walkWizard(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: T.introStart }))
  const next = screen.getByRole('button', { name: T.next })
  // The goal is measured without its outer spaces: ' ab' leaves two characters and keeps the
  // button disabled, while ' abc ' leaves three and enables it.
  await user.type(screen.getByPlaceholderText(T.goalPlaceholder), ' ab')
  expect(next).toBeDisabled()
  await user.type(screen.getByPlaceholderText(T.goalPlaceholder), 'c ')
  await user.click(next)
  // Checks the starting values of the second step: 30 minutes on 5 days gives 150 a week.
  expect(screen.getByText('یعنی ۳۰ دقیقه در ۵ روز = ۱۵۰ دقیقه در هفته')).toBeInTheDocument()
  // The first click takes Saturday out and the second puts it back at the end, which is why 'sat'
  // comes last in the expected request. A string name must match in full, so other day names
  // containing this word are not hit.
  await user.click(screen.getByRole('button', { name: 'شنبه' }))
  await user.click(screen.getByRole('button', { name: 'شنبه' }))
  await user.click(screen.getByRole('button', { name: T.next }))
  await user.click(screen.getByRole('button', { name: 'ریتم' }))
}

describe('PlanV3Screen', () => {
  it('generates a plan from the answers, shows it and refreshes the cached plan', async () => {
    service()
    const user = userEvent.setup()
    const { queryClient } = renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    // The dashboard read the plan earlier and keeps it.
    await queryClient.fetchQuery(currentPlanQuery('u1'))
    await walkWizard(user)
    await user.click(screen.getByRole('button', { name: T.submit }))

    expect(await screen.findByText(T.generated)).toBeInTheDocument()
    // The goal arrives trimmed, and the untouched optional answers arrive as null.
    expect(sent('POST')).toEqual([
      { goal: 'abc', deadline: null, weeklyMinutes: 150, availableDays: ['sun', 'mon', 'tue', 'wed', 'sat'], focusAreas: ['rhythm'], currentPiece: null },
    ])
    expect(screen.getByRole('heading', { name: T.title })).toBeInTheDocument()
    expect(screen.getByText('۲ از ۷ روز')).toBeInTheDocument()
    // The dashboard's copy now holds the new plan, not the empty one.
    await waitFor(() => expect(queryClient.getQueryData(currentPlanKeys.byUser('u1'))).toMatchObject({ plan: { id: 'plan2' } }))
  })

  it('keeps the answers when the generation fails, so one more tap sends them again', async () => {
    service({ failGenerate: true })
    const user = userEvent.setup()
    renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    // The walk happens once; the second submit below relies on the wizard reopening at its last
    // step.
    await walkWizard(user)
    await user.click(screen.getByRole('button', { name: T.submit }))

    expect(await screen.findByText(T.generateError)).toBeInTheDocument()
    expect(screen.getByText('سرویس در دسترس نیست')).toBeInTheDocument()
    // The focus area picked before the failure is still pressed, so the wizard was refilled and
    // not started afresh.
    expect(screen.getByRole('button', { name: 'ریتم' })).toHaveAttribute('aria-pressed', 'true')
    await user.click(screen.getByRole('button', { name: T.submit }))
    // Waits for both requests, the failed one included, before comparing their bodies.
    await waitFor(() => expect(sent('POST')).toHaveLength(2))
    expect(sent('POST')[1]).toEqual(sent('POST')[0])
  })

  it('deletes the plan only when the service does, and clears the cached plan', async () => {
    service({ plan: makePlan(), failDelete: true })
    const user = userEvent.setup()
    const { queryClient } = renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    // Fills the cache with the existing plan. Nothing on the page observes this entry, so it
    // changes later only if the screen refetches inactive queries too.
    await queryClient.fetchQuery(currentPlanQuery('u1'))

    const remove = async () => {
      await user.click(await screen.findByRole('button', { name: new RegExp(T.deleteRow) }))
      // The search is limited to the dialog, so a button elsewhere on the page can't be clicked by
      // mistake.
      await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: T.deleteConfirm }))
    }
    await remove()
    expect(await screen.findByText(T.deleteError)).toBeInTheDocument()
    // The goal is still on the page, so a refused delete leaves the plan in place.
    expect(screen.getByText(makePlan().goal)).toBeInTheDocument()

    // Handlers added later are matched first, so these replace the failing delete for the same
    // rendered screen.
    service({ plan: makePlan() })
    await remove()
    expect(await screen.findByText(T.deleted)).toBeInTheDocument()
    expect(screen.getByText(T.introEmpty)).toBeInTheDocument()
    await waitFor(() => expect(queryClient.getQueryData(currentPlanKeys.byUser('u1'))).toMatchObject({ plan: null }))
  })

  it("hands today's blocks to the practice screen, and offers no start on a rest day", async () => {
    service({ plan: makePlan() })
    const user = userEvent.setup()
    const { navigate, unmount } = renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    await user.click(await screen.findByRole('button', { name: T.startPractice }))
    // A partial match, because the stored value also carries a timestamp that differs on each run.
    expect(readJson(PRACTICE_PLAN_CONTEXT_KEY, null)).toMatchObject({ planId: 'plan1', dayCode: todayDayCode(), blocks: [{ name: 'گرم‌کردن', durationMin: 30, type: 'warmup' }] })
    expect(navigate).toHaveBeenCalledWith('practice')
    // The first screen must go before the second render, or its start button would still be found
    // by the last check.
    unmount()

    const today = todayDayCode()
    const plan = makePlan()
    // Only today's entry becomes a rest day, so the result depends on the screen picking today's
    // code and not on the plan as a whole.
    plan.planData.days = plan.planData.days.map((d) => (d.dayCode === today ? { ...d, restDay: true, blocks: [] } : d))
    service({ plan })
    renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    expect(await screen.findByText(T.restTitle)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: T.startPractice })).toBeNull()
  })

  it('shows the load failure and the intro', async () => {
    service()
    // Overrides just the plan read; the feature route from service() still answers, so the screen
    // stays enabled.
    server.use(http.get(`${TEST_API}/plan/current`, fail))
    renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    expect(await screen.findByText(T.loadError)).toBeInTheDocument()
    expect(screen.getByText(T.introEmpty)).toBeInTheDocument()
  })

  it('is switched off by the service', async () => {
    service({ features: { personalizedPlan: false } })
    renderWithApp(<PlanV3Screen />, { state: SIGNED_IN })
    expect(await screen.findByRole('heading', { name: FEATURE_DISABLED_TEXTS.planTitle })).toBeInTheDocument()
  })
})
