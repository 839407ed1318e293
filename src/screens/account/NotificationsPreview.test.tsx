/*
 * Tests the notification bell against a mocked HTTP service: the badge text, the read-all sent on
 * opening, the rollback when that fails, and the way to the full screen. Each component test sets
 * up `inbox` before rendering, because the bell fetches as soon as it mounts. Assertions then read
 * both the screen and the recorded requests.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../../services/token-store'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { NOTIFICATION_TEXTS as T } from './notification-texts'
import { NotificationsPreview, unreadBadgeText } from './NotificationsPreview'

startTestServer()

/**
 * Both handlers share `list`, so the fake service remembers: after a successful read-all, the next
 * GET reports no unread items. With `failReadAll` the list is left untouched and a refetch brings
 * the old count back.
 */
function inbox(notifications: { id: string; title: string; isRead: boolean; minutesAgo: number }[], { failReadAll = false } = {}) {
  // Ages are set relative to now, so the expected wording does not depend on the day of the run.
  const list = notifications.map((n) => ({ id: n.id, title: n.title, body: '', createdAt: new Date(Date.now() - n.minutesAgo * 60_000).toISOString(), isRead: n.isRead }))
  server.use(
    http.get(`${TEST_API}/notifications`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: { notifications: list, unreadCount: list.filter((n) => !n.isRead).length } })
    }),
    http.post(`${TEST_API}/notifications/read-all`, async ({ request }) => {
      await record(request)
      if (failReadAll) return HttpResponse.json({ success: false, error: 'x' }, { status: 500 })
      list.forEach((n) => (n.isRead = true))
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

const posts = () => recorded.filter((r) => r.method === 'POST').map((r) => r.path)
const gets = () => recorded.filter((r) => r.method === 'GET').map((r) => r.path)

// The token goes into storage before each test, ahead of the first request.
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

describe('unreadBadgeText', () => {
  // 9 and 10 sit on either side of the cut: 9 is still shown as a number, 10 already as nine-plus.
  it.each([
    [0, null],
    [3, '۳'],
    [9, '۹'],
    [10, '۹+'],
    [12, '۹+'],
  ])('%i → %s', (count, text) => expect(unreadBadgeText(count)).toBe(text))
})

describe('NotificationsPreview', () => {
  it('asks for five, clears the badge on opening with one read-all, and shows ages', async () => {
    inbox([
      { id: 'a', title: 'تازه', isRead: false, minutesAgo: 0 },
      { id: 'b', title: 'قبلی', isRead: true, minutesAgo: 90 },
    ])
    renderWithApp(<NotificationsPreview />, { state: SIGNED_IN })
    expect(await screen.findByTestId('bell-badge')).toHaveTextContent('۱')
    expect(gets()).toEqual(['/notifications?limit=5&offset=0'])
    await userEvent.click(screen.getByRole('button', { name: T.title }))
    const popover = await screen.findByRole('dialog')
    // The badge must go without waiting for the service, so this is checked before the POST is.
    expect(screen.queryByTestId('bell-badge')).not.toBeInTheDocument()
    expect(within(popover).getByText('الان')).toBeInTheDocument()
    // 90 minutes count as one full hour; the age is not rounded up to two.
    expect(within(popover).getByText('۱ ساعت پیش')).toBeInTheDocument()
    await waitFor(() => expect(posts()).toEqual(['/notifications/read-all']))
  })

  it('brings the badge back when the read-all fails', async () => {
    inbox([{ id: 'a', title: 'تازه', isRead: false, minutesAgo: 5 }], { failReadAll: true })
    renderWithApp(<NotificationsPreview />, { state: SIGNED_IN })
    await screen.findByTestId('bell-badge')
    await userEvent.click(screen.getByRole('button', { name: T.title }))
    // The second GET is the refetch that the failed read-all sets off; the first was the load on
    // mounting.
    await waitFor(() => expect(gets()).toHaveLength(2))
    expect(await screen.findByTestId('bell-badge')).toHaveTextContent('۱')
  })

  it('leads to the notifications screen', async () => {
    inbox([])
    const { navigate } = renderWithApp(<NotificationsPreview />, { state: SIGNED_IN })
    await userEvent.click(screen.getByRole('button', { name: T.title }))
    expect(await screen.findByText(T.previewEmptyTitle)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: T.seeAll }))
    expect(navigate).toHaveBeenCalledWith('notifications')
    // `navigate` is only observed here and the bell stays mounted, so the popover has to close by
    // its own doing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
  })
})
