// Kit pieces whose behaviour depends on real layout, on the harness's kit page.
import { expect, test } from '@playwright/test'
import { focusRingContrast } from './contrast'
import { pressEscape, recordEscapeListeners } from './escape'
import { checkScreen } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

// Each test gets a newly loaded kit page, so no open overlay, scroll lock or focus carries over
// from the one before.
test.beforeEach(async ({ page }) => {
  await recordEscapeListeners(page)
  await page.goto(`${E2E_HARNESS_URL}/kit.html`)
})

test('a right-to-left progress bar fills from the right, a left-to-right one from the left', async ({ page }) => {
  // Measures the part of the indicator that lies inside the track, as percentages from the track's
  // left edge. On a track 200 pixels wide, an indicator reaching from 140 to 340 is cut to 140–200
  // and gives 70 and 100. Without the cut, an indicator pushed past the edge would give values
  // outside 0–100.
  const visible = async (testId: string) =>
    page.getByTestId(testId).evaluate((track) => {
      const t = track.getBoundingClientRect()
      const i = track.querySelector('[data-slot="progress-indicator"]')!.getBoundingClientRect()
      const left = Math.max(t.left, i.left)
      const right = Math.min(t.right, i.right)
      return { from: Math.round(((left - t.left) / t.width) * 100), to: Math.round(((right - t.left) / t.width) * 100) }
    })
  // Polled, because the indicator may still be moving when it is first measured.
  await expect.poll(() => visible('progress-rtl')).toEqual({ from: 70, to: 100 })
  await expect.poll(() => visible('progress-ltr')).toEqual({ from: 0, to: 30 })
})

test('icons are found by either name form; an unknown name shows the help icon', async ({ page }) => {
  await expect(page.getByTestId('icon-hyphen').locator('svg.lucide-book-open')).toBeVisible()
  await expect(page.getByTestId('icon-capital').locator('svg.lucide-book-open')).toBeVisible()
  // Either class passes, as lucide has used both names for this icon.
  await expect(page.getByTestId('icon-unknown').locator('svg.lucide-circle-question-mark, svg.lucide-circle-help')).toBeVisible()
})

test('a dialog taller than the screen scrolls inside its panel', async ({ page }) => {
  await page.getByRole('button', { name: 'دیالوگ' }).click()
  const panel = page.getByRole('dialog', { name: 'متن بلند' })
  await expect(panel).toBeVisible()
  // The three sizes are read in one call and so describe the same layout. clientHeight is a whole
  // number, which is why the limit below allows one extra pixel: an 800-pixel screen gives 721.
  const box = await panel.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight, screen: innerHeight }))
  expect(box.client).toBeLessThanOrEqual(box.screen * 0.9 + 1)
  expect(box.scroll).toBeGreaterThan(box.client)
  await panel.getByRole('button', { name: 'Close' }).click()
  await expect(panel).toBeHidden()
})

test('a bottom sheet locks page scrolling until its backdrop is tapped', async ({ page }) => {
  const overflow = () => page.evaluate(() => getComputedStyle(document.body).overflow)
  // Kept so that the last check compares with the page's own earlier value instead of an assumed
  // default.
  const before = await overflow()
  await page.getByRole('button', { name: 'برگه' }).click()
  const sheet = page.getByRole('dialog', { name: 'برگه پایین' })
  await expect(sheet).toBeVisible()
  expect(await overflow()).toBe('hidden')
  const panelHeight = await sheet.evaluate((el) => el.getBoundingClientRect().height)
  expect(panelHeight).toBeLessThanOrEqual((await page.evaluate(() => innerHeight)) * 0.9)
  await checkScreen(page, 'kit-bottom-sheet')
  // The panel takes at most nine tenths of the height from the bottom, so a point 20 pixels from
  // the top hits the backdrop on any screen taller than 200 pixels.
  await page.mouse.click(195, 20)
  await expect(sheet).toBeHidden()
  expect(await overflow()).toBe(before)
})

test('with the keyboard: the sheet keeps focus, Escape closes only the alert above it, focus goes back', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'برگه' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: 'برگه پایین' })
  await expect(sheet).toBeVisible()
  // Focus moves in once the sheet's layer is set up; keys pressed before that go to the page.
  await expect(sheet).toBeFocused()
  // Going both ways tests the trap at either end. contains() is also true for the element itself,
  // so focus resting on the sheet counts as inside.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }

  const ask = sheet.getByRole('button', { name: 'پرسش' })
  await ask.focus()
  await page.keyboard.press('Enter')
  const alert = page.getByRole('alertdialog', { name: 'مطمئنی؟' })
  // Waiting for focus here makes sure the alert is ready for keys before Escape is pressed.
  await expect(alert.getByRole('button', { name: 'انصراف' })).toBeFocused()
  await pressEscape(page)
  await expect(page.getByRole('alertdialog')).toBeHidden()
  await expect(sheet).toBeVisible()
  await expect(ask).toBeFocused()

  // The second Escape reaches the sheet because the alert is gone; focus then unwinds one more
  // step, from the button inside the sheet to the one that opened it.
  await pressEscape(page)
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

test('the focus ring reaches 3:1 against the page', async ({ page }) => {
  for (const name of ['دیالوگ', 'حذف']) {
    const button = page.getByRole('button', { name })
    await button.focus()
    // Keyboard focus: the ring is drawn for focus-visible only.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(button).toBeFocused()
    // The ring fades in; measure it once drawn in full.
    await expect.poll(() => button.evaluate((el) => el.getAnimations().length)).toBe(0)
    // The name is passed as the message, so a failure tells which of the two buttons fell short.
    expect(await focusRingContrast(button), name).toBeGreaterThanOrEqual(3)
  }
})
