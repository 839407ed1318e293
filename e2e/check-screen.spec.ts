// The screen check itself: it must catch what every later screen test relies on it to catch.
import { E2E_HARNESS_URL } from './ports'
import { checkScreen, expect, test } from './fixtures'

test('fails on a page that scrolls sideways at phone width', async ({ page }) => {
  await page.goto(`${E2E_HARNESS_URL}/kit.html`)
  await checkScreen(page, 'check-screen-kit')
  await page.evaluate(() => {
    const wide = document.createElement('div')
    wide.style.width = '600px'
    wide.textContent = 'ردیف پهن'
    document.querySelector('main')!.append(wide)
  })
  await expect(checkScreen(page, 'check-screen-wide')).rejects.toThrow(/scrolls sideways/)
})

test('fails when the interface font is not there for Persian text', async ({ page }) => {
  await page.setContent('<html lang="fa" dir="rtl"><head><title>بی‌قلم</title></head><body><main><h1 style="font-family: Vazirmatn, sans-serif">سلام</h1></main></body></html>')
  await expect(checkScreen(page, 'check-screen-no-font')).rejects.toThrow(/Vazirmatn/)
})
