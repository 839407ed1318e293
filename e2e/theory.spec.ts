// The theory and ear maps, the custom drill picker, the quiz runner (staff, keyboard, guitar neck,
// by ear) and the calculator, against the stand-in.
import type { Page } from '@playwright/test'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { toPersianDigits } from '../src/shared/persian-digits'
import { SMUFL_GLYPHS } from '../src/trainers/notes/staff-glyphs'
import { pitchChoice } from '../src/trainers/notes/theory-custom'
import { LIT_BLACK_KEY, QUESTION_RIGHT, QUESTION_TIMED_OUT } from '../src/trainers/notes/theory-pictures'
import {
  EAR_MAP_TEXT,
  THEORY_CALC_TEXT,
  THEORY_CUSTOM_TEXT,
  THEORY_HEADLINES,
  THEORY_MAP_TEXT,
  THEORY_QUIZ_TEXT,
  THEORY_RESULT_TEXT,
} from '../src/trainers/notes/theory-texts'
import { checkScreen, expect, gotoWithPausedClock, signInAs, test, testNow, type StandIn } from './fixtures'
import { EAR_IV_1_KEYS, lastSemitones, spyOnSound, toneCount } from './theory-sound'

const QUEUED_TEXT = 'به‌عنوان تمرین ذخیره شد'
const THEORY_NOTES = 'تئوریِ موسیقی (فاصله/آکورد/گام)'

