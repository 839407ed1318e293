// The note map and the note trainer against the stand-in: stages, stars, the profile copy, timers and logged minutes.
import type { Page } from '@playwright/test'
import { tehranDateKey } from '../src/shared/persian-calendar'
import { toPersianDigits } from '../src/shared/persian-digits'
import { NOTE_STAGES, type NoteStage } from '../src/trainers/notes/note-cloud'
import { CLEF_STEP_OFFSET, letterOfStep } from '../src/trainers/notes/note-positions'
import { NOTE_HEADLINES, NOTE_MAP_TEXT, NOTE_RESULT_TEXT, NOTE_TRAINER_TEXT } from '../src/trainers/notes/note-texts'
import { noteName, type Accidental, type Clef } from '../src/trainers/notes/note-types'
import { TOOLS_TEXT } from '../src/tools/ToolsMenu'
import { checkScreen, expect, gotoWithPausedClock, signInAs, test, testNow, type Session, type StandIn } from './fixtures'

/**
 * The list's order is the order of play: passing one stage opens the one after it. These tests
 * lean on that, taking `SECOND` as what follows `FIRST` and `LAST` as having no successor.
 */
const FIRST = NOTE_STAGES[0]
const SECOND = NOTE_STAGES[1]
const LAST = NOTE_STAGES[NOTE_STAGES.length - 1]
const QUEUED_TEXT = 'به‌عنوان تمرین ذخیره شد'

/**
 * The screen writes both numbers in Persian digits, so plain ones would not match.
 */
const questionText = (n: number, total: number) => NOTE_TRAINER_TEXT.question(toPersianDigits(n), toPersianDigits(total))

/** The name of the note drawn on the card, read from the notehead's staff step and the accidental drawn. */
async function drawnName(page: Page, clef: Clef): Promise<string> {
  // The step is a position on the staff, not a pitch. The clef's offset turns it into a letter, so
  // one and the same step can be named differently in treble and bass.
  const step = Number(await page.locator('[data-notehead]').getAttribute('data-staff-step'))
  // Counted first because many notes carry no accidental, and asking a missing element for its
  // attribute would wait until the timeout.
  const accidental = (await page.locator('[data-accidental]').count()) ? await page.locator('[data-accidental]').getAttribute('data-accidental') : null
  return noteName(letterOfStep(step + CLEF_STEP_OFFSET[clef]), (accidental as Accidental | null) ?? undefined)
}

/** Answers question n from the drawn note, rightly or wrongly. */
async function answerQuestion(page: Page, stage: NoteStage, n: number, right = true) {
  // Waiting for the question's number comes first: the previous note stays on the card for a
  // moment after an answer, and reading it then would give the wrong name.
  await expect(page.getByText(questionText(n, stage.questionsPerRun))).toBeVisible()
  const name = await drawnName(page, stage.clef)
  // Picks a wrong answer by comparing names. The stage has to offer at least two different names
  // for this to find one.
  const other = stage.choices.map((c) => noteName(c.letter, c.accidental)).find((c) => c !== name)!
  // `exact` keeps a plain note name from also matching a button whose longer name contains it.
  await page.getByRole('button', { name: right ? name : other, exact: true }).click()
}

/** Answers every question of the open run as fast as the screen moves on. */
async function playRun(page: Page, stage = FIRST, right: (n: number) => boolean = () => true) {
  // Questions count from 1, and `right` decides for each number whether to answer correctly. With
  // `(n) => n <= 4` the first four are right and the rest wrong.
  for (let n = 1; n <= stage.questionsPerRun; n++) await answerQuestion(page, stage, n, right(n))
}

async function openAs(page: Page, standIn: StandIn, path: string): Promise<Session> {
  const session = await standIn.session()
  await signInAs(page, session)
  await page.goto(path)
  return session
}

