// The tuner with Chromium's fake microphone playing tones the tests write.
import { TUNER_TEXT } from '../src/tools/tuner/tuner-texts'
import { METER_TEXT } from '../src/tools/tuner/TunerMeter'
import { GUIDE_TEXT } from '../src/tools/tuner/TuningGuide'
import { pluckedString, rumble } from '../src/test/test-signals'
import { liveMicTracks, micStreamCount, test, watchMicrophone, writeSamplesWav, writeToneWav } from './fake-microphone'
import { checkScreen, expect, signInAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import { pressEscape } from './escape'

/**
 * Opens the tuner's intro screen signed in, without starting to listen. The microphone watch and
 * the optional settings are set up before the navigation, so they are in place when the tuner's
 * own code first runs.
 */
async function openTuner(page: Page, standIn: StandIn, settings?: Record<string, unknown>) {
  await signInAs(page, await standIn.session())
  await watchMicrophone(page)
  if (settings) {
    await page.addInitScript((s) => {
      // An init script runs again on every navigation. The sessionStorage flag lasts as long as
      // the tab, so the settings are seeded once and a later load keeps whatever the app has
      // stored since.
      if (!sessionStorage.getItem('e2e-tuner-seeded')) {
        sessionStorage.setItem('e2e-tuner-seeded', '1')
        localStorage.setItem('tuner_settings_v1', JSON.stringify(s))
      }
    }, settings)
  }
  await page.goto('/tuner')
  await expect(page.getByRole('heading', { name: TUNER_TEXT.introTitle })).toBeVisible()
}

/**
 * Defines both properties on the document object itself, which shadows the browser's getters. They
 * stay configurable so that a second call can redefine them, and the event is dispatched by hand
 * because changing a getter notifies nobody.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

const note = (page: Page) => page.getByTestId('tuner-note')
const status = (page: Page) => page.getByTestId('tuner-status')

test.describe('at A4 = 440 Hz', () => {
  test.use({ microphone: { wav: writeToneWav(440) } })

  test('names the note in Persian and western letters, reports its use, and follows the reference', async ({ page, standIn }) => {
    await openTuner(page, standIn)
    await checkScreen(page, 'tuner-intro')
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()

    await expect(note(page)).toHaveText('لا ۴')
    await expect(status(page)).toHaveText(METER_TEXT.inTune)
    await expect(page.getByTestId('tuner-meter')).toHaveAttribute('data-tone', 'in-tune')
    await expect(page.getByText(TUNER_TEXT.signal)).toBeVisible()

    // arrayContaining accepts other events and any order, but each listed body must match in full,
    // so an extra property on tuner_start would fail the test.
    const events = (await standIn.requests('/analytics/event')).map((r) => r.body)
    expect(events).toEqual(
      expect.arrayContaining([
        { eventName: 'feature_use', properties: { event_name: 'tuner_open' } },
        { eventName: 'feature_use', properties: { event_name: 'tuner_start', mode: 'chromatic', system: 'persian' } },
      ]),
    )
    await checkScreen(page, 'tuner-chromatic')

    await page.getByRole('button', { name: TUNER_TEXT.settings }).click()
    const sheet = page.getByRole('dialog', { name: TUNER_TEXT.sheetTitle })
    await sheet.getByRole('button', { name: TUNER_TEXT.westernNaming }).click()
    await sheet.getByRole('button', { name: '۴۴۲' }).click()
    await checkScreen(page, 'tuner-settings')
    await sheet.getByRole('button', { name: TUNER_TEXT.confirm }).click()
    // The tone has not changed and listening was not restarted: only the naming and the reference
    // differ, so the same 440 Hz turns from لا into A.
    await expect(note(page)).toHaveText('A ۴')
    // 440 Hz is 8 cents flat of A4 = 442.
    await expect(status(page)).toHaveText('کمی سفت‌تر کن (-۸ سنت)')
    await expect(page.getByText('مرجع: ۴۴۲Hz')).toBeVisible()
    // Read back from storage to show that the sheet's choices persist. toMatchObject leaves the
    // other stored settings unchecked.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tuner_settings_v1')!))).toMatchObject({
      system: 'western',
      a4: 442,
    })
  })

  test('measures against a quarter-tone target from the picker, then goes back to automatic', async ({ page, standIn }) => {
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    const pick = page.getByRole('button', { name: TUNER_TEXT.pickTarget })
    await pick.click()
    const picker = page.getByRole('dialog', { name: TUNER_TEXT.pickerTitle })
    await pressEscape(page)
    await expect(picker).toBeHidden()
    // Closing with Escape has to give focus back to the button that opened the picker; the Enter
    // press that follows then reopens it from the keyboard.
    await expect(pick).toBeFocused()
    await pick.press('Enter')
    await expect(picker.getByRole('button')).toHaveCount(1 + 1 + 104)
    await picker.getByRole('button', { name: /^لا کُرُن ۴/ }).click()
    await expect(picker).toBeHidden()
    await expect(note(page)).toHaveText('لا کُرُن ۴')
    // The target lies a quarter tone below A4: 440 / 2^(1/24) ≈ 427.5 Hz. The 440 Hz tone is
    // therefore 50 cents too high, although it would be in tune in automatic mode.
    await expect(status(page)).toHaveText('خیلی شل‌تر کن (+۵۰ سنت)')
    await expect(page.getByText('هدف: ۴۲۷٫۵ Hz')).toBeVisible()

    await page.getByRole('button', { name: TUNER_TEXT.clearTarget }).click()
    // With the target cleared, the nearest note names the tone again, so 440 Hz is back to A4.
    await expect(note(page)).toHaveText('لا ۴')
  })

  test('stops the microphone when the screen is left, and when the page is hidden until it is shown again', async ({ page, standIn }) => {
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(note(page)).toHaveText('لا ۴')
    expect(await liveMicTracks(page)).toBe(1)

    // Headless Chromium keeps every tab visible, so the page is told it was hidden and shown.
    await setVisibility(page, 'hidden')
    // Polled because the page reacts to the event in its own time; a single read could come before
    // the track is stopped.
    await expect.poll(() => liveMicTracks(page)).toBe(0)
    await setVisibility(page, 'visible')
    await expect.poll(() => liveMicTracks(page)).toBe(1)
    // A stopped track cannot be started again, so listening after the page is shown takes a second
    // stream. Two streams with one live track means that the first was let go and not kept beside
    // the new one.
    expect(await micStreamCount(page)).toBe(2)
    await expect(note(page)).toHaveText('لا ۴')

    await page.getByRole('button', { name: TUNER_TEXT.stop }).click()
    await expect(page.getByRole('button', { name: TUNER_TEXT.start })).toBeVisible()
    // Read once, not polled: by the time the start button is back, the track must already be
    // stopped.
    expect(await liveMicTracks(page)).toBe(0)
    // Started again so that leaving the screen is tested with a live microphone, not one that the
    // stop button has already closed.
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(note(page)).toHaveText('لا ۴')

    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page).not.toHaveURL(/\/tuner$/)
    await expect.poll(() => liveMicTracks(page)).toBe(0)
  })
})

test.describe('a quarter tone above A4', () => {
  // An octave has 24 quarter tones, so one step up from A4 is 440 × 2^(1/24) ≈ 452.9 Hz, which is
  // 50 cents above 440.
  test.use({ microphone: { wav: writeToneWav(440 * 2 ** (1 / 24)) } })

  test('is named sori, and a failing usage report changes nothing', async ({ page, standIn }) => {
    // Set before the tuner opens, because opening it already sends a tuner_open report.
    await standIn.fault({ path: '/analytics/event', status: 500, times: 5 })
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(note(page)).toHaveText('لا سُری ۴')
    // In tune means measured against the quarter tone itself; against A4 the same pitch would read
    // 50 cents sharp.
    await expect(status(page)).toHaveText(METER_TEXT.inTune)
  })
})

test.describe('an open G3 string', () => {
  test.use({ microphone: { wav: writeToneWav(196) } })

  test('instrument mode names the nearest string of the chosen instrument', async ({ page, standIn }) => {
    // Seeding the mode and the instrument skips the settings sheet, so the first reading is
    // already matched against the strings of the tar.
    await openTuner(page, standIn, { mode: 'instrument', instrumentId: 'tar' })
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(note(page)).toHaveText('سل (G3)')
    await expect(page.getByText('تار', { exact: true }).last()).toBeVisible()

    await page.getByRole('button', { name: /تار — تغییر/ }).click()
    const sheet = page.getByRole('dialog', { name: TUNER_TEXT.sheetTitle })
    await sheet.getByRole('button', { name: 'ویولن', exact: true }).click()
    // Choosing an instrument leaves the sheet open; the confirm button below is what closes it.
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: TUNER_TEXT.confirm }).click()
    // The 196 Hz tone is a G3 string on both instruments, so only the label changes, from سل (G3)
    // to G3.
    await expect(note(page)).toHaveText('G3')

    // A string as target: E5 is far above what is played.
    await page.getByRole('button', { name: 'E5', exact: true }).click()
    // E5 is about 659.3 Hz, 21 semitones or 2100 cents above the G3 being played. Only the advice
    // is matched, so the number of cents is left open.
    await expect(status(page)).toContainText('خیلی سفت‌تر کن')
    await checkScreen(page, 'tuner-instrument')
  })
})

test.describe('middle C', () => {
  test.use({ microphone: { wav: writeToneWav(261.63) } })

  test('the tuning guide walks one string of a chosen tuning', async ({ page, standIn }) => {
    await openTuner(page, standIn, { mode: 'guide' })
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await page.getByRole('button', { name: 'سه‌تار' }).click()
    await page.getByRole('button', { name: /کوکِ شور/ }).click()
    // This is the ARIA role for a remark beside the content, not the tuner's display of the played
    // note.
    await expect(page.getByRole('note')).toHaveText('کوکِ رایج — کوکِ دقیق به دستگاه و مکتبِ استاد بستگی دارد؛ با استادت چک کن.')
    await expect(page.getByText(GUIDE_TEXT.pickString)).toBeVisible()
    // The name must start with the string number ۱ and contain C4. The tone is 261.63 Hz, which is
    // C4 at A4 = 440, so the guide reports it in tune with no change of sound.
    await page.getByRole('button', { name: /^۱.*C4/ }).click()
    await expect(page.getByText(GUIDE_TEXT.inTune)).toBeVisible()
    await checkScreen(page, 'tuner-guide')
    // The guide's choices are stored as ids, not as the Persian names that were clicked, so
    // renaming a button leaves the stored values valid while changing an id does not.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tuner_settings_v1')!))).toMatchObject({
      mode: 'guide',
      guideInstrumentId: 'setar',
      guideTuningId: 'setar-shur',
    })
  })
})

test.describe('without a permission', () => {
  test.use({ microphone: { wav: writeToneWav(440), grant: false } })

  test('a refused microphone shows the denied face, and a retry after allowing it listens', async ({ page, context, standIn }) => {
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(page.getByRole('heading', { name: TUNER_TEXT.deniedTitle })).toBeVisible()
    await expect(page.getByRole('button', { name: TUNER_TEXT.settings })).toBeHidden()
    await checkScreen(page, 'tuner-denied')

    // The permission changes while the denied face is on screen. No reload follows, so the retry
    // button itself has to ask for the microphone again.
    await context.grantPermissions(['microphone'])
    await page.getByRole('button', { name: TUNER_TEXT.retry }).click()
    await expect(note(page)).toHaveText('لا ۴')
  })
})

test.describe('without a microphone', () => {
  // The permission is granted but no sound file is given, so the failure comes from the missing
  // device and must show a different face from a refusal.
  test.use({ microphone: { grant: true } })

  test('shows the unavailable face', async ({ page, standIn }) => {
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(page.getByRole('heading', { name: TUNER_TEXT.unavailableTitle })).toBeVisible()
    await expect(page.getByText(TUNER_TEXT.unavailableBody)).toBeVisible()
  })
})

test.describe('low rumble, then a string at 10 dB SNR', () => {
  // Six seconds at 48,000 samples a second, 288,000 in all. The rumble goes in from the start and
  // the string from sample 144,000, which is 3 s in; set throws a RangeError if a source would run
  // past the end of the array.
  const rumbleThenString = new Float32Array(48_000 * 6)
  rumbleThenString.set(rumble(3, { low: 28, high: 39, stages: 2, seed: 7 }))
  // 82.41 Hz is E2, the low E string, which the meter shows as می ۲.
  rumbleThenString.set(pluckedString(82.41, 3, { snrDb: 10, sustain: true, seed: 8 }), 48_000 * 3)
  test.use({ microphone: { wav: writeSamplesWav('rumble-then-e2', rumbleThenString) } })

  test('names nothing for the rumble, then the low E string', async ({ page, standIn }) => {
    // Every note name the meter shows, in order, from the first analysis on.
    await page.addInitScript(() => {
      const shown: string[] = []
      ;(window as unknown as { __shownNotes: string[] }).__shownNotes = shown
      // Watches the whole document because the note element does not exist yet when this runs. The
      // callback follows each batch of changes, so a name that shows only briefly between two
      // Playwright polls is still caught.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="tuner-note"]')?.textContent
        // Changes elsewhere on the page also land here, so a name is added only when it differs
        // from the last one: E, E, A, E is kept as E, A, E. Empty text is skipped.
        if (text && shown.at(-1) !== text) shown.push(text)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await openTuner(page, standIn)
    await page.getByRole('button', { name: TUNER_TEXT.start }).click()
    await expect(page.getByText(TUNER_TEXT.playANote)).toBeVisible()
    // The string starts only after 3 s of rumble, so this wait gets more than the configured 7 s.
    await expect(note(page)).toHaveText('می ۲', { timeout: 10_000 })
    // The whole list is compared, so a wrong name shown during the rumble fails the test even if
    // it had gone from the screen by now.
    expect(await page.evaluate(() => (window as unknown as { __shownNotes: string[] }).__shownNotes)).toEqual(['می ۲'])
    await checkScreen(page, 'tuner-after-rumble')
  })
})
