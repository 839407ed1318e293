/*
 * Drives the dictation, arcade, custom-line and two-hand screens in a real browser and in real
 * time, checking what is shown, sounded and stored. Each test enters through openSignedIn, which
 * installs the sound counter before the first page load. Input arrives as ordinary clicks, as
 * tapRun's page-timer taps, or as DevTools events aimed at the moment lineStartEpochMs reports.
 * Several tests end with nothingStored, whereas the arcade test expects a stored record and one
 * profile push. Many steps make no tap on purpose, so a line runs out by itself and its empty
 * result can be checked.
 */
import type { CDPSession, Page } from '@playwright/test'
import { RHYTHM_RESULT_TEXTS as R } from '../src/trainers/rhythm/rhythm-result-texts'
import {
  RHYTHM_ARCADE_TEXTS as A,
  RHYTHM_CUSTOM_TEXTS as C,
  RHYTHM_DICTATE_TEXTS as D,
  RHYTHM_MAP_TEXTS as M,
  RHYTHM_TWO_VOICE_TEXTS as V,
} from '../src/trainers/rhythm/rhythm-screen-texts'
import { RHYTHM_KEYS } from '../src/trainers/rhythm/rhythm-storage'
import { RHYTHM_STAFF_LABEL } from '../src/trainers/rhythm/rhythm-staff-layout'
import { noteTimesMs } from '../src/trainers/rhythm/rhythm-scoring'
import { polyrhythmStage, POLYRHYTHM_BPM } from '../src/trainers/rhythm/two-voice'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { tapRun } from './rhythm-taps'

// Counts every sound source the page starts, so a test can tell that nothing sounds any more.
async function countSounds(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, so the patch is in place
  // before any oscillator starts, and a reload sets the counter back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: number }
    w.__sounds = 0
    const start = OscillatorNode.prototype.start
    // A plain function, not an arrow, because `this` must be the oscillator that the saved native
    // start is called on. The count rises when start is called, even if the sound is scheduled for
    // later.
    OscillatorNode.prototype.start = function (when?: number) {
      w.__sounds++
      return start.call(this, when)
    }
  })
}
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: number }).__sounds)
/** A wait on the page's own timer: the only way to show that something did not happen. */
const pageWait = (page: Page, ms: number) => page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), ms)

/**
 * countSounds has to come before goto, since an init script does not reach a page that is already
 * loaded.
 */
async function openSignedIn(page: Page, standIn: StandIn, path: string) {
  await countSounds(page)
  await signInAs(page, await standIn.session())
  await page.goto(path)
}

/**
 * Takes a snapshot of the present moment without waiting, so callers place it after the run they
 * check. Stars must be absent from local storage, no practice may have been posted, and the
 * profile update path must not have been requested with any method.
 */
async function nothingStored(page: Page, standIn: StandIn) {
  expect(await page.evaluate((k) => localStorage.getItem(k), RHYTHM_KEYS.stars)).toBeNull()
  expect((await standIn.requests('/practice')).filter((r) => r.method === 'POST')).toHaveLength(0)
  expect(await standIn.requests('/auth/update-profile')).toHaveLength(0)
}