async function postProfile(standIn: StandIn, session: Session, body: unknown) {
  const res = await fetch(`${standIn.url}/api/auth/update-profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

/**
 * Null means no stars were ever written, while an empty object means they were written and hold
 * nothing. The tests below tell the two apart.
 */
const storedStars = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('notes_stars_v1') ?? 'null'))
const stageCard = (page: Page, id: string) => page.locator(`[data-stage="${id}"]`)
/**
 * Narrows to POST, so reads of the same path do not disturb the counts.
 */
const posts = async (standIn: StandIn, path: string) => (await standIn.requests(path)).filter((r) => r.method === 'POST')
/** The properties of every usage event of this name the stand-in received. */
const events = async (standIn: StandIn, name: string) =>
  (await posts(standIn, '/analytics/event'))
    .map((r) => (r.body as { properties?: Record<string, unknown> } | null)?.properties)
    .filter((p) => p?.event_name === name)

test.describe('the note map', () => {
  test('a new learner sees stage 1 open, the rest locked, and the three levels', async ({ page, standIn }) => {
    await openAs(page, standIn, '/notes')
    await expect(page.getByRole('heading', { name: NOTE_MAP_TEXT.title })).toBeVisible()
    // The total is 20 stages of five stars.
    await expect(page.getByText(`۰ ${NOTE_MAP_TEXT.of}۱۰۰`)).toBeVisible()
    for (const heading of ['سطح ۱ — کلید سل (پایه)', 'سطح ۲ — نشانه‌های تغییر', 'سطح ۳ — کلید فا']) {
      await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    }
    await expect(page.locator('[data-stage][data-open="true"]')).toHaveCount(1)
    await expect(stageCard(page, FIRST.id)).toBeEnabled()
    // With the one open stage this makes up all twenty.
    await expect(page.locator('[data-stage]:disabled')).toHaveCount(19)
    await checkScreen(page, 'note-map')
    await stageCard(page, FIRST.id).click()
    await expect(page).toHaveURL(new RegExp(`/notes/play\\?stage=${FIRST.id}$`))
  })

  test('the tab lives in the address: a press replaces the entry, back and forward read it again', async ({ page, standIn }) => {
    await openAs(page, standIn, '/notes?tab=modes')
    const modes = page.getByRole('tab', { name: NOTE_MAP_TEXT.modesTab })
    const learn = page.getByRole('tab', { name: NOTE_MAP_TEXT.learnTab })
    await expect(modes).toHaveAttribute('aria-selected', 'true')
    await checkScreen(page, 'note-map-modes')
    // Visiting another page and coming back leaves an entry ahead in the history, which the steps
    // below need.
    await page.getByRole('button', { name: new RegExp(NOTE_MAP_TEXT.playNoteTitle) }).click()
    await expect(page).toHaveURL(/\/play-note$/)
    await page.goBack()
    await expect(modes).toHaveAttribute('aria-selected', 'true')
    const entries = await page.evaluate(() => history.length)
    await learn.click()
    // The learn tab is the default, so its address carries no query.
    await expect(page).toHaveURL(/\/notes$/)
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // The forward entry is still there, which shows that the tab press replaced the current one. A
    // pushed entry would have cut off what lay ahead and left the length unchanged, so this step
    // decides the matter.
    await page.goForward()
    await expect(page).toHaveURL(/\/play-note$/)
    await page.goBack()
    await expect(learn).toHaveAttribute('aria-selected', 'true')
  })

  test('the keyboard reaches the tabs and the open stage, and Enter starts it; the answers take Enter too', async ({ page, standIn }) => {
    await openAs(page, standIn, '/notes')
    await expect(stageCard(page, FIRST.id)).toBeEnabled()
    const order: string[] = []
    // Presses Tab until the first stage has focus, six times at most, so the loop ends even if
    // focus goes elsewhere. The text of each stop is kept to check the order.
    for (let i = 0; i < 6 && !(await stageCard(page, FIRST.id).evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab')
      order.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    // Back, the selected tab, then the first stage: locked stages take no focus.
    expect(order[0]).toBe('')
    expect(order[1]).toBe(NOTE_MAP_TEXT.learnTab)
    // Confirms that the loop ended by reaching the stage and not by running out of presses.
    await expect(stageCard(page, FIRST.id)).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText(questionText(1, 10))).toBeVisible()
    const name = await drawnName(page, 'treble')
    await page.getByRole('button', { name, exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('data-verdict', 'right')
  })

  test('stars another device left in the profile show, and open the stage after them', async ({ page, standIn }) => {
    const session = await standIn.session()
    // The profile also names a stage that is not in the list. Its five stars must not count: the
    // total below is 3 + 2 = 5, not 10.
    await postProfile(standIn, session, { noteProgress: { stars: { [FIRST.id]: 3, [SECOND.id]: 2, 'n-9-unknown': 5 } } })
    await signInAs(page, session)
    await page.goto('/notes')
    await expect(page.getByText(`۵ ${NOTE_MAP_TEXT.of}۱۰۰`)).toBeVisible()
    // Two stars on the second stage are enough to open the third. The third has none, so the
    // fourth stays locked.
    await expect(stageCard(page, NOTE_STAGES[2].id)).toBeEnabled()
    await expect(stageCard(page, NOTE_STAGES[3].id)).toBeDisabled()
    // The profile's stars are now on the device too, without the unknown stage.
    expect(await storedStars(page)).toEqual({ [FIRST.id]: 3, [SECOND.id]: 2 })
  })

  test('a second learner on the device never inherits the first one\'s stars', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // Init scripts run on every load of the page. The mark in sessionStorage makes this seeding
      // happen once, so a later load cannot put the stars back.
      if (sessionStorage.getItem('stars-seeded')) return
      sessionStorage.setItem('stars-seeded', '1')
      localStorage.setItem('notes_stars_v1', JSON.stringify({ 'n-1-treble-lines': 5, 'n-1-treble-spaces': 4 }))
      // The owner stored beside the stars is not the learner who signs in, which is what makes
      // them foreign.
      localStorage.setItem('notes_stars_owner_v1', 'someone-else')
    })
    await openAs(page, standIn, '/notes')
    // Waits for the profile to be asked for first; a zero seen earlier would say nothing about
    // what happens after that read.
    await expect.poll(async () => (await standIn.requests('/auth/me')).length).toBeGreaterThan(0)
    await expect(page.getByText(`۰ ${NOTE_MAP_TEXT.of}۱۰۰`)).toBeVisible()
    await expect(stageCard(page, SECOND.id)).toBeDisabled()
    expect(await storedStars(page)).toEqual({})
    // Nothing is sent either, so the first learner's stars do not reach the second one's profile.
    expect(await posts(standIn, '/auth/update-profile')).toHaveLength(0)
  })

  test('a failing profile read leaves the device stars, with nothing shown', async ({ page, standIn }) => {
    const session = await standIn.session()
    // Here the owner is the learner who signs in, so the stars are their own and have to survive.
    await page.addInitScript((id) => {
      localStorage.setItem('notes_stars_v1', JSON.stringify({ 'n-1-treble-lines': 2 }))
      localStorage.setItem('notes_stars_owner_v1', id)
    }, session.user.id)
    await signInAs(page, session)
    await page.goto('/tools')
    await expect(page.getByRole('heading', { name: TOOLS_TEXT.title })).toBeVisible()
    // Start-up has read the profile already; only the map's read fails.
    const reads = (await standIn.requests('/auth/me')).length
    await standIn.fault({ path: '/auth/me', method: 'GET', status: 500 })
    // Goes to the map by a press inside the app. Loading the address afresh would repeat the
    // start-up read, which would now meet the fault as well.
    await page.getByRole('button', { name: new RegExp('^' + NOTE_MAP_TEXT.title) }).click()
    await expect(page.getByRole('heading', { name: NOTE_MAP_TEXT.title })).toBeVisible()
    // Waits until the map's own read has been made, so the checks below describe the screen after
    // the failure.
    await expect.poll(async () => (await standIn.requests('/auth/me')).length).toBeGreaterThan(reads)
    await expect(stageCard(page, SECOND.id)).toBeEnabled()
    await expect(page.getByText(`۲ ${NOTE_MAP_TEXT.of}۱۰۰`)).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(await posts(standIn, '/auth/update-profile')).toHaveLength(0)
  })
})

test.describe('the note trainer', () => {
  test('a quick perfect run: five stars, stored, pushed to the profile, and the next stage open', async ({ page, standIn }) => {
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    await expect(page.getByRole('heading', { name: FIRST.title })).toBeVisible()
    await playRun(page)
    await expect(page.getByText(NOTE_HEADLINES.perfect)).toBeVisible()
    expect(await storedStars(page)).toEqual({ [FIRST.id]: 5 })
    // The push is delayed after the run, hence the poll; the timing test further down pins the
    // delay.
    await expect.poll(async () => (await posts(standIn, '/auth/update-profile')).length, { timeout: 10_000 }).toBe(1)
    // The body holds this stage's stars and nothing more, as the profile was empty before.
    expect((await posts(standIn, '/auth/update-profile'))[0].body).toEqual({ noteProgress: { stars: { [FIRST.id]: 5 } } })
    await expect(page.getByRole('button', { name: NOTE_RESULT_TEXT.next })).toBeVisible()
    expect(await events(standIn, 'notes_stage_open')).toEqual([expect.objectContaining({ stage: FIRST.id })])
    // One finish event, with the average time left open because it depends on the machine.
    await expect.poll(() => events(standIn, 'notes_stage_finish')).toEqual([
      expect.objectContaining({ stage: FIRST.id, stars: 5, accuracy: 100, avg_ms: expect.any(Number) }),
    ])
    await checkScreen(page, 'note-result-pass')
    await page.getByRole('button', { name: NOTE_RESULT_TEXT.toMap }).click()
    await expect(page).toHaveURL(/\/notes$/)
    await expect(stageCard(page, SECOND.id)).toBeEnabled()
  })

  test('"next stage" replaces the entry and reloads onto the next stage', async ({ page, standIn }) => {
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    await playRun(page)
    // Taken once the run is over. There is nothing ahead in the history here, so a pushed entry
    // would make it longer.
    const entries = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: NOTE_RESULT_TEXT.next }).click()
    // Waits for the new address before looking at the screen, where the finished stage may still
    // be showing.
    await page.waitForURL(new RegExp(`stage=${SECOND.id}$`))
    await expect(page.getByRole('heading', { name: SECOND.title })).toBeVisible()
    await expect(page.getByText(questionText(1, SECOND.questionsPerRun))).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(entries)
  })

  test('wrong answers end below two stars: try again, and no next stage', async ({ page, standIn }) => {
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    // Four right answers out of ten, which is too few for the two stars a pass needs.
    await playRun(page, FIRST, (n) => n <= 4)
    await expect(page.getByText(NOTE_HEADLINES.notPassed)).toBeVisible()
    await expect(page.getByText(NOTE_RESULT_TEXT.needBefore + '۲' + NOTE_RESULT_TEXT.needAfter)).toBeVisible()
    await expect(page.getByRole('button', { name: NOTE_RESULT_TEXT.next })).toHaveCount(0)
    await checkScreen(page, 'note-result-fail')
    // A failed run writes nothing at all, not even an empty record.
    expect(await storedStars(page)).toBeNull()
    await page.getByRole('button', { name: NOTE_RESULT_TEXT.tryAgain }).click()
    await expect(page.getByText(questionText(1, FIRST.questionsPerRun))).toBeVisible()
  })

  test('on the last stage "do" answers both do3 and do4, and a pass offers no next stage', async ({ page, standIn }) => {
    await openAs(page, standIn, `/notes/play?stage=${LAST.id}`)
    // Gathered in the order the run asks. The check below sorts with a numeric comparison, because
    // the default one compares text and would put 10 before 3.
    const dos: number[] = []
    for (let n = 1; n <= LAST.questionsPerRun; n++) {
      await expect(page.getByText(questionText(n, LAST.questionsPerRun))).toBeVisible()
      const name = await drawnName(page, 'bass')
      // Read before the press, while this question's notehead is still on the card. Steps 3 and 10
      // lie seven apart, one octave, so both bear the same name and share one answer button.
      if (name === 'دو') dos.push(Number(await page.locator('[data-notehead]').getAttribute('data-staff-step')))
      const button = page.getByRole('button', { name, exact: true })
      await button.click()
      // Checked while the answer is still marked, before the next question replaces the buttons.
      if (name === 'دو') await expect(button).toHaveAttribute('data-verdict', 'right')
    }
    // One pass over the ten notes asks both: do3 (step 3) and do4 (step 10).
    expect(dos.sort((a, b) => a - b)).toEqual([3, 10])
    await expect(page.getByText(NOTE_HEADLINES.perfect)).toBeVisible()
    await expect(page.getByRole('button', { name: NOTE_RESULT_TEXT.again })).toBeVisible()
    await expect(page.getByRole('button', { name: NOTE_RESULT_TEXT.next })).toHaveCount(0)
  })

  test('the quarter-tone stages draw koron and sori', async ({ page, standIn }) => {
    const stage = NOTE_STAGES.find((s) => s.id === 'n-2-persian-05')!
    await openAs(page, standIn, `/notes/play?stage=${stage.id}`)
    // The first question may draw either sign, so both are accepted.
    await expect(page.locator('[data-accidental]')).toHaveAttribute('data-accidental', /koron|sori/)
    await checkScreen(page, 'note-trainer-persian')
  })

  test('time: a question left alone runs out at 10 s, and a second press after a right answer changes nothing', async ({ page, standIn }) => {
    // The clock stands still from the start; only runFor moves it.
    await page.clock.install({ time: testNow() })
    // Paused before the page opens, so the first question's countdown cannot use up time unseen.
    await page.clock.pauseAt(testNow() + 1000)
    await signInAs(page, await standIn.session())
    await gotoWithPausedClock(page, `/notes/play?stage=${FIRST.id}`, page.getByText(questionText(1, 10)))
    const name = await drawnName(page, 'treble')
    // 9,900 ms and then 100 more land exactly on the ten-second limit, showing that time is not
    // called early.
    await page.clock.runFor(9_900)
    await expect(page.getByText(NOTE_TRAINER_TEXT.timeUp + NOTE_TRAINER_TEXT.rightAnswer)).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(page.getByText(NOTE_TRAINER_TEXT.timeUp + NOTE_TRAINER_TEXT.rightAnswer + name)).toBeVisible()
    await expect(page.locator('[data-notehead]')).toHaveAttribute('fill', '#b91c1c')
    // After a time-out the right answer stays for 1,100 ms: at 1,099 the first question is still
    // there, and one more brings the second.
    await page.clock.runFor(1_099)
    await expect(page.getByText(questionText(1, 10))).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.getByText(questionText(2, 10))).toBeVisible()

    // Two presses in one task: the second lands before the buttons are redrawn disabled.
    const right = await drawnName(page, 'treble')
    // Pressed from inside the page because Playwright's own click waits for an enabled button and
    // would not deliver a second press in time.
    await page.evaluate((name) => {
      const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('main button'))
      buttons.find((b) => b.textContent === name)!.click()
      buttons.find((b) => b.textContent !== name)!.click()
    }, right)
    await expect(page.getByRole('button', { name: right, exact: true })).toHaveAttribute('data-verdict', 'right')
    await expect(page.locator('[data-verdict="wrong"]')).toHaveCount(0)
    // A right answer holds the card for 600 ms, shorter than the pause after a time-out.
    await page.clock.runFor(599)
    await expect(page.getByText(questionText(2, 10))).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.getByText(questionText(3, 10))).toBeVisible()
  })

  test('the profile push waits 1500 ms after the run, and merges what the profile holds', async ({ page, standIn }) => {
    const session = await standIn.session()
    // Stars on the last stage, which this device knows nothing about. This request is the first of
    // the two counted below.
    await postProfile(standIn, session, { noteProgress: { stars: { [LAST.id]: 3 } } })
    await page.clock.install({ time: testNow() })
    await page.clock.pauseAt(testNow() + 1000)
    await signInAs(page, session)
    await gotoWithPausedClock(page, `/notes/play?stage=${FIRST.id}`, page.getByText(questionText(1, 10)))
    for (let n = 1; n <= 10; n++) {
      // Half a second to read each note: a still clock would time every answer at 0 ms.
      await page.clock.runFor(500)
      await answerQuestion(page, FIRST, n)
      // The 600 ms a right answer stays on the card; without this step the next question would not
      // come. After the tenth answer it brings up the result.
      await page.clock.runFor(600)
    }
    await expect(page.getByText(NOTE_HEADLINES.perfect)).toBeVisible()
    // One millisecond short of the delay. The single POST counted next is the one this test sent
    // itself, so the page has pushed nothing yet.
    await page.clock.runFor(1_499)
    expect(await posts(standIn, '/auth/update-profile')).toHaveLength(1)
    await page.clock.runFor(1)
    // The timer has fired, but the request still takes real time to arrive, so the count is
    // polled.
    await expect.poll(async () => (await posts(standIn, '/auth/update-profile')).length).toBe(2)
    // The stars this device never had stay in the profile.
    expect((await posts(standIn, '/auth/update-profile'))[1].body).toEqual({ noteProgress: { stars: { [FIRST.id]: 5, [LAST.id]: 3 } } })
  })

  test('address edge cases: no stage runs the first, an unknown one shows not-found', async ({ page, standIn }) => {
    await openAs(page, standIn, '/notes/play')
    await expect(page.getByRole('heading', { name: FIRST.title })).toBeVisible()
    await page.goto('/notes/play?stage=n-9-nope')
    await expect(page.getByText(NOTE_TRAINER_TEXT.notFound)).toBeVisible()
    // The unknown stage must not quietly fall back to the first one, as an address without a stage
    // does.
    await expect(page.getByText(questionText(1, 10))).toHaveCount(0)
    await checkScreen(page, 'note-trainer-not-found')
    await page.getByRole('button', { name: NOTE_TRAINER_TEXT.back }).click()
    await expect(page).toHaveURL(/\/notes$/)
    // Only the first opening reported itself; the unknown stage did not.
    expect(await events(standIn, 'notes_stage_open')).toEqual([expect.objectContaining({ stage: FIRST.id })])
  })
})

test.describe('minutes logged by a run', () => {
  // Must be called before the page opens. The day key is worked out in the test and handed in,
  // because the init script runs in the page and cannot use the test's imports.
  const seedCarry = (page: Page) =>
    page.addInitScript((day) => {
      // Seeds once. Otherwise a later load would restore the 55 seconds and hide what the run did
      // with them.
      if (!sessionStorage.getItem('carry-seeded')) {
        sessionStorage.setItem('carry-seeded', '1')
        // Five more seconds complete a minute. Ten right answers at 600 ms each take about six, so
        // even the fastest run gets there: 55 + 6 = 61.
        localStorage.setItem('virel_skill_carry_notes', JSON.stringify({ day, pendingSec: 55 }))
      }
    }, tehranDateKey(new Date(testNow())))

  test('a run over a 55-second carry logs one minute as practice', async ({ page, standIn }) => {
    await seedCarry(page)
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    await playRun(page)
    // The points vary, so any number in Persian digits is accepted.
    await expect(page.getByText(/^ثبت شد به‌عنوان تمرین · \+[۰-۹]+ امتیاز/)).toBeVisible()
    const sent = await posts(standIn, '/practice')
    expect(sent).toHaveLength(1)
    // The whole body is compared: the carried seconds and the run's own leave as one whole minute,
    // under theory and without a metronome.
    expect(sent[0].body).toEqual({ clientId: expect.any(String), durationMinutes: 1, category: 'theory', notes: 'نت‌خوانی (نُت‌آموز)', hadMetronome: false })
    await checkScreen(page, 'note-result-logged')
  })

  test('offline: the record waits on the device and goes once the service is back', async ({ page, standIn }) => {
    await seedCarry(page)
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    for (let n = 1; n < 10; n++) await answerQuestion(page, FIRST, n)
    // Cut off before the last answer, because finishing the run is what sends the practice.
    await page.context().setOffline(true)
    await answerQuestion(page, FIRST, 10)
    await expect(page.getByText(QUEUED_TEXT)).toBeVisible()
    expect(await posts(standIn, '/practice')).toHaveLength(0)
    await page.context().setOffline(false)
    // The waiting record goes out by itself once the connection is back, without a press or a
    // reload.
    await expect.poll(async () => (await posts(standIn, '/practice')).length).toBe(1)
    expect((await posts(standIn, '/practice'))[0].body).toMatchObject({ durationMinutes: 1, notes: 'نت‌خوانی (نُت‌آموز)' })
  })

  test('without a carry a short run shows no practice line', async ({ page, standIn }) => {
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    await playRun(page)
    await expect(page.getByText(NOTE_HEADLINES.perfect)).toBeVisible()
    // Covers several wordings, the line for a logged or queued practice and the one for minutes
    // added to today's.
    await expect(page.getByText(/به‌عنوان تمرین|دقیقه به تمرینِ امروزت/)).toHaveCount(0)
    // About six seconds of play do not fill a minute, so nothing is sent.
    expect(await posts(standIn, '/practice')).toHaveLength(0)
  })

  test('a run left midway logs nothing and stores no stars', async ({ page, standIn }) => {
    await seedCarry(page)
    await openAs(page, standIn, `/notes/play?stage=${FIRST.id}`)
    // Three of ten questions, so the run is left before it has a result.
    for (let n = 1; n <= 3; n++) await answerQuestion(page, FIRST, n)
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect(page.getByRole('heading', { name: NOTE_MAP_TEXT.title })).toBeVisible()
    // Null and not an empty object: the abandoned run did not write stars at all.
    expect(await storedStars(page)).toBeNull()
    // A logged run would have taken the carry's seconds.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('virel_skill_carry_notes') ?? 'null'))).toMatchObject({ pendingSec: 55 })
    expect(await posts(standIn, '/practice')).toHaveLength(0)
  })
})
