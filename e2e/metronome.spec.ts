import type { Page } from '@playwright/test'
import {
  METRONOME_PANEL_TITLES,
  METRONOME_SCREEN_TEXTS as SCREEN,
  PANEL_TEXTS,
  SHEET_TEXTS,
} from '../src/tools/metronome/metronome-texts'
import { subdivisionById } from '../src/tools/metronome/metronome-settings'
import { QUEUED_SEND_FAILED_TEXT, RESULT_TEXTS } from '../src/practice/submit/submit-texts'
import { checkScreen, expect, signInAs, test, testNow, type StandIn } from './fixtures'
import { pressEscape } from './escape'

declare global {
  interface Window {
    /**
     * `when` and `stop` are seconds on the audio context's clock, not wall-clock time. `stop`
     * stays absent until the source is told to stop, and `looping` sets the keep-alive noise apart
     * from the clicks.
     */
    __clicks: Array<{ when: number; looping: boolean; stop?: number }>
    /**
     * Undefined until a source first starts on a real-time context. `expectNoFurtherClick` reads
     * the audio clock through it.
     */
    __audioContext: AudioContext | undefined
    __wakeLocks: { requested: number; released: number }
  }
}

// Records when each sound source is told to start on a real-time context, and stands in for
// the screen wake lock, which headless Chromium does not grant.
async function instrument(page: Page) {
  // An init script runs before the page's scripts on each load, so the patched methods are in
  // place before the app can start a source. It also runs again on a reload, which empties the
  // records.
  await page.addInitScript(() => {
    window.__clicks = []
    // Ties a node to its record so that a later `stop` can find it. A source that was not recorded
    // at its start has no entry, and its stop is passed on without a note.
    const records = new WeakMap<AudioScheduledSourceNode, (typeof window.__clicks)[number]>()
    // A buffer source has its own `start`, which hides the one on the parent prototype, so
    // patching the parent alone would miss it. `stop` is inherited and so may pass through both
    // wrappers; that adds no record, since stopping writes to the existing one.
    for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
      const start = proto.start as (this: AudioScheduledSourceNode, ...args: unknown[]) => void
      proto.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        // Sources rendered in an offline context are left out: their times belong to another clock
        // and would spoil the gaps between clicks.
        if (this.context instanceof AudioContext) {
          window.__audioContext = this.context
          // `start()` without a time means at once and is recorded as 0. `loop` is read at this
          // moment, so it has to be set before the source starts to count as looping.
          const record = { when: Number(args[0] ?? 0), looping: this instanceof AudioBufferSourceNode && this.loop }
          records.set(this, record)
          window.__clicks.push(record)
        }
        // The real method still runs with the same arguments, so the page plays as usual and the
        // audio clock advances.
        return start.apply(this, args)
      }
      // The last stop wins, as the platform applies it; a time already past means now.
      const stop = proto.stop as (this: AudioScheduledSourceNode, ...args: unknown[]) => void
      proto.stop = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        const record = records.get(this)
        // A `stop()` without a time at audio time 3.2 is recorded as 3.2. Recorded as 0 it would
        // lie before the click's start, and `heardClicks` would drop a click that had sounded.
        if (record) record.stop = Math.max(Number(args[0] ?? 0), this.context.currentTime)
        return stop.apply(this, args)
      }
    }
    window.__wakeLocks = { requested: 0, released: 0 }
    // `navigator.wakeLock` is a read-only accessor, so plain assignment would not replace it.
    // Defining a property on the `navigator` object itself hides the built-in one.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          window.__wakeLocks.requested += 1
          return {
            released: false,
            // Does nothing, but has to exist: code that listens for the lock's release event would
            // throw without it.
            addEventListener() {},
            release: async () => {
              window.__wakeLocks.released += 1
            },
          }
        },
      },
    })
  })
}

/** Clicks that sound: one stopped at or before its start never does. */
const heardClicks = (page: Page) =>
  page.evaluate(() => window.__clicks.filter((c) => !c.looping && (c.stop === undefined || c.stop > c.when)).map((c) => c.when))
/** The audio-clock time of the last stop: the keep-alive noise is stopped with the clicks. */
const stoppedAt = (page: Page) => page.evaluate(() => window.__clicks.filter((c) => c.looping).at(-1)?.stop ?? null)
/**
 * Counts clicks when they are placed, including those stopped before they could sound. Use
 * `heardClicks` where the question is what a listener hears.
 */
