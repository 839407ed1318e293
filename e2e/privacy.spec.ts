/*
 * Checks the privacy page from a signed-in session, which is set up anew before each test. The
 * first test works through the page's collapsible panels and the support link, and the second
 * follows the back button when the visitor arrived from another origin. Expected wording comes
 * from the app's own text module, so a copy change there carries over to the test.
 */
import { PRIVACY_COLLECTED, PRIVACY_SECURITY, PRIVACY_TEXTS as T, PRIVACY_USE } from '../src/screens/account/privacy-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

test.beforeEach(async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
})

test('the privacy page: promises, one open panel at a time, and the support chat in a new tab', async ({ page }) => {
  await page.goto('/privacy')
  await expect(page.getByRole('heading', { name: T.title, level: 1 })).toBeVisible()
  await expect(page.getByText(T.updated)).toBeVisible()
  await checkScreen(page, 'privacy')

  const collected = page.getByRole('button', { name: PRIVACY_COLLECTED.title })
  const use = page.getByRole('button', { name: PRIVACY_USE.title })
  await collected.click()
  await expect(page.getByText(PRIVACY_COLLECTED.groups[0].lines[0])).toBeVisible()
  await use.click()
  await expect(page.getByText(PRIVACY_USE.lines[0])).toBeVisible()
  // Opening the second panel must close the first, checked by its text and by its aria-expanded
  // state.
  await expect(page.getByText(PRIVACY_COLLECTED.groups[0].lines[0])).toBeHidden()
  await expect(collected).toHaveAttribute('aria-expanded', 'false')
  // A click on the open panel closes it, so having none open is a valid state.
  await use.click()
  await expect(page.getByText(PRIVACY_USE.lines[0])).toBeHidden()

  await page.getByRole('button', { name: PRIVACY_SECURITY.title }).click()
  const chat = page.getByRole('link', { name: /@/ })
  await expect(chat).toHaveAttribute('href', /^https:\/\//)
  await expect(chat).toHaveAttribute('target', '_blank')
  await expect(chat).toHaveAttribute('rel', 'noopener noreferrer')
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await checkScreen(page, 'privacy-details')
})

test('back never leaves the app: opened from another site, it goes home in place of the page', async ({ page }) => {
  // Puts another origin directly behind the privacy page in the tab's history.
  await page.goto(`${E2E_HARNESS_URL}/`)
  await page.goto('/privacy')
  await expect(page.getByRole('heading', { name: T.title, level: 1 })).toBeVisible()
  // Shows that history length alone cannot tell whether the previous entry belongs to the app:
  // here there is one, and it is foreign.
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(2)

  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/home$/)
  // Replaced, not pushed: one browser step back is the other site again.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`^${E2E_HARNESS_URL}/`))
})
