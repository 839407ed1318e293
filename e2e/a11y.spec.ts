// Keyboard, focus and names where a learner meets them, beyond what the screen check measures.
import { PANEL_TEXTS, PRACTICE_TOUR_SEEN_KEY, SCREEN_TEXTS } from '../src/practice/practice-texts'
import { METRONOME_PANEL_TITLES, PANEL_TEXTS as METRONOME_TEXTS, SHEET_TEXTS } from '../src/tools/metronome/metronome-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_HARNESS_URL } from './ports'

test('the step editor reorders by keyboard: arrows move a step, say where to and keep the focus', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
  await page.goto(`${E2E_HARNESS_URL}/practice.html`)
  await expect(page.getByRole('button', { name: SCREEN_TEXTS.now })).toBeVisible()
  const names = page.getByRole('textbox', { name: PANEL_TEXTS.stepName })
  const before = await names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))
  expect(before.length).toBeGreaterThan(2)

  const first = page.getByRole('button', { name: PANEL_TEXTS.handle }).first()
  await first.focus()
  await page.keyboard.press('ArrowDown')
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual([before[1], before[0], ...before.slice(2)])
  await expect(page.getByRole('status').filter({ hasText: PANEL_TEXTS.moved(before[0], 2, before.length) })).toBeAttached()
  // The moved step's handle still holds the focus, so a second press moves it on.
  await expect(page.getByRole('button', { name: PANEL_TEXTS.handle }).nth(1)).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(before)
  // At the top the arrow does nothing.
  await page.keyboard.press('ArrowUp')
  await expect(page.getByRole('status').filter({ hasText: PANEL_TEXTS.moved(before[0], 1, before.length) })).toBeAttached()
  await checkScreen(page, 'a11y-step-editor-keyboard')
})

test('the speed trainer\'s sliders are sliders: named, right to left and moved by the arrow keys', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/metronome')
  await page.getByRole('button', { name: METRONOME_TEXTS.trainer }).click()
  const trainer = page.getByRole('dialog', { name: METRONOME_PANEL_TITLES.trainer })
  const every = trainer.getByRole('slider', { name: SHEET_TEXTS.everyLabel })
  await expect(every).toBeVisible()
  const start = Number(await every.getAttribute('aria-valuenow'))
  await every.focus()
  await page.keyboard.press('ArrowUp')
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 1))
  // Right to left: the left arrow goes towards the larger end.
  await page.keyboard.press('ArrowLeft')
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 2))
  await page.keyboard.press('ArrowRight')
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 1))
  await page.keyboard.press('Home')
  await expect(every).toHaveAttribute('aria-valuenow', '1')
  await expect(every).toHaveAttribute('aria-valuetext', `۱ ${SHEET_TEXTS.everySuffix}`)
  await expect(trainer.getByRole('slider', { name: SHEET_TEXTS.stepLabel })).toBeVisible()
  await expect(trainer.getByRole('slider', { name: SHEET_TEXTS.targetLabel })).toBeVisible()
  await checkScreen(page, 'a11y-trainer-sliders')
})