const questionText = (n: number, total: number) => THEORY_QUIZ_TEXT.question(toPersianDigits(n), toPersianDigits(total))
const stageCard = (page: Page, id: string) => page.locator(`[data-stage="${id}"]`)
const storedStars = (page: Page) => page.evaluate(() => localStorage.getItem('theory_stars_v1'))
const posts = async (standIn: StandIn, path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST')
const picture = (page: Page) => page.locator('[data-colour]')

async function openAs(page: Page, standIn: StandIn, path: string) {
  await signInAs(page, await standIn.session())
  await page.goto(path)
}

/** Opens a run under a paused clock, up to its first question. */
async function openPausedAs(page: Page, standIn: StandIn, path: string, total: number) {
  await signInAs(page, await standIn.session())
  // The caller must have installed and paused the clock; otherwise the first question's time limit
  // would already be running on real time.
  await gotoWithPausedClock(page, path, page.getByText(questionText(1, total)))
}

/** Answers a key-signature question by counting the sharp and flat glyphs drawn on the staff. */
async function answerKeyQuestion(page: Page, n: number, total: number) {
  // The counter is checked first so that the glyphs counted next belong to question n; evaluateAll
  // takes the page as it is and does not wait.
  await expect(page.getByText(questionText(n, total))).toBeVisible()
  const counts = await page.locator('svg[role="img"] text').evaluateAll(
    (els, glyphs) => ({
      sharps: els.filter((e) => e.textContent === glyphs.sharp).length,
      flats: els.filter((e) => e.textContent === glyphs.flat).length,
    }),
    { sharp: SMUFL_GLYPHS.sharp, flat: SMUFL_GLYPHS.flat },
  )
  // A signature has sharps or flats, not both: two flats give "2b", three sharps "3#", and a staff
  // without either "0#".
  const key = counts.flats > 0 ? `${counts.flats}b` : `${counts.sharps}#`
  await page.locator(`[data-key="${key}"]`).click()
  await expect(page.locator(`[data-key="${key}"]`)).toHaveAttribute('data-verdict', 'right')
}

async function playKeyStage(page: Page, total = 8) {
  // total must equal the stage's number of questions, as it is part of the text each step waits
  // for.
  for (let n = 1; n <= total; n++) await answerKeyQuestion(page, n, total)
}

/**
 * Gives the device 55 unlogged seconds for today, so a run of a few seconds is enough to reach a
 * full minute. The day is Tehran's date for the test's own time, worked out in Node and handed to
 * the page.
 */
const seedCarry = (page: Page) =>
  page.addInitScript((day) => {
    // An init script runs on each page load, while sessionStorage outlasts loads in the same tab.
    // The marker makes the seed happen once, so a later load cannot overwrite what the app has
    // stored since.
    if (!sessionStorage.getItem('carry-seeded')) {
      sessionStorage.setItem('carry-seeded', '1')
      localStorage.setItem('virel_skill_carry_theory', JSON.stringify({ day, pendingSec: 55 }))
    }
  }, tehranDateKey(new Date(testNow())))

test.describe('the theory maps', () => {
  test('no stars: 0 of 155, the first card of each of the seven exercises open; the ear map 0 of 40', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory')
    await expect(page.getByRole('heading', { name: THEORY_MAP_TEXT.title })).toBeVisible()
    await expect(page.getByRole('region', { name: THEORY_MAP_TEXT.starsTitle })).toContainText(`۰ ${THEORY_MAP_TEXT.of}۱۵۵`)
    await expect(page.locator('[data-fill]')).toHaveAttribute('data-fill', '0')
    // Seven open and 24 locked cards make 31 stages, and at five stars each that is the 155 of the
    // total.
    await expect(page.locator('[data-stage][data-open="true"]')).toHaveCount(7)
    await expect(page.locator('[data-stage]:disabled')).toHaveCount(24)
    for (const id of ['iv-1-2nds', 'co-1-2-3-up', 'ch-1-maj-min', 'sc-1-maj-min', 'ky-1-sharps-lo', 'kb-1-white-1oct', 'fb-1-low']) {
      await expect(stageCard(page, id)).toBeEnabled()
    }
    await checkScreen(page, 'theory-map')

    await page.goto('/ear-training')
    await expect(page.getByRole('heading', { name: EAR_MAP_TEXT.title })).toBeVisible()
    await expect(page.getByRole('region', { name: THEORY_MAP_TEXT.starsTitle })).toContainText(`۰ ${THEORY_MAP_TEXT.of}۴۰`)
    await expect(page.locator('section h2')).toHaveText(['گوشِ فاصله', 'گوشِ آکورد', 'گوشِ گام'])
    await expect(page.getByRole('tab')).toHaveCount(0)
    await expect(page.locator('[data-stage][data-open="true"]')).toHaveCount(3)
    await checkScreen(page, 'ear-map')
  })

  test('the tab lives in the address: a press replaces the entry, back and forward read it again', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory?tab=modes')
    const modes = page.getByRole('tab', { name: THEORY_MAP_TEXT.modesTab })
    const learn = page.getByRole('tab', { name: THEORY_MAP_TEXT.learnTab })
    await expect(modes).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: new RegExp(THEORY_MAP_TEXT.customTitle) })).toBeVisible()
    await checkScreen(page, 'theory-map-modes')
    await page.getByRole('button', { name: new RegExp(THEORY_MAP_TEXT.customTitle) }).click()
    await expect(page).toHaveURL(/\/theory\/custom$/)
    await page.goBack()
    await expect(modes).toHaveAttribute('aria-selected', 'true')
    const entries = await page.evaluate(() => history.length)
    await learn.click()
    await expect(page).toHaveURL(/\/theory$/)
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // Replacing an entry keeps what lies ahead of it, so the picker can still be reached. A pushed
    // entry would have dropped the picker and left the length equal, so the length alone would not
    // tell the two apart.
    await page.goForward()
    await expect(page).toHaveURL(/\/theory\/custom$/)
    // Coming back lands on the replaced entry, whose address names no tab, and that reads as the
    // learning tab.
    await page.goBack()
    await expect(learn).toHaveAttribute('aria-selected', 'true')
    await expect(stageCard(page, 'iv-1-2nds')).toBeVisible()
  })

  test('the keyboard reaches back, the selected tab and the first open stage; Enter starts it', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory')
    await expect(stageCard(page, 'iv-1-2nds')).toBeEnabled()
    const order: string[] = []
    // Presses Tab until the first stage has focus, at most six times, so a page that does not get
    // there fails below instead of looping.
    for (let i = 0; i < 6 && !(await stageCard(page, 'iv-1-2nds').evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab')
      // The back button has no text of its own and is recorded as an empty string.
      order.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    // Back, the selected tab, then the first stage: the other tab and locked stages take no focus.
    expect(order.slice(0, 2)).toEqual(['', THEORY_MAP_TEXT.learnTab])
    await expect(stageCard(page, 'iv-1-2nds')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText(questionText(1, 10))).toBeVisible()
  })

  test('stars that are not JSON read as none: only the first stages open', async ({ page, standIn }) => {
    // Runs before the app's own scripts, so the map finds the broken value at its first read.
    await page.addInitScript(() => localStorage.setItem('theory_stars_v1', '{not json'))
    await openAs(page, standIn, '/theory')
    await expect(page.getByRole('region', { name: THEORY_MAP_TEXT.starsTitle })).toContainText(`۰ ${THEORY_MAP_TEXT.of}۱۵۵`)
    await expect(page.locator('[data-stage][data-open="true"]')).toHaveCount(7)
    await expect(page.locator('[data-stage][data-open="true"]').first()).toContainText('۰/۵')
  })
})

