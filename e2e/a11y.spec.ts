// Keyboard, focus and names where a learner meets them, beyond what the screen check measures.
import { NOTICE_REGION_LABEL } from '../src/app/shell-texts'
import { HERO_TEXTS, WEEK_TEXTS } from '../src/practice/dashboard/dashboard-texts'
import { COIN_TEXTS } from '../src/practice/engagement/shield-economy'
import { LIVE_TEXTS, MANUAL_TEXTS, PANEL_TEXTS, PRACTICE_TOUR_SEEN_KEY, SCREEN_TEXTS, TOUR_STEP_TEXTS, TOUR_TEXTS } from '../src/practice/practice-texts'
import { RESULT_TEXTS } from '../src/practice/submit/submit-texts'
import { WEEK_DAYS } from '../src/screens/account/week-days'
import { METRONOME_PANEL_TITLES, PANEL_TEXTS as METRONOME_TEXTS, SHEET_TEXTS } from '../src/tools/metronome/metronome-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_HARNESS_URL } from './ports'
import { pressEscape } from './escape'

// The order of the steps is read from the values of their name fields, top to bottom, so each
// check compares the whole list and not just the moved step.
test('the step editor reorders by keyboard: arrows move a step, say where to and keep the focus', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  // An init script runs before the page's own scripts on every load, so the tour already counts as
  // seen when the screen starts. It has to be added before goto, or the tour could open over the
  // editor and take the keys.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
  await page.goto(`${E2E_HARNESS_URL}/practice.html`)
  await expect(page.getByRole('button', { name: SCREEN_TEXTS.now })).toBeVisible()
  const names = page.getByRole('textbox', { name: PANEL_TEXTS.stepName })
  const before = await names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))
  // The second press down needs a third place to move into, so with fewer than three steps the
  // orders expected below could not be reached.
  expect(before.length).toBeGreaterThan(2)

  // A locator is looked up anew at each use, so `first` means whichever handle is on top, not the
  // step that moves. The later presses therefore go through page.keyboard, to the element that
  // holds the focus.
  const first = page.getByRole('button', { name: PANEL_TEXTS.handle }).first()
  await first.focus()
  await page.keyboard.press('ArrowDown')
  // With steps A, B, C, D the list becomes B, A, C, D. It is polled because the fields change some
  // time after the key press.
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual([before[1], before[0], ...before.slice(2)])
  // The announced place counts from one: index 1 is place 2. Attached is enough here, since a
  // status meant for screen readers may be hidden from sight.
  await expect(page.getByRole('status').filter({ hasText: PANEL_TEXTS.moved(before[0], 2, before.length) })).toBeAttached()
  // The moved step's handle still holds the focus, so a second press moves it on.
  await expect(page.getByRole('button', { name: PANEL_TEXTS.handle }).nth(1)).toBeFocused()
  await page.keyboard.press('ArrowDown')
  // From B, A, C, D the same step moves on to give B, C, A, D, which works only if the focus went
  // along with it.
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  // Two presses take the step from index 2 back to index 0, the order the test began with.
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => names.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(before)
  // At the top the arrow does nothing.
  await page.keyboard.press('ArrowUp')
  // Place 1 was announced by the second move up, the last one that changed anything, and that
  // message still stands after the extra press.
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
  // The starting value is read from the page, so the test does not depend on the default. It does
  // need room above it, because the presses below reach start + 2.
  const start = Number(await every.getAttribute('aria-valuenow'))
  await every.focus()
  await page.keyboard.press('ArrowUp')
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 1))
  // Right to left: the left arrow goes towards the larger end.
  await page.keyboard.press('ArrowLeft')
  // Up gave start + 1 and left adds one more. In a left-to-right slider the left arrow would have
  // gone back to start.
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 2))
  await page.keyboard.press('ArrowRight')
  await expect(every).toHaveAttribute('aria-valuenow', String(start + 1))
  await page.keyboard.press('Home')
  // Home jumps to the lower end whatever the value was, so this expectation is a fixed number.
  await expect(every).toHaveAttribute('aria-valuenow', '1')
  // aria-valuenow has to stay a plain number, so the Persian digit and the unit that a screen
  // reader speaks go into aria-valuetext.
  await expect(every).toHaveAttribute('aria-valuetext', `۱ ${SHEET_TEXTS.everySuffix}`)
  await expect(trainer.getByRole('slider', { name: SHEET_TEXTS.stepLabel })).toBeVisible()
  await expect(trainer.getByRole('slider', { name: SHEET_TEXTS.targetLabel })).toBeVisible()
  await checkScreen(page, 'a11y-trainer-sliders')
})

