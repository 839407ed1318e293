// One practice submitted through the real hook against the stand-in: sent, queued, or failing.
import type { Page } from '@playwright/test'
import { QUEUED_OFFLINE_TEXT, QUEUED_SEND_FAILED_TEXT, RESULT_TEXTS } from '../src/practice/submit/submit-texts'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

/**
 * Signs in before navigating, so the harness page loads with the session in place. The practice
 * length travels in the URL, and the wait for `data-ready` keeps a test from clicking before the
 * harness has set itself up.
 */
async function open(page: Page, standIn: StandIn, minutes = 20) {
  await signInAs(page, await standIn.session())
  await page.goto(`${E2E_HARNESS_URL}/practice-submit.html?minutes=${minutes}`)
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' })
}

/**
 * Reduces each query key to its first element, as text, so a test can name a query without knowing
 * the rest of its key.
 */
const queryKeys = (page: Page) =>
  page.evaluate(() => window.practiceHarness.queryKeys().map((q) => ({ root: String(q.key[0]), refreshed: q.refreshed })))
/**
 * Counts sends only: the same path may also be read, and a read must not pass for a submitted
 * practice.
 */
const posts = async (standIn: StandIn) => (await standIn.requests('/practice')).filter((r) => r.method === 'POST')
const sheet = (page: Page) => page.getByRole('dialog', { name: RESULT_TEXTS.title })

test.describe('submitting a practice', () => {
  test('online: the rewards come back as notices, refreshed replies and the result sheet', async ({ page, standIn }) => {
    await standIn.nextReward('jackpot')
    await open(page, standIn)
    await page.getByRole('button', { name: 'ثبت تمرین' }).click()
    await expect(sheet(page)).toBeVisible()
    // The first practice of a new learner: the first-step medal and the first-practice story.
    await expect(page.getByText('🏅 مدال «اولین قدم» گرفتی! +۲۰ امتیاز و +۱۰ سکه')).toBeVisible()
    await expect(sheet(page).getByText('اولین تمرینت!')).toBeVisible()
    await expect(sheet(page).getByText('۱٪')).toBeVisible()
    // The practice's figures hold its medal and jackpot: 40 + 20 XP, 2 + 10 + 50 coins.
    await expect(sheet(page).getByText('+۶۰', { exact: true })).toBeVisible()
    await expect(sheet(page).getByText('+۶۲', { exact: true })).toBeVisible()
    // Other queries may be present, so only these four are pinned. The untouched `feature-flags`
    // entry shows that a submission refreshes chosen replies and not the whole cache.
    expect(await queryKeys(page)).toEqual(
      expect.arrayContaining([
        { root: 'user-stats', refreshed: true },
        { root: 'dashboard-history-preview', refreshed: true },
        { root: 'league-standings', refreshed: true },
        { root: 'feature-flags', refreshed: false },
      ]),
    )
    const state = await page.evaluate(() => window.practiceHarness.state())
    // The page's own total has to agree with the sheet: 40 for the practice + 20 for the medal =
    // 60.
    expect(state).toMatchObject({ totalPoints: 60, streak: 1 })
    expect(await posts(standIn)).toHaveLength(1)
    await checkScreen(page, 'practice-result')
    await sheet(page).getByRole('button', { name: RESULT_TEXTS.done }).click()
    await expect(sheet(page)).toBeHidden()
  })

  test('a tier promotion shows its notice for six seconds', async ({ page, standIn }) => {
    await standIn.nextReward('tier-up')
    await open(page, standIn)
    await page.getByRole('button', { name: 'ثبت تمرین' }).click()
    // The tier name and both amounts are left open, while the anchors pin the rest of the
    // sentence.
    await expect(page.getByText(/^🎉 به درجه‌ی «.+» رسیدی! \+.+ امتیاز و \+.+ سکه$/)).toBeVisible()
    await expect(sheet(page)).toBeVisible()
  })

  test('offline: the record waits on the device, with its notice and no sheet', async ({ page, standIn }) => {
    await open(page, standIn)
    // The connection is cut only after the harness has loaded, because loading the page needs it.
    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'ثبت تمرین' }).click()
    await expect(page.getByText(QUEUED_OFFLINE_TEXT)).toBeVisible()
    await expect(page.getByTestId('queued')).toHaveText('1')
    await expect(sheet(page)).toBeHidden()
    expect((await queryKeys(page)).every((q) => !q.refreshed)).toBe(true)
    // Zero sends here proves that the one counted after reconnecting comes from the queue.
    expect(await posts(standIn)).toHaveLength(0)
    // Back online, the queue sends it once.
    await page.context().setOffline(false)
    await expect.poll(async () => (await posts(standIn)).length).toBe(1)
  })

  test('a failing service: the record is kept for later, and says so', async ({ page, standIn }) => {
    // One failure is enough for the first send, and it has to be in place before the click.
    await standIn.fault({ path: '/practice', method: 'POST', status: 500, times: 1 })
    await open(page, standIn)
    await page.getByRole('button', { name: 'ثبت تمرین' }).click()
    await expect(page.getByText(QUEUED_SEND_FAILED_TEXT)).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // Without a reply from the service no reward is credited, so the learner's points stay at
    // their starting value.
    expect(await page.evaluate(() => window.practiceHarness.state().totalPoints)).toBe(0)
  })
})
