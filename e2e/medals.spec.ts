// The medals screen against the stand-in: new medals across visits, the nearest medal, filters,
// the showcase choice and where it shows, sharing by the clipboard, and a failed read.
import type { Page } from '@playwright/test'
import { MEDAL_TEXTS as T, OVERALL_LINES, SHARE_MEDAL_TEXTS } from '../src/social/medals/medal-texts'
import { toPersianDigits } from '../src/shared/persian-digits'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { pressEscape } from './escape'

const PHONE = '09121234567'
const fa = toPersianDigits

const card = (page: Page, name: string) => page.getByTestId('medal-card').filter({ hasText: name })
const sheet = (page: Page) => page.getByRole('dialog')
/**
 * Returns the stored text unparsed, or null if nothing is stored, so tests can compare it exactly.
 * The key goes in as an argument because the function runs in the browser and cannot see variables
 * of the test.
 */
const seenList = (page: Page, userId: string) => page.evaluate((key) => localStorage.getItem(key), `virel_seen_medals:${userId}`)

/**
 * Each number becomes a separate practice today, recorded before the page opens; an empty list
 * records none. It returns once the hero is visible, so tests start on a rendered screen.
 */
async function openMedals(page: Page, standIn: StandIn, minutesToday: number[]) {
  const session = await standIn.session(PHONE)
  if (minutesToday.length) await engagement.practice(PHONE, minutesToday.map((minutes) => ({ daysAgo: 0, minutes })))
  await signInAs(page, session)
  await page.goto('/achievements')
  await expect(page.getByTestId('medals-hero')).toBeVisible()
  return session
}

test('a first visit celebrates nothing; a medal earned since is celebrated once on the next', async ({ page, standIn }) => {
  // 50 minutes earn the first-practice medal but stay below the hour. With no seen list stored,
  // medals already earned count as known and are written down without a celebration.
  const session = await openMedals(page, standIn, [50])
  await expect(card(page, 'اولین قدم')).toBeVisible()
  await expect(page.getByTestId('medals-new')).toHaveCount(0)
  await expect(sheet(page)).toHaveCount(0)
  // The list must be stored before the next visit. Otherwise that visit would look like a first
  // one too and celebrate nothing.
  await expect.poll(() => seenList(page, session.user.id)).toBe('["first_practice"]')

  // Fifteen more minutes make the hour.
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 15 }])
  // The total is now 65 minutes. The stored list names one medal and the server reports two, and
  // the difference is what gets celebrated.
  await page.goto('/achievements')
  const celebration = sheet(page)
  await expect(celebration.getByRole('heading', { name: 'یک ساعت تمرین' })).toBeVisible()
  await expect(celebration.getByText(T.celebrate)).toBeVisible()
  await expect(celebration.getByTestId('medal-confetti').locator('span')).toHaveCount(24)
  await checkScreen(page, 'medals-celebration')
  await expect.poll(async () =>
    (await standIn.requests('/analytics/event')).map((r) => (r.body as { properties: Record<string, unknown> }).properties).find((p) => p.event_name === 'medal_celebration_shown'),
  ).toMatchObject({ code: 'minutes_60', earned: true, category: 'practice' })
  // The celebration lies over the page, so it is closed before the section and badge for new
  // medals are checked.
  await pressEscape(page)
  await expect(page.getByTestId('medals-new')).toContainText(T.newTitle)
  await expect(page.getByTestId('medals-new')).toContainText(fa(1) + T.newCount)
  await expect(card(page, 'یک ساعت تمرین').getByText(T.newBadge)).toBeVisible()
  await checkScreen(page, 'medals-new')

  // The visit after knows it.
  await page.goto('/achievements')
  await expect(card(page, 'یک ساعت تمرین')).toBeVisible()
  await expect(page.getByTestId('medals-new')).toHaveCount(0)
})

test('a damaged seen list is replaced without any celebration', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 70 }])
  // An init script runs before the page's own scripts, so the damaged text is in place at the
  // first read. Its brace is never closed, so parsing itself fails, not just the check for a list.
  await page.addInitScript((key) => localStorage.setItem(key, '{"not":"a list"'), `virel_seen_medals:${session.user.id}`)
  await signInAs(page, session)
  await page.goto('/achievements')
  await expect(card(page, 'یک ساعت تمرین')).toBeVisible()
  // 70 minutes earn both medals. Both are stored at once, the same treatment as on a first visit.
  await expect.poll(() => seenList(page, session.user.id)).toBe('["first_practice","minutes_60"]')
  await expect(page.getByTestId('medals-new')).toHaveCount(0)
  await expect(sheet(page)).toHaveCount(0)
})