const clickTimes = (page: Page) => page.evaluate(() => window.__clicks.filter((c) => !c.looping).map((c) => c.when))
const wakeLocks = (page: Page) => page.evaluate(() => window.__wakeLocks)

/**
 * No click follows those already placed. The audio clock runs on after a stop, so wait until it
 * is past the time the next beat would sound: a scheduler still running places each click
 * ahead of its time, so it would be counted by then, however slow the machine.
 */
async function expectNoFurtherClick(page: Page, beatSeconds = 0.5) {
  // A screen that is left keeps playing through its exit transition: count from the engine's stop.
  await expect.poll(() => stoppedAt(page), { timeout: 10_000 }).not.toBeNull()
  // Taken after the stop is recorded, so clicks placed during an exit transition are already in
  // the count. At least one click must have been placed, or there is no last time to count from.
  const placed = await clickTimes(page)
  // With a last click placed at 6.0 s and the default half second, which is one beat at 120 BPM,
  // the wait ends once the audio clock is past 6.5 s. A test at a slower tempo must pass its own
  // beat length.
  const nextBeat = placed.at(-1)! + beatSeconds
  await expect.poll(() => page.evaluate(() => window.__audioContext?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(nextBeat)
  expect(await clickTimes(page)).toHaveLength(placed.length)
}
/**
 * Gives null when nothing has been stored, because the missing item is parsed as the text `null`.
 */
const storedState = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('metronome_v2_state') ?? 'null'))

/**
 * The event's name sits inside the properties, beside its values. A request without properties
 * becomes an empty object and falls out at the name filter.
 */
async function featureEvents(standIn: StandIn, name: string) {
  const requests = await standIn.requests('/analytics/event')
  return requests
    .map((r) => (r.body as { properties?: Record<string, unknown> }).properties ?? {})
    .filter((p) => p.event_name === name)
}

/**
 * The order matters: both the recorder and the session have to be in place before `goto`. The
 * visible heading then tells the caller that the screen is ready to be pressed.
 */
async function openMetronome(page: Page, standIn: StandIn) {
  await instrument(page)
  await signInAs(page, await standIn.session())
  await page.goto('/metronome')
  await expect(page.getByRole('heading', { name: SCREEN.title })).toBeVisible()
}

/**
 * Matched by the label and the space after it, so the same locator finds the button whatever tempo
 * follows.
 */
const tempoButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.tempoField} `) })

test('plays on the audio clock, holds the wake lock and reports its start', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  await expect(tempoButton(page)).toHaveText('۱۲۰')
  await expect(page.getByText('Moderato')).toBeVisible()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(1) })).toHaveAttribute('data-level', '3')

  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.stop })).toBeVisible()
  // More than four clicks means at least four gaps to measure.
  await expect.poll(async () => (await clickTimes(page)).length, { timeout: 10_000 }).toBeGreaterThan(4)
  const times = await clickTimes(page)
  // 120 BPM: one click every half second on the audio clock, exactly.
  const gaps = times.slice(1).map((t, i) => +(t - times[i]).toFixed(9))
  // `slice(1)` shifts the index by one, so `times[i]` is the click before `t`. Rounding to nine
  // decimals takes off floating-point noise, and comparing whole arrays shows all the gaps when
  // one is wrong.
  expect(gaps).toEqual(gaps.map(() => 0.5))
  expect((await wakeLocks(page)).requested).toBe(1)
  // Polled because the event travels as a request and may arrive after the sound has begun.
  // Comparing with a one-item list also fails if the start is reported twice.
  await expect.poll(() => featureEvents(standIn, 'metronome_v2_start')).toEqual([
    expect.objectContaining({ bpm: 120, numerator: 4, denominator: 4, subdivision: '1', soundId: 'classic', source: 'standalone' }),
  ])
  await expect.poll(() => featureEvents(standIn, 'metronome_standalone_open')).toHaveLength(1)
  // The highlight moves across the beats as they sound.
  await expect(page.locator('[aria-current="true"]')).not.toHaveAccessibleName(PANEL_TEXTS.beat(1), { timeout: 3000 })
  await checkScreen(page, 'metronome-playing')

  await page.getByRole('button', { name: PANEL_TEXTS.stop }).click()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.start })).toBeVisible()
  // Read once, without polling: the lock has to be released by the time the start button is back.
  expect((await wakeLocks(page)).released).toBe(1)
  await expectNoFurtherClick(page)
})

test('takes tempos typed in Persian or ASCII digits, within limits', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  const field = page.getByRole('textbox', { name: PANEL_TEXTS.tempoField })
  // Each row is what is typed, what the button shows and what is stored. 999 is brought down to
  // 300 and 0 up to 20; the display uses Persian digits while the stored value is a plain number.
  for (const [typed, shown, stored] of [
    ['۹۰', '۹۰', 90],
    ['999', '۳۰۰', 300],
    ['0', '۲۰', 20],
  ] as const) {
    // The tempo is a button until pressed, then a text field. Enter commits the value and brings
    // the button back for the next row.
    await tempoButton(page).click()
    await field.fill(typed)
    await field.press('Enter')
    await expect(tempoButton(page)).toHaveText(shown)
    expect((await storedState(page)).bpm).toBe(stored)
  }
  // Letters are dropped as typed; an empty field changes nothing.
  await tempoButton(page).click()
  await field.fill('abc')
  await expect(field).toHaveValue('')
  await field.blur()
  await expect(tempoButton(page)).toHaveText('۲۰')
  // 20 is the lower limit, so a press of slower leaves it there, while one press of faster adds a
  // single BPM.
  await page.getByRole('button', { name: PANEL_TEXTS.slower }).click()
  await expect(tempoButton(page)).toHaveText('۲۰')
  await page.getByRole('button', { name: PANEL_TEXTS.faster }).click()
  await expect(tempoButton(page)).toHaveText('۲۱')
})

// Today, so a logged practice counts for today's streak.
const T0 = testNow()

/** Freezes the page's clock a little ahead, so page timers move only when a test moves them. */
async function freezeClock(page: Page) {
  // The clock runs on after `install`, and `pauseAt` moves it forward to the given time. The ten
  // seconds therefore have to cover the sign-in and the page load that come before this call.
  await page.clock.pauseAt(T0 + 10_000)
}

test('sets the tempo by tapping and by turning the dial', async ({ page, standIn }) => {
  // Installed before the page opens, so the app's scripts meet the faked clock from their first
  // line.
  await page.clock.install({ time: T0 })
  await openMetronome(page, standIn)
  await freezeClock(page)
  const tap = page.getByRole('button', { name: PANEL_TEXTS.tap })
  // Taps 500 ms apart give 60,000 / 500 = 120 BPM. The clock also moves on after the third tap,
  // which counts towards the pause below.
  for (let i = 0; i < 3; i++) {
    await tap.click()
    await page.clock.runFor(500)
  }
  await expect(tempoButton(page)).toHaveText('۱۲۰')
  // Together with the last 500 ms of the loop this makes three seconds since the third tap. Taken
  // as an interval that would mean 20 BPM; the next tap has to begin a new series and leave 120
  // standing.
  await page.clock.runFor(2500)
  await tap.click()
  await expect(tempoButton(page)).toHaveText('۱۲۰')

  // A quarter turn clockwise, from the top to the right, in small steps.
  const box = (await page.getByTestId('tempo-dial').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // Ten pixels inside the edge, so the pointer stays on the dial all the way round.
  const r = box.width / 2 - 10
  await page.mouse.move(cx, cy - r)
  await page.mouse.down()
  // Three events of 30° each: 10 BPM apiece.
  for (let deg = 30; deg <= 90; deg += 30) {
    // The angle is measured clockwise from the top, hence sine for x and minus cosine for y, as
    // screen y grows downwards. At 90° this gives (cx + r, cy), the rightmost point.
    const a = (deg * Math.PI) / 180
    await page.mouse.move(cx + Math.sin(a) * r, cy - Math.cos(a) * r)
  }
  await page.mouse.up()
  // 120 plus three steps of 10.
  await expect(tempoButton(page)).toHaveText('۱۵۰')
})

test('keeps bar, pattern, sound and saved rhythms across a reload', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  const sheet = (title: string) => page.getByRole('dialog', { name: title })

  await page.getByRole('button', { name: new RegExp(PANEL_TEXTS.bar) }).click()
  // A locator is looked up anew at each use, so this one still works after the reload further
  // down.
  const beatsPerBar = sheet(METRONOME_PANEL_TITLES.time).getByRole('group', { name: SHEET_TEXTS.beatsPerBar })
  // `exact` keeps the single digit from also matching a longer number that contains it.
  await beatsPerBar.getByRole('button', { name: '۶', exact: true }).click()
  await sheet(METRONOME_PANEL_TITLES.time).getByRole('group', { name: SHEET_TEXTS.beatUnit }).getByRole('button', { name: '۸', exact: true }).click()
  await pressEscape(page)
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(6) })).toBeVisible()
  await expect(page.getByRole('button', { name: new RegExp(PANEL_TEXTS.bar) })).toContainText('۶/۸')

  await page.getByRole('button', { name: PANEL_TEXTS.beat(2) }).click() // 1 → 0
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(2) })).toHaveAttribute('data-level', '0')

  await page.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.rhythm} `) }).click()
  await sheet(METRONOME_PANEL_TITLES.subdivision).getByRole('button', { name: 'شافل' }).click()
  await expect(sheet(METRONOME_PANEL_TITLES.subdivision)).toBeHidden()

  await page.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.sound} `) }).click()
  // Nothing is playing here, so one more click can only come from choosing a sound. The count is
  // taken with the sheet open, just before the choice.
  const before = (await clickTimes(page)).length
  await sheet(METRONOME_PANEL_TITLES.sound).getByRole('button', { name: 'چوب' }).click()
  await expect.poll(async () => (await clickTimes(page)).length).toBe(before + 1) // the preview
  await expect(sheet(METRONOME_PANEL_TITLES.sound).getByText(SHEET_TEXTS.soundHint)).toBeVisible()
  await page.getByRole('button', { name: 'بستن' }).click()

  await page.getByRole('button', { name: PANEL_TEXTS.myRhythms }).click()
  const setlist = sheet(METRONOME_PANEL_TITLES.setlist)
  await expect(setlist.getByText(SHEET_TEXTS.emptyTitle)).toBeVisible()
  await setlist.getByRole('textbox').fill('  تمرین شافل  ')
  await setlist.getByRole('button', { name: SHEET_TEXTS.save }).click()
  await expect(setlist.getByText('تمرین شافل')).toBeVisible()
  await expect(setlist.getByText(SHEET_TEXTS.entryLine(120, 6, 8))).toBeVisible()
  await page.mouse.move(0, 0) // a phone has no hover state
  await checkScreen(page, 'metronome-setlist')
  await pressEscape(page)

  // The whole object is compared, so an extra or missing key fails too. `accents` has one level
  // per beat, six here, with the 0 that was set on beat 2; pattern and sound are stored by id, not
  // by their Persian labels.
  expect(await storedState(page)).toEqual({ bpm: 120, numerator: 6, denominator: 8, subdivision: 'shuffle', accents: [3, 0, 1, 1, 1, 1], soundId: 'wood' })

  await page.reload()
  await expect(page.getByRole('button', { name: new RegExp(PANEL_TEXTS.bar) })).toContainText('۶/۸')
  await expect(page.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.rhythm} `) })).toContainText('شافل')
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(2) })).toHaveAttribute('data-level', '0')

  // Loading a saved rhythm brings back its own tempo and accents.
  await page.getByRole('button', { name: PANEL_TEXTS.faster }).click()
  // The tempo is now 121 and the bar is about to become three beats, so that loading has something
  // to undo. Beat 6 can only be back if the saved bar replaced this one.
  await page.getByRole('button', { name: new RegExp(PANEL_TEXTS.bar) }).click()
  await beatsPerBar.getByRole('button', { name: '۳', exact: true }).click()
  await pressEscape(page)
  await page.getByRole('button', { name: PANEL_TEXTS.myRhythms }).click()
  await setlist.getByRole('button', { name: SHEET_TEXTS.load }).click()
  await expect(setlist).toBeHidden()
  await expect(tempoButton(page)).toHaveText('۱۲۰')
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(6) })).toBeVisible()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.beat(2) })).toHaveAttribute('data-level', '0')

  await page.getByRole('button', { name: PANEL_TEXTS.myRhythms }).click()
  await setlist.getByRole('button', { name: SHEET_TEXTS.remove }).click()
  await expect(setlist.getByText(SHEET_TEXTS.emptyTitle)).toBeVisible()
  // Removing the last rhythm leaves an empty list in storage rather than no entry.
  expect(await page.evaluate(() => localStorage.getItem('metronome_v2_setlist'))).toBe('[]')
})