/** Where the upper staff's notes stand and what they are: the line itself, not its colours. */
const upperLine = (page: Page) =>
  page
    .getByRole('img', { name: RHYTHM_STAFF_LABEL })
    .first()
    .locator('[data-event]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('x')}:${e.querySelector('[data-glyph]')?.getAttribute('data-glyph')}:${e.querySelector('[data-rest]') ? 'r' : 'n'}`).join(' '))

/**
 * count() does not wait: with no star image on the page it gives 0 at once. Callers therefore
 * first wait for something that belongs to the result.
 */
const filledStars = (page: Page) => page.getByRole('img', { name: /ستاره از/ }).locator('[data-filled]').count()

test.describe('rhythm dictation', () => {
  test('listens with the notes hidden, taps by itself after the gap, shows the line at the result; leaving in the gap starts nothing', async ({ page, standIn }) => {
    // The dictation is heard and tapped at its real tempo, then heard a second time up to the gap,
    // so the test needs more than a usual time limit.
    test.setTimeout(90_000)
    await openSignedIn(page, standIn, '/rhythm?tab=modes')
    await page.getByRole('button', { name: new RegExp(M.dictate.title) }).click()
    await expect(page).toHaveURL(/\/rhythm\/dictate\?stage=r-1-01$/)
    await expect(page.getByText(D.readyTitle)).toBeVisible()
    await checkScreen(page, 'rhythm-dictate-ready')
    await page.getByRole('button', { name: D.listen }).click()
    await expect(page.getByTestId('dictate-listening')).toHaveAttribute('data-step', 'listening')
    await expect(page.getByTestId('dictate-hidden')).toBeVisible()
    await checkScreen(page, 'rhythm-dictate-listening')
    await expect(page.getByText(D.gapTitle)).toBeVisible({ timeout: 15_000 })
    // Nothing is clicked between the gap and this point: the count-in has to begin on the page's
    // own timer.
    await expect(page.getByTestId('rhythm-pad')).toHaveAttribute('data-phase', 'countin', { timeout: 3000 })
    await expect(page.getByTestId('rhythm-pad')).toHaveAttribute('data-phase', 'playing', { timeout: 6000 })
    await expect(page.getByText(D.tapTitle, { exact: true })).toBeVisible()
    await checkScreen(page, 'rhythm-dictate-tapping')
    // No tap is made during the line, so the result must come from the line running out, and the
    // star count below must be 0.
    await expect(page.getByRole('button', { name: R.sameLine })).toBeVisible({ timeout: 15_000 })
    expect(await filledStars(page)).toBe(0)
    await expect(page.getByTestId('dictate-hidden')).toHaveCount(0)
    await expect(page.getByTestId('rhythm-playhead')).toBeVisible()
    await checkScreen(page, 'rhythm-dictate-result')

    // The same line skips the ready screen and goes straight back to listening.
    await page.getByRole('button', { name: R.sameLine }).click()
    await expect(page.getByTestId('dictate-listening')).toHaveAttribute('data-step', 'listening')
    await expect(page.getByText(D.gapTitle)).toBeVisible({ timeout: 15_000 })
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page).toHaveURL(/\/rhythm\?tab=modes$/)
    // The count is taken after the header back has landed on the modes tab, so sounds from the
    // first part do not matter. A count-in that still began after leaving would raise it during
    // the wait.
    const heard = await sounds(page)
    await pageWait(page, 2000)
    expect(await sounds(page)).toBe(heard)
    await nothingStored(page, standIn)
  })

  test('a 5/8 stage by its address counts in two measures; a fresh line comes from its level and listens at once', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    await openSignedIn(page, standIn, '/rhythm/dictate?stage=r-4-02')
    await page.getByRole('button', { name: D.listen }).click()
    await expect(page.getByTestId('dictate-listening')).toContainText('۵')
    // Listening, gap, count-in and the whole line all have to pass without a tap before the result
    // shows its buttons, hence the long wait.
    await expect(page.getByRole('button', { name: R.newLine })).toBeVisible({ timeout: 30_000 })
    await page.getByRole('button', { name: R.newLine }).click()
    await expect(page.getByTestId('dictate-listening')).toHaveAttribute('data-step', 'listening')
    // The stage in the address is 5/8, so a 6/8 sign shows that a different line was built and not
    // the same one replayed.
    await expect(page.getByText('۶/۸')).toBeVisible()
    await nothingStored(page, standIn)
  })
})

