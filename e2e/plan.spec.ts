// The weekly plan: the wizard's answers go to the service, its plan comes back on screen,
// today's blocks go on to the practice screen, and a failed generation loses nothing.
import { HERO_TEXTS } from '../src/practice/dashboard/dashboard-texts'
import { PLAN_TEXTS as T } from '../src/practice/plan/plan-texts'
import { SCREEN_TEXTS } from '../src/practice/practice-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import type { Page } from '@playwright/test'
import { pressEscape } from './escape'

test.beforeEach(async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
})

/**
 * Fills in the wizard but stops before submitting, so a caller can take a screenshot or set a
 * fault first.
 */
async function answerWizard(page: Page) {
  await page.goto('/plan')
  await page.getByRole('button', { name: T.introStart }).click()
  // The spaces around the goal are deliberate: the request is expected to carry the trimmed text.
  await page.getByPlaceholder(T.goalPlaceholder).fill('  نواختن قطعه تا عید  ')
  await page.getByLabel(T.monthPlaceholder).selectOption({ label: 'اسفند' })
  await page.getByRole('button', { name: T.next }).click()
  // The defaults are five days of 30 minutes, 5 × 30 = 150. Adding Friday and choosing 45 minutes
  // below gives 6 × 45 = 270, the weeklyMinutes the request must contain.
  await expect(page.getByText('یعنی ۳۰ دقیقه در ۵ روز = ۱۵۰ دقیقه در هفته')).toBeVisible()
  await page.getByRole('button', { name: 'جمعه' }).click()
  await page.getByRole('button', { name: '۴۵ دقیقه' }).click()
  await page.getByRole('button', { name: T.next }).click()
  await page.getByRole('button', { name: 'تکنیک' }).click()
  await page.getByPlaceholder(T.piecePlaceholder).fill('Etude')
}

test('generates a plan from the answers, shows it, and deletes it', async ({ page, standIn }) => {
  await answerWizard(page)
  await checkScreen(page, 'plan-wizard')
  await page.getByRole('button', { name: T.submit }).click()

  await expect(page.getByText(T.generated)).toBeVisible()
  const [sent] = await standIn.requests('/plan/generate')
  // An exact match, so an extra field would fail. The days come in week order from Saturday;
  // Friday was added to the five defaults and Thursday stays out.
  expect(sent.body).toEqual({
    goal: 'نواختن قطعه تا عید',
    // A month without a day and a year is no deadline.
    deadline: null,
    weeklyMinutes: 270,
    availableDays: ['sat', 'sun', 'mon', 'tue', 'wed', 'fri'],
    focusAreas: ['technique'],
    currentPiece: 'Etude',
  })
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
  await expect(page.getByText('نواختن قطعه تا عید')).toBeVisible()
  await expect(page.getByText('۶ روز در هفته', { exact: false })).toBeVisible()
  await expect(page.getByRole('heading', { name: T.weekGlance })).toBeVisible()
  await checkScreen(page, 'plan-view')

  // Escape closes the confirmation and gives focus back to the row that opened it.
  const deleteRow = page.getByRole('button', { name: new RegExp(T.deleteRow) })
  // Opened from the keyboard, with focus known to be on the row, so the return of focus after
  // Escape can be checked.
  await deleteRow.focus()
  await page.keyboard.press('Enter')
  const confirm = page.getByRole('alertdialog', { name: T.deleteTitle })
  await expect(confirm).toBeVisible()
  await checkScreen(page, 'plan-delete-confirm')
  await pressEscape(page)
  await expect(confirm).toBeHidden()
  await expect(deleteRow).toBeFocused()
  // Filtered by method because the same path also serves the loading of the plan; after Escape no
  // deletion may have been sent.
  expect((await standIn.requests('/plan/current')).filter((r) => r.method === 'DELETE')).toHaveLength(0)

  await deleteRow.click()
  await confirm.getByRole('button', { name: T.deleteConfirm }).click()
  await expect(page.getByText(T.deleted)).toBeVisible()
  await expect(page.getByText(T.introEmpty)).toBeVisible()
  // A reload drops the screen's own state, so the intro now shows that the service has no plan
  // left either.
  await page.reload()
  await expect(page.getByText(T.introEmpty)).toBeVisible()
})

