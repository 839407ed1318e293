// Sight reading in Chromium: setup, a real run at 120 bpm heard through a spy on the clicks, the
// count and cursor read on every frame, the honest confirmation, stopping, and the wake lock.
import type { Page } from '@playwright/test'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { SIGHT_READ_TEXT as T } from '../src/trainers/notes/sight-read-texts'
import { checkScreen, expect, signInAs, test, testNow, type StandIn } from './fixtures'

/**
 * Record kept on the page's window. Click times are in seconds on the audio clock. The counts and
 * cursor lists gain an entry when the value changes, not per frame, so a count shown for 30 frames
 * is stored once.
 */
interface Seen {
  clicks: { when: number; frequency: number }[]
  counts: string[]
  cursor: number[]
  contexts: AudioContext[]
  locks: { released: boolean }[]
}

/**
 * Init scripts run before the page's own scripts on each load, so the spies are in place before
 * the app can make an audio context. They must therefore be added before goto, and a full reload
 * starts with an empty record.
 */
async function openSightRead(page: Page, standIn: StandIn, { carry = false } = {}) {
  await page.addInitScript(() => {
    const seen: Seen = { clicks: [], counts: [], cursor: [], contexts: [], locks: [] }
    ;(window as unknown as { seen: Seen }).seen = seen
    const start = OscillatorNode.prototype.start
    OscillatorNode.prototype.start = function (when?: number) {
      // The pitch is read at the moment of the start call, so it must be set by then to be
      // recorded correctly. Any oscillator is counted, which lets an exact number of clicks also
      // rule out stray sounds.
      seen.clicks.push({ when: when ?? 0, frequency: this.frequency.value })
      return start.call(this, when)
    }
    const Native = window.AudioContext
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options)
        // Reached after super has succeeded, so a context that fails to construct is not recorded.
        seen.contexts.push(this)
      }
    }
    // Headless Chromium may refuse a real lock: a stand-in sentinel records what is held.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => void (lock.released = true),
            addEventListener() {},
            removeEventListener() {},
          }
          seen.locks.push(lock)
          return lock
        },
      },
    })
    // What a learner sees on every frame: the count and the note under the cursor.
    const watch = () => {
      const count = document.querySelector('[data-testid="sight-count"]')?.textContent
      // Compares with the last entry alone: a value that comes back after another one is recorded
      // again.
      if (count && seen.counts.at(-1) !== count) seen.counts.push(count)
      const active = document.querySelector('[data-note][data-colour="#047857"]')?.getAttribute('data-note')
      if (active != null && seen.cursor.at(-1) !== Number(active)) seen.cursor.push(Number(active))
      requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  if (carry) {
    // The day is passed as an argument because the function is sent to the browser and cannot see
    // variables of the test. The session flag makes the seeding happen once per tab; without it a
    // later load would put the 55 seconds back after they had been used.
    await page.addInitScript((day) => {
      if (!sessionStorage.getItem('carry-seeded')) {
        sessionStorage.setItem('carry-seeded', '1')
        localStorage.setItem('virel_skill_carry_theory', JSON.stringify({ day, pendingSec: 55 }))
      }
    }, tehranDateKey(new Date(testNow())))
  }
  await signInAs(page, await standIn.session())
  await page.goto('/tools')
  // Opened from the tools menu, so the header's back has a page to return to.
  await page.getByRole('button', { name: new RegExp('^' + T.title) }).click()
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
}

/**
 * Returns a serialised copy of the moment, so it must be read again after each step.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen)
/**
 * The state is read inside the page, because a live AudioContext does not survive the copy that
 * evaluate returns.
 */
