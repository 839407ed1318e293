/*
 * Checks the wording of a league week, the modal that presents a result and the popup that fetches
 * the last result and opens the modal. HTTP calls go to a mock server, and each test starts with a
 * token in local storage. Much of the expected wording is taken from the same tables the
 * components use, so these tests check which text is chosen rather than how it is spelled.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import type { LeagueDivision, LeagueResult } from '../../services/league/league-types'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../../services/token-store'
import { eventLogger } from '../../services/usage-events'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { LEAGUE_OUTCOMES, LEAGUE_RESULT_TEXTS as T, weekRangeText } from './league-result'
import { LeagueResultModal } from './LeagueResultModal'
import { LEAGUE_RESULT_SHOWN_KEY_PREFIX, leagueLastResultQuery, LeagueResultPopup } from './LeagueResultPopup'

startTestServer()
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

const division = (code: LeagueDivision['code'], index: number, name: string): LeagueDivision => ({ code, index, name, emoji: '', color: '', gradient: '' })
const SILVER = division('silver', 1, 'نقره')
const GOLD = division('gold', 2, 'طلا')

/**
 * By default a champion moves up from silver to gold. Overrides replace whole fields and nothing
 * is derived from them, so a case that changes the outcome must also set the promotion, both
 * divisions and divisionChanged where they differ.
 */
const makeResult = (over: Partial<LeagueResult> = {}): LeagueResult => ({
  cohort: { id: 'c-1', weekStart: '2026-06-21', weekEnd: '2026-06-27', division: 'silver' },
  rank: 1,
  weeklyXp: 340,
  memberCount: 12,
  outcome: 'champion',
  promotion: 'promoted',
  oldDivision: SILVER,
  newDivision: GOLD,
  divisionChanged: true,
  ...over,
})

/**
 * Accepts and records the usage events that a shown result posts. Each modal and popup test
 * installs it before rendering.
 */
