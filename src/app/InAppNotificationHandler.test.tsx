/*
 * Runs the handler against a mock server that records each POST, so the tests judge by the reports
 * that were sent. Two ways in are covered: the notif_clicked parameter on the opening address,
 * through a memory router, and messages passed straight to handleProxyMessage. Where prints the
 * router's location, so the cleaned address can be read from the page.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { MemoryRouter, useLocation } from 'react-router'
import { Toaster } from 'sonner'
import { notificationManager } from '../services/notification-manager'
import { markNotificationClicked } from '../services/notifications/notifications-api'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { TOKEN_KEY } from '../services/token-store'
import { handleProxyMessage, InAppNotificationHandler } from './InAppNotificationHandler'

startTestServer()
beforeEach(() => {
  localStorage.setItem(TOKEN_KEY, 'tok-1')
  // The wildcard answers a POST to whatever path under the API, so a report to an unexpected path
  // is recorded and fails the comparison.
  server.use(
    http.post(`${TEST_API}/*`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
})

function Where() {
  const { pathname, search, hash } = useLocation()
  return <output data-testid="where">{pathname + search + hash}</output>
}

function mount(address: string) {
  render(
    <MemoryRouter initialEntries={[address]}>
      <InAppNotificationHandler />
      <Where />
      <Toaster />
    </MemoryRouter>,
  )
}

const posts = () => recorded.filter((r) => r.method === 'POST').map((r) => r.path)

describe('InAppNotificationHandler', () => {
  it('reports a tapped web push once and takes it off the address, keeping the rest', async () => {
    mount('/home?notif_clicked=abc&x=1#f')
    await waitFor(() => expect(posts()).toEqual(['/notifications/abc/clicked']))
    expect(screen.getByTestId('where')).toHaveTextContent('/home?x=1#f')
  })

  // The first id decodes to ../shields/buy?, which would step out of the notifications path; the
  // last has 65 characters, one more than the pattern allows.
  it.each(['..%2Fshields%2Fbuy%3F', '..', 'a/b', 'x'.repeat(65)])('sends nothing for the crafted id %s', async (id) => {
    mount(`/home?notif_clicked=${id}`)
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/home$/))
    // A report of the test's own, sent after any the handler sent: once it is in, theirs would be.
    markNotificationClicked('marker')
    await waitFor(() => expect(posts()).toContain('/notifications/marker/clicked'))
    expect(posts()).toEqual(['/notifications/marker/clicked'])
  })

  it('shows a push once, also when it comes again under another id', async () => {
    // Only the toaster is mounted, since handleProxyMessage is a plain function that needs no
    // component.
    render(<Toaster />)
    const push = (id: string) =>
      handleProxyMessage({ type: 'NOTIFICATION_RECEIVED', payload: { title: 'چالش تازه', body: 'امروز شروع شد', data: { notification_id: id } } })
    push('p-1')
    push('p-1')
    // The id is new but the title and body are not, so this one is stopped by the remembered
    // content, while the second p-1 is stopped by its id.
    push('p-2')
    expect(await screen.findByText('چالش تازه')).toBeInTheDocument()
    expect(screen.getAllByText('چالش تازه')).toHaveLength(1)
    expect(notificationManager.isNotificationProcessed('p-1')).toBe(true)
  })

  it('reports a tap message only for a valid id and ignores malformed messages', async () => {
    handleProxyMessage({ type: 'NOTIFICATION_CLICKED', notificationId: '../read-all' })
    handleProxyMessage({ type: 'NOTIFICATION_CLICKED', notificationId: 'n-7' })
    handleProxyMessage('NOTIFICATION_CLICKED')
    handleProxyMessage({ type: 'NOTIFICATION_RECEIVED', payload: 'text' })
    // Only n-7 gets through: ../read-all fails the id pattern, a bare string is not a record, and
    // a text payload is dropped.
    await waitFor(() => expect(posts()).toEqual(['/notifications/n-7/clicked']))
  })
})