test('the nearest medal, the filters and a level medal only under every category', async ({ page, standIn }) => {
  // Ten hours are 600 minutes, so 530 make 88.3 percent, shown as 88. The missing 70 minutes are
  // given as 1 hour.
  await openMedals(page, standIn, [530])
  const nearest = page.getByTestId('medals-nearest')
  await expect(nearest).toContainText('ده ساعت تمرین')
  await expect(nearest).toContainText(fa(88) + '٪')
  await expect(nearest).toContainText(T.only + fa(1) + ' ساعت' + T.more)
  await expect(card(page, 'سطح پنج')).toBeVisible()
  await checkScreen(page, 'medals-main')

  // Names match as substrings by default; the exact option keeps other buttons that merely contain
  // this word out.
  await page.getByRole('button', { name: 'امتیاز', exact: true }).click()
  await expect(card(page, 'سطح پنج')).toHaveCount(0)
  await expect(card(page, 'هزار امتیاز')).toBeVisible()
  // This filter narrows the points category already chosen. 530 minutes at two points each make
  // 1,060, so the thousand-point medal is earned and no locked one is left to show.
  await page.getByRole('button', { name: T.locked, exact: true }).click()
  await expect(page.getByTestId('medal-card')).toHaveCount(0)
  await expect(page.getByText(T.noneFiltered)).toBeVisible()
  await page.getByRole('button', { name: T.all, exact: true }).first().click()
  await page.getByRole('button', { name: 'معرفی دوست' }).click()
  await expect(card(page, 'دعوت موفق')).toBeVisible()
})

test('the showcase medal is set and cleared from its sheet, and the league and profile show it', async ({ page, standIn }) => {
  const session = await openMedals(page, standIn, [70])
  // Reads the request log anew at each call. The log keeps earlier entries, so after the second
  // change both bodies are expected, in order.
  const bodies = async () => (await standIn.requests('/medals/showcase')).map((r) => r.body)
  await card(page, 'یک ساعت تمرین').click()
  await sheet(page).getByRole('button', { name: T.makeShowcase }).click()
  await expect(page.getByText(T.showcaseSet)).toBeVisible()
  await expect(sheet(page).getByRole('button', { name: T.isShowcase })).toBeVisible()
  expect(await bodies()).toEqual([{ medalCode: 'minutes_60' }])
  await checkScreen(page, 'medals-sheet-showcase')

  await page.goto('/league')
  // The league and the profile are loaded afresh, so the medal can appear there only if the choice
  // outlived the medals screen.
  await expect(page.getByTestId('league-row').filter({ hasText: 'شما' }).getByRole('img', { name: 'یک ساعت تمرین' })).toBeVisible()
  await page.goto(`/profile/${session.user.id}`)
  await expect(page.getByText('یک ساعت تمرین')).toBeVisible()

  await page.goto('/achievements')
  await card(page, 'یک ساعت تمرین').click()
  await sheet(page).getByRole('button', { name: T.isShowcase }).click()
  await expect(page.getByText(T.showcaseCleared)).toBeVisible()
  // Clearing goes through the same route, with null in place of a code.
  expect(await bodies()).toEqual([{ medalCode: 'minutes_60' }, { medalCode: null }])

  // Limited to PUT and to one use, so other methods on this path keep working.
  await standIn.fault({ path: '/medals/showcase', method: 'PUT', status: 500, times: 1 })
  await sheet(page).getByRole('button', { name: T.makeShowcase }).click()
  await expect(page.getByText(T.showcaseFailed)).toBeVisible()
  // After a failed save the button offers the choice again and is enabled, so the medal is not
  // shown as chosen and the learner can retry.
  await expect(sheet(page).getByRole('button', { name: T.makeShowcase })).toBeEnabled()
})

test.describe('sharing without a share function', () => {
  // The test reads the clipboard back from inside the page, which Chromium refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })
  test('copies the medal text to the clipboard', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // An own property hides the one navigator inherits. It is set before the page's scripts run,
      // so sharing finds no function and falls back to copying.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    })
    await openMedals(page, standIn, [20])
    await card(page, 'اولین قدم').click()
    await sheet(page).getByRole('button', { name: T.share }).click()
    await expect(page.getByText(SHARE_MEDAL_TEXTS.copied)).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('«اولین قدم»')
  })
})

test('a failed medals read shows the empty table and leaves the seen list alone', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 70 }])
  await standIn.fault({ path: '/medals', status: 500, times: 10 })
  // The stored list names one medal while the practice has earned two. Emptying the list or
  // completing it would therefore both show up in the comparison at the end.
  await page.addInitScript((key) => localStorage.setItem(key, '["first_practice"]'), `virel_seen_medals:${session.user.id}`)
  await signInAs(page, session)
  await page.goto('/achievements')
  await expect(page.getByTestId('medals-hero')).toContainText(fa(0) + '/' + fa(0))
  await expect(page.getByTestId('medals-hero')).toContainText(OVERALL_LINES.none)
  await expect(page.getByText(T.firstTitle)).toBeVisible()
  await expect(page.getByText(T.noneFiltered)).toBeVisible()
  // Checked after the empty view is on screen, when the failed read has already been handled.
  expect(await seenList(page, session.user.id)).toBe('["first_practice"]')
  await checkScreen(page, 'medals-empty')
})