function analytics() {
  server.use(
    http.post(`${TEST_API}/analytics/event`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}


describe('weekRangeText', () => {
  // The zones lie on both sides of UTC. If UTC midnight of 21 June were written in Los Angeles
  // time, it would read as 20 June, which is ۳۰ خرداد instead of ۳۱ خرداد.
  it.each(['Asia/Tehran', 'America/Los_Angeles', 'UTC'])('shows the Jalali days of the week in %s', (zone) => {
    vi.stubEnv('TZ', zone)
    try {
      expect(weekRangeText('2026-06-21', '2026-06-27')).toBe('۳۱ خرداد تا ۶ تیر')
    } finally {
      // Runs even when the expectation throws, so the changed zone does not leak into later tests.
      vi.unstubAllEnvs()
    }
  })
})

describe('LeagueResultModal', () => {
  // After the result, each row gives whether confetti shows, the promotion or demotion label, and
  // the line naming the division. A null label means that neither of the two may appear.
  it.each([
    ['champion promoted', makeResult(), true, T.promoted, T.promotedLine('طلا')],
    [
      'bottom demoted',
      makeResult({ outcome: 'bottom', promotion: 'demoted', rank: 12, oldDivision: GOLD, newDivision: SILVER }),
      false,
      T.demoted,
      T.demotedLine('نقره'),
    ],
    ['middle staying', makeResult({ outcome: 'middle', promotion: 'stay', rank: 6, newDivision: SILVER, divisionChanged: false }), false, null, T.stay('نقره')],
  ])('%s', (_name, result, confetti, change, line) => {
    analytics()
    renderWithApp(<LeagueResultModal isOpen onClose={() => {}} result={result} />, { state: SIGNED_IN })
    const dialog = screen.getByRole('dialog', { name: LEAGUE_OUTCOMES[result.outcome].title })
    expect(dialog.querySelector('[data-slot="confetti"]') !== null).toBe(confetti)
    expect(within(dialog).getByText(line)).toBeInTheDocument()
    if (change) expect(within(dialog).getByText(change)).toBeInTheDocument()
    else {
      // queryByText returns null when nothing matches, whereas getByText would throw before the
      // absence could be checked.
      expect(within(dialog).queryByText(T.promoted)).not.toBeInTheDocument()
      expect(within(dialog).queryByText(T.demoted)).not.toBeInTheDocument()
    }
    expect(within(dialog).getByText(LEAGUE_OUTCOMES[result.outcome].message)).toBeInTheDocument()
    expect(within(dialog).getByText('هفته‌ی ۳۱ خرداد تا ۶ تیر')).toBeInTheDocument()
  })

  it('reports each opening once and closes from its button and from Escape', async () => {
    analytics()
    // The spy still calls the real method, so the event is posted and the analytics handler is
    // needed here too.
    const report = vi.spyOn(eventLogger, 'logFeatureUse')
    const onClose = vi.fn()
    const result = makeResult({ rank: 2, memberCount: 9, outcome: 'top3' })
    const { rerender } = renderWithApp(<LeagueResultModal isOpen onClose={onClose} result={result} />, { state: SIGNED_IN })
    await userEvent.click(screen.getByRole('button', { name: T.start }))
    await userEvent.keyboard('{Escape}')
    // onClose is a bare mock that leaves isOpen true. The modal therefore stays open after the
    // button, and Escape can ask to close it a second time.
    expect(onClose).toHaveBeenCalledTimes(2)
    // Closing and opening again makes a second opening. The list of calls is compared as a whole,
    // so exactly two reports are allowed and the two requests to close must add none.
    rerender(<LeagueResultModal isOpen={false} onClose={onClose} result={result} />)
    rerender(<LeagueResultModal isOpen onClose={onClose} result={result} />)
    expect(report.mock.calls).toEqual([
      ['league_result_shown', { outcome: 'top3', rank: 2, member_count: 9 }],
      ['league_result_shown', { outcome: 'top3', rank: 2, member_count: 9 }],
    ])
    // eventLogger is shared by the tests, so it gets its real method back.
    report.mockRestore()
  })

  it('unfolds the explanation of the league', async () => {
    analytics()
    renderWithApp(<LeagueResultModal isOpen onClose={() => {}} result={makeResult()} />, { state: SIGNED_IN })
    expect(screen.queryByText(T.fiveLeagues)).not.toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: T.foldTitle }))
    expect(screen.getByText(T.fiveLeagues)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: T.foldTitle })).toHaveAttribute('aria-expanded', 'true')
  })
})

describe('LeagueResultPopup', () => {
  it('opens once per cohort on this device and reports it seen on close', async () => {
    analytics()
    server.use(
      http.get(`${TEST_API}/league/last-result`, () => HttpResponse.json({ success: true, data: makeResult() })),
      http.post(`${TEST_API}/league/last-result/seen`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: true, data: {} })
      }),
    )
    const first = renderWithApp(<LeagueResultPopup userId="u1" />, { state: SIGNED_IN })
    await userEvent.click(await screen.findByRole('button', { name: T.start }))
    // The mark is stored under the cohort's id, so a result from another cohort has a key of its
    // own.
    expect(localStorage.getItem(LEAGUE_RESULT_SHOWN_KEY_PREFIX + 'c-1')).toBe('1')
    // The request may arrive after the click has resolved. Until then the optional chain yields
    // undefined, the comparison fails and waitFor tries again.
    await waitFor(() => expect(recorded.find((r) => r.path === '/league/last-result/seen')?.body).toEqual({ cohortId: 'c-1' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    first.unmount()

    // Local storage is left as it is and the server still returns the same result, so this mount
    // meets the mark left by the first one.
    const second = renderWithApp(<LeagueResultPopup userId="u1" />, { state: SIGNED_IN })
    // With the reply in, the popup has chosen: it would open in that same step.
    await waitFor(() => expect(second.queryClient.getQueryState(leagueLastResultQuery('u1').queryKey)?.status).toBe('success'))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})
