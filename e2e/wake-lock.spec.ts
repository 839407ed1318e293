// The screen wake lock against Chromium's own: the platform's lock objects are watched, not
// replaced. Headless Chromium never hides a page, so the test sets what the page reports and,
// as the platform does on hiding, releases the lock itself.
import type { Page } from '@playwright/test'
import { PANEL_TEXTS } from '../src/tools/metronome/metronome-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

/**
 * Filled by the init script below, so that later evaluate calls can reach the recorded locks and
 * switch the reported visibility.
 */
declare global {
  interface Window {
    platformLocks: WakeLockSentinel[]
    setVisibility: (state: DocumentVisibilityState) => void
  }
}

test.beforeEach(async ({ page }) => {
  // Runs before the page's own scripts on each navigation, so the wrapper is in place before
  // anything asks for a lock, and the list starts empty on each page.
  await page.addInitScript(() => {
    window.platformLocks = []
    const wakeLock = navigator.wakeLock
    // Bound because the native method throws when called without its WakeLock object.
    const request = wakeLock.request.bind(wakeLock)
    wakeLock.request = async (type) => {
      const lock = await request(type)
      // Recorded only once the platform has granted the lock, so a refused request does not count
      // as asked.
      window.platformLocks.push(lock)
      return lock
    }
    let visibility: DocumentVisibilityState = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    window.setVisibility = (state) => {
      visibility = state
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await page.goto(`${E2E_HARNESS_URL}/wake-lock.html`)
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
})

/**
 * Puts the platform's view beside the module's: asked counts the locks granted so far, live those
 * not yet released, and held is what the module itself reports.
 */
const locks = (page: Page) =>
  page.evaluate(() => ({
    asked: window.platformLocks.length,
    live: window.platformLocks.filter((l) => !l.released).length,
    held: window.screenWakeLock.isHeld(),
  }))

test('holds one platform lock while asked for, and none once released', async ({ page }) => {
  await page.evaluate(() => window.screenWakeLock.acquire())
  await expect.poll(() => locks(page)).toEqual({ asked: 1, live: 1, held: true })
  // A second acquire takes no second lock, and one release undoes both: the calls are not counted.
  await page.evaluate(() => window.screenWakeLock.acquire())
  await page.evaluate(() => window.screenWakeLock.release())
  await expect.poll(() => locks(page)).toEqual({ asked: 1, live: 0, held: false })
})

test('asks again when the page comes back, only while still wanted', async ({ page }) => {
  await page.evaluate(() => window.screenWakeLock.acquire())
  await expect.poll(() => locks(page)).toEqual({ asked: 1, live: 1, held: true })

  // The page reports hidden before the lock goes, so at that moment the module has no visible page
  // to ask again from.
  await page.evaluate(async () => {
    window.setVisibility('hidden')
    await window.platformLocks[0].release()
  })
  await expect.poll(() => locks(page)).toEqual({ asked: 1, live: 0, held: false })
  await page.evaluate(() => window.setVisibility('visible'))
  await expect.poll(() => locks(page)).toEqual({ asked: 2, live: 1, held: true })

  // After release, a full hide and show must leave asked at 2; a third lock would mean the module
  // still thought it was wanted.
  await page.evaluate(() => {
    window.screenWakeLock.release()
    window.setVisibility('hidden')
    window.setVisibility('visible')
  })
  await expect.poll(() => locks(page)).toEqual({ asked: 2, live: 0, held: false })
})

test('a release while the request is on its way leaves no lock behind', async ({ page }) => {
  // Both calls run in one turn with no await between them, so the request cannot have been
  // answered before the release. The lock still arrives, hence asked 1, and has to be let go then.
  await page.evaluate(() => {
    window.screenWakeLock.acquire()
    window.screenWakeLock.release()
  })
  await expect.poll(() => locks(page)).toEqual({ asked: 1, live: 0, held: false })
})

test('a hidden page asks for nothing', async ({ page }) => {
  await page.evaluate(async () => {
    window.setVisibility('hidden')
    window.screenWakeLock.acquire()
    // The test's own request, after any the module made: the platform answers them in turn.
    const mine = await navigator.wakeLock.request('screen')
    await mine.release()
  })
  // The one lock counted is the test's own; a request from the module would have made it 2.
  expect(await locks(page)).toEqual({ asked: 1, live: 0, held: false })
})

test('the metronome screen holds one platform lock while it plays, and lets it go on stop', async ({ page, standIn }) => {
  const platform = () => page.evaluate(() => ({ asked: window.platformLocks.length, live: window.platformLocks.filter((l) => !l.released).length }))
  await signInAs(page, await standIn.session())
  // A new navigation after the harness page, so the init script runs again and the counts start
  // from zero.
  await page.goto('/metronome')
  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  await expect.poll(platform).toEqual({ asked: 1, live: 1 })
  await checkScreen(page, 'wake-lock-metronome')
  await page.getByRole('button', { name: PANEL_TEXTS.stop }).click()
  await expect.poll(platform).toEqual({ asked: 1, live: 0 })
})