test.describe('rhythm arcade', () => {
  test('a good round, then three empty ones: the hearts run out, the record is stored, pushed and shown on the next visit', async ({ page, standIn }) => {
    test.setTimeout(120_000)
    await openSignedIn(page, standIn, '/rhythm/arcade')
    await expect(page.getByText(A.introTitle)).toBeVisible()
    await checkScreen(page, 'rhythm-arcade-intro')
    await page.getByRole('button', { name: A.start }).click()
    await expect(page.getByText(A.roundReady(1))).toBeVisible()
    // Level 1 lines hold quarters, halves and quarter rests only: a tap on every beat meets every note.
    const beatMs = 60000 / 72
    // At 72 bpm a beat is 833.3 ms, so the eight taps fall at 0, 833, 1667 and on to 5833 ms after
    // the flag. tapRun also waits for the last count number, even with no taps aimed from it, so
    // it has to be called while the count-in is still to reach that number.
    await tapRun(page, { beatMs, padAfterStart: Array.from({ length: 8 }, (_, k) => k * beatMs) })
    await expect(page.getByRole('button', { name: A.next })).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('[data-full]')).toHaveCount(3)
    await checkScreen(page, 'rhythm-arcade-between')
    // Rounds 2 to 4 get no taps. Each costs one heart, so the full ones go 2, 1, 0, and the last
    // round ends the game in place of offering another.
    for (let round = 2; round <= 4; round++) {
      await page.getByRole('button', { name: A.next }).click()
      await expect(page.getByText(A.roundReady(round))).toBeVisible()
      if (round === 2) await checkScreen(page, 'rhythm-arcade-countin')
      await expect(page.getByText(round < 4 ? A.lifeLost : A.over)).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('[data-full]')).toHaveCount(4 - round)
    }
    await expect(page.getByText(A.newRecord)).toBeVisible()
    // A missing key gives null, which Number turns into 0, so an unstored record fails the bound
    // below instead of passing as NaN would not.
    const best = Number(await page.evaluate((k) => localStorage.getItem(k), RHYTHM_KEYS.arcadeBest))
    expect(best).toBeGreaterThanOrEqual(500)
    await checkScreen(page, 'rhythm-arcade-over')
    // The push arrives some time after the game ends, so the request list is polled instead of
    // read once.
    await expect.poll(async () => (await standIn.requests('/auth/update-profile')).length, { timeout: 6000 }).toBe(1)
    const [push] = await standIn.requests('/auth/update-profile')
    expect(push.body).toMatchObject({ rhythmProgress: { arcadeBest: best } })
    expect((await standIn.requests('/practice')).filter((r) => r.method === 'POST')).toHaveLength(0)

    // A reload drops the page's memory, so the best score shown next has to come from what was
    // kept.
    await page.reload()
    await expect(page.getByText(A.best(best))).toBeVisible()
  })
})