test.describe('the quiz runner', () => {
  test('a whole key-signature stage: stars stored, "next stage" reloads onto the next, and the map opens it', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory')
    await stageCard(page, 'ky-1-sharps-lo').click()
    await expect(page.getByRole('heading', { name: 'دیزهای کم' })).toBeVisible()
    await playKeyStage(page)
    await expect(page.getByText(THEORY_HEADLINES.perfect)).toBeVisible()
    // Comparing the whole object also shows that no other stage received stars; nothing stored
    // reads as {} and fails.
    expect(JSON.parse((await storedStars(page)) ?? '{}')).toEqual({ 'ky-1-sharps-lo': 5 })
    await checkScreen(page, 'theory-result-pass')
    // Together with the check after the press, this shows that the next stage takes over the
    // current history entry. Back then leads from the second stage to the map, not to the finished
    // run.
    const entries = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: THEORY_RESULT_TEXT.next }).click()
    await page.waitForURL(/stage=ky-2-flats-lo$/)
    await expect(page.getByRole('heading', { name: 'بمل‌های کم' })).toBeVisible()
    await expect(page.getByText(questionText(1, 8))).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(entries)
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click()
    await expect(page).toHaveURL(/\/theory$/)
    await expect(stageCard(page, 'ky-2-flats-lo')).toBeEnabled()
    // Stars in one exercise open its own next stage; the chord exercise stays where it was.
    await expect(stageCard(page, 'ch-2-dim')).toBeDisabled()
  })

  test('time: a reading question turns red at 10 s, shows the answer and moves on after 1200 ms; a second press is ignored', async ({ page, standIn }) => {
    await page.clock.install({ time: testNow() })
    // Order matters: the clock is installed and stopped before the page loads. The pause lies a
    // second after the install time because pauseAt can only move forward.
    await page.clock.pauseAt(testNow() + 1000)
    await openPausedAs(page, standIn, '/theory/play?stage=ky-1-sharps-lo', 8)
    // 9900 + 100 = 10 000 ms, so the limit is pinned to within a tenth of a second; 1199 + 1 below
    // pins the pause to the millisecond.
    await page.clock.runFor(9_900)
    await expect(page.getByText(THEORY_QUIZ_TEXT.timeUp)).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(page.getByText(new RegExp('^' + THEORY_QUIZ_TEXT.timeUp + THEORY_QUIZ_TEXT.rightAnswer + '.+ ماژور$'))).toBeVisible()
    await expect(picture(page)).toHaveAttribute('data-colour', QUESTION_TIMED_OUT)
    await expect(page.locator('[data-key]:enabled')).toHaveCount(0)
    await page.clock.runFor(1_199)
    await expect(page.getByText(questionText(1, 8))).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.getByText(questionText(2, 8))).toBeVisible()

    // Two presses in one task: the second lands before the buttons are redrawn disabled.
    await page.evaluate(() => {
      const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('[data-key]'))
      buttons[0].click()
      buttons[1].click()
    })
    // The test does not know which key is right. If the first one was, no key carries another
    // verdict; if not, exactly one does, the first. In neither case may the second press leave a
    // wrong mark of its own.
    await expect(page.locator('[data-verdict]:not([data-verdict="right"])')).toHaveCount((await page.locator('[data-key]').first().getAttribute('data-verdict')) === 'right' ? 0 : 1)
    await expect(picture(page)).toHaveAttribute('data-colour', QUESTION_RIGHT)
    // Neither a late time-out nor the second press adds an answer: the next question follows once.
    await page.clock.runFor(1_200)
    await expect(page.getByText(questionText(3, 8))).toBeVisible()
  })

  /** Every draw of the page gives the same number, so the run's questions are known; the clock stands still for the screenshot. */
  async function fixRandom(page: Page, value: number) {
    await page.addInitScript((v) => (Math.random = () => v), value)
    await page.clock.install({ time: testNow() })
    await page.clock.pauseAt(testNow() + 1000)
  }

  test('a black key lit on the keyboard stands out while open, then turns green', async ({ page, standIn }) => {
    // Index 1 of the 24 keys: do sharp.
    await fixRandom(page, 0.05)
    await openPausedAs(page, standIn, '/theory/play?stage=kb-3-black', 10)
    const lit = page.locator('rect[data-lit]')
    // 0.05 × 24 is 1.2, whose whole part is index 1, and that is the key of pitch 49.
    await expect(lit).toHaveAttribute('data-pitch', '49')
    await expect(lit).toHaveAttribute('fill', LIT_BLACK_KEY.fill)
    // Long enough for the entrance animations, far from the 10-second limit: the open question, to look at.
    await page.clock.runFor(1000)
    await page.screenshot({ path: 'e2e/screenshots/theory-keyboard-black-open.png' })
    await page.locator(`[data-key="${pitchChoice(49).key}"]`).click()
    await expect(lit).toHaveAttribute('fill', QUESTION_RIGHT)
    await expect(page.locator(`[data-key="${pitchChoice(49).key}"]`)).toHaveAttribute('data-verdict', 'right')
    await page.screenshot({ path: 'e2e/screenshots/theory-keyboard-black-right.png' })
    // The check needs the page's timers, and with them a question moves on within seconds: it
    // looks at the run's result, which stays, after the same key nine times more.
    for (let n = 2; n <= 10; n++) {
      // A right answer is shown for no longer than 600 ms before the next question comes. The
      // fixed draw then lights pitch 49 again.
      await page.clock.runFor(600)
      await expect(page.getByText(questionText(n, 10))).toBeVisible()
      await expect(lit).toHaveAttribute('data-pitch', '49')
      await page.locator(`[data-key="${pitchChoice(49).key}"]`).click()
    }
    // The result's entrance plays on a running clock.
    await page.clock.resume()
    await expect(page.getByText(THEORY_HEADLINES.perfect)).toBeVisible()
    await checkScreen(page, 'theory-keyboard-result')
  })

  test('a guitar-neck question on an open string puts its marker left of the nut', async ({ page, standIn }) => {
    // The first position: the lowest string, open.
    await fixRandom(page, 0)
    await openPausedAs(page, standIn, '/theory/play?stage=fb-1-low', 10)
    const marker = page.locator('[data-marker]')
    await expect(marker).toHaveAttribute('data-fret', '0')
    // An open string is pressed at no fret, so its marker belongs on the far side of the nut. cx
    // is in the drawing's own units, not screen pixels.
    expect(Number(await marker.getAttribute('cx'))).toBeLessThan(26)
    await page.clock.runFor(1000)
    await page.screenshot({ path: 'e2e/screenshots/theory-fretboard-open.png' })
    // A key joins the note and its accidental with a bar; the lowest string, open, sounds mi.
    await page.locator('[data-key="mi|natural"]').click()
    await expect(marker).toHaveAttribute('fill', QUESTION_RIGHT)
  })

  test('an unknown stage shows not-found with a way back', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory/play?stage=zz-nope')
    await expect(page.getByText(THEORY_QUIZ_TEXT.notFound)).toBeVisible()
    await checkScreen(page, 'theory-not-found')
    await page.getByRole('button', { name: THEORY_QUIZ_TEXT.back }).click()
    await expect(page).toHaveURL(/\/theory$/)
  })
})

