import type { Page } from '@playwright/test'
import { RHYTHM_RESULT_TEXTS as T } from '../src/trainers/rhythm/rhythm-result-texts'
import { RHYTHM_STAFF_LABEL } from '../src/trainers/rhythm/rhythm-staff-layout'
import type { EngineRunReport, EngineRunSpec } from './harness/rhythm-types'
import { checkScreen, expect, test, type Session, type StandIn } from './fixtures'
import { E2E_HARNESS_URL, E2E_SERVICE_URL } from './ports'

/**
 * Click pitches in Hz. The closest two are 150 apart, so the 60 Hz windows in kindOf cannot
 * overlap.
 */
const STRONG = 1500
const WEAK = 950
const COUNT = 1100

async function open(page: Page, query = '') {
  // The harness is ready once body carries data-ready. Calls on window.rhythmHarness made before
  // that could find nothing there.
  await page.goto(`${E2E_HARNESS_URL}/rhythm.html${query}`)
  await expect(page.locator('body[data-ready]')).toBeAttached()
}

/** One engine run, started from a real click so the audio context may run. */
async function run(page: Page, spec: EngineRunSpec): Promise<EngineRunReport> {
  await open(page)
  // The spec is handed over before the click, since the click is what starts the engine with it.
  await page.evaluate((s) => window.rhythmHarness.prepare(s), spec)
  await page.getByRole('button', { name: 'شروع' }).click()
  return page.evaluate(() => window.rhythmHarness.report())
}

/** Each recorded click against the beat grid: its beat number from the first click, and its lag in samples. */
function onGrid(report: EngineRunReport, bpm: number) {
  // One beat in samples: at 70 bpm and 48000 samples a second it is about 41142.9. A click 41200
  // samples after the first rounds to beat 1 with a lag of about 57. Measuring from the first
  // click makes its own lag 0, and at least one click must have been recorded.
  const beat = (60 / bpm) * report.sampleRate
  const first = report.clicks[0].frame
  return report.clicks.map((c) => {
    const k = Math.round((c.frame - first) / beat)
    return { k, lag: Math.abs(c.frame - first - k * beat), frequency: c.frequency }
  })
}

/**
 * 1480 Hz gives STRONG, being 20 away. 1200 Hz is 100 from the nearest voice and comes back
 * unchanged, so a failed comparison shows the measured pitch.
 */
const kindOf = (frequency: number) => [STRONG, WEAK, COUNT].find((f) => Math.abs(f - frequency) < 60) ?? frequency

