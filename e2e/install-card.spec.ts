// The install card on the dashboard: the iPhone steps and the visit cycle, and no card once the
// page runs as an installed application.
import { INSTALL_TEXTS } from '../src/practice/dashboard/install-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

test.describe('on an iPhone in Safari', () => {
  test.use({ userAgent: IPHONE_SAFARI })

  test('shows the steps on two visits and rests from the third', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    const card = page.getByRole('button', { name: INSTALL_TEXTS.iosButton })
    await card.click()
    const sheet = page.getByRole('dialog', { name: INSTALL_TEXTS.sheetTitle })
    for (const step of INSTALL_TEXTS.steps) await expect(sheet.getByText(step)).toBeVisible()
    await checkScreen(page, 'install-card-iphone-steps')
    await sheet.getByRole('button', { name: INSTALL_TEXTS.understood }).click()
    await expect(sheet).toHaveCount(0)
    await expect(card).toBeFocused()

    await page.reload()
    await expect(card).toBeVisible()
    await page.reload()
    // Home's code comes on first use: judge the card once home stands, not while it loads.
    await expect(page.getByTestId('streak-hero')).toBeVisible()
    await expect(page.getByText(INSTALL_TEXTS.title)).toHaveCount(0)
    const stored = await page.evaluate(() => [localStorage.getItem('virel_install_prompt_view_count'), Number(localStorage.getItem('virel_install_prompt_dismissed_until'))])
    expect(stored[0]).toBe('0')
    expect(stored[1]).toBeGreaterThan(Date.now() + 6.9 * 86_400_000)
  })

  test('opened from the home screen as an installed application, shows no card', async ({ page, standIn }) => {
    // Safari's own flag for a page opened from the home screen; Chromium has no such flag to set.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true }))
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByTestId('streak-hero')).toBeVisible()
    await expect(page.getByText(INSTALL_TEXTS.title)).toHaveCount(0)
  })
})

test("a browser that offers installation gets the card, and its close rests it", async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/home')
  await expect(page.getByTestId('streak-hero')).toBeVisible()
  // Headless Chromium never offers installation by itself, so the offer is raised as the browser raises it.
  const prevented = await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt: async () => {}, userChoice: Promise.resolve({ outcome: 'dismissed' }) })
    window.dispatchEvent(offer)
    return offer.defaultPrevented
  })
  expect(prevented).toBe(true)
  await expect(page.getByRole('button', { name: INSTALL_TEXTS.installButton })).toBeVisible()
  await page.getByRole('button', { name: INSTALL_TEXTS.close }).click()
  await expect(page.getByText(INSTALL_TEXTS.title)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('virel_install_prompt_view_count'))).toBe('1')
})
