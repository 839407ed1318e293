// Play the note with Chromium's fake microphone playing tones the tests write. Every draw of the
// page's random source gives 0, so a run's targets are known here.
import type { Page } from '@playwright/test'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { pitchToFrequency } from '../src/trainers/notes/music-theory'
import { noteName } from '../src/trainers/notes/note-types'
import { buildPlayNoteRun, PLAY_NOTE_LEVELS } from '../src/trainers/notes/play-note'
import { PLAY_NOTE_TEXT as T } from '../src/trainers/notes/play-note-texts'
import { liveMicTracks, test, watchMicrophone, writeToneWav } from './fake-microphone'
import { checkScreen, expect, signInAs, testNow, type StandIn } from './fixtures'

const PERSIAN = PLAY_NOTE_LEVELS.find((l) => l.id === 'persian')!
/**
 * Built with the app's own function and the same constant 0 the page gets from Math.random, so
 * this first target equals the one on screen. The microphone tones below depend on that match.
 */
const [FIRST] = buildPlayNoteRun(PERSIAN, () => 0)
const QUEUED_TEXT = 'به‌عنوان تمرین ذخیره شد'
const THEORY_NOTES = 'تئوریِ موسیقی (فاصله/آکورد/گام)'

/**
 * Opens the setup screen. The scripts and the microphone watch are put in place before the page
 * loads, since they have to be there when the app starts.
 */
async function openPlayNote(page: Page, standIn: StandIn, { carry = false } = {}) {
  await page.addInitScript(() => (Math.random = () => 0))
  if (carry) {
    await page.addInitScript((day) => {
      // Guards the seed against later loads in the same tab, which would otherwise restore 55
      // seconds after a run had used them up.
      if (!sessionStorage.getItem('carry-seeded')) {
        sessionStorage.setItem('carry-seeded', '1')
        localStorage.setItem('virel_skill_carry_theory', JSON.stringify({ day, pendingSec: 55 }))
      }
    }, tehranDateKey(new Date(testNow())))
  }
  await watchMicrophone(page)
  await signInAs(page, await standIn.session())
  await page.goto('/play-note')
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
}

/**
 * Swaps digits for Persian ones by position, so 3 becomes ۳, and puts the result into the "note n
 * of 8" text.
 */
const noteOf = (n: number) => T.noteOf(String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]), '۸')
/**
 * Waits for each note's number before skipping it, so that two quick clicks cannot land on the
 * same note.
 */
const skipAll = async (page: Page, from = 1, to = 8) => {
  for (let n = from; n <= to; n++) {
    await expect(page.getByText(noteOf(n))).toBeVisible()
    await page.getByRole('button', { name: T.skip }).click()
  }
}
/**
 * Keeps the POST entries, as other methods on the same path would upset the counts.
 */
