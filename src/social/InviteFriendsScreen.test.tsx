/*
 * Checks how the invite screen ties its loading to the current learner: no request before an id
 * exists, and no late reply shown for an earlier learner. Both tests mount the screen beside two
 * buttons that change the user in the shared app state, so the id changes while the screen stays
 * mounted.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { useApp } from '../app/AppContext'
import type { AppState } from '../app/app-state'
import type { ReferralsInfo } from '../services/referrals/referrals-types'
import { renderWithApp } from '../test/render-with-app'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'
import InviteFriendsScreen from './InviteFriendsScreen'
import { INVITE_TEXTS as T } from './invite/invite-texts'

startTestServer()

const info = (referralCode: string): ReferralsInfo => ({
  referralCode,
  referralLink: `https://app.test/?ref=${referralCode}`,
  invitations: [],
  stats: { total: 0, registered: 0, practiced: 0, active: 0 },
  rewards: { totalXp: 0 },
})

/**
 * Each button replaces the user in the app state. The screen therefore meets the change through
 * its effect and not through a fresh mount, which is the path under test.
 */
function SignIn() {
  const { setState } = useApp()
  const as = (id: string) => () => setState((s) => ({ ...s, isAuthenticated: true, user: { id, phone: '', firstName: '' } as AppState['user'] }))
  return (
    <>
      <button onClick={as('u1')}>u1</button>
      <button onClick={as('u2')}>u2</button>
    </>
  )
}

it('keeps its spinner and asks nothing until the learner id is known', async () => {
  server.use(http.get(`${TEST_API}/referrals`, async ({ request }) => (await record(request), HttpResponse.json({ success: true, data: info('ABC123') }))))
  renderWithApp(
    <>
      <InviteFriendsScreen />
      <SignIn />
    </>,
  )
  expect(screen.getByRole('status', { name: T.loading })).toBeInTheDocument()
  await userEvent.click(screen.getByRole('button', { name: 'u1' }))
  expect(await screen.findByRole('button', { name: T.copyCodeLabel })).toHaveTextContent('ABC123')
  // One request in all: none went out before the id was known.
  expect(recorded).toHaveLength(1)
})

it('drops a reply that arrives for a learner who is no longer the current one', async () => {
  let releaseFirst = () => {}
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  let calls = 0
  server.use(
    http.get(`${TEST_API}/referrals`, async () => {
      calls += 1
      // Only the first request is held back. The second is answered at once, so the replies arrive
      // in the opposite order to the requests.
      if (calls === 1) {
        await firstHeld
        return HttpResponse.json({ success: true, data: info('FIRST1') })
      }
      return HttpResponse.json({ success: true, data: info('SECOND') })
    }),
  )
  renderWithApp(
    <>
      <InviteFriendsScreen />
      <SignIn />
    </>,
  )
  await userEvent.click(screen.getByRole('button', { name: 'u1' }))
  // The first request must reach the handler before the switch, or the second learner's request
  // could be counted as call 1 and be the one held.
  await waitFor(() => expect(calls).toBe(1))
  await userEvent.click(screen.getByRole('button', { name: 'u2' }))
  expect(await screen.findByRole('button', { name: T.copyCodeLabel })).toHaveTextContent('SECOND')
  // Long enough for the first reply to land, were anything still listening for it.
  await act(async () => {
    releaseFirst()
    await new Promise((r) => setTimeout(r, 50))
  })
  // Had the late reply been accepted, the button would now read FIRST1.
  expect(screen.getByRole('button', { name: T.copyCodeLabel })).toHaveTextContent('SECOND')
})