test.describe('ear stages without a gesture', () => {
  test('after the "next stage" reload the first press of play resumes the context', async ({ page, standIn }) => {
    // The spy is an init script, so it has to be in place before the first page load, and it
    // starts with empty lists again in the document after the reload.
    await spyOnSound(page)
    await openAs(page, standIn, '/theory/play?stage=ear-iv-1')
    for (let n = 1; n <= 8; n++) {
      await expect(page.getByText(questionText(n, 8))).toBeVisible()
      // Whether the question played by itself is not known, so each press is judged by growth over
      // the count just before it and not by a fixed total.
      const before = await toneCount(page)
      // The first question may stay silent without a gesture; a press of play always sounds.
      await page.getByRole('button', { name: THEORY_QUIZ_TEXT.replay }).click()
      await expect.poll(() => toneCount(page)).toBeGreaterThan(before)
      // The answer is worked out from the sound itself: the last four oscillator starts are the
      // question's low and high note, two each, and three semitones between them select "3:minor".
      await page.locator(`[data-key="${EAR_IV_1_KEYS[await lastSemitones(page)]}"]`).click()
    }
    await page.getByRole('button', { name: THEORY_RESULT_TEXT.next }).click()
    await page.waitForURL(/stage=ear-iv-2$/)
    await expect(page.getByText(questionText(1, 8))).toBeVisible()
    await page.getByRole('button', { name: THEORY_QUIZ_TEXT.replay }).click()
    // Oscillators can be started in a suspended context without being heard, so a tone count would
    // not settle it and the context's own state is read. It is undefined until a context exists,
    // which the poll waits out.
    await expect.poll(() => page.evaluate(() => (window as unknown as { contexts: AudioContext[] }).contexts.at(-1)?.state)).toBe('running')
  })
})