test.describe('custom rhythm line', () => {
  test('steppers stop at their bounds; a 7/8 line of 3 measures counts in two measures and scores; the built settings come back', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    await openSignedIn(page, standIn, '/rhythm/custom')
    await checkScreen(page, 'rhythm-custom-form')
    const bpm = page.getByTestId('custom-bpm')
    const tempo = page.getByRole('region', { name: C.tempo })
    for (let k = 0; k < 8; k++) await tempo.getByRole('button', { name: C.less }).click()
    await expect(bpm).toHaveText(`۵۰ ${C.beatUnit}`)
    // At 5 bpm a click, 22 clicks cover the 110 bpm from 50 to 160, and the two left over push
    // against the bound.
    for (let k = 0; k < 24; k++) await tempo.getByRole('button', { name: C.more }).click()
    await expect(bpm).toHaveText(`۱۶۰ ${C.beatUnit}`)
    const length = page.getByRole('region', { name: C.length })
    for (let k = 0; k < 3; k++) await length.getByRole('button', { name: C.less }).click()
    await expect(page.getByTestId('custom-measures')).toHaveText(`۱ ${C.measureUnit}`)
    // From 1 measure, three clicks reach 4 and the last two must change nothing. The button has to
    // stay enabled at its bound, because a Playwright click waits for an enabled target.
    for (let k = 0; k < 5; k++) await length.getByRole('button', { name: C.more }).click()
    await expect(page.getByTestId('custom-measures')).toHaveText(`۴ ${C.measureUnit}`)
    // Steps back from 4 to 3, the length that the stored settings are checked for further down.
    await length.getByRole('button', { name: C.less }).click()
    await page.getByRole('button', { name: '۷/۸' }).click()
    await page.getByRole('switch', { name: C.switches.rests.label }).click()
    await expect(page.getByRole('switch', { name: C.switches.rests.label })).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: C.build }).click()
    // A 7/8 measure is 3.5 quarter beats, so two measures of count-in make 7 counts and the pad
    // opens on 7.
    await expect(page.getByTestId('rhythm-pad')).toHaveText(/^۷/)
    await expect(page.getByTestId('rhythm-pad')).toHaveAttribute('data-phase', 'playing', { timeout: 6000 })
    await checkScreen(page, 'rhythm-custom-playing')
    await expect(page.getByRole('button', { name: R.sameLine })).toBeVisible({ timeout: 15_000 })
    await checkScreen(page, 'rhythm-custom-result')
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RHYTHM_KEYS.custom))!)).toMatchObject({
      bpm: 160,
      measures: 3,
      rests: false,
      timeSignature: { numerator: 7, denominator: 8 },
    })

    // The same line again, left by the header during its count-in: silent at once, no result later.
    await page.getByRole('button', { name: R.sameLine }).click()
    // Leaving must happen inside the count-in, so its phase is confirmed before the header back is
    // clicked.
    await expect(page.getByTestId('rhythm-pad')).toHaveAttribute('data-phase', 'countin')
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page.getByRole('button', { name: C.build })).toBeVisible()
    const heard = await sounds(page)
    // At 160 bpm a beat is 375 ms. Seven counts and 12 beats to the finish of a 10.5-beat line
    // make about 7.1 s, so 8 s outlasts the run that was left.
    await pageWait(page, 8000)
    expect(await sounds(page)).toBe(heard)
    // Checked a second time, after the wait: a late result would have taken the place of the form.
    await expect(page.getByRole('button', { name: C.build })).toBeVisible()

    // A change not built is not kept.
    await tempo.getByRole('button', { name: C.less }).click()
    // The step down was not followed by a build, so after the reload the tempo must read 160
    // again, with 7/8 still chosen.
    await page.reload()
    await expect(bpm).toHaveText(`۱۶۰ ${C.beatUnit}`)
    await expect(page.getByRole('button', { name: '۷/۸' })).toHaveAttribute('aria-pressed', 'true')
    await nothingStored(page, standIn)
  })

  test('stored settings out of bounds open cleaned', async ({ page, standIn }) => {
    // Registered before the page is opened, so the settings are already in storage when the screen
    // first reads them.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [RHYTHM_KEYS.custom, JSON.stringify({ bpm: 83, timeSignature: { numerator: 5, denominator: 4 }, measures: 9, eighths: 'false' })],
    )
    await openSignedIn(page, standIn, '/rhythm/custom')
    // 83 lies between steps and becomes 85, the nearest multiple of 5. Below, 9 measures are cut
    // to the upper bound of 4, and 5/4 gives way to 4/4.
    await expect(page.getByTestId('custom-bpm')).toHaveText(`۸۵ ${C.beatUnit}`)
    await expect(page.getByTestId('custom-measures')).toHaveText(`۴ ${C.measureUnit}`)
    await expect(page.getByRole('button', { name: '۴/۴' })).toHaveAttribute('aria-pressed', 'true')
    // The stored value is the string 'false', not a boolean, so it does not switch eighths off.
    await expect(page.getByRole('switch', { name: C.switches.eighths.label })).toHaveAttribute('aria-checked', 'true')
  })
})

/** Where line beat 0 fell, as a time since the epoch, once the flag shows. */
async function lineStartEpochMs(page: Page): Promise<number> {
  // Adding timeOrigin to performance.now() turns page time into epoch milliseconds, which keyAt
  // can compare with Date.now() in the test process.
  return page.evaluate(
    (now) =>
      new Promise<number>((resolve) => {
        const shown = () => document.body.textContent?.includes(now) === true
        // If the flag is already up, the time given is that of the look, not of the flag's
        // arrival, so callers should begin waiting before line beat 0.
        if (shown()) return resolve(performance.timeOrigin + performance.now())
        const watch = new MutationObserver(() => {
          if (!shown()) return
          watch.disconnect()
          resolve(performance.timeOrigin + performance.now())
        })
        // characterData is needed as well as childList, because the flag may arrive as a changed
        // text inside an existing node.
        watch.observe(document.body, { subtree: true, childList: true, characterData: true })
      }),
    V.now,
  )
}

/** A key press sent through the browser's input with the time it stands for, once that time is past. */
async function keyAt(cdp: CDPSession, code: 'KeyF' | 'KeyJ', epochMs: number) {
  // The 15 ms margin puts the real sending just after the moment the event is stamped with. A
  // moment already past is sent at once and still carries its intended time.
  const wait = epochMs - Date.now() + 15
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  const key = code === 'KeyF' ? 'f' : 'j'
  // The protocol takes its timestamp in seconds, hence the division by 1000. The key code is that
  // of the capital letter: 70 for F, 74 for J.
  const base = { code, key, windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0), timestamp: epochMs / 1000 }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base })
}