const lastContextState = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen.contexts.at(-1)?.state)
const liveLocks = async (page: Page) => (await seen(page)).locks.filter((l) => !l.released).length
const posts = async (standIn: StandIn, path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST')
const bpm = (page: Page) => page.getByTestId('sight-bpm')

/**
 * Fourteen taps cover 50 to 120 when each adds at least 5. From the starting 70 that is more than
 * needed, and the upper bound absorbs the rest, so the loop can end at 120 and no other tempo.
 */
async function setTempo(page: Page, to: '۱۲۰') {
  for (let i = 0; i < 14; i++) await page.getByRole('button', { name: T.faster }).click()
  await expect(bpm(page)).toHaveText(to)
}

/**
 * Expects the setup screen and ends on the question after the run. At 120 bpm the 16 beats take
 * about 8 seconds, well inside the 15-second wait.
 */
async function runShort(page: Page) {
  await page.getByRole('button', { name: new RegExp(T.bars('۳')) }).click()
  await setTempo(page, '۱۲۰')
  await page.getByRole('button', { name: T.start }).click()
  await expect(page.getByText(T.askTitle)).toBeVisible({ timeout: 15_000 })
}

test('setup: levels, lengths and a tempo held within 50 and 120', async ({ page, standIn }) => {
  await openSightRead(page, standIn)
  for (const text of ['ساده', 'متوسط', 'سخت', T.bars('۳'), T.bars('۶'), T.bars('۹'), T.perMinute]) await expect(page.getByText(text, { exact: true }).first()).toBeVisible()
  await expect(bpm(page)).toHaveText('۷۰')
  await checkScreen(page, 'sight-read-setup')
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: T.slower }).click()
  await expect(bpm(page)).toHaveText('۵۰')
  await setTempo(page, '۱۲۰')
  // One more tap at the top must change nothing.
  await page.getByRole('button', { name: T.faster }).click()
  await expect(bpm(page)).toHaveText('۱۲۰')
})

test('a run of 3 bars at 120 bpm: 4 + 12 clicks half a second apart, the count, the cursor, and an honest yes', async ({ page, standIn }) => {
  // Two real runs of about 8 s each.
  test.setTimeout(60_000)
  await openSightRead(page, standIn, { carry: true })
  await page.getByRole('button', { name: new RegExp(T.bars('۳')) }).click()
  await setTempo(page, '۱۲۰')
  await page.getByRole('button', { name: T.start }).click()
  await expect(page.getByText(T.getReady)).toBeVisible()
  // The lock is already held during the count-off, before the first note is due.
  expect(await liveLocks(page)).toBe(1)
  await expect(page.getByText(T.follow)).toBeVisible({ timeout: 5_000 })
  await checkScreen(page, 'sight-read-playing')
  await expect(page.getByText(T.askTitle)).toBeVisible({ timeout: 15_000 })
  const s = await seen(page)
  // Four count-off beats plus 3 bars of 4 beats make 16. The record is read after the question
  // appears, when the run is over.
  expect(s.clicks).toHaveLength(16)
  // Times are taken relative to the first click, since the run does not begin at zero on the audio
  // clock. The last one, k = 15, must fall 7.5 seconds after the first.
  s.clicks.forEach((c, k) => expect(c.when - s.clicks[0].when).toBeCloseTo(k * 0.5, 6))
  // The higher pitch marks the first beat of each group of four: positions 0, 4, 8 and 12.
  expect(s.clicks.map((c) => c.frequency)).toEqual([1600, 1100, 1100, 1100, 1600, 1100, 1100, 1100, 1600, 1100, 1100, 1100, 1600, 1100, 1100, 1100])
  // Four entries although 16 beats sounded: the number shows during the count-off and not while
  // the notes are played.
  expect(s.counts).toEqual(['۱', '۲', '۳', '۴'])
  expect(s.cursor[0]).toBe(0)
  // slice(1) shifts the list by one, so s.cursor[i] is the entry before index. A run such as 0, 1,
  // 3 fails at 3, because a note was skipped.
  s.cursor.slice(1).forEach((index, i) => expect(index).toBe(s.cursor[i] + 1))
  // A cursor that stopped after a few notes would still pass the step check, so a minimum length
  // is needed.
  expect(s.cursor.length).toBeGreaterThan(3)
  expect(await liveLocks(page)).toBe(0)
  expect(await lastContextState(page)).toBe('closed')
  await checkScreen(page, 'sight-read-ask')

  await page.getByRole('button', { name: T.yes }).click()
  await expect(page.getByText(T.playedTitle)).toBeVisible()
  await expect(page.getByText(/^ثبت شد به‌عنوان تمرین · \+[۰-۹]+ امتیاز/)).toBeVisible()
  await expect(page.getByRole('button', { name: T.yes })).toHaveCount(0)
  await expect.poll(async () => (await posts(standIn, '/practice')).length).toBe(1)
  // The 55 seconds carried over plus 12 played beats of half a second make 61, enough for one full
  // minute.
  expect((await posts(standIn, '/practice'))[0].body).toMatchObject({ durationMinutes: 1, category: 'theory', notes: 'تئوریِ موسیقی (فاصله/آکورد/گام)' })

  await page.getByRole('button', { name: T.sameLine }).click()
  await expect(page.getByText(T.askTitle)).toBeVisible({ timeout: 15_000 })
  await page.getByRole('button', { name: T.watchedOnly }).click()
  await expect(page.getByText(T.watchedTitle)).toBeVisible()
  await expect(page.getByText(T.watchedBody)).toBeVisible()
  await expect(page.getByRole('button', { name: T.watchedOnly })).toHaveCount(0)
  // The list covers the whole test, so one entry here means that the second run, answered as
  // watched, added none.
  expect(await posts(standIn, '/practice')).toHaveLength(1)
})