test.describe('the custom drill picker', () => {
  test('minimums per exercise, picks kept across switches, a run, and a reload that finds nothing', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory/custom')
    await page.getByRole('button', { name: 'آکوردها', exact: true }).click()
    await page.getByRole('button', { name: 'ماژور', exact: true }).click()
    // Found by position because its label changes with the picks.
    const start = page.locator('.fixed button')
    // The label names the minimum for the exercise, not the number still missing: one chord is
    // picked and it still says two.
    await expect(start).toHaveText(THEORY_CUSTOM_TEXT.pickAtLeast('۲'))
    await expect(start).toBeDisabled()
    await page.getByRole('button', { name: 'فاصله‌ها', exact: true }).click()
    await expect(start).toHaveText(THEORY_CUSTOM_TEXT.pickAtLeast('۱'))
    await page.getByRole('button', { name: 'آکوردها', exact: true }).click()
    await expect(page.getByRole('button', { name: 'ماژور', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: 'کاسته', exact: true }).click()
    await expect(start).toHaveText(THEORY_CUSTOM_TEXT.start)
    await checkScreen(page, 'theory-custom')
    await start.click()
    await expect(page).toHaveURL(/\/theory\/play\?stage=__theory_custom__$/)
    await expect(page.getByRole('heading', { name: 'تمرینِ دلخواه — آکورد' })).toBeVisible()
    await expect(page.getByText(questionText(1, 10))).toBeVisible()
    // The answers offered are exactly the picked chords, so two picks are the least that leave a
    // choice.
    await expect(page.locator('[data-key]')).toHaveText(['ماژور', 'کاسته'])
    // The address names the custom stage but carries none of its picks, so it is no lasting link:
    // after a reload the runner reports it as not found.
    await page.reload()
    await expect(page.getByText(THEORY_QUIZ_TEXT.notFound)).toBeVisible()
    await page.getByRole('button', { name: THEORY_QUIZ_TEXT.back }).click()
    await expect(page).toHaveURL(/\/theory$/)
  })
})

