// The screen check itself: it must catch what every later screen test relies on it to catch.
import { E2E_HARNESS_URL } from './ports'
import { focusRingFaults, textContrastFaults } from './contrast'
import { checkScreen, expect, test } from './fixtures'

test('fails on a page that scrolls sideways at phone width', async ({ page }) => {
  await page.goto(`${E2E_HARNESS_URL}/kit.html`)
  // The untouched page has to pass first; that ties the later rejection to the wide element alone.
  await checkScreen(page, 'check-screen-kit')
  await page.evaluate(() => {
    const wide = document.createElement('div')
    // 600px is more than the phone width the check runs at, so the page gains sideways scroll.
    wide.style.width = '600px'
    wide.textContent = 'ردیف پهن'
    document.querySelector('main')!.append(wide)
  })
  // The message is matched too, so that a rejection for some other reason doesn't count.
  await expect(checkScreen(page, 'check-screen-wide')).rejects.toThrow(/scrolls sideways/)
})

test('fails when the interface font is not there for Persian text', async ({ page }) => {
  // The style names Vazirmatn, but this bare page loads no font for it, so the browser may fall
  // back to sans-serif. Language, title, main and heading are present, which leaves the font as
  // the thing to catch.
  await page.setContent('<html lang="fa" dir="rtl"><head><title>بی‌قلم</title></head><body><main><h1 style="font-family: Vazirmatn, sans-serif">سلام</h1></main></body></html>')
  await expect(checkScreen(page, 'check-screen-no-font')).rejects.toThrow(/Vazirmatn/)
})

test('fails on text too faint for the gradient behind it, which axe-core leaves undecided', async ({ page }) => {
  await page.goto(`${E2E_HARNESS_URL}/kit.html`)
  await page.evaluate(() => {
    const card = document.createElement('p')
    // White reaches about 1.7:1 on the yellow end and 2.8:1 on the orange end, so it fails
    // wherever it is measured. At 14px the text counts as normal size and needs 4.5.
    card.style.cssText = 'background: linear-gradient(to left, #fbbf24, #f97316); color: #fff; padding: 8px; font-size: 14px'
    card.textContent = 'روز پیاپی'
    document.querySelector('main')!.prepend(card)
  })
  await expect(checkScreen(page, 'check-screen-faint')).rejects.toThrow(/«روز پیاپی» [\d.]+:1 \(needs 4.5\)/)
})

test('measures text and focus rings as drawn, and passes them where they hold', async ({ page }) => {
  // White on the dark greens holds, at about 5.5:1 on the lighter end. The half-transparent text
  // blends with white to about 2.2:1, and the placeholder has about 1.5:1 although the input's own
  // colour is black. The last button fills a box that hides its overflow, so a ring drawn outside
  // its edge is clipped.
  await page.setContent(`<html lang="fa" dir="rtl"><body style="margin:0">
    <p id="dark" style="background: linear-gradient(#047857, #065f46); color: #fff; font-size: 14px">روی سبز تیره</p>
    <p id="half" style="color: rgba(15, 23, 42, 0.35)">نیمه‌رنگ</p>
    <input placeholder="جای‌نگهدار" style="color: #000" />
    <style>input::placeholder { color: #cbd5e1 } button:focus-visible { outline: none } #ringed:focus-visible { box-shadow: 0 0 0 2px #047857 }</style>
    <button id="ringed">حلقه‌دار</button><button>بی‌حلقه</button>
    <div style="overflow: hidden; padding: 0"><button id="cut" style="display:block; width:100%">بریده</button></div>
    <style>#cut:focus-visible { box-shadow: 0 0 0 3px #047857 }</style>
  </body></html>`)
  const text = await textContrastFaults(page)
  expect(text.filter((f) => f.includes('روی سبز تیره'))).toEqual([])
  expect(text.some((f) => f.startsWith('«نیمه‌رنگ»'))).toBe(true)
  expect(text.some((f) => f.startsWith('«جای‌نگهدار»'))).toBe(true)
  // The whole list is compared, so it also proves that the button with a full ring and the input,
  // which keeps the browser's outline, are not reported.
  expect(await focusRingFaults(page)).toEqual(['button «بی‌حلقه» no focus ring', 'button «بریده» ring cut off by an ancestor'])
})