test('without a carry a yes logs nothing and shows no practice line', async ({ page, standIn }) => {
  await openSightRead(page, standIn)
  await runShort(page)
  await page.getByRole('button', { name: T.yes }).click()
  await expect(page.getByText(T.playedTitle)).toBeVisible()
  await expect(page.getByText(/به‌عنوان تمرین|دقیقه به تمرینِ امروزت/)).toHaveCount(0)
  // A run of about 8 seconds with nothing carried over stays below a full minute, so there is
  // nothing to send.
  expect(await posts(standIn, '/practice')).toHaveLength(0)
  // Back in "done" returns to setup; in setup it leaves the screen.
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page.getByRole('button', { name: T.start })).toBeVisible()
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/tools$/)
})

test('a stop in the count-off returns to setup in silence; 9 bars draw three rows ending on the double bar', async ({ page, standIn }) => {
  await openSightRead(page, standIn)
  await page.getByRole('button', { name: new RegExp(T.bars('۹')) }).click()
  await page.getByRole('button', { name: T.start }).click()
  // At the starting 70 bpm four beats last about 3.4 seconds, which is the time this notice has to
  // be seen.
  await expect(page.getByText(T.getReady)).toBeVisible()
  await expect(page.locator('[data-row]')).toHaveCount(3)
  await expect(page.locator('[data-final-bar]')).toHaveCount(1)
  // Rows are numbered from 0, so this is the third. With the total of one above, no other row has
  // a double bar.
  await expect(page.locator('[data-row="2"] [data-final-bar]')).toHaveCount(1)
  await page.getByRole('button', { name: T.stop }).click()
  await expect(page.getByRole('button', { name: T.start })).toBeVisible()
  // Read once without a retry: the context must already be closed when the start button is back.
  expect(await lastContextState(page)).toBe('closed')
  expect(await liveLocks(page)).toBe(0)
  expect(await posts(standIn, '/practice')).toHaveLength(0)
})

test('a device that cannot make an audio context stays on setup with a notice and no lock', async ({ page, standIn }) => {
  await page.addInitScript(() => {
    // The order in which two init scripts run does not matter here. Either this class replaces the
    // spy, or the spy extends it and its super call throws.
    window.AudioContext = class {
      constructor() {
        throw new DOMException('no output', 'NotSupportedError')
      }
    } as unknown as typeof AudioContext
  })
  await openSightRead(page, standIn)
  await page.getByRole('button', { name: T.start }).click()
  await expect(page.getByRole('alert')).toBeVisible()
  await expect(page.getByRole('button', { name: T.start })).toBeVisible()
  expect(await liveLocks(page)).toBe(0)
  await checkScreen(page, 'sight-read-no-audio')
})
