/*
 * Renders the accountability screen against a mocked service and checks the awkward replies:
 * invites without a person, an active pair without its buddy, unreadable times, and no signed-in
 * learner. A test sets the reply through serve before it renders, because the screen asks for its
 * data on opening.
 */
import { screen, waitForElementToBeRemoved } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import type { AccountabilityPerson } from '../services/accountability/accountability-types'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import { TEST_API, server, startTestServer } from '../test/service-test-server'
import AccountabilityScreenV2 from './AccountabilityScreenV2'
import { BUDDY_TEXTS as T } from './buddy/buddy-texts'

startTestServer()
// The screen scrolls to the top on mounting; the stub keeps that call from reaching the test DOM.
beforeEach(() => vi.spyOn(window, 'scrollTo').mockImplementation(() => {}))

/**
 * A person with a streak of 3 and no last session; a test overrides only the fields it is about.
 */
const person = (firstName: string, overrides: Partial<AccountabilityPerson> = {}): AccountabilityPerson => ({
  firstName,
  lastName: '',
  instrument: '',
  streak: { currentStreak: 3 },
  lastSession: null,
  ...overrides,
})

/**
 * Handlers added later are matched first, so a second call within one test replaces the earlier
 * reply.
 */
function serve(data: unknown) {
  server.use(http.get(`${TEST_API}/accountability`, () => HttpResponse.json({ success: true, data })))
}

it('counts list items without their person in the heading but draws no card for them', async () => {
  serve({
    active: null,
    pendingIncoming: [{ pairId: 'p1', inviter: person('مینا') }, { pairId: 'p2', inviter: null }],
    pendingOutgoing: [{ pairId: 'p3' }],
  })
  renderWithApp(<AccountabilityScreenV2 />, { state: SIGNED_IN })
  // Two invites arrive and one lacks its inviter: the heading says ۲, while a single accept button
  // shows that one card was drawn.
  expect(await screen.findByRole('heading', { name: T.incomingHeading + '۲)' })).toBeInTheDocument()
  expect(screen.getAllByRole('button', { name: T.accept })).toHaveLength(1)
  expect(screen.getByRole('heading', { name: T.outgoingHeading + '۱)' })).toBeInTheDocument()
  expect(screen.queryByRole('button', { name: T.cancel })).toBeNull()
  expect(screen.getByRole('heading', { name: T.formHeading })).toBeInTheDocument()
  // Pending invites hide the benefits list, whereas the form depends only on active being null.
  expect(screen.queryByRole('heading', { name: T.benefitsHeading })).toBeNull()
})

it('an active pair without its buddy draws no card and still hides the form; unreadable times read as absent', async () => {
  serve({ active: { pairId: 'p1', acceptedAt: 'garbage' }, pendingIncoming: [], pendingOutgoing: [] })
  const { unmount } = renderWithApp(<AccountabilityScreenV2 />, { state: SIGNED_IN })
  // The absences below would hold trivially while the spinner is up, so the test waits for it to
  // go.
  await waitForElementToBeRemoved(() => screen.queryByRole('status', { name: T.loading }))
  expect(screen.queryByRole('heading', { name: T.activeHeading })).toBeNull()
  expect(screen.queryByRole('heading', { name: T.formHeading })).toBeNull()
  expect(screen.queryByText(T.loadFailed)).toBeNull()
  // Removed so that the queries after the second render find one screen only.
  unmount()

  serve({ active: { pairId: 'p1', acceptedAt: 'garbage', buddy: person('علی', { lastSession: { practicedAt: 'not a time' } }) }, pendingIncoming: [], pendingOutgoing: [] })
  renderWithApp(<AccountabilityScreenV2 />, { state: { ...SIGNED_IN, streak: 3 } })
  expect(await screen.findByRole('heading', { name: T.activeHeading })).toBeInTheDocument()
  // The unreadable practice time reads as not practised yet, and the unreadable acceptance date
  // drops its line altogether.
  expect(screen.getByText('هنوز تمرین نکرده')).toBeInTheDocument()
  expect(screen.queryByText(/^از /)).toBeNull()
  expect(screen.queryByText(/NaN|Invalid Date/)).toBeNull()
})

it('asks nothing without a learner id and shows the error card', async () => {
  let asked = 0
  server.use(http.get(`${TEST_API}/accountability`, () => (asked++, HttpResponse.json({ success: true, data: { active: null, pendingIncoming: [], pendingOutgoing: [] } }))))
  // Rendered without the signed-in state, so there is no learner id.
  renderWithApp(<AccountabilityScreenV2 />)
  expect(await screen.findByText(T.loadFailed)).toBeInTheDocument()
  expect(screen.queryByRole('status', { name: T.loading })).toBeNull()
  expect(asked).toBe(0)
})
