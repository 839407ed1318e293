import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { expect, signInAs, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

test.describe('offline proxy registration', () => {
  test.beforeEach(async ({ page }) => {
    // Count document loads across reloads of this tab.
    await page.addInitScript(() => {
      const n = Number(sessionStorage.getItem('e2e-loads') ?? '0') + 1
      sessionStorage.setItem('e2e-loads', String(n))
    })
  })
  // A reload may tear the page down mid-question; ask again on the next poll.
  const loads = (page: import('@playwright/test').Page) =>
    page.evaluate(() => Number(sessionStorage.getItem('e2e-loads'))).catch(() => -1)

  test('the first visit reloads exactly once when the proxy takes control, without asking', async ({ page, standIn }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect.poll(() => loads(page)).toBe(2)
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/service-worker\.js$/)

    // A page already controlled by the same version does not reload again.
    await page.reload()
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready)
    expect(await loads(page)).toBe(3)
    expect(dialogs).toEqual([])
  })
})