test('a stored tempo that is no tempo gives the default and the metronome still plays', async ({ page, standIn }) => {
  // Written by an init script, so the bad state is there before the app first reads it. The fields
  // are judged one by one: the tempo falls back to 120, while the valid subdivision is kept, as
  // the click spacing below shows.
  await page.addInitScript(() => localStorage.setItem('metronome_v2_state', JSON.stringify({ bpm: 0, numerator: 'x', subdivision: '4' })))
  await openMetronome(page, standIn)
  await expect(tempoButton(page)).toHaveText('۱۲۰')
  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  await expect.poll(async () => (await clickTimes(page)).length, { timeout: 10_000 }).toBeGreaterThan(8)
  const times = await clickTimes(page)
  // A beat at 120 BPM lasts 0.5 s, and four pulses to the beat leave 0.5 / 4 = 0.125 s between
  // clicks.
  expect(times[1] - times[0]).toBeCloseTo(0.125, 9)
})

test('the speed trainer raises the tempo and switches itself off at the target', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  await tempoButton(page).click()
  await page.getByRole('textbox', { name: PANEL_TEXTS.tempoField }).fill('300')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: PANEL_TEXTS.bar }).click()
  // One beat to the bar makes a bar last about 0.2 s at this tempo, so a trainer that steps once a
  // bar reaches its target almost at once.
  await page.getByRole('group', { name: SHEET_TEXTS.beatsPerBar }).getByRole('button', { name: '۱', exact: true }).click()
  await pressEscape(page)
  await page.getByRole('button', { name: PANEL_TEXTS.slower }).click()
  await page.getByRole('button', { name: PANEL_TEXTS.slower }).click() // 298

  await page.getByRole('button', { name: PANEL_TEXTS.trainer }).click()
  const trainer = page.getByRole('dialog', { name: METRONOME_PANEL_TITLES.trainer })
  // Three presses bring the interval down to one bar, the second number in the summary below.
  await trainer.getByRole('button', { name: `${SHEET_TEXTS.everyLabel} ${SHEET_TEXTS.minus}` }).click()
  await trainer.getByRole('button', { name: `${SHEET_TEXTS.everyLabel} ${SHEET_TEXTS.minus}` }).click()
  await trainer.getByRole('button', { name: `${SHEET_TEXTS.everyLabel} ${SHEET_TEXTS.minus}` }).click()
  await expect(trainer.getByText(SHEET_TEXTS.trainerSummary(298, 1, 5, 160))).toBeVisible()
  // The target's lowest reach is the tempo plus the step, at most 300.
  await trainer.getByRole('button', { name: `${SHEET_TEXTS.targetLabel} ${SHEET_TEXTS.plus}` }).click()
  await expect(trainer.getByText(SHEET_TEXTS.trainerSummary(298, 1, 5, 165))).toBeVisible()
  // From 165, 27 presses of 5 add 135 and reach 300.
  for (let i = 0; i < 27; i++) await trainer.getByRole('button', { name: `${SHEET_TEXTS.targetLabel} ${SHEET_TEXTS.plus}` }).click()
  await expect(trainer.getByText(SHEET_TEXTS.trainerSummary(298, 1, 5, 300))).toBeVisible()
  await trainer.getByRole('button', { name: SHEET_TEXTS.trainerOn }).click()
  await expect(page.getByText(PANEL_TEXTS.trainerStrip(1, 5, 300))).toBeVisible()

  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  // One step of 5 from 298 would give 303, so the tempo has to halt at the target.
  await expect(tempoButton(page)).toHaveText('۳۰۰', { timeout: 5000 })
  await expect(page.getByText(PANEL_TEXTS.trainerStrip(1, 5, 300))).toBeHidden()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.trainer })).toHaveAttribute('aria-pressed', 'false')
  expect((await storedState(page)).bpm).toBe(300)
})