test.describe('the rhythm staff and result panel', () => {
  test('draws triplets, 7/8 and rests in the music font with bars, marks and verdict colours', async ({ page }) => {
    await open(page, '?view=staff')
    const staffs = page.getByRole('img', { name: RHYTHM_STAFF_LABEL })
    await expect(staffs).toHaveCount(3)
    // This retries until the font has settled; the font check below is a single look and would not
    // wait.
    await expect(staffs.first()).toHaveAttribute('data-font-settled', '')
    expect(await page.evaluate(() => document.fonts.check('64px Bravura', '\uE1D5'))).toBe(true)

    const triplets = page.getByTestId('staff-r-3-04')
    await expect(triplets.locator('text', { hasText: /^3$/ })).toHaveCount(2)
    // Each staff: one bar line at the middle of its two measures, 7/8 included.
    for (const id of ['r-3-04', 'r-4-01', 'r-2-03']) await expect(page.getByTestId(`staff-${id}`).locator('[data-bar]')).toHaveAttribute('x1', '500')
    // r-2-03 opens on an eighth rest: dark, while its first note takes the first verdict.
    const fills = await page.getByTestId('staff-r-2-03').locator('[data-event] > svg').evaluateAll((els) => els.map((e) => [e.getAttribute('data-rest') !== null, e.getAttribute('fill')]))
    // Each pair holds whether the event is a rest and its fill. Events 0 and 7 are rests and stay
    // dark, while event 1 takes the first verdict's green: verdicts are matched to notes, so a
    // rest uses none up.
    expect(fills[0]).toEqual([true, '#1f2937'])
    expect(fills[7]).toEqual([true, '#1f2937'])
    expect(fills[1]).toEqual([false, '#10b981'])

    // The playhead across the first staff's drawn width.
    const box = (await staffs.first().boundingBox())!
    const head = page.getByTestId('staff-r-3-04').getByTestId('rhythm-playhead')
    await expect(head).toBeHidden()
    for (const [f, x] of [
      [0, 24],
      [1, 976],
      [0.5, 500],
    ]) {
      await page.evaluate((fraction) => window.rhythmHarness.setProgress(fraction), f)
      const bar = (await head.boundingBox())!
      // The staff is drawn 1000 units wide and the playhead runs from 24 to 976, so half way is 24
      // + 0.5 × 952 = 500. On a box 800 px wide that is 400 px from its left edge.
      expect(Math.abs(bar.x + bar.width / 2 - (box.x + (x / 1000) * box.width))).toBeLessThan(1.5)
    }
    await checkScreen(page, 'rhythm-staff')
    // null takes the playhead away again, unlike 0, which puts it at the start of the line.
    await page.evaluate(() => window.rhythmHarness.setProgress(null))
    await expect(head).toBeHidden()
  })

  test('shows a five-star lesson with the way to the next stage', async ({ page }) => {
    await open(page, '?view=result&case=five')
    await expect(page.getByRole('heading', { name: T.headlines[5] })).toBeVisible()
    await expect(page.getByText(T.advice.flawless)).toBeVisible()
    await expect(page.getByRole('img', { name: T.starsLabel(5) })).toBeVisible()
    await expect(page.getByRole('button', { name: T.nextStage })).toBeVisible()
    await expect(page.getByRole('status')).toHaveText('ثبت شد به‌عنوان تمرین · +۱۲ امتیاز و +۲ سکه')
    // Dots are counted by test id, so each of the eight has to be drawn as its own element.
    await expect(page.getByTestId('offset-dot')).toHaveCount(8)
    await checkScreen(page, 'rhythm-result-five')
  })

  // Registers two tests, and the owned flag in the title keeps their names apart. Only the
  // course's texts and the screen names differ between them.
  for (const owned of [false, true]) {
    test(`offers the course and calibration after a one-star lesson (owned: ${owned})`, async ({ page }) => {
      await open(page, `?view=result&case=${owned ? 'weak-owned' : 'weak'}`)
      await expect(page.getByRole('heading', { name: T.headlines[1] })).toBeVisible()
      await expect(page.getByText(owned ? T.courseOwned : T.courseNotOwned)).toBeVisible()
      await expect(page.getByText(`${owned ? T.courseReview : T.courseSee} ←`)).toBeVisible()
      await expect(page.getByRole('button', { name: T.calibrate })).toBeVisible()
      await expect(page.getByRole('button', { name: T.stageMap })).toBeVisible()
      // One star does not open the way on, so the button must be absent, not merely disabled.
      await expect(page.getByRole('button', { name: T.nextStage })).toHaveCount(0)
      await checkScreen(page, `rhythm-result-weak${owned ? '-owned' : ''}`)
      // The course block is brought into view first, so the second screen check covers the part
      // that the first may have left below the edge.
      await page.getByRole('button', { name: T.courseClose }).scrollIntoViewIfNeeded()
      await checkScreen(page, `rhythm-result-weak${owned ? '-owned' : ''}-course`)
    })
  }

  test('shows a generated line with its own buttons', async ({ page }) => {
    await open(page, '?view=result&case=generated')
    await expect(page.getByRole('status')).toHaveText('به‌عنوان تمرین ذخیره شد')
    // A list given to toHaveText fixes the number and the order as well as the texts: exactly
    // these three buttons.
    await expect(page.getByRole('button')).toHaveText([T.newLine, T.sameLine, T.backToMap])
    await checkScreen(page, 'rhythm-result-generated')
  })
})

