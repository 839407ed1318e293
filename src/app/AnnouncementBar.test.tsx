/*
 * Runs the announcement bar against a mocked announcements endpoint and checks when it loads,
 * shows, stays hidden and reacts to taps. Each test queues the service's replies, renders the bar
 * on one page and then moves to another page, which triggers the next load and so uses the next
 * reply. Requests are recorded, so a test can tell a page that fetched nothing from one whose
 * campaign was hidden.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { MotionGlobalConfig } from 'motion/react'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { TOKEN_KEY } from '../services/token-store'
import { AnnouncementBar } from './AnnouncementBar'
import { ANNOUNCEMENT_CLOSE_LABEL, DISMISSED_CAMPAIGNS_KEY } from './announcement-rules'
import { AppProvider } from './AppContext'
import { createInitialAppState, type AppState } from './app-state'
import { isBannerVisible } from './banner-visibility'

startTestServer()
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))
// The bar's exit needs real frames; here it leaves at once.
beforeAll(() => (MotionGlobalConfig.skipAnimations = true))
afterAll(() => (MotionGlobalConfig.skipAnimations = false))

/**
 * The defaults give a campaign with no link and no countdown; over is spread last, so a test names
 * just the fields it is about.
 */
const campaign = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `کمپین ${id}`,
  content: 'تخفیف ویژه',
  type: 'sale',
  texture: null,
  bgColor: null,
  ctaLink: null,
  showCountdown: false,
  endAt: null,
  ...over,
})

/**
 * Answers are used in request order and the last one repeats: with two answers, a third request
 * has call 2 and gets index min(2, 1) = 1.
 */
function reply(...answers: { list: unknown[]; wait?: number }[]) {
  let call = 0
  server.use(
    http.get(`${TEST_API}/announcements/active`, async ({ request }) => {
      await record(request)
      const answer = answers[Math.min(call++, answers.length - 1)]
      if (answer.wait) await delay(answer.wait)
      return HttpResponse.json({ success: true, data: { announcement: null, candidates: answer.list } })
    }),
  )
}

/**
 * goTo rerenders the same tree with another currentPage, so the mounted bar keeps its held
 * campaign and load counter, as it does in the app.
 */
function renderBar(page: string) {
  const navigate = vi.fn()
  const state = (currentPage: string): AppState => ({
    ...createInitialAppState(),
    isAuthenticated: true,
    currentPage,
    user: { id: 'u1', instrument: 'گیتار' } as AppState['user'],
  })
  const view = (currentPage: string) => (
    <AppProvider value={{ state: state(currentPage), setState: vi.fn(), navigate }}>
      <AnnouncementBar />
    </AppProvider>
  )
  const result = render(view(page))
  return { ...result, goTo: (next: string) => result.rerender(view(next)), navigate }
}

const requests = () => recorded.filter((r) => r.path === '/announcements/active').length

describe('AnnouncementBar', () => {
  it('loads once per page, never on onboarding pages, and tells the page whether it shows', async () => {
    reply({ list: [campaign('a1')] })
    const { goTo } = renderBar('home')
    expect(await screen.findByText('کمپین a1')).toBeInTheDocument()
    // The bar tells the page after it has drawn, in an effect.
    await waitFor(() => expect(isBannerVisible()).toBe(true))
    goTo('practice')
    await waitFor(() => expect(requests()).toBe(2))
    goTo('onboarding/days')
    await waitFor(() => expect(screen.queryByText('کمپین a1')).not.toBeInTheDocument())
    // Still 2: the onboarding page dropped the campaign without asking the service.
    expect(requests()).toBe(2)
    expect(isBannerVisible()).toBe(false)
  })

  it('keeps the answer of the newest load when an older one arrives later', async () => {
    // The first load answers after 150 ms and the second at once, so the replies arrive in reverse
    // order.
    reply({ list: [campaign('old')], wait: 150 }, { list: [campaign('new')] })
    const { goTo } = renderBar('home')
    goTo('practice')
    expect(await screen.findByText('کمپین new')).toBeInTheDocument()
    // 200 ms outlasts the 150 ms delay, so the old reply has arrived before its absence is
    // checked.
    await act(() => delay(200))
    expect(screen.queryByText('کمپین old')).not.toBeInTheDocument()
  })

  it('stays closed for a closed campaign and does not show one whose countdown has run out', async () => {
    // The second reply holds a2, which was never closed, so its end in 2020 is what must keep it
    // hidden.
    reply({ list: [campaign('a1'), campaign('a2')] }, { list: [campaign('a2', { showCountdown: true, endAt: '2020-01-01T00:00:00Z' })] })
    const { goTo } = renderBar('home')
    await userEvent.click(await screen.findByRole('button', { name: ANNOUNCEMENT_CLOSE_LABEL }))
    expect(JSON.parse(localStorage.getItem(DISMISSED_CAMPAIGNS_KEY)!)).toEqual(['a1'])
    await waitFor(() => expect(screen.queryByText('کمپین a1')).not.toBeInTheDocument())
    goTo('practice')
    await waitFor(() => expect(requests()).toBe(2))
    // The request is recorded before its reply is handled; without this pause the check could pass
    // before the bar had a chance to show.
    await act(() => delay(50))
    expect(screen.queryByRole('region')).not.toBeInTheDocument()
  })

  it('follows an own route and ignores a link that is neither https nor ours', async () => {
    // The spaces around league must be trimmed, since navigate is expected to get the bare route.
    reply({ list: [campaign('a1', { ctaLink: ' league ' })] }, { list: [campaign('a2', { ctaLink: 'javascript:alert(1)' })] })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { goTo, navigate } = renderBar('home')
    await userEvent.click(await screen.findByText('کمپین a1'))
    expect(navigate).toHaveBeenCalledWith('league')
    goTo('practice')
    await userEvent.click(await screen.findByText('کمپین a2'))
    // The one call is from the first campaign; tapping the second added none.
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
  })
})
