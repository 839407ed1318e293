// Ear stages in a browser that may start sound without a gesture, as after a reload.
import { toPersianDigits } from '../src/shared/persian-digits'
import { THEORY_HEADLINES, THEORY_QUIZ_TEXT, THEORY_RESULT_TEXT } from '../src/trainers/notes/theory-texts'
import { checkScreen, expect, gotoWithPausedClock, signInAs, test, testNow } from './fixtures'
import { chromiumPath, EAR_IV_1_KEYS, lastSemitones, spyOnSound, toneCount } from './theory-sound'

// This object replaces launch options set elsewhere instead of merging with them, so the browser
// path is given again beside the flags. An undefined path leaves the choice to Playwright.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] } })

const questionText = (n: number, total: number) => THEORY_QUIZ_TEXT.question(toPersianDigits(n), toPersianDigits(total))

test('a question plays by itself, replays overlap, there is no ring, and the result hides the speed', async ({ page, standIn }) => {
  await spyOnSound(page)
  // The page's timers stand still until the test moves them.
  await page.clock.install({ time: testNow() })
  await page.clock.pauseAt(testNow() + 1000)
  await signInAs(page, await standIn.session())
  await gotoWithPausedClock(page, '/theory/play?stage=ear-iv-1', page.getByText(questionText(1, 8)))
  // One millisecond short of 250 nothing has sounded; the next one starts the question.
  await page.clock.runFor(249)
  expect(await toneCount(page)).toBe(0)
  await page.clock.runFor(1)
  // Each note starts two oscillators, so a question of two notes counts four.
  await expect.poll(() => toneCount(page)).toBe(4)
  await page.clock.resume()
  await expect(page.getByText(THEORY_QUIZ_TEXT.listen)).toBeVisible()
  await expect(page.getByRole('timer')).toHaveCount(0)
  await checkScreen(page, 'theory-ear-question')
  await page.evaluate((name) => {
    const play = document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!
    play.click()
    play.click()
  }, THEORY_QUIZ_TEXT.replay)
  // 4 from the question itself plus 4 for each of the two presses.
  expect(await toneCount(page)).toBe(12)
  for (let n = 1; n <= 8; n++) {
    await expect(page.getByText(questionText(n, 8))).toBeVisible()
    // The next question has to sound before its interval is read, or the last four tones would
    // still be the previous question's: at least 12 for question 1, 16 for 2, up to 40 for 8.
    await expect.poll(() => toneCount(page)).toBeGreaterThanOrEqual(n === 1 ? 12 : 12 + (n - 1) * 4)
    await page.locator(`[data-key="${EAR_IV_1_KEYS[await lastSemitones(page)]}"]`).click()
  }
  await expect(page.getByText(THEORY_HEADLINES.perfectEar)).toBeVisible()
  await expect(page.getByText(THEORY_RESULT_TEXT.speed)).toHaveCount(0)
  await expect(page.getByText(THEORY_RESULT_TEXT.countEar)).toBeVisible()
})