test.describe('the engine in Chromium', () => {
  test('renders the three click voices with their peak, pitch and a silent tail', async ({ page }) => {
    await open(page)
    const voices = await page.evaluate(() => window.rhythmHarness.voices())
    // Peak level and pitch wanted for each voice. The peak may be 10 percent off, so the strong
    // click passes between 0.45 and 0.55, and the pitch may be 30 Hz off.
    const want = { strong: [0.5, STRONG], weak: [0.32, WEAK], count: [0.45, COUNT] } as Record<string, [number, number]>
    for (const v of voices) {
      const [peak, frequency] = want[v.kind]
      expect(v.peak, v.kind).toBeGreaterThan(peak * 0.9)
      expect(v.peak, v.kind).toBeLessThan(peak * 1.1)
      expect(Math.abs(v.frequency - frequency), v.kind).toBeLessThan(30)
      // The end of the rendered voice must have died away almost to zero, as a voice cut off while
      // still loud would be heard as a crackle.
      expect(v.tail, v.kind).toBeLessThan(1e-6)
    }
  })

  test('counts in at 70 bpm, clicks on the grid and finishes once', async ({ page }) => {
    test.setTimeout(40_000)
    const report = await run(page, { bpm: 70, beatsPerMeasure: 4, countInBeats: 4, totalBeats: 8, guideClick: true })
    expect(report.error).toBeNull()
    expect(report.countBeats.map((c) => c.remaining)).toEqual([4, 3, 2, 1])
    expect(report.beats.map((b) => b.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(report.finishes).toHaveLength(1)
    const seconds = (report.finishes[0] - report.startedAt) / 1000
    // 13 beats are 4 of count-in, 8 of the line and one more before the finish: 13 × 0.857 + 0.12
    // is about 11.26 s. The lower limit leaves 0.05 s, the upper 0.6 s.
    expect(seconds).toBeGreaterThan(13 * (60 / 70) + 0.12 - 0.05)
    // Callbacks ride page timers, which a loaded machine may run late; never early.
    expect(seconds).toBeLessThan(13 * (60 / 70) + 0.12 + 0.6)
    const grid = onGrid(report, 70)
    expect(grid.map((g) => g.k)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Four count clicks come first, then the line with its strong click on beats 0 and 4, which
    // are clicks 4 and 8 of the recording.
    expect(grid.map((g) => kindOf(g.frequency))).toEqual([COUNT, COUNT, COUNT, COUNT, STRONG, WEAK, WEAK, WEAK, STRONG, WEAK, WEAK, WEAK])
    // The onset detector trips within the 2 ms attack; the attack is the same for every click of a voice.
    for (const g of grid) expect(g.lag).toBeLessThan(0.002 * report.sampleRate)
    // Click 4 is the first after the count-in, so it has to fall on the frame the engine reports
    // as the line's start. At 48000 samples a second the limit is 96 samples.
    expect(Math.abs(report.clicks[4].frame - report.lineStartFrame!)).toBeLessThan(0.002 * report.sampleRate)
  })

  test('sounds the first line beat alone, and a 7/8 line keeps one strong click and ends 12 beats on', async ({ page }) => {
    // With the guide off, a single strong click follows the two counts, yet the beat callbacks
    // must still run for all six beats.
    const first = await run(page, { bpm: 240, beatsPerMeasure: 4, countInBeats: 2, totalBeats: 6, guideClick: false, firstBeatClick: true })
    expect(first.clicks.map((c) => kindOf(c.frequency))).toEqual([COUNT, COUNT, STRONG])
    expect(first.beats.map((b) => b.index)).toEqual([0, 1, 2, 3, 4, 5])

    const odd = await run(page, { bpm: 240, beatsPerMeasure: 3.5, countInBeats: 7, totalBeats: 10.5, guideClick: true })
    const lineClicks = odd.clicks.slice(7).map((c) => kindOf(c.frequency))
    // Clicks stand on whole beats and measures begin at 0, 3.5 and 7. The second measure starts
    // between two clicks, so strong clicks fall on beats 0 and 7 alone. A length of 10.5 beats
    // holds eleven clicks, 0 to 10.
    expect(lineClicks).toEqual([STRONG, WEAK, WEAK, WEAK, WEAK, WEAK, WEAK, STRONG, WEAK, WEAK, WEAK])
    expect(odd.beats.map((b) => b.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(odd.finishes).toHaveLength(1)
    // 7 count-in beats, then the finish 12 beats of 0.25 s after line beat 0.
    const finishedAfter = (odd.finishes[0] - odd.startedAt) / 1000
    // 7 counts and 12 beats make 19, at 0.25 s each 4.75 s. With the 0.12 s added, the finish is
    // due at 4.87 s.
    expect(finishedAfter).toBeGreaterThan(0.12 + 19 * 0.25 - 0.05)
    expect(finishedAfter).toBeLessThan(0.12 + 19 * 0.25 + 0.6)
  })

  test('goes silent within a render quantum of dispose, and calls back no more', async ({ page }) => {
    // Heard until past where the line's last beat and its finish would have come (about 4.1 s).
    const report = await run(page, { bpm: 240, beatsPerMeasure: 4, countInBeats: 0, totalBeats: 16, guideClick: true, disposeAfterMs: 1100, tailMs: 3400 })
    // Proves that the run was sounding before the dispose; otherwise the silence afterwards would
    // say nothing.
    expect(report.clicks.length).toBeGreaterThan(2)
    expect(report.lastLoudFrame).not.toBeNull()
    // What the audio thread had already rendered when the disconnect reached it: one quantum and the output's own buffer.
    expect(report.lastLoudFrame! - report.disposeFrame!).toBeLessThan(128 * 4)
    expect(report.callbacksAfterDispose).toBe(0)
    // Disposing is not finishing, so a run cut short must not report an end.
    expect(report.finishes).toEqual([])
  })

  test('fails a start on a context that will not run, leaving no callback behind', async ({ page }) => {
    await open(page)
    const outcome = await page.evaluate(() => window.rhythmHarness.stuckStart())
    expect(outcome.error).toBe('AudioNotRunningError')
    // The start has to give up by itself within this time instead of waiting on the context for
    // good.
    expect(outcome.elapsedMs).toBeLessThan(1500)
    expect(outcome.callbacks).toBe(0)
  })
})

test.describe('rhythm progress against the stand-in', () => {
  async function signedIn(page: Page, standIn: StandIn, phone = '09121234567') {
    const session = await standIn.session(phone)
    await open(page)
    await page.evaluate(({ token, user }) => window.rhythmHarness.signIn(token, user), { token: session.token, user: JSON.stringify(session.user) })
    return session
  }
  /** Another device writes the learner's profile copy. */
  async function otherDevice(session: Session, rhythmProgress: unknown) {
    // Sent from the test process, not from the page, so the harness's own device copy does not
    // change. It posts to the same path as the app's pushes and so can appear among the recorded
    // requests.
    const res = await fetch(`${E2E_SERVICE_URL}/api/auth/update-profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ rhythmProgress }),
    })
    // Stops at a failed setup write, which would otherwise surface later as a puzzling merge
    // result.
    expect(res.ok).toBe(true)
  }
  async function profileCopy(session: Session) {
    const res = await fetch(`${E2E_SERVICE_URL}/api/auth/me`, { headers: { Authorization: `Bearer ${session.token}` } })
    return ((await res.json()) as { data: { rhythmProgress: unknown } }).data.rhythmProgress
  }
  const sentCopies = async (standIn: StandIn) => (await standIn.requests('/auth/update-profile')).filter((r) => r.method === 'POST').map((r) => r.body)

  test('a sync takes in another device’s stars and sends the merged copy', async ({ page, standIn }) => {
    const session = await signedIn(page, standIn)
    await otherDevice(session, { stars: { 'r-1-01': 5, 'r-1-02': 2 }, arcadeBest: 400 })
    await page.evaluate(() => window.rhythmHarness.setDevice({ 'r-1-01': 3 }, 500))
    expect(await page.evaluate(() => window.rhythmHarness.sync())).toBe(true)
    // The merge keeps the higher value for each stage: 5 against 3 for r-1-01, and r-1-02 comes
    // from the profile alone. The best score is the higher of 400 and 500, and the owner is the
    // learner signed in.
    expect(await page.evaluate(() => window.rhythmHarness.device())).toEqual({ stars: { 'r-1-01': 5, 'r-1-02': 2 }, best: 500, owner: session.user.id })
    expect(await profileCopy(session)).toEqual({ stars: { 'r-1-01': 5, 'r-1-02': 2 }, arcadeBest: 500 })
  })

  test('a push after a finish sends the merged copy about 1.5 s later', async ({ page, standIn }) => {
    const session = await signedIn(page, standIn)
    await otherDevice(session, { stars: { 'r-1-02': 4 }, arcadeBest: 0 })
    // The other device's write uses the same path, so its request is counted here and cut off the
    // list below.
    const before = (await sentCopies(standIn)).length
    await page.evaluate(() => window.rhythmHarness.setDevice({ 'r-1-01': 3 }, 0))
    // Marks the device's copy as belonging to the signed-in learner before the push, using the id
    // kept in local storage.
    await page.evaluate(() => window.rhythmHarness.claim(JSON.parse(localStorage.getItem('virel_user')!).id))
    const requested = await page.evaluate(() => window.rhythmHarness.push())
    const settled = await page.evaluate(() => window.rhythmHarness.pushSettled())
    // Both times come from the page, so the delay is measured without the test's own round trips
    // deciding it.
    expect(settled - requested).toBeGreaterThanOrEqual(1500)
    const sent = (await sentCopies(standIn)).slice(before)
    expect(sent).toEqual([{ rhythmProgress: { stars: { 'r-1-01': 3, 'r-1-02': 4 }, arcadeBest: 0 } }])
    // The merged stars have to reach the device too, not just the profile.
    expect(await page.evaluate(() => window.rhythmHarness.device().stars)).toEqual({ 'r-1-01': 3, 'r-1-02': 4 })
  })

  test('a push whose profile read fails sends nothing', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.evaluate(() => window.rhythmHarness.setDevice({ 'r-1-01': 3 }, 0))
    // The fault hits one read of the profile. Without that read there is nothing to merge with,
    // and sending the device's copy alone could replace stars earned elsewhere.
    await standIn.fault({ path: '/auth/me', method: 'GET', status: 500, times: 1 })
    await page.evaluate(() => window.rhythmHarness.push())
    await page.evaluate(() => window.rhythmHarness.pushSettled())
    // No other device writes in this test, so the whole list has to be empty and no earlier count
    // is needed.
    expect(await sentCopies(standIn)).toEqual([])
  })

  test('the next learner on the device starts from their own copy', async ({ page, standIn }) => {
    const first = await signedIn(page, standIn)
    await page.evaluate(() => window.rhythmHarness.setDevice({ 'r-1-01': 5, 'r-1-02': 5 }, 900))
    // Sends the first learner's results to their profile before the sign-out, which the last check
    // relies on.
    await page.evaluate(() => window.rhythmHarness.sync())
    await page.evaluate(() => window.rhythmHarness.signOut())
    const second = await standIn.session('09127654321')
    await otherDevice(second, { stars: { 'r-1-01': 1 }, arcadeBest: 0 })
    // Signs in on the same page, with the first learner's results still to be dealt with on the
    // device.
    await page.evaluate(({ token, user }) => window.rhythmHarness.signIn(token, user), { token: second.token, user: JSON.stringify(second.user) })
    await page.evaluate(() => window.rhythmHarness.sync())
    // No higher-value merge here: the 5 stars and the 900 belong to another owner, so r-1-01 stays
    // at 1, r-1-02 is absent and the best is 0.
    expect(await page.evaluate(() => window.rhythmHarness.device())).toEqual({ stars: { 'r-1-01': 1 }, best: 0, owner: second.user.id })
    expect(await profileCopy(second)).toEqual({ stars: { 'r-1-01': 1 }, arcadeBest: 0 })
    // The change of learner must leave the first one's profile as it was, read with the session
    // they had before.
    expect(await profileCopy(first)).toEqual({ stars: { 'r-1-01': 5, 'r-1-02': 5 }, arcadeBest: 900 })
  })
})
