import type { Page } from '@playwright/test'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { RHYTHM_RESULT_TEXTS as R } from '../src/trainers/rhythm/rhythm-result-texts'
import { lineRun } from '../src/trainers/rhythm/rhythm-run-line'
import { RHYTHM_CALIBRATION_TEXTS as C, RHYTHM_MAP_TEXTS as M, RHYTHM_PLAY_TEXTS as P } from '../src/trainers/rhythm/rhythm-screen-texts'
import { getRhythmStage } from '../src/trainers/rhythm/rhythm-stages'
import { RHYTHM_KEYS } from '../src/trainers/rhythm/rhythm-storage'
import { SKILL_NOTE_QUEUED_TEXT } from '../src/trainers/notes/SkillPracticeNote'
import { checkScreen, expect, signInAs, test, testNow, type Session, type StandIn } from './fixtures'
import { tapRun } from './rhythm-taps'

const r101 = getRhythmStage('r-1-01')!

/**
 * Opens a stage directly by its URL. The optional step runs after sign-in and before the page
 * loads, the moment for anything the first load should find. The wait for the title keeps callers
 * from acting on a player that is not there yet.
 */
async function openPlayer(page: Page, standIn: StandIn, stage = 'r-1-01', before?: (session: Session) => Promise<void>) {
  const session = await standIn.session()
  await signInAs(page, session)
  await before?.(session)
  await page.goto(`/rhythm/play?stage=${stage}`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(getRhythmStage(stage)?.title ?? '')
  return session
}

/**
 * Reads the result of a run that may still be playing, hence the long wait for the star image. The
 * wait must come before the count: count() does not wait, so on an unfinished run it would give 0,
 * which is also a valid result.
 */
async function starsShown(page: Page): Promise<number> {
  const label = page.getByRole('img', { name: /ستاره از/ })
  await expect(label).toBeVisible({ timeout: 20_000 })
  return (await label.locator('[data-filled]').count()) as number
}

test.describe('the rhythm map', () => {
  test('a fresh learner: no stars, only the first stage open, the calibration dot, and tabs that add no history', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/tools')
    await page.getByRole('button', { name: /ضرب‌آموز/ }).click()
    await expect(page).toHaveURL(/\/rhythm$/)
    await expect(page.getByTestId('rhythm-total')).toHaveText('۰')
    await expect(page.getByText(M.of(120))).toBeVisible()
    // Counts the open cards over the whole map, so a later stage opened by mistake fails here even
    // though only the second is checked by name.
    await expect(page.locator('[data-stage][data-open]')).toHaveCount(1)
    await expect(page.locator('[data-stage="r-1-01"]')).toBeEnabled()
    await expect(page.locator('[data-stage="r-1-02"]')).toBeDisabled()
    await expect(page.getByTestId('calibration-dot')).toBeVisible()
    await checkScreen(page, 'rhythm-map-learn')

    // Five switches that end on the modes tab. One press of back must then reach tools and not an
    // earlier tab.
    for (const tab of [M.tabModes, M.tabLearn, M.tabModes, M.tabLearn, M.tabModes]) await page.getByRole('tab', { name: tab }).click()
    await expect(page).toHaveURL(/\/rhythm\?tab=modes$/)
    await expect(page.getByText(M.arcade.text)).toBeVisible()
    await checkScreen(page, 'rhythm-map-modes')
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page).toHaveURL(/\/tools$/)

    // The tab is kept in the URL, so opening the address directly has to select it without a
    // click.
    await page.goto('/rhythm?tab=modes')
    await expect(page.getByRole('tab', { name: M.tabModes })).toHaveAttribute('aria-selected', 'true')
  })

  test('stars from another device show after the sync: a locked card shows none, the total counts them, the best shows', async ({ page, standIn }) => {
    const session = await standIn.session()
    await signInAs(page, session)
    // Another device of the same learner wrote these.
    const res = await fetch(`${standIn.url}/api/auth/update-profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ rhythmProgress: { stars: { 'r-1-01': 3, 'r-1-03': 4 }, arcadeBest: 250 } }),
    })
    expect(res.ok).toBe(true)
    await page.goto('/rhythm')
    // Three stars for the first stage and four for the third make seven, though the third is
    // locked and its card shows none.
    await expect(page.getByTestId('rhythm-total')).toHaveText('۷')
    await expect(page.locator('[data-stage="r-1-02"]')).toBeEnabled()
    await expect(page.locator('[data-stage="r-1-01"] [data-stars]')).toHaveAttribute('data-stars', '3')
    // The second stage has no stars, so the third stays locked in spite of the four stored for it.
    await expect(page.locator('[data-stage="r-1-03"]')).toBeDisabled()
    await expect(page.locator('[data-stage="r-1-03"] [data-stars]')).toHaveCount(0)
    await page.getByRole('tab', { name: M.tabModes }).click()
    await expect(page.getByText(M.arcade.best(250))).toBeVisible()
  })
})

test.describe('the lesson player', () => {
  test('a run on the grid: stars, the push, one practice record, and the next stage in place of this one', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    // The day comes from the test clock and not the machine's, so the carried seconds are stamped
    // with the day the test runs in.
    const day = tehranDateKey(new Date(testNow()))
    await page.addInitScript((carry) => localStorage.setItem('virel_skill_carry_rhythm', carry), JSON.stringify({ day, pendingSec: 50 }))
    await signInAs(page, await standIn.session())
    await page.goto('/rhythm')
    await page.locator('[data-stage="r-1-01"]').click()
    await expect(page.getByText(P.readyTitle)).toBeVisible()
    await checkScreen(page, 'rhythm-play-ready')
    const started = Date.now()
    await page.getByRole('button', { name: P.start }).click()
    // At 70 beats a minute one beat lasts about 857 ms. The taps follow the line's own note times,
    // so a change to the stage's line needs no change here.
    await tapRun(page, { beatMs: 60000 / 70, padAfterStart: lineRun(r101).noteTimes })
    // Four is enough, since small timing shifts on a busy machine may cost a star even when the
    // taps are on the grid.
    expect(await starsShown(page)).toBeGreaterThanOrEqual(4)
    const finishedAt = Date.now()
    // Shows that the line was really played through at its tempo and not cut short.
    expect(finishedAt - started).toBeGreaterThan(10_000)
    await expect(page.getByRole('heading', { name: /عالی بود|بی‌نقص|خوب بود/ })).toBeVisible()
    await expect(page.getByRole('button', { name: R.nextStage })).toBeVisible()

    // The merged copy goes to the profile about 1.5 s after the finish.
    await expect.poll(async () => (await standIn.requests('/auth/update-profile')).length, { timeout: 6000 }).toBe(1)
    const [push] = await standIn.requests('/auth/update-profile')
    const sent = (push.body as { rhythmProgress: { stars: Record<string, number> } }).rhythmProgress
    expect(sent.stars['r-1-01']).toBeGreaterThanOrEqual(4)
    // Not at the finish: the push waits its delay (the finish was seen a little after it happened).
    expect(Date.parse(push.at) - finishedAt).toBeGreaterThan(500)

    // 50 s carried and the run's ~11 s make one minute.
    const posts = (await standIn.requests('/practice')).filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ durationMinutes: 1, category: 'theory', notes: 'تمرینِ ریتم (ضرب‌آموز)', hadMetronome: true })
    await checkScreen(page, 'rhythm-play-result')

    // Moving on is no reload: what the page holds stays.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
    await page.getByRole('button', { name: R.nextStage }).click()
    await expect(page).toHaveURL(/stage=r-1-02/)
    // A full page load would bring a new window object without the mark, and this would be
    // undefined.
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
    await expect(page.getByText(P.readyTitle)).toBeVisible()
    await page.getByRole('button', { name: 'بازگشت' }).first().click()
    // One press of back from the second stage reaches the map, not the first stage, because the
    // move to the next stage replaced the entry.
    await expect(page).toHaveURL(/\/rhythm$/)
    await expect(page.locator('[data-stage="r-1-02"]')).toBeEnabled()
  })

  test('weak finishes: Space in the count-in is no tap, a pad press in its last 200 ms is, the course card at the second, random lines count nothing', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000)
    // No number of times is given, and the course card must still appear below although its
    // request is answered with an error.
    await standIn.fault({ path: '/courses/rhythm-reading', status: 500 })
    await openPlayer(page, standIn)
    const beatMs = 60000 / 70
    await page.getByRole('button', { name: P.start }).click()
    // Space comes about 757 ms after the last count, 100 ms before the line begins. It is the only
    // press of the run, so zero stars show that it was not taken as a tap.
    await tapRun(page, { beatMs, spaceAfterLastCount: [beatMs - 100] })
    expect(await starsShown(page)).toBe(0)
    await expect(page.getByRole('heading', { name: R.headlines[0] })).toBeVisible()
    // One weak finish is not enough for the course card; it has to wait for the second.
    await expect(page.getByText(R.courseNotOwned)).toHaveCount(0)

    // Now a pad press 100 ms before line beat 0, then every later note 100 ms late: well under
    // 4 stars, even where a loaded page moves the flag the taps follow against the audio clock.
    await page.getByRole('button', { name: R.again }).click()
    // The first note is dropped because the early pad press below is meant to serve it. The others
    // are moved 100 ms late, so a note at 857 ms is tapped at 957.
    const late = lineRun(r101).noteTimes.slice(1).map((t) => t + 100)
    await tapRun(page, { beatMs, padAfterLastCount: [beatMs - 100], padAfterStart: late })
    expect(await starsShown(page)).toBeLessThan(4)
    // Exactly one early dot: the press made during the count-in was judged against the line's
    // first note and not thrown away.
    await expect(page.locator('[data-testid="offset-dot"][data-verdict="early"]')).toHaveCount(1)
    await expect(page.getByText(R.courseNotOwned)).toBeVisible()
    await expect(page.getByRole('button', { name: R.calibrate })).toBeVisible()
    // The course was asked for once over two weak finishes, so the first finish sent no request.
    expect(await standIn.requests('/courses/rhythm-reading')).toHaveLength(1)
    await checkScreen(page, 'rhythm-play-weak')
    await page.getByRole('button', { name: R.courseClose }).click()
    await expect(page.getByText(R.courseNotOwned)).toHaveCount(0)
    expect(await page.evaluate((key) => localStorage.getItem(key), RHYTHM_KEYS.nudgeDismissedAt)).not.toBeNull()

    // Reads the stars and the stuck record as raw text, so that any write during the random line
    // shows up as a difference.
    const stored = () => page.evaluate((keys) => [localStorage.getItem(keys.stars), localStorage.getItem(keys.stuck)], RHYTHM_KEYS)
    const before = await stored()
    await page.getByRole('button', { name: R.practiceMore }).click()
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(r101.title)
    // The random line starts without a press of start and runs to its end untapped, which would be
    // another weak finish if it counted.
    await expect(page.getByRole('button', { name: R.newLine })).toBeVisible({ timeout: 20_000 })
    await expect(page.getByRole('button', { name: R.sameLine })).toBeVisible()
    expect(await stored()).toEqual(before)
    expect(await standIn.requests('/courses/rhythm-reading')).toHaveLength(1)
  })

  test('r-4-01 in 7/8 counts two measures in and can be passed; offline, the minutes wait in the queue', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    const day = tehranDateKey(new Date(testNow()))
    // The carried 55 s leave only 5 s for the run to fill a minute, so it is sure to give a record
    // to send.
    await page.addInitScript((carry) => localStorage.setItem('virel_skill_carry_rhythm', carry), JSON.stringify({ day, pendingSec: 55 }))
    await openPlayer(page, standIn, 'r-4-01')
    const stage = getRhythmStage('r-4-01')!
    await page.getByRole('button', { name: P.start }).click()
    await expect(page.getByTestId('rhythm-pad')).toHaveText(/^۷/)
    // Cut off only once the count-in is running, so the page is already loaded while the finish
    // and its record fall offline.
    await page.context().setOffline(true)
    await tapRun(page, { beatMs: 60000 / stage.bpm, padAfterStart: lineRun(stage).noteTimes })
    expect(await starsShown(page)).toBeGreaterThanOrEqual(2)
    await expect(page.getByText(SKILL_NOTE_QUEUED_TEXT)).toBeVisible()
    expect(await standIn.practice()).toHaveLength(0)
    await page.context().setOffline(false)
    // Nothing is pressed after the network returns, so the queued record has to go out by itself,
    // and only once.
    await expect.poll(async () => (await standIn.practice()).length, { timeout: 15_000 }).toBe(1)
  })

  test('an unknown stage, and a sound that never starts', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/rhythm/play?stage=r-9-99')
    await expect(page.getByText(P.notFound)).toBeVisible()
    await checkScreen(page, 'rhythm-play-not-found')

    await page.addInitScript(() => {
      // Imitates a browser that refuses sound: the state reads suspended and resume gives a
      // promise that does not settle. Waiting on it alone would hang, so the player has to give up
      // by itself. The patch works from the next goto on.
      Object.defineProperty(AudioContext.prototype, 'state', { get: () => 'suspended' })
      AudioContext.prototype.resume = () => new Promise(() => undefined)
    })
    await page.goto('/rhythm/play?stage=r-1-01')
    await page.getByRole('button', { name: P.start }).click()
    await expect(page.getByRole('alert')).toHaveText(P.audioRefused)
    // After the refusal the player is back at its start button with no pad, and a run that made no
    // sound must leave no practice record.
    await expect(page.getByRole('button', { name: P.start })).toBeVisible()
    await expect(page.getByTestId('rhythm-pad')).toHaveCount(0)
    expect((await standIn.requests('/practice')).filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

/**
 * Space presses `heardLagMs` after each of the beats `from` to `to` as the engine hears them,
 * sent through the browser's input with the time each stands for, so a late timer moves none.
 */
async function pressOnBeats(page: Page, from: number, to: number, heardLagMs: number) {
  // The press times are worked out in the page, where both the audio clock and the page clock can
  // be read. They come back as epoch milliseconds, which the test process can compare with
  // Date.now().
  const times = await page.evaluate(
    ({ from, to, heardLagMs }) =>
      new Promise<number[]>((resolve) => {
        const w = window as unknown as { __rhythmCtx?: AudioContext; __firstClick?: number }
        // Looks every 10 ms until the first click has been noted, so a caller may press start and
        // come here at once.
        const wait = () => {
          const ctx = w.__rhythmCtx
          if (!ctx || w.__firstClick === undefined) return void setTimeout(wait, 10)
          // Sound reaches the ear later than the audio clock says. The output latency may be
          // missing or zero, and then the base latency stands in for it.
          const lag = typeof ctx.outputLatency === 'number' && ctx.outputLatency > 0 ? ctx.outputLatency : ctx.baseLatency
          // The epoch time at which the audio clock stood at zero: the present moment less the
          // time the context has run. Adding audio seconds times 1000 to it gives an epoch time.
          const toEpoch = performance.timeOrigin + performance.now() - ctx.currentTime * 1000
          const out: number[] = []
          // Beats are 0.75 s apart and both ends are included. With the first click at 1 s, beat
          // 4, a lag of 40 ms and a latency of 10 ms, the press stands for 1 + 3 + 0.04 + 0.01 =
          // 4.05 s on the audio clock.
          for (let k = from; k <= to; k++) out.push(toEpoch + (w.__firstClick + k * 0.75 + heardLagMs / 1000 + lag) * 1000)
          resolve(out)
        }
        wait()
      }),
    { from, to, heardLagMs },
  )
  const cdp = await page.context().newCDPSession(page)
  for (const at of times) {
    // Sends 15 ms after the moment the press stands for, so its stamp lies in the past and not in
    // the future. If the timer runs late the stamp is still the intended time.
    const wait = at - Date.now() + 15
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    // The protocol takes its timestamp in seconds, while the times here are in milliseconds.
    const base = { code: 'Space', key: ' ', windowsVirtualKeyCode: 32, timestamp: at / 1000 }
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base })
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base })
  }
  await cdp.detach()
}

test.describe('the latency calibration', () => {
  test.beforeEach(async ({ page }) => {
    // Where the clicks fall on the audio clock: the first one started is beat 0.
    await page.addInitScript(() => {
      const w = window as unknown as { __rhythmCtx?: BaseAudioContext; __firstClick?: number }
      const start = OscillatorNode.prototype.start
      // A plain function and not an arrow, because the oscillator arrives as this. Every call goes
      // on to the original start, so the app's sound is unchanged.
      OscillatorNode.prototype.start = function (when?: number) {
        // Only the first start on a new context is noted; later clicks on it leave beat 0 where it
        // is.
        if (w.__rhythmCtx !== this.context) {
          w.__rhythmCtx = this.context
          // Without a time the oscillator starts at once, so the present audio time is the click's
          // time.
          w.__firstClick = when ?? this.context.currentTime
        }
        return start.call(this, when)
      }
    })
  })

  test('eight presses 40 ms behind the beat store 40; again measures afresh; leaving keeps the old value', async ({ page, standIn }) => {
    test.setTimeout(60_000)
    await signInAs(page, await standIn.session())
    await page.goto('/rhythm')
    await expect(page.getByTestId('calibration-dot')).toBeVisible()
    await page.getByRole('button', { name: new RegExp(M.calibrate) }).click()
    await expect(page.getByText(C.introTitle)).toBeVisible()
    // Nothing has been measured yet, so the intro must not show a current latency.
    await expect(page.getByText(/تأخیرِ فعلی/)).toHaveCount(0)
    await checkScreen(page, 'rhythm-calibration-intro')
    await page.getByRole('button', { name: C.start }).click()
    await expect(page.getByText(C.measuring)).toBeVisible()
    // Presses on beats 2 and 3 must leave the sample count at zero; counting begins with beat 4.
    // Beats 4 to 7 then give four samples, and 8 to 11 complete the eight.
    await pressOnBeats(page, 2, 3, 40)
    await expect(page.locator('[data-samples]')).toHaveAttribute('data-samples', '0')
    await pressOnBeats(page, 4, 7, 40)
    await expect(page.locator('[data-samples]')).toHaveAttribute('data-samples', '4')
    await checkScreen(page, 'rhythm-calibration-measuring')
    await pressOnBeats(page, 8, 11, 40)
    await expect(page.getByText(C.doneTitle)).toBeVisible()
    // The result is written in Persian digits, which Number cannot read. Each is replaced by its
    // place in the string, so ۴۰ becomes 40.
    const shown = Number((await page.getByTestId('calibration-result').textContent())!.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))))
    // Within the jitter of a loaded machine's audio clock against its event clock.
    expect(Math.abs(shown - 40)).toBeLessThanOrEqual(10)
    await checkScreen(page, 'rhythm-calibration-done')

    // Again: a new engine, whose first click is a new beat 0.
    await page.evaluate(() => {
      const w = window as unknown as { __rhythmCtx?: BaseAudioContext; __firstClick?: number }
      // Cleared before the button is pressed. Otherwise pressOnBeats would find the finished
      // measurement's context still noted and aim at its old beats.
      w.__rhythmCtx = undefined
      w.__firstClick = undefined
    })
    await page.getByRole('button', { name: C.again }).click()
    await expect(page.getByText(C.measuring)).toBeVisible()
    await pressOnBeats(page, 4, 11, 40)
    await expect(page.getByText(C.doneTitle)).toBeVisible()
    await page.getByRole('button', { name: C.confirm }).click()
    await expect(page).toHaveURL(/\/rhythm$/)
    // A missing value would become 0 here, which is 40 away and fails the check, so this also
    // shows that confirming stored something.
    const stored = Number(await page.evaluate((key) => localStorage.getItem(key), RHYTHM_KEYS.calibration))
    expect(Math.abs(stored - 40)).toBeLessThanOrEqual(10)
    await expect(page.getByTestId('calibration-dot')).toHaveCount(0)

    // Leaving a new measurement without confirming keeps the stored value, which the intro shows with its sign.
    await page.getByRole('button', { name: M.calibrate }).click()
    await expect(page.getByText(C.current(stored))).toBeVisible()
    await page.getByRole('button', { name: C.start }).click()
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page).toHaveURL(/\/rhythm$/)
    // Compared exactly, without the earlier margin, because the stored number must not have been
    // touched at all.
    expect(Number(await page.evaluate((key) => localStorage.getItem(key), RHYTHM_KEYS.calibration))).toBe(stored)
  })
})