test.describe('landmarks and names', () => {
  test('home: a main region, week days that say their day, a Persian notice region and coin label', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByRole('main')).toHaveCount(1)
    // The account is new, so the day's name ends in the "no practice" text. `exact` rules out
    // buttons whose longer name merely contains this one.
    const week = page.getByRole('button', { name: WEEK_TEXTS.dayLabel(WEEK_DAYS[3].label, WEEK_TEXTS.noPractice), exact: true })
    await expect(week).toHaveCount(1)
    // With no notice showing, the region may have nothing to draw, so its presence is checked and
    // not its visibility.
    await expect(page.getByRole('region', { name: NOTICE_REGION_LABEL })).toBeAttached()
    await expect(page.getByRole('button', { name: COIN_TEXTS.tooltip('۰') })).toBeVisible()
    await checkScreen(page, 'a11y-home')
    await page.goto('/practice')
    // Exactly one main region is wanted on a second screen too: two would leave a screen reader
    // user unsure where the content starts.
    await expect(page.getByRole('main')).toHaveCount(1)
  })

  test('after a manual log\'s result sheet closes, the focus is on the screen, not the page body', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
    await page.goto('/practice')
    await page.getByRole('button', { name: SCREEN_TEXTS.past }).click()
    // `exact` keeps the name from matching other buttons that contain the same digits.
    await page.getByRole('button', { name: '۳۰', exact: true }).click()
    await page.getByRole('button', { name: MANUAL_TEXTS.submit }).click()
    const sheet = page.getByRole('dialog', { name: RESULT_TEXTS.title })
    await expect(sheet).toBeVisible()
    await pressEscape(page)
    await expect(sheet).toBeHidden()
    // Closing the sheet also changes the screen, so the control that opened it is gone. A browser
    // then drops the focus to the body unless the app places it somewhere.
    await expect(page).toHaveURL(/\/home$/)
    // The focus may move a little after the address does, hence the poll. This check rules out the
    // body, and the next one names the main region as the place.
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true)
    await expect(page.getByRole('main')).toBeFocused()
  })

  test('the pending streak\'s flame stays still under reduced motion', async ({ page, standIn }) => {
    // The session is made first because its token is needed to post the practice. Signing the page
    // in waits until that is stored, so home loads with the streak present.
    const session = await standIn.session()
    // Yesterday in Iran time: a streak of one that today's practice has still to keep.
    const res = await fetch(`${standIn.url}/api/practice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ clientId: 'y1', durationMinutes: 20, category: 'instrument', practicedAt: new Date(Date.now() - 86_400_000).toISOString() }),
    })
    // A refused practice stops the test here, before a missing streak could be taken for a still
    // flame.
    expect(res.ok).toBe(true)
    // Set before the page loads, so the preference holds from the first drawing.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signInAs(page, session)
    await page.goto('/home')
    const hero = page.getByTestId('streak-hero')
    // The text has to arrive before animations are counted, as an empty hero would pass with zero.
    await expect(hero).toContainText(HERO_TEXTS.streakDays)
    // `subtree` includes animations on elements inside the hero, such as the flame. Polling gives
    // short entry effects time to end.
    await expect.poll(() => hero.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  })
})

test.describe('the practice screen on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('the guided tour speaks in the interface font', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    // The "tour seen" key is left unset here, so the tour opens by itself.
    await page.goto(`${E2E_HARNESS_URL}/practice.html`)
    const popover = page.locator('.driver-popover')
    await expect(popover.getByText(TOUR_STEP_TEXTS['intent-pills'].title)).toBeVisible()
    // The button is checked besides its popover because browsers give form controls a font of
    // their own unless a style says otherwise.
    for (const part of [popover, popover.getByRole('button', { name: TOUR_TEXTS.next })]) {
      expect(await part.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Vazirmatn/)
    }
    await checkScreen(page, 'a11y-tour')
  })

  test('the live practice\'s step names are whole, not cut to their first letters', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
    await page.goto(`${E2E_HARNESS_URL}/practice.html`)
    // The focus field is named by its visible label, not by its placeholder.
    await expect(page.getByRole('textbox', { name: PANEL_TEXTS.focus })).toBeVisible()
    await page.getByRole('button', { name: /شروع تمرین/ }).click()
    await expect(page.getByRole('button', { name: LIVE_TEXTS.pause })).toBeVisible()
    // The list is hidden from assistive technology, so role queries skip it and a CSS selector is
    // needed.
    const names = page.locator('ol[aria-hidden="true"] li > span')
    // An empty list would have no cut names and pass the check below.
    expect(await names.count()).toBeGreaterThan(3)
    // Content larger than its box is cut. One pixel is allowed for rounding: 41 in a box of 40
    // passes, 42 does not. Returning the texts makes a failure show which names were cut.
    const cut = await names.evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.clientWidth + 1 || s.scrollHeight > s.clientHeight + 1).map((s) => s.textContent))
    expect(cut).toEqual([])
  })
})
