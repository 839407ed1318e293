// Learner profiles against the stand-in: one's own, another's, a missing one, a slow one and a
// reply without its tier, statistics or registration time.
import { PROFILE_TEXTS as T } from '../src/social/profile/profile-texts'
import { toPersianDigits } from '../src/shared/persian-digits'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test } from './fixtures'

/**
 * Sessions and practice records are keyed by phone number, so the practice below must use the same
 * number as the signed-in session.
 */
const PHONE = '09121234567'
const OTHER = '09127654321'
const fa = toPersianDigits

test("one's own profile: its figures, and the way to the settings", async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  // The total is chosen to tell rounding down from rounding to nearest: 125 + 30 = 155 minutes is
  // about 2.58 hours, which must show as 2, not 3. It is recorded before the page opens, so the
  // profile's first load can include it.
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 125 }, { daysAgo: 1, minutes: 30 }])
  await signInAs(page, session)
  await page.goto(`/profile/${session.user.id}`)
  await expect(page.getByRole('heading', { name: 'سارا رضایی' })).toBeVisible()
  await expect(page.getByText(T.mine)).toBeVisible()
  await expect(page.getByText('گیتار • مبتدی')).toBeVisible()
  await expect(page.getByText('تازه عضو شده')).toBeVisible()
  // 155 minutes in two sessions: two whole hours.
  await expect(page.getByText(T.practice).locator('..').locator('..')).toContainText(fa(2) + T.hours + fa(2) + T.sessions)
  await checkScreen(page, 'profile-self')
  await page.getByRole('button', { name: T.edit }).click()
  await expect(page).toHaveURL(/\/settings$/)
})

test("another learner's profile has no edit button, and a missing one says so", async ({ page, standIn }) => {
  const other = await standIn.session(OTHER, { name: 'علی محمدی', instrument: 'تار', skillLevel: 'expert' })
  await signInAs(page, await standIn.session(PHONE))
  await page.goto(`/profile/${other.user.id}`)
  await expect(page.getByText(T.other)).toBeVisible()
  await expect(page.getByText('تار • expert')).toBeVisible()
  // A count of zero also holds on a page that has not drawn yet, so this comes after the waits for
  // the profile's text.
  await expect(page.getByRole('button', { name: T.edit })).toHaveCount(0)

  // Encoding turns the slash into %2F. Left raw, the browser would resolve the address to /medals
  // and the profile page would never see this id.
  await page.goto(`/profile/${encodeURIComponent('../medals')}`)
  await expect(page.getByRole('heading', { name: T.notFound })).toBeVisible()
  await checkScreen(page, 'profile-not-found')
  // The id travelled as one encoded segment, never as a path of its own.
  expect((await standIn.requests()).map((r) => r.path)).toContain('/users/..%2Fmedals/profile')
})

test('a slow reply shows the skeleton, and one without tier, statistics or registration still draws', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  // The reply is a success that arrives 1.5 seconds late with fields left out, and it is served
  // once. Its registration value cannot be parsed as a date. It must be set before the page is
  // opened, or the normal reply would come instead.
  await standIn.fault({
    path: `/users/${session.user.id}/profile`,
    status: 200,
    delayMs: 1500,
    body: { success: true, data: { firstName: 'سارا', lastName: '', instrument: '', isSelf: true, registeredAt: 'soon' }, error: null },
    times: 1,
  })
  await signInAs(page, session)
  await page.goto(`/profile/${session.user.id}`)
  await expect(page.getByTestId('profile-skeleton')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'سارا' })).toBeVisible()
  await expect(page.getByText(T.statsTitle)).toBeVisible()
  // Runs once the statistics title is visible; on the skeleton alone it would pass without testing
  // the missing figures or the unparsable date.
  await expect(page.locator('main')).not.toContainText(/NaN|Invalid/)
  await expect(page.getByText(T.honoursTitle)).toHaveCount(0)
})
