// The practice stopwatch in Chromium: its real worker, the per-tab store across reloads, and
// the break reminder. The harness page moves the stopwatch's clock (and its worker's) by hand;
// the app test starts from a stored run just short of the reminder and waits for it.
import { expect, type Page } from '@playwright/test'
import { BREAK_DIALOG_TEXTS, BREAK_NOTIFICATION_TITLE } from '../src/app/stopwatch/break-reminder'
import { TIMER_KEYS } from '../src/app/stopwatch/usePracticeStopwatch'
import { checkScreen, signInAs, test } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

/**
 * Types only. The harness page supplies `stopwatchHarness`, while the two arrays are filled by the
 * init script of the app test at the end, so each is present only on its own page.
 */
declare global {
  interface Window {
    stopwatchHarness: { advance: (ms: number) => void; navigations: () => string[] }
    chimeTones: number[]
    shownNotifications: { title: string; tag?: string }[]
  }
}

const MINUTE_MS = 60_000

async function openHarness(page: Page) {
  await page.goto(`${E2E_HARNESS_URL}/stopwatch.html`)
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible()
}

const shown = async (page: Page) => Number(await page.getByLabel('seconds').textContent())
/**
 * Session storage belongs to one tab and outlives a reload, so a value read here may have been
 * written by the page before the reload.
 */
const tabKey = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key)
const advance = (page: Page, ms: number) => page.evaluate((by) => window.stopwatchHarness.advance(by), ms)

/** Runs the harness stopwatch to about `seconds` and waits for the worker to report it. */
async function runTo(page: Page, seconds: number) {
  // The run starts before the clock moves, so that the jump counts as practised time. Real seconds
  // go on passing on top of it, hence the check for at least `seconds` and not for an exact
  // figure.
  await page.getByRole('button', { name: 'start' }).click()
  await advance(page, seconds * 1000)
  await expect.poll(() => shown(page)).toBeGreaterThanOrEqual(seconds)
}

/** Reloads as if the tab had been away for `awayMs`: the clock moves while no page runs. */
async function reloadAfter(page: Page, awayMs: number) {
  await page.evaluate((ms) => {
    const key = 'harness-clock-offset'
    // The time away is added to the offset already stored, or to 0 when there is none, so earlier
    // jumps are not undone: 100000 and 30000 give 130000.
    sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? 0) + ms))
  }, awayMs)
  await page.reload()
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible()
}

test.describe('on the harness clock', () => {
  test.beforeEach(async ({ page }) => openHarness(page))

  test('the worker counts on the moved clock and the reminder comes at 25 minutes; a tap outside carries on', async ({ page }) => {
    // 1490 is ten seconds short of 25 minutes (25 × 60 = 1500), which leaves room to see that no
    // dialog has come yet.
    await runTo(page, 1490)
    await expect(page.getByRole('dialog')).toBeHidden()
    await advance(page, 10_000)
    const dialog = page.getByRole('dialog', { name: BREAK_DIALOG_TEXTS.title })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText(BREAK_DIALOG_TEXTS.practiceTime(1500))).toBeVisible()
    await expect(page.getByLabel('running')).toHaveText('false')
    const mark = Number(await tabKey(page, TIMER_KEYS.lastReminder))
    expect(mark).toBeGreaterThanOrEqual(1500)
    // Ticks of real time can carry the count slightly past 1500 before the reminder is marked, so
    // up to three seconds are allowed.
    expect(mark).toBeLessThan(1503)

    await page.mouse.click(20, 20)
    await expect(dialog).toBeHidden()
    await expect(page.getByLabel('running')).toHaveText('true')
  })

  test('a reload while running counts the time away', async ({ page }) => {
    await runTo(page, 100)
    await reloadAfter(page, 30_000)
    await expect(page.getByLabel('running')).toHaveText('true')
    await expect.poll(() => shown(page)).toBeGreaterThanOrEqual(130)
    // 100 s run + 30 s away = 130. The margin of four seconds is for the real time the reload
    // takes.
    expect(await shown(page)).toBeLessThan(134)
  })

  test('a tab back after two hours credits half an hour and waits paused', async ({ page }) => {
    await runTo(page, 100)
    // Read here because the run may already stand above 100. The later bounds build on it: 100
    // would become 100 + 1800 = 1900, not the 7300 of the full two hours.
    const before = await shown(page)
    await reloadAfter(page, 120 * MINUTE_MS)
    await expect(page.getByLabel('running')).toHaveText('false')
    expect(await shown(page)).toBeGreaterThanOrEqual(before + 30 * 60)
    expect(await shown(page)).toBeLessThan(before + 30 * 60 + 3)
  })

  test('after a reset and a reload, a new run is reminded at 25 minutes again', async ({ page }) => {
    await runTo(page, 1510)
    // The dialog raised at 1500 has to be closed first so that the reset button can be reached.
    await page.getByRole('button', { name: BREAK_DIALOG_TEXTS.carryOn }).click()
    await page.getByRole('button', { name: 'reset' }).click()
    await expect(page.getByLabel('seconds')).toHaveText('0')
    await reloadAfter(page, 0)
    // The old mark outlives both the reset and the reload. The new run starts with a mark of 1500
    // or more in storage and must still be reminded at 1500.
    expect(Number(await tabKey(page, TIMER_KEYS.lastReminder))).toBeGreaterThanOrEqual(1500)

    await runTo(page, 1490)
    await advance(page, 10_000)
    await expect(page.getByRole('dialog', { name: BREAK_DIALOG_TEXTS.title })).toBeVisible()
  })
})