test.describe('the calculator', () => {
  // Notes and accidentals are drawn as music-font text, so counting whole noteheads counts the
  // notes shown.
  const heads = (page: Page) => page.locator('svg[role="img"] text').filter({ hasText: SMUFL_GLYPHS.noteheadWhole })
  const result = (page: Page) => page.getByTestId('calc-result')

  test('chord, interval, an impossible chord and a flat root; the way to the exercises', async ({ page, standIn }) => {
    await openAs(page, standIn, '/theory/calc')
    await expect(page.getByRole('heading', { name: THEORY_CALC_TEXT.title })).toBeVisible()
    await expect(result(page)).toHaveText('دو · می · سل')
    await expect(heads(page)).toHaveCount(3)
    await checkScreen(page, 'theory-calc')

    await page.getByRole('button', { name: THEORY_CALC_TEXT.modes.interval }).click()
    // The escape is the combining vowel mark kasra, part of the expected text.
    await expect(result(page)).toHaveText('دو → می  (سوم\u0650 بزرگ)')
    await page.getByRole('button', { name: THEORY_CALC_TEXT.modes.chord }).click()

    await page.getByRole('button', { name: 'سی', exact: true }).click()
    await page.getByRole('button', { name: THEORY_CALC_TEXT.accidentals.sharp }).click()
    // The major chord on si sharp already has fa double sharp as its fifth; augmenting it would
    // take a third sharp.
    await page.getByRole('button', { name: 'افزوده', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText(THEORY_CALC_TEXT.warning)
    await expect(heads(page)).toHaveCount(1)
    await checkScreen(page, 'theory-calc-warning')

    await page.getByRole('button', { name: 'ماژور', exact: true }).click()
    await page.getByRole('button', { name: 'فا', exact: true }).click()
    await page.getByRole('button', { name: THEORY_CALC_TEXT.accidentals.flat }).click()
    await expect(result(page)).toHaveText('فا بمل · لا بمل · دو بمل')
    await expect(page.locator('svg[role="img"] text').filter({ hasText: SMUFL_GLYPHS.flat })).toHaveCount(3)

    const entries = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: THEORY_CALC_TEXT.toExercises }).click()
    await expect(page).toHaveURL(/\/theory$/)
    // One entry more than before: the map is pushed, so Back can return to the calculator, unlike
    // a tab press on the map.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
  })
})

test.describe('minutes logged by a run', () => {
  test('a run over a 55-second carry logs a minute of theory', async ({ page, standIn }) => {
    await seedCarry(page)
    await openAs(page, standIn, '/theory/play?stage=ky-1-sharps-lo')
    // The 55 seconds carried over plus the run's own seconds must reach 60; one whole minute is
    // then posted.
    await playKeyStage(page)
    await expect(page.getByText(/^ثبت شد به‌عنوان تمرین · \+[۰-۹]+ امتیاز/)).toBeVisible()
    const sent = await posts(standIn, '/practice')
    expect(sent).toHaveLength(1)
    // clientId is made by the page, so only its type is checked; the other fields must match
    // exactly, and an extra one with a value would fail.
    expect(sent[0].body).toEqual({ clientId: expect.any(String), durationMinutes: 1, category: 'theory', notes: THEORY_NOTES, hadMetronome: false })
  })

  test('with the stand-in unreachable the run is kept on the device', async ({ page, standIn }) => {
    await seedCarry(page)
    await openAs(page, standIn, '/theory/play?stage=ky-1-sharps-lo')
    for (let n = 1; n < 8; n++) await answerKeyQuestion(page, n, 8)
    // The run ends with its last answer, so the connection is cut just before that one, after
    // seven questions have been answered online.
    await page.context().setOffline(true)
    await answerKeyQuestion(page, 8, 8)
    await expect(page.getByText(QUEUED_TEXT)).toBeVisible()
    await checkScreen(page, 'theory-result-queued')
    expect(await posts(standIn, '/practice')).toHaveLength(0)
  })
})