const posts = async (standIn: StandIn, path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST')

test.describe('a tone at the first target, a quarter tone', () => {
  test.use({ microphone: { wav: writeToneWav(pitchToFrequency(FIRST.pitch)) } })

  test('is heard, confirmed, and the next note follows', async ({ page, standIn }) => {
    await openPlayNote(page, standIn)
    await checkScreen(page, 'play-note-setup')
    await page.getByRole('button', { name: new RegExp(PERSIAN.title) }).click()
    await page.getByRole('button', { name: T.start }).click()
    await expect(page.getByText(noteOf(1))).toBeVisible()
    await expect(page.getByText(noteName(FIRST.note.letter, FIRST.note.accidental), { exact: true })).toBeVisible()
    await expect(page.getByText(/^شنیدم: /)).toBeVisible()
    await expect(page.getByTestId('play-note-confirmed')).toBeVisible()
    // Nothing is clicked between the two notes; holding the right tone is what moves the run on.
    await expect(page.getByText(noteOf(2))).toBeVisible()
    await checkScreen(page, 'play-note-playing')
  })
})

test.describe('the natural note 50 cents away', () => {
  // Half a step on a scale of semitones is 50 cents, which puts the tone on the natural note
  // beside the quarter-tone target.
  test.use({ microphone: { wav: writeToneWav(pitchToFrequency(FIRST.pitch + 0.5)) } })

  test('is not accepted: the hint stays and nothing advances', async ({ page, standIn }) => {
    await openPlayNote(page, standIn)
    await page.getByRole('button', { name: new RegExp(PERSIAN.title) }).click()
    await page.getByRole('button', { name: T.start }).click()
    // The tone must be heard first. Otherwise a silent microphone would pass this test just as
    // well as a rejected note.
    await expect(page.getByText(/^شنیدم: /)).toBeVisible()
    await expect(page.getByText(T.holdIt)).toBeVisible()
    // An observation window longer than the hold and the pause together: a match would have moved on.
    await page.waitForFunction((t0) => performance.now() - t0 > 1500, await page.evaluate(() => performance.now()))
    await expect(page.getByText(noteOf(1))).toBeVisible()
    await expect(page.getByTestId('play-note-confirmed')).toHaveCount(0)
    await expect(page.getByText(T.holdIt)).toBeVisible()
  })

  test('skipping every note scores none; the finish and "change level" leave no microphone track', async ({ page, standIn }) => {
    await openPlayNote(page, standIn)
    await page.getByRole('button', { name: T.start }).click()
    // A live track has to exist before its absence at the end can mean anything.
    await expect.poll(() => liveMicTracks(page)).toBeGreaterThan(0)
    await skipAll(page)
    await expect(page.getByText(T.playedRight('۰', '۸'))).toBeVisible()
    await expect(page.locator('[data-filled="true"]')).toHaveCount(0)
    await checkScreen(page, 'play-note-done')
    // Read once, without polling: by the time the finish is on screen, the microphone must already
    // be closed.
    expect(await liveMicTracks(page)).toBe(0)
    await page.getByRole('button', { name: T.changeLevel }).click()
    await expect(page.getByRole('button', { name: T.start })).toBeVisible()
    // Leaving mid-run closes the microphone too.
    await page.getByRole('button', { name: T.start }).click()
    await expect.poll(() => liveMicTracks(page)).toBeGreaterThan(0)
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect.poll(() => liveMicTracks(page)).toBe(0)
  })

  test('the challenge misses a note after 8 s and gives the next a fresh 8 s', async ({ page, standIn }) => {
    await page.clock.install({ time: testNow() })
    await openPlayNote(page, standIn)
    await page.getByRole('button', { name: new RegExp(T.challenge) }).click()
    await page.getByRole('button', { name: T.start }).click()
    await expect(page.getByText(noteOf(1))).toBeVisible()
    // Stands still a moment after the note came up; only runFor moves it now.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await expect(page.getByText(T.seconds('۸'))).toBeVisible()
    // After 7 s the note is still open. Another 1.2 s makes 8.2 s, just past the limit, and the
    // second note must show the full 8 again and not a remainder.
    await page.clock.runFor(7_000)
    await expect(page.getByText(noteOf(1))).toBeVisible()
    await page.clock.runFor(1_200)
    await expect(page.getByText(noteOf(2))).toBeVisible()
    await expect(page.getByText(T.seconds('۸'))).toBeVisible()
  })

  test('minutes: a run over a 55-second carry logs theory practice; offline it is kept on the device', async ({ page, standIn }) => {
    await page.clock.install({ time: testNow() })
    await openPlayNote(page, standIn, { carry: true })
    await page.getByRole('button', { name: T.start }).click()
    await expect(page.getByText(noteOf(1))).toBeVisible()
    // Six seconds of playing, so the carry reaches a whole minute.
    await page.clock.fastForward(6_000)
    await skipAll(page)
    await expect(page.getByText(/^ثبت شد به‌عنوان تمرین · \+[۰-۹]+ امتیاز/)).toBeVisible()
    const sent = await posts(standIn, '/practice')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ durationMinutes: 1, category: 'theory', notes: THEORY_NOTES, hadMetronome: false })

    // The seed in the init script runs once per tab and no document loads here, so the carry is
    // written again directly for the second run.
    await page.evaluate((day) => localStorage.setItem('virel_skill_carry_theory', JSON.stringify({ day, pendingSec: 55 })), tehranDateKey(new Date(testNow())))
    await page.getByRole('button', { name: T.again }).click()
    await expect(page.getByText(noteOf(1))).toBeVisible()
    await page.clock.fastForward(6_000)
    // Seven skips online, then the connection is cut: the eighth ends the run, so its save is the
    // request that has to be held back.
    await skipAll(page, 1, 7)
    await page.context().setOffline(true)
    await page.getByRole('button', { name: T.skip }).click()
    await expect(page.getByText(QUEUED_TEXT, { exact: true })).toBeVisible()
    // Still the single entry from the first run; the second one has not reached the service.
    expect(await posts(standIn, '/practice')).toHaveLength(1)
  })
})

test.describe('without a permission', () => {
  // A tone is supplied, so a device exists and the refusal comes from the permission alone.
  test.use({ microphone: { wav: writeToneWav(440), grant: false } })

  test('stays on setup with the denied text', async ({ page, standIn }) => {
    await openPlayNote(page, standIn)
    await page.getByRole('button', { name: T.start }).click()
    await expect(page.getByRole('alert')).toHaveText(T.denied)
    await expect(page.getByText(T.opening)).toHaveCount(0)
    await checkScreen(page, 'play-note-denied')
  })
})

test.describe('without a capture device', () => {
  // The opposite case: permission is granted but no tone is supplied, and the learner must see a
  // different text from the one for a denial.
  test.use({ microphone: { grant: true } })

  test('stays on setup with the unavailable text', async ({ page, standIn }) => {
    await openPlayNote(page, standIn)
    await page.getByRole('button', { name: T.start }).click()
    await expect(page.getByRole('alert')).toHaveText(T.unavailable)
  })
})
