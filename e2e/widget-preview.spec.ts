/*
 * Drives the widget preview through one press of its practice toggle and compares the state before
 * and after. Flame, melody and ring must change together, while the glass widget's markup,
 * captured at the start, must stay identical. The undone state is asserted first, since the later
 * checks rely on the values saved from it.
 */
import { checkScreen, expect, signInAs, test } from './fixtures'

test('the toggle changes the flame, today\'s note, the melody\'s line and the ring, never the glass button; back goes home', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/widget-preview')
  await expect(page.getByRole('heading', { level: 1 })).toContainText('ویجت‌ها — نسخه‌ی خلاقانه')

  const flame = page.getByTestId('flame-widget')
  const today = page.getByTestId('melody-widget').locator('[data-today="true"]')
  const ringArc = page.getByTestId('ring-arc')
  const ringLabel = page.getByTestId('ring-label')
  const glass = page.getByTestId('glass-widget')
  const glassBefore = await glass.innerHTML()
  // A function, so that the computed style is read afresh before and after the toggle.
  const flameBackground = () => flame.evaluate((el) => getComputedStyle(el).backgroundImage)

  await expect(flame).toContainText('⚠️ شعله‌ات در حالِ خاموشیه')
  await expect(today).toHaveAttribute('data-note', 'today')
  await expect(page.getByTestId('melody-line')).toHaveText('یه نُتِ امروز کم داری — بنوازش 🎵')
  await expect(ringLabel).toHaveText('۰٪')
  // A first dash of 0 draws no arc, in line with the label's zero percent.
  expect(await ringArc.getAttribute('stroke-dasharray')).toMatch(/^0 /)
  await checkScreen(page, 'widget-preview')
  // Each design keeps its fixed size at phone width (measured once the page's entry animation is over).
  for (const [widget, size] of [[flame, [330, 165]], [page.getByTestId('melody-widget'), [330, 165]], [page.getByTestId('ring-widget'), [160, 160]], [glass, [160, 160]]] as const) {
    // Offset sizes are layout sizes in whole pixels and ignore CSS transforms.
    expect(await widget.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual(size)
  }
  const darkFlame = await flameBackground()

  const toggle = page.getByRole('button', { name: /هنوز تمرین نشده — برای تغییر بزن/ })
  await toggle.click()
  // Looked up again because the button's name changes with its state, so the earlier locator no
  // longer matches.
  await expect(page.getByRole('button', { name: /✓ تمرین شد — برای تغییر بزن/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(flame).toContainText('🔥 شعله‌ات روشن‌تر شد!')
  expect(await flameBackground()).not.toBe(darkFlame)
  await expect(today).toHaveAttribute('data-note', 'practised')
  await expect(page.getByTestId('melody-line')).toHaveText('نُتِ امروز نواخته شد ✅')
  await expect(ringLabel).toHaveText('هدف ✅')
  const [drawn, circumference] = (await ringArc.getAttribute('stroke-dasharray'))!.split(' ').map(Number)
  // The ring's radius is 46, so its circumference is 2π × 46 ≈ 289.03. A dash as long as the
  // circumference draws the ring closed.
  expect(drawn).toBeCloseTo(2 * Math.PI * 46, 3)
  expect(circumference).toBeCloseTo(2 * Math.PI * 46, 3)
  expect(await glass.innerHTML()).toBe(glassBefore)
  await checkScreen(page, 'widget-preview-done')

  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/home$/)
})