test('a failed generation keeps the answers for another try', async ({ page, standIn }) => {
  await answerWizard(page)
  // Placed after the answers and limited to one use, so the second submit succeeds.
  await standIn.fault({ path: '/plan/generate', status: 500, times: 1 })
  await page.getByRole('button', { name: T.submit }).click()
  await expect(page.getByText(T.generateError)).toBeVisible()
  await expect(page.getByRole('button', { name: 'تکنیک' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByPlaceholder(T.piecePlaceholder)).toHaveValue('Etude')

  await page.getByRole('button', { name: T.submit }).click()
  await expect(page.getByText(T.generated)).toBeVisible()
  const sent = await standIn.requests('/plan/generate')
  expect(sent).toHaveLength(2)
  // Equal bodies cover the answers from the earlier steps too, which are no longer on screen to be
  // checked.
  expect(sent[1].body).toEqual(sent[0].body)
})

test("starting today's plan hands its blocks to the practice screen", async ({ page, standIn }) => {
  // The practice screen uses the hand-off up as it opens, so keep a copy of what was written.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    // Patching the prototype covers localStorage and sessionStorage alike. The copy goes through
    // this function again, but under a different key, so it does not recurse further. Calling the
    // original with this keeps the write on the storage the app chose.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'practice_plan_context') sessionStorage.setItem('seen-plan-context', value)
      return setItem.call(this, key, value)
    }
  })
  await page.goto('/plan')
  await page.getByRole('button', { name: T.introStart }).click()
  await page.getByPlaceholder(T.goalPlaceholder).fill('تمرین هر روز')
  await page.getByRole('button', { name: T.next }).click()
  // Every day a practice day, so today always has blocks.
  for (const day of ['پنج‌شنبه', 'جمعه']) await page.getByRole('button', { name: day }).click()
  await page.getByRole('button', { name: T.next }).click()
  await page.getByRole('button', { name: T.submit }).click()
  await page.getByRole('button', { name: T.startPractice }).click()
  await expect(page).toHaveURL(/\/practice$/)
  await expect(page.getByText(SCREEN_TEXTS.planBanner)).toBeVisible()
  const [plan] = await standIn.requests('/plan/generate')
  expect(plan).toBeTruthy()
  // If nothing was captured, the fallback parses to null and the assertion below fails plainly,
  // instead of JSON.parse failing on a missing value.
  const context = await page.evaluate(() => JSON.parse(sessionStorage.getItem('seen-plan-context') ?? 'null'))
  expect(context).toMatchObject({ planId: expect.any(String), dayCode: expect.any(String) })
  expect(context.blocks[0]).toMatchObject({ name: 'گرمکردن', type: 'warmup' })
  // The key must be gone once the practice screen has opened, or the same blocks could be picked
  // up again on a later visit.
  expect(await page.evaluate(() => localStorage.getItem('practice_plan_context'))).toBeNull()
})

test('a plan that cannot load shows its notice and the intro', async ({ page, standIn }) => {
  await standIn.fault({ path: '/plan/current', status: 500 })
  await page.goto('/plan')
  // The notice does not replace the intro: after a failed load the learner can still start the
  // wizard.
  await expect(page.getByText(T.loadError)).toBeVisible()
  await expect(page.getByText(T.introEmpty)).toBeVisible()
})

const DAY_MS = 86_400_000
/** 01:00 in Tehran on the Saturday of this Iran-time week (Tehran keeps UTC+3:30 all year). */
function iranSaturdayOneAm(now = Date.now()): number {
  // The en-CA format gives year-month-day, which splits straight into numbers. The time zone makes
  // it Tehran's date, whatever zone the test machine runs in.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(now).split('-').map(Number)
  const midnightUtc = Date.UTC(y, m - 1, d)
  // getUTCDay counts from Sunday as 0, so Saturday gives (6 + 1) % 7 = 0 and Friday (5 + 1) % 7 =
  // 6 days back.
  const daysSinceSaturday = (new Date(midnightUtc).getUTCDay() + 1) % 7
  // Midnight UTC less 3.5 hours is midnight in Tehran, and one hour more is 01:00. The result is
  // 21:30 UTC on Friday, an instant when the two zones tested below disagree about the weekday.
  return midnightUtc - daysSinceSaturday * DAY_MS - 3.5 * 3_600_000 + 3_600_000
}

// Under Tehran the device's day and Iran's day agree; under Los Angeles they differ, so code that
// reads the device's own day would fail there.
for (const timezoneId of ['Asia/Tehran', 'America/Los_Angeles']) {
  test.describe(`today's plan under ${timezoneId}`, () => {
    test.use({ timezoneId })

    test("is Iran's day on the plan and on home, and hiding it lasts Iran's day", async ({ page }) => {
      // At 01:00 on Saturday in Tehran it is Friday afternoon in Los Angeles; the wizard's
      // default days practise on Saturday and rest on Friday.
      const at = iranSaturdayOneAm()
      // Fixes what Date returns while timers keep running, so the screens still work but the day
      // cannot change during the test.
      await page.clock.setFixedTime(at)
      await page.goto('/plan')
      await page.getByRole('button', { name: T.introStart }).click()
      await page.getByPlaceholder(T.goalPlaceholder).fill('تمرین منظم')
      await page.getByRole('button', { name: T.next }).click()
      await page.getByRole('button', { name: T.next }).click()
      await page.getByRole('button', { name: T.submit }).click()
      // The default days were left as they are. Taking the day from a Los Angeles device would
      // give Friday, a rest day, and show the rest title instead.
      await expect(page.getByRole('heading', { name: T.todayPrefix + 'شنبه' })).toBeVisible()
      await expect(page.getByText(T.restTitle)).toHaveCount(0)
      // The slash is replaced so the zone fits into a single name, such as plan-today-Asia-Tehran.
      await checkScreen(page, `plan-today-${timezoneId.replace('/', '-')}`)

      await page.evaluate(() => {
        history.pushState({ idx: 1 }, '', '/home')
        dispatchEvent(new PopStateEvent('popstate'))
      })
      const hero = page.getByTestId('streak-hero')
      await expect(hero.getByText(HERO_TEXTS.planToday)).toBeVisible()
      await hero.getByRole('button', { name: HERO_TEXTS.dismissPlan }).click()
      await expect(hero.getByRole('button', { name: HERO_TEXTS.restorePlan })).toBeVisible()
      const iranDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(at)
      // The dismissal is stored as Iran's date, not as a plain flag, so it can lapse when that
      // date changes. The Los Angeles date would be one day earlier.
      expect(await page.evaluate(() => localStorage.getItem('virel_hero_plan_dismissed'))).toBe(iranDay)
    })
  })
}
