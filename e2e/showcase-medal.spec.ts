import type { Page } from '@playwright/test'
import { SHOWCASE_MEDAL_TEXTS as T } from '../src/shared/showcase-medal-texts'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

// The sample learner has practised enough for a few medals.
const SAMPLE_LEARNER = '09120000001'

/**
 * The session has to exist before goto, so that the page loads as this learner. Waiting for the
 * name matters too: a count of zero badges would otherwise pass on a page that has not drawn yet.
 */
async function openPage(page: Page, standIn: StandIn, phone = SAMPLE_LEARNER) {
  await signInAs(page, await standIn.session(phone, { name: 'سارا رضایی' }))
  await page.goto(`${E2E_HARNESS_URL}/medals.html`)
  await expect(page.getByRole('heading', { name: 'سارا رضایی' })).toBeVisible()
}

const sheet = (page: Page) => page.getByRole('dialog', { name: T.title })
const header = (page: Page) => page.getByRole('banner')

async function showcaseBodies(standIn: StandIn) {
  return (await standIn.requests('/medals/showcase')).map((r) => r.body)
}

test('the picker sets the showcase medal beside the name, and a second tap clears it', async ({ page, standIn }) => {
  await openPage(page, standIn)
  await expect(header(page).getByRole('img')).toHaveCount(0)

  await page.getByRole('button', { name: 'مدال منتخب' }).click()
  const medals = sheet(page).getByRole('list').getByRole('button')
  // An array makes toHaveText compare the number and order of the buttons as well as their texts.
  await expect(medals).toHaveText(['اولین قدم', 'سه روز پیاپی', 'یک ساعت تمرین', 'پنج ساعت تمرین', 'سطح پنج', 'قهرمان هفته', 'سکوی هفته'])
  // Every medal's icon name resolves to an icon of the set, not the fallback.
  await expect(sheet(page).locator('svg.lucide-circle-help')).toHaveCount(0)
  await checkScreen(page, 'showcase-medal-picker')

  await sheet(page).getByRole('button', { name: 'سه روز پیاپی' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(page.getByText(T.set)).toBeVisible()
  await expect(header(page).getByRole('img', { name: 'سه روز پیاپی' })).toBeVisible()
  expect(await showcaseBodies(standIn)).toEqual([{ medalCode: 'streak_3' }])

  await page.getByRole('button', { name: 'مدال منتخب' }).click()
  // Found by its pressed state, not by name. The click below would fail if two medals were marked
  // at once.
  const current = sheet(page).getByRole('button', { pressed: true })
  await expect(current).toContainText(T.current)
  await checkScreen(page, 'showcase-medal-current')
  await current.click()
  await expect(page.getByText(T.cleared)).toBeVisible()
  await expect(header(page).getByRole('img')).toHaveCount(0)
  // Clearing sends an explicit null, as a second request after the one that set streak_3.
  expect(await showcaseBodies(standIn)).toEqual([{ medalCode: 'streak_3' }, { medalCode: null }])
  await checkScreen(page, 'showcase-medal-cleared')
})

test('a failed change says so and the badge stays as it was', async ({ page, standIn }) => {
  await openPage(page, standIn)
  await standIn.fault({ path: '/medals/showcase', method: 'PUT', status: 500, times: 1 })
  await page.getByRole('button', { name: 'مدال منتخب' }).click()
  await sheet(page).getByRole('button', { name: 'سطح پنج' }).click()
  await expect(page.getByText(T.failed)).toBeVisible()
  // Checked after the failure notice, when the refused change has already been answered.
  await expect(header(page).getByRole('img')).toHaveCount(0)
})

test('a learner without medals is shown how to earn them and the way to the medals screen', async ({ page, standIn }) => {
  await openPage(page, standIn, '09127770000')
  await page.getByRole('button', { name: 'مدال منتخب' }).click()
  await expect(sheet(page).getByText(T.emptyTitle)).toBeVisible()
  await checkScreen(page, 'showcase-medal-empty')
  await sheet(page).getByRole('button', { name: T.seeAll }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(page.getByTestId('moved-to')).toHaveText('achievements')
})