test.describe('offer to log the played time', () => {
  // Returns the offer card with the metronome still playing and the page clock running again.
  // Callers must expect both.
  async function playThreeMinutes(page: Page, standIn: StandIn) {
    await page.clock.install({ time: T0 })
    await openMetronome(page, standIn)
    await freezeClock(page)
    await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
    await expect(page.getByRole('button', { name: PANEL_TEXTS.stop })).toBeVisible()
    // Stops one second short of three minutes to show that the offer is not made early; the next
    // second completes the 180 and brings up the card.
    await page.clock.runFor(179_000)
    await expect(page.getByRole('region', { name: SCREEN.promptTitle })).toBeHidden()
    await page.clock.runFor(1_000)
    const card = page.getByRole('region', { name: SCREEN.promptTitle })
    await expect(card).toContainText(SCREEN.promptLine(3))
    // From here the tests wait for screens and requests, whose timers would stand still on a
    // paused clock.
    await page.clock.resume()
    return card
  }

  test('logs the minutes as a practice, shows the rewards and goes home', async ({ page, standIn }) => {
    const card = await playThreeMinutes(page, standIn)
    await expect.poll(() => featureEvents(standIn, 'metronome_standalone_log_prompt')).toEqual([expect.objectContaining({ played_sec: 180 })])
    // The faked page clock ran minutes ahead of the document timeline, so the card's entrance
    // would only begin minutes from now: finish it for the picture.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // An animation with endless iterations has no end, and `finish()` throws on it, so those
          // are left out. The poll repeats until a pass finds nothing to finish.
          const pending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
          pending.forEach((a) => a.finish())
          return pending.length
        }),
      )
      .toBe(0)
    await checkScreen(page, 'metronome-log-offer')
    await card.getByRole('button', { name: SCREEN.log }).click()
    await expect(page.getByRole('heading', { name: RESULT_TEXTS.title })).toBeVisible()
    const sent = await standIn.requests('/practice')
    // Requests with other methods on this path are left out. Comparing with a one-item list proves
    // that a single press sent a single practice.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      {
        clientId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        durationMinutes: 3,
        category: 'instrument',
        notes: SCREEN.notes,
        hadTimer: false,
        hadMetronome: true,
        practicedAt: expect.any(String),
      },
    ])
    // The metronome plays on under the result.
    // The sheet is modal, so the panel behind it is hidden from assistive technology, not gone.
    await expect(page.getByRole('button', { name: PANEL_TEXTS.stop, includeHidden: true })).toBeAttached()
    await checkScreen(page, 'metronome-result')
    await page.getByRole('button', { name: RESULT_TEXTS.done }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expectNoFurtherClick(page)
  })

  test('a send that fails keeps the practice queued, says so, and opens no result', async ({ page, standIn }) => {
    // Set before play begins, so the failure is already waiting when the log button sends the
    // practice.
    await standIn.fault({ path: '/practice', method: 'POST', status: 500, times: 1 })
    const card = await playThreeMinutes(page, standIn)
    await card.getByRole('button', { name: SCREEN.log }).click()
    await expect(page.getByText(QUEUED_SEND_FAILED_TEXT)).toBeVisible()
    await expect(page.getByRole('heading', { name: RESULT_TEXTS.title })).toBeHidden()
    // Counts the queue in IndexedDB itself, so the message on screen is not the only evidence that
    // the practice was kept.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opening without a version number takes the database at the version the app created, so
          // no upgrade is triggered.
          const open = indexedDB.open('virel-local')
          open.onsuccess = () => {
            const count = open.result.transaction('sync_queue').objectStore('sync_queue').count()
            count.onsuccess = () => resolve(count.result)
          }
        }),
    )
    expect(stored).toBe(1)
  })
})