test('in the app, a run restored just short of 25 minutes raises the break dialog, its chime and notification', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['notifications'])
  await page.addInitScript(
    ({ keys }) => {
      // An init script runs on every page load. Without this flag a later load would write the
      // seed again and set the run going after the test has paused it.
      if (!sessionStorage.getItem('e2e-timer-seeded')) {
        sessionStorage.setItem('e2e-timer-seeded', '1')
        // Three seconds short of 1500, with the timestamp set to now so that next to no time away
        // is added.
        sessionStorage.setItem(keys.seconds, '1497')
        sessionStorage.setItem(keys.running, 'true')
        sessionStorage.setItem(keys.timestamp, String(Date.now()))
      }
      window.chimeTones = []
      const start = OscillatorNode.prototype.start
      // A plain function, not an arrow, because `this` has to be the oscillator being started. The
      // tone is noted and then really played.
      OscillatorNode.prototype.start = function (...args) {
        window.chimeTones.push(this.frequency.value)
        return start.apply(this, args)
      }
      window.shownNotifications = []
      const PageNotification = window.Notification
      window.Notification = class extends PageNotification {
        constructor(title: string, options?: NotificationOptions) {
          // The real notification is created first, so one whose constructor throws is not
          // recorded.
          super(title, options)
          window.shownNotifications.push({ title, tag: options?.tag })
        }
      }
    },
    { keys: TIMER_KEYS },
  )
  await signInAs(page, await standIn.session())
  await page.goto('/home')

  // Restored at 1497, the reminder waits for more than 5 seconds after the restore.
  const dialog = page.getByRole('dialog', { name: BREAK_DIALOG_TEXTS.title })
  await expect(dialog).toBeVisible({ timeout: 15_000 })
  await expect(dialog.getByText(BREAK_DIALOG_TEXTS.heading)).toBeVisible()
  await expect(dialog.getByText(BREAK_DIALOG_TEXTS.intervalLine(25))).toBeVisible()
  await expect(dialog.getByText(BREAK_DIALOG_TEXTS.practiceTime(1500))).toBeVisible()
  // An audio parameter holds its value as a 32-bit float, so 783.99 reads back slightly changed.
  // `Math.fround` rounds the expected figures the same way, and the comparison also fixes the
  // order of the tones.
  expect(await page.evaluate(() => window.chimeTones)).toEqual([523.25, 659.25, 783.99].map(Math.fround))
  // No offline proxy controls this page, so the notification comes after the bounded wait.
  await expect.poll(() => page.evaluate(() => window.shownNotifications), { timeout: 6_000 }).toEqual([
    { title: BREAK_NOTIFICATION_TITLE, tag: 'break-reminder' },
  ])
  await checkScreen(page, 'break-reminder-dialog')

  await dialog.getByRole('button', { name: BREAK_DIALOG_TEXTS.rest }).click()
  await expect(page).toHaveURL(/\/practice$/)
  await expect(dialog).toBeHidden()
  // The rest button has to leave the run paused in storage too, or the next load would count on.
  expect(await tabKey(page, TIMER_KEYS.running)).toBe('false')
})
