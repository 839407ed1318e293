/*
 * Tests the profile screen against a stubbed server and then its formatting rules on their own.
 * The screen tests open a profile route as a signed-in user and check the request path and what is
 * drawn from an incomplete reply. The rule tests are tables of inputs placed at the points where
 * the result changes.
 */
import { screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { Route, Routes } from 'react-router'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import ProfileScreenV2 from './ProfileScreenV2'
import { PROFILE_TEXTS as T } from './profile/profile-texts'
import { formatMembershipAge, hoursPractised, profileDisplayName, profileInitial, skillLabel } from './profile/profile-rules'

startTestServer()

/**
 * The wildcard accepts any path below users, so a wrongly built path still gets an answer and
 * shows up in the recorded requests.
 */
function answer(data: unknown) {
  server.use(
    http.get(`${TEST_API}/users/*`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data })
    }),
  )
}

const open = (path: string) =>
  renderWithApp(
    <Routes>
      <Route path="/profile/:userId" element={<ProfileScreenV2 />} />
    </Routes>,
    { path, state: SIGNED_IN },
  )

describe('the profile screen', () => {
  it('sends an id holding "/", "?" and "#" as one path segment', async () => {
    answer({ firstName: 'علی', lastName: '', isSelf: false })
    // The router decodes the parameter back to a/b?c#d, so the screen has to encode it again for
    // its request. Unencoded, the question mark would start a query string and cut the path short.
    open(`/profile/${encodeURIComponent('a/b?c#d')}`)
    expect(await screen.findByRole('heading', { name: 'علی' })).toBeVisible()
    expect(recorded.map((r) => r.path)).toEqual(['/users/a%2Fb%3Fc%23d/profile'])
  })

  it('draws a reply without tier, stats or registration time, with stats at 0 and no chips', async () => {
    // The tier has only a null next, the stats are absent, and the registration time is a string
    // that does not parse as a date.
    answer({ firstName: 'علی', lastName: 'رضایی', instrument: 'تار', skillLevel: 'expert', isSelf: false, tier: { next: null }, registeredAt: 'soon' })
    const { container } = open('/profile/u2')
    expect(await screen.findByRole('heading', { name: 'علی رضایی' })).toBeVisible()
    expect(screen.getByText('تار • expert')).toBeVisible()
    expect(screen.getByText(T.other)).toBeVisible()
    expect(screen.queryByText(T.edit)).toBeNull()
    expect(container.textContent).not.toMatch(/NaN|Invalid/)
    expect(screen.getByText(T.statsTitle)).toBeVisible()
    expect(screen.queryByText(T.honoursTitle)).toBeNull()
  })
})

describe('profile values', () => {
  const DAY = 86_400_000
  const now = Date.parse('2026-06-27T12:00:00Z')
  // Fixes a month at 30 days and a year at 360: 359 days are 11 whole months, and one more day
  // makes a year. Ten hours and a date in the future both read as just joined.
  it.each([
    [10 / 24, 'تازه عضو شده'],
    [29, '۲۹ روز در ویرل'],
    [30, '۱ ماه در ویرل'],
    [359, '۱۱ ماه در ویرل'],
    [360, '۱ سال در ویرل'],
    [-3, 'تازه عضو شده'],
  ])('registered %f days ago: %s', (days, text) => {
    expect(formatMembershipAge(new Date(now - days * DAY).toISOString(), now)).toBe(text)
  })

  it.each([['not a time'], [''], [null]])('shows no membership for %s', (value) => expect(formatMembershipAge(value, now)).toBeNull())

  it.each([
    ['', '', 'هنرجو', 'ه'],
    ['  سارا ', '', 'سارا', 'س'],
    ['سارا', 'رضایی', 'سارا رضایی', 'س'],
  ])('names %j %j', (firstName, lastName, name, initial) => {
    expect(profileDisplayName({ firstName, lastName })).toBe(name)
    expect(profileInitial(name)).toBe(initial)
  })

  // An unknown level is shown as it came, while an empty one gives null.
  it.each([
    ['beginner', 'مبتدی'],
    ['advanced', 'پیشرفته'],
    ['expert', 'expert'],
    ['', null],
  ])('skill %s reads %s', (level, label) => expect(skillLabel(level)).toBe(label))

  // Only whole hours count: 125 minutes are 2 hours with 5 left over.
  it.each([
    [125, 2],
    [59, 0],
  ])('%i minutes are %i hours', (minutes, hours) => expect(hoursPractised(minutes)).toBe(hours))
})
