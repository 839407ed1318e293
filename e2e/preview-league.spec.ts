// The league result preview page: the dialog opens on the champion case, a case button only
// selects, and the show button opens the chosen case.
import { LEAGUE_RESULT_TEXTS as R } from '../src/practice/engagement/league-result'
import { PREVIEW_LEAGUE_CASES, PREVIEW_LEAGUE_TEXTS as T } from '../src/social/preview-league-cases'
import { toPersianDigits } from '../src/shared/persian-digits'
import { checkScreen, expect, signInAs, test } from './fixtures'

/**
 * Cases are picked by position: the first, third and fourth, with the second skipped. Reordering
 * the list changes which result each expectation below is checked against.
 */
const [champion, , middle, bottom] = PREVIEW_LEAGUE_CASES

test('opens on the champion case; a case button selects, the show button opens it', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/preview-league')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // The dialog shows its figures in Persian digits, so 340 has to be converted before it can
  // match.
  await expect(dialog).toContainText(toPersianDigits(340))
  await expect(dialog).toContainText(toPersianDigits(18))
  await expect(dialog).toContainText(R.promotedLine('طلا'))
  await checkScreen(page, 'preview-league-champion')
  await dialog.getByRole('button', { name: R.start }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('heading', { level: 1, name: T.title })).toBeVisible()
  await expect(page.getByRole('navigation', { name: 'ناوبری اصلی' })).toHaveCount(1)
  await checkScreen(page, 'preview-league-page')

  // Names match by substring unless exact is set, and the show button's name is built from this
  // same label, so a loose match could find both buttons.
  await page.getByRole('button', { name: middle.label, exact: true }).click()
  // Selecting must not open anything; the pressed state below is the click's only expected effect.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('button', { name: middle.label, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: T.show(middle.label) }).click()
  await expect(page.getByRole('dialog')).toContainText(R.stay('برنز'))
  await page.getByRole('dialog').getByRole('button', { name: R.start }).click()

  await page.getByRole('button', { name: bottom.label, exact: true }).click()
  await page.getByRole('button', { name: T.show(bottom.label) }).click()
  await expect(page.getByRole('dialog')).toContainText(R.demoted)
  await expect(page.getByRole('dialog')).toContainText(R.demotedLine('نقره'))
  // Reads the imported case data rather than the page, so it needs no await or retry.
  expect(champion.result.cohort.weekStart).toBe('2026-06-21')
})