test.describe('two-hand rhythms', () => {
  test('3 : 2 on F and J at its onsets scores high; again plays the same pattern; the header back leaves a run with no result', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    await openSignedIn(page, standIn, '/rhythm/two-voice')
    await checkScreen(page, 'rhythm-twovoice-menu')
    const cdp = await page.context().newCDPSession(page)
    await page.getByRole('button', { name: /۳ : ۲/ }).click()
    await expect(page.getByTestId('hand-pad-right')).toBeVisible()
    const zero = await lineStartEpochMs(page)
    // The expected onsets come from the same builder and tempo constant that the app's source
    // exports, so the test holds no copied list of times.
    const piece = polyrhythmStage(3, 2, POLYRHYTHM_BPM)
    // Both hands are merged into one list by time, because the loop below sends the presses one
    // after another. Unsorted, the second hand's presses would wait for the first hand's last
    // note. Both start on beat 0, and that shared onset gives two presses with the same stamp.
    const presses = [
      ...noteTimesMs(piece.right, piece.bpm).map((t) => ['KeyF', t] as const),
      ...noteTimesMs(piece.left, piece.bpm).map((t) => ['KeyJ', t] as const),
    ].sort((a, b) => a[1] - b[1])
    for (const [code, t] of presses) await keyAt(cdp, code, zero + t)
    await expect(page.getByText(/دقتِ کلی/)).toBeVisible({ timeout: 10_000 })
    const stars = await filledStars(page)
    expect(stars).toBeGreaterThanOrEqual(4)
    await checkScreen(page, 'rhythm-twovoice-result')
    const line = await upperLine(page)
    await page.getByRole('button', { name: V.again }).click()
    // upperLine reads whatever is on the page without waiting, so the new run's pad must be
    // visible first.
    await expect(page.getByTestId('hand-pad-right')).toBeVisible()
    // The same preset draws the same right-hand line again.
    expect(await upperLine(page)).toBe(line)
    await checkScreen(page, 'rhythm-twovoice-countin')
    // The header back during a run goes to the menu, and no result follows.
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page.getByRole('button', { name: new RegExp(V.independent) })).toBeVisible()
    await pageWait(page, 4000)
    await expect(page.getByText(/دقتِ کلی/)).toHaveCount(0)
    await nothingStored(page, standIn)
  })

  test('two touch points at once, one on each pad, count for both hands; two independent lines change on again', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    await openSignedIn(page, standIn, '/rhythm/two-voice')
    const cdp = await page.context().newCDPSession(page)
    await page.getByRole('button', { name: /۳ : ۲/ }).click()
    // The pads are measured before the line starts, so that the touch can go out as soon as the
    // flag shows.
    const right = (await page.getByTestId('hand-pad-right').boundingBox())!
    const left = (await page.getByTestId('hand-pad-left').boundingBox())!
    // Both hands' first notes stand on line beat 0.
    await lineStartEpochMs(page)
    // One event carries both points, so the two hands land together. The differing ids keep them
    // apart as two fingers.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: right.x + right.width / 2, y: right.y + right.height / 2, id: 1 },
        { x: left.x + left.width / 2, y: left.y + left.height / 2, id: 2 },
      ],
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.getByText(/دقتِ کلی/)).toBeVisible({ timeout: 15_000 })
    // Each hand met its first note, so neither may score 0 percent. The exact match keeps a longer
    // text that merely contains the zero text from counting.
    await expect(page.getByText(V.percent(0), { exact: true })).toHaveCount(0)

    await page.getByRole('button', { name: V.menu }).click()
    await page.getByRole('button', { name: new RegExp(V.independent) }).click()
    const first = await upperLine(page)
    await expect(page.getByRole('button', { name: V.again })).toBeVisible({ timeout: 20_000 })
    await page.getByRole('button', { name: V.again }).click()
    await expect(page.getByTestId('hand-pad-right')).toBeVisible()
    // A preset repeats its line on again, as the test above shows, but the independent pair must
    // draw a new one.
    expect(await upperLine(page)).not.toBe(first)
  })
})