test('leaving by the back button stops the metronome', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  // Waits for a click first, so that leaving the page acts on a metronome that is really running.
  await expect.poll(async () => (await clickTimes(page)).length).toBeGreaterThan(0)
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/home$/)
  // The lock is let go through the shared helper, a moment after the stop.
  await expect.poll(async () => (await wakeLocks(page)).released).toBe(1)
  await expectNoFurtherClick(page)
})

test('works from the keyboard: a settings sheet opens, Escape closes it and focus comes back', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  const barTile = page.getByRole('button', { name: new RegExp(PANEL_TEXTS.bar) })
  await barTile.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: METRONOME_PANEL_TITLES.time })
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Tab')
  // The focused element is looked for inside the sheet: a count of one means Tab did not carry
  // focus to the page behind it.
  await expect(sheet.locator(':focus')).toHaveCount(1)
  await pressEscape(page)
  await expect(sheet).toBeHidden()
  await expect(barTile).toBeFocused()
})

test('a pattern change while playing keeps the beat on its grid, and stop is silent at once', async ({ page, standIn }) => {
  await openMetronome(page, standIn)
  await tempoButton(page).click()
  // At 240 BPM a beat lasts 0.25 s, so the many clicks needed below gather quickly.
  await page.getByRole('textbox', { name: PANEL_TEXTS.tempoField }).fill('240')
  await page.keyboard.press('Enter')
  const choosePattern = async (id: string) => {
    await page.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.rhythm} `) }).click()
    await page.getByRole('dialog', { name: METRONOME_PANEL_TITLES.subdivision }).getByRole('button', { name: subdivisionById(id).label }).click()
    // The sheet has to be gone before the next step, or it would lie over the panel's buttons.
    await expect(page.getByRole('dialog', { name: METRONOME_PANEL_TITLES.subdivision })).toBeHidden()
  }
  await choosePattern('4')
  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  await expect.poll(async () => (await clickTimes(page)).length).toBeGreaterThan(20)
  // Two changes at whatever point of the beat the presses land: at least one comes mid-beat.
  await choosePattern('3')
  const afterFirst = (await clickTimes(page)).length
  // Waits for more than twelve further clicks, so the new pattern has placed clicks of its own
  // before the next change.
  await expect.poll(async () => (await clickTimes(page)).length).toBeGreaterThan(afterFirst + 12)
  await choosePattern('gallop')
  const afterSecond = (await clickTimes(page)).length
  await expect.poll(async () => (await clickTimes(page)).length).toBeGreaterThan(afterSecond + 12)

  const times = await clickTimes(page)
  const beat = 60 / 240
  // A click's place within its beat, from 0 up to 1. One 0.5833 s after the first lies 2.333 beats
  // on and has phase 0.333. Adding 1 and taking the remainder again keeps the result in range for
  // a negative offset as well.
  const phases = times.map((t) => ((((t - times[0]) / beat) % 1) + 1) % 1)
  // Every click sits on a beat or on a pulse of one of the three patterns, never between.
  const allowed = [0, 1 / 4, 1 / 2, 3 / 4, 1 / 3, 2 / 3, 1]
  // Measures the distance to the nearest permitted place. The list holds 1 as well as 0 because
  // rounding can turn a click on the beat into 0.9999999.
  for (const p of phases) expect(Math.min(...allowed.map((a) => Math.abs(p - a)))).toBeLessThan(1e-6)
  // And no beat goes missing: the beats run on unbroken from the first click to the last.
  const beats = new Set(times.map((t) => Math.round((t - times[0]) / beat)).filter((_, i) => phases[i] < 1e-6 || phases[i] > 1 - 1e-6))
  // If the last click lies 5.25 beats after the first, this is 5, and beats 0 to 5 make the six
  // expected below. The small addition keeps 4.9999999 from being cut down to 4.
  const lastBeat = Math.floor((times.at(-1)! - times[0]) / beat + 1e-6)
  expect(beats.size).toBe(lastBeat + 1)
  // A quarter pattern cannot give a pulse at one third, so this shows that a change of pattern
  // really took effect while playing.
  expect(phases.some((p) => Math.abs(p - 1 / 3) < 1e-6)).toBe(true)

  await page.getByRole('button', { name: PANEL_TEXTS.stop }).click()
  await expect(page.getByRole('button', { name: PANEL_TEXTS.start })).toBeVisible()
  // Read without polling: the stop has to be recorded by the time the start button is back.
  const stop = await stoppedAt(page)
  expect(stop).not.toBeNull()
  // Clicks had been placed beyond the stop; none of them sounds.
  expect((await clickTimes(page)).filter((t) => t > stop!).length).toBeGreaterThan(0)
  // Means something only with the check before it: had nothing been placed ahead, this list would
  // be empty anyway.
  expect((await heardClicks(page)).filter((t) => t > stop!)).toEqual([])

  // A quick restart: the new run's clicks never crowd the old run's last ones.
  await page.getByRole('button', { name: PANEL_TEXTS.start }).click()
  const restarted = (await clickTimes(page)).length
  await expect.poll(async () => (await clickTimes(page)).length).toBeGreaterThan(restarted + 8)
  // Sorted by time, since the gaps are taken between neighbours and the records are kept in the
  // order of placing.
  const heard = (await heardClicks(page)).sort((a, b) => a - b)
  const gaps = heard.slice(1).map((t, i) => t - heard[i])
  // A quarter of a beat, 0.0625 s here, is the closest spacing allowed. The list covers the whole
  // recording, so the two pattern changes are held to it as well as the restart.
  expect(Math.min(...gaps)).toBeGreaterThan(beat / 4 - 1e-6)
  await checkScreen(page, 'metronome-pattern-change')
})
