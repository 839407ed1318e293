// The quiz screens against the stand-in: hub, category and start sheet, player and result.
import type { Page } from '@playwright/test'
import { QUIZ_STORAGE_KEYS } from '../src/quizzes/quiz-handover'
import {
  COURSE_CARD_TEXTS,
  QUIZ_CATEGORY_TEXTS,
  QUIZ_HUB_TEXTS,
  QUIZ_LOAD_MESSAGES,
  QUIZ_PLAYER_TEXTS,
  QUIZ_RESULT_TEXTS,
  QUIZ_SHEET_TEXTS,
} from '../src/quizzes/quiz-texts'
import { courseStandIn } from './course-stand-in'
import { E2E_SERVICE_URL } from './ports'
import { checkScreen, expect, signInAs, test, type Session, type StandIn } from './fixtures'
import { pressEscape } from './escape'

// Pack 11 of the seeded content: four questions and the stand-in's key for each.
const PACK_11_KEY = { '1101': 1, '1102': 1, '1103': 0, '1104': 2 } as const
const SUBMIT_11 = '/quizzes/packs/11/submit'

async function quizTestRoute(path: string, body: unknown) {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/quizzes${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

/** A pack submitted straight to the stand-in, as an earlier visit would have. */
async function submitDirectly(session: Session, packId: string, answers: Record<string, string>) {
  // Goes round the page: nothing is written to device storage, so the app can learn of the
  // completion only from the service. The body has the shape the player sends, question ids mapped
  // to option letters.
  const res = await fetch(`${E2E_SERVICE_URL}/api/quizzes/packs/${packId}/submit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ answers }),
  })
  expect(res.ok).toBe(true)
}

/**
 * Signs in without opening a screen, so callers can still add storage records before their first
 * goto. The session is returned for tests that need its token or user id.
 */
async function signedIn(page: Page, standIn: StandIn) {
  const session = await standIn.session()
  await signInAs(page, session)
  return session
}

/** Puts a hand-over record in device storage before the app starts, unless the page has changed it since. */
async function storeRecord(page: Page, key: string, value: string) {
  // An init script runs again at each page load, reloads included. The null check lets a value
  // changed by the page or the test survive a reload, but a key that was removed is filled in
  // again at the next load.
  await page.addInitScript(([k, v]) => {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  }, [key, value] as const)
}

/**
 * The same record the start sheet writes, which the main road test checks field by field.
 * JSON.stringify leaves no spaces, and the unknown-pack case relies on that when it replaces
 * "id":"11" in the text.
 */
const PACK_11_RECORD = JSON.stringify({
  categoryId: '1',
  quizPack: { id: '11', title: 'کلیدها و خطوط حامل', questionCount: 4, xpReward: 20, status: 'not_started' },
})

/**
 * Takes a zero-based option index and finds the button whose name begins with that option's label.
 * The caret matters: without it the label could also match inside the text of another button.
 */
async function answer(page: Page, optionIndex: number) {
  await page.getByRole('button', { name: new RegExp('^' + QUIZ_PLAYER_TEXTS.optionLabels[optionIndex]) }).click()
}

test('the main road: hub, category, sheet, every question, result, story and back to a hub that has moved', async ({ page, standIn }) => {
  // One test walks through all the screens and checks several of them on the way, so it gets a
  // longer limit of its own.
  test.setTimeout(60_000)
  await signedIn(page, standIn)
  await page.goto('/quizzes')
  // A locator is looked up afresh at each use, so this one still works at the end of the test,
  // after the hub has been left and opened again.
  const hero = page.getByRole('region', { name: QUIZ_HUB_TEXTS.heroLabel })
  await expect(hero.getByText('نت‌خوانی', { exact: true })).toBeVisible()
  await expect(hero.getByText(QUIZ_HUB_TEXTS.streakStart)).toBeVisible()
  // On the hub the bottom navigation shows with its tools item lit.
  await expect(page.getByRole('navigation', { name: 'ناوبری اصلی' }).getByRole('button', { name: 'ابزار' })).toHaveAttribute('aria-current', 'page')
  await checkScreen(page, 'quizzes-hub')

  await hero.getByRole('button', { name: QUIZ_HUB_TEXTS.heroStart }).click()
  await expect(page).toHaveURL(/\/quizzes\/category$/)
  // The chosen category travels to the next screen through device storage, not in the URL, so the
  // stored id is checked as well as the address.
  expect(await page.evaluate((k) => localStorage.getItem(k), QUIZ_STORAGE_KEYS.category)).toBe('1')
  await expect(page.getByRole('heading', { level: 1, name: 'نت‌خوانی' })).toBeVisible()
  // None of the category's three packs is done yet. The hub must show one of three once this test
  // has finished pack 11.
  await expect(page.getByText('۰/۳')).toBeVisible()
  await checkScreen(page, 'quizzes-category')

  await page.getByRole('button', { name: /کلیدها و خطوط حامل/ }).click()
  const sheet = page.getByRole('dialog', { name: 'کلیدها و خطوط حامل' })
  await expect(sheet.getByText(QUIZ_SHEET_TEXTS.newNote)).toBeVisible()
  await expect(sheet.getByText('+۲۰')).toBeVisible()
  await checkScreen(page, 'quizzes-start-sheet')
  await sheet.getByRole('button', { name: QUIZ_SHEET_TEXTS.start }).click()
  await expect(page).toHaveURL(/\/quizzes\/play$/)
  // If the key were missing, JSON.parse would turn null into null and the comparison below would
  // fail, so the assertion mark hides nothing.
  const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), QUIZ_STORAGE_KEYS.pack))!)
  expect(stored).toEqual({ categoryId: '1', quizPack: { id: '11', title: 'کلیدها و خطوط حامل', questionCount: 4, xpReward: 20, status: 'not_started' } })

  // Three right answers, then a wrong one on the last question.
  const picks = [PACK_11_KEY['1101'], PACK_11_KEY['1102'], PACK_11_KEY['1103'], 0]
  // The first three picks come from the key. The last is 0 where the key for 1104 says 2, so the
  // round ends with three of four right.
  for (const [index, pick] of picks.entries()) {
    // The string is indexed to get a Persian digit: index 2 gives ۳, so the third round waits for
    // question three of four. Waiting here also keeps the next answer from landing on the previous
    // question.
    await expect(page.getByText(`سؤال ${'۱۲۳۴'[index]} از ۴`)).toBeVisible()
    await answer(page, pick)
    const right = index < 3
    await expect(page.getByRole('status').getByText(right ? QUIZ_PLAYER_TEXTS.right : QUIZ_PLAYER_TEXTS.rightAnswer)).toBeVisible()
    // The right option is marked after a wrong pick too, so this count stays at one in all four
    // rounds while only the wrong mark changes.
    await expect(page.locator('[data-mark="right"]')).toHaveCount(1)
    await expect(page.locator('[data-mark="wrong"]')).toHaveCount(right ? 0 : 1)
    // Checked before the button below is pressed, because finishing leaves the player and the
    // explanation with it.
    if (index === 3) {
      await expect(page.getByText('ویولنسل بیشتر با کلید فا نوشته می‌شود.')).toBeVisible()
      await checkScreen(page, 'quizzes-player-answered')
    }
    await page.getByRole('button', { name: index === 3 ? QUIZ_PLAYER_TEXTS.finish : QUIZ_PLAYER_TEXTS.next }).click()
  }

  await expect(page).toHaveURL(/\/quizzes\/result$/)
  await expect(page.getByRole('heading', { name: 'عالی بود!' })).toBeVisible()
  // The pack's full reward of 20 in spite of the wrong answer; the score shows in the percentage
  // instead, 3 of 4 being 75.
  await expect(page.getByText('+۲۰')).toBeVisible()
  await expect(page.getByText('۷۵٪')).toBeVisible()
  // The streak tile shows the stand-in's figure once it arrives.
  await expect(page.getByText(QUIZ_RESULT_TEXTS.streakLabel).locator('..')).toContainText('۱')
  await expect(page.getByText(QUIZ_RESULT_TEXTS.encourageHigh)).toBeVisible()
  await checkScreen(page, 'quizzes-result')
  // The list must hold exactly one body, so a doubled submit would fail too. Indexes are sent as
  // letters: 1 becomes b and 0 becomes a, which makes the wrong last answer an a where the right
  // one would be c.
  const sent = await standIn.requests(SUBMIT_11)
  expect(sent.map((r) => r.body)).toEqual([{ answers: { '1101': 'b', '1102': 'b', '1103': 'a', '1104': 'a' } }])

  await page.getByRole('button', { name: QUIZ_RESULT_TEXTS.share }).click()
  await expect(page.getByRole('dialog', { name: 'نتیجه‌ی کوییز' })).toBeVisible()
  await pressEscape(page)
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await page.getByRole('button', { name: QUIZ_RESULT_TEXTS.nextQuiz }).click()
  await expect(page).toHaveURL(/\/quizzes$/)
  // The hub must show the service's new figures, not those it had when the test began: one of
  // three packs done and a streak of one day.
  await expect(page.getByRole('button', { name: /^نت‌خوانی/ })).toContainText('۱/۳')
  await expect(hero).toContainText(`${QUIZ_HUB_TEXTS.streakPrefix}۱${QUIZ_HUB_TEXTS.daysSuffix}`)
})

test('a completed pack opens its review sheet, and playing it again earns no XP', async ({ page, standIn }) => {
  const session = await signedIn(page, standIn)
  // Submitted before the category screen opens, so the first list the page loads already has the
  // pack as completed.
  await submitDirectly(session, '13', { '1301': 'a' })
  // The category screen is opened directly here, without the hub that normally stores the id.
  // Without this record it would go to the hub.
  await storeRecord(page, QUIZ_STORAGE_KEYS.category, '1')
  await page.goto('/quizzes/category')
  const row = page.getByRole('button', { name: /یک سؤال سریع/ })
  await expect(row).toContainText(QUIZ_CATEGORY_TEXTS.completed)
  // By keyboard: Enter opens the sheet, Escape closes it and focus returns to the row.
  await row.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: 'یک سؤال سریع' })
  await expect(sheet).toBeVisible()
  await pressEscape(page)
  // The sheet has to be gone before focus is checked, since focus can return to the row only once
  // the dialog has let it go.
  await expect(sheet).toHaveCount(0)
  await expect(row).toBeFocused()
  await row.click()
  await expect(sheet.getByText(QUIZ_SHEET_TEXTS.secondTime)).toBeVisible()
  await expect(sheet.getByText(QUIZ_SHEET_TEXTS.reviewNote)).toBeVisible()
  await sheet.getByRole('button', { name: QUIZ_SHEET_TEXTS.start }).click()
  // Option 0 is the a that was submitted earlier, and it is right. The zero XP below therefore
  // comes from the repeat, not from a wrong answer.
  await answer(page, 0)
  // A pack of one question ends right after its first answer.
  await page.getByRole('button', { name: QUIZ_PLAYER_TEXTS.finish }).click()
  await expect(page.getByRole('heading', { name: 'صد در صد!' })).toBeVisible()
  await expect(page.getByText('+۰')).toBeVisible()
})

test('the category screen without its record, with an unknown id or a failing list goes to the hub', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  await page.goto('/quizzes/category')
  // A fresh browser context has no category key, which makes this the case without a record.
  await expect(page).toHaveURL(/\/quizzes$/)

  // Storage can be reached only once a page of the app is open, so the first goto has to come
  // before this. The id is well formed but belongs to no category.
  await page.evaluate((k) => localStorage.setItem(k, '999'), QUIZ_STORAGE_KEYS.category)
  await page.goto('/quizzes/category')
  await expect(page).toHaveURL(/\/quizzes$/)

  // Every try of the list fails (the screen asks twice): after the last it leaves, replacing its entry.
  await page.evaluate((k) => localStorage.setItem(k, '1'), QUIZ_STORAGE_KEYS.category)
  await standIn.fault({ path: '/quizzes/categories', status: 500, times: 3 })
  // Gives the history a known entry below the category screen. If leaving pushed the hub instead
  // of replacing the entry, going back would land on the category screen rather than on tools.
  await page.goto('/tools')
  await page.goto('/quizzes/category')
  await expect(page).toHaveURL(/\/quizzes$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/tools$/)
})

test('closing the player after three answers sends nothing and leaves the last result as it was', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  // One of two with 10 XP differs from anything a round of pack 11 could store, so an overwritten
  // result would be noticed.
  const earlier = JSON.stringify({ score: 1, total: 2, xp: 10, packTitle: 'ارزش نت‌ها' })
  await storeRecord(page, QUIZ_STORAGE_KEYS.result, earlier)
  await storeRecord(page, QUIZ_STORAGE_KEYS.pack, PACK_11_RECORD)
  await page.goto('/quizzes/play')
  // Next is pressed after the third answer too, so the player stands on question four, unanswered,
  // when it is closed.
  for (const pick of [1, 1, 0]) {
    await answer(page, pick)
    await page.getByRole('button', { name: QUIZ_PLAYER_TEXTS.next }).click()
  }
  await expect(page.getByText('سؤال ۴ از ۴')).toBeVisible()
  await page.getByRole('button', { name: QUIZ_PLAYER_TEXTS.close }).click()
  await expect(page).toHaveURL(/\/quizzes$/)
  // The hub is awaited first, so the two checks below run after the player has gone and not while
  // it is still closing.
  await expect(page.getByRole('region', { name: QUIZ_HUB_TEXTS.heroLabel })).toBeVisible()
  expect(await standIn.requests(SUBMIT_11)).toEqual([])
  expect(await page.evaluate((k) => localStorage.getItem(k), QUIZ_STORAGE_KEYS.result)).toBe(earlier)
})

test('refusals and failures of the question load each show their message', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  await storeRecord(page, QUIZ_STORAGE_KEYS.pack, PACK_11_RECORD)
  const message = page.getByRole('alert')

  await quizTestRoute('/allowance', { perDay: 0 })
  await page.goto('/quizzes/play')
  await expect(message).toHaveText(QUIZ_LOAD_MESSAGES.dailyLimit)
  await expect(message).toHaveAttribute('data-tone', 'friendly')
  await checkScreen(page, 'quizzes-player-daily-limit')
  // Raised again before the next load, so that the later cases meet their own refusals and not the
  // daily limit.
  await quizTestRoute('/allowance', { perDay: 10 })

  const questions = '/quizzes/packs/11/questions'
  // The error text is null, so the message on screen has to come from the code alone. The fault is
  // used up by one load and leaves the next one clear.
  await standIn.fault({ path: questions, status: 409, body: { success: false, data: null, error: null, code: 'ALREADY_COMPLETED' }, times: 1 })
  await page.reload()
  await expect(message).toHaveText(QUIZ_LOAD_MESSAGES.alreadyCompleted)
  await expect(message).toHaveAttribute('data-tone', 'error')

  // The body is HTML where the app expects JSON, as a proxy in front of a service might send. The
  // player must fall back to its general message and not show the markup.
  await standIn.fault({ path: questions, status: 502, body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', times: 1 })
  await page.reload()
  await expect(message).toHaveText(QUIZ_LOAD_MESSAGES.other)

  // An unknown pack: the service's own text.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [QUIZ_STORAGE_KEYS.pack, PACK_11_RECORD.replace('"id":"11"', '"id":"99"')] as const)
  // The changed record outlives this reload because storeRecord's script writes only where the key
  // is empty.
  await page.reload()
  await expect(message).toHaveText('این کوییز پیدا نشد')
  await page.getByRole('button', { name: QUIZ_PLAYER_TEXTS.backToQuizzes }).click()
  await expect(page).toHaveURL(/\/quizzes$/)
})

test('a refused token while the questions load signs the learner out', async ({ page, standIn }) => {
  const session = await signedIn(page, standIn)
  await storeRecord(page, QUIZ_STORAGE_KEYS.category, '1')
  await page.goto('/quizzes/category')
  await page.getByRole('button', { name: /یک سؤال سریع/ }).click()
  // Refused only now, so the question load is the first request to meet it.
  await standIn.token(session.token, 'invalidate')
  await page.getByRole('dialog').getByRole('button', { name: QUIZ_SHEET_TEXTS.start }).click()
  await expect(page).toHaveURL(/\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('virel_token'))).toBeNull()
  // The sheet wrote this record when start was pressed. It was not set with storeRecord, so no
  // init script can put it back and the check shows that sign-out cleared it.
  expect(await page.evaluate((k) => localStorage.getItem(k), QUIZ_STORAGE_KEYS.pack)).toBeNull()
  const load = await standIn.requests('/quizzes/packs/13/questions')
  // A single entry means the load was not tried again with the refused token.
  expect(load.map((r) => r.authorization)).toEqual([`Bearer ${session.token}`])
})

test('a submit that fails once keeps the answers, and the retry is stored once', async ({ page, standIn }) => {
  const session = await signedIn(page, standIn)
  await storeRecord(page, QUIZ_STORAGE_KEYS.pack, PACK_11_RECORD)
  // Only the first submit fails, and the fault is set before the player opens so that it is
  // waiting when the last question is finished.
  await standIn.fault({ path: SUBMIT_11, status: 500, times: 1 })
  await page.goto('/quizzes/play')
  for (const [index, pick] of [1, 1, 0, 2].entries()) {
    await answer(page, pick)
    await page.getByRole('button', { name: index === 3 ? QUIZ_PLAYER_TEXTS.finish : QUIZ_PLAYER_TEXTS.next }).click()
  }
  await expect(page.getByRole('alert').getByText(QUIZ_PLAYER_TEXTS.submitFailedTitle)).toBeVisible()
  await expect(page).toHaveURL(/\/quizzes\/play$/)
  await checkScreen(page, 'quizzes-player-submit-failed')
  await page.getByRole('button', { name: QUIZ_PLAYER_TEXTS.retry }).click()
  await expect(page.getByRole('heading', { name: 'صد در صد!' })).toBeVisible()

  const full = { answers: { '1101': 'b', '1102': 'b', '1103': 'a', '1104': 'c' } }
  // The failed try is in the log as well. Two equal bodies show that the retry sent all four
  // answers again, with nothing lost or added.
  expect((await standIn.requests(SUBMIT_11)).map((r) => r.body)).toEqual([full, full])
  // The service holds the pack once: one completion and its XP once.
  const categories = await fetch(`${E2E_SERVICE_URL}/api/quizzes/categories`, { headers: { Authorization: `Bearer ${session.token}` } })
  expect(((await categories.json()) as { data: { completedQuizzes: number }[] }).data[0].completedQuizzes).toBe(1)
  // The full reward shows that the retry counted as the first completion; a repeat of a finished
  // pack would show zero.
  await expect(page.getByText('+۲۰')).toBeVisible()
})

test('the result screen without a stored result goes to the hub', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  await page.goto('/quizzes/result')
  await expect(page).toHaveURL(/\/quizzes$/)
})

test('the suggestion card: the recommendation, else the best discount; its links; "see all" only with two unbought', async ({ page, standIn }) => {
  const session = await signedIn(page, standIn)
  // The catalogue's two running sales at one discount (the later one with no end to run out):
  // the earlier course is featured.
  await courseStandIn.setSale({ courseId: '104', saleEnd: null, discountPercent: 21 })
  await page.goto('/quizzes')
  const card = page.getByRole('button', { name: new RegExp(COURSE_CARD_TEXTS.featuredHeader.replace('؟', '.')) })
  await expect(card).toContainText('دوره‌ی جامع گیتار کلوانور')
  await expect(card).toContainText('۲۱٪')
  await card.click()
  await expect(page).toHaveURL(/\/course\/kelvanor$/)

  // A course without a slug opens by its product number.
  await courseStandIn.setSale({ courseId: '103', salePrice: 720_000, discountPercent: 40 })
  // At 40 percent this course now beats the two at 21, so the hub must be opened again to feature
  // it.
  await page.goto('/quizzes')
  await page.getByRole('button', { name: /هارمونی کاربردی/ }).click()
  await expect(page).toHaveURL(/\/courses\/details\?product_id=1503$/)
  await expect(page.getByRole('heading', { level: 1, name: 'هارمونی کاربردی' })).toBeVisible()

  await page.goto('/quizzes')
  await page.getByRole('button', { name: COURSE_CARD_TEXTS.seeAll }).click()
  await expect(page).toHaveURL(/\/courses$/)

  // After a weak rhythm pack the service recommends its course; with one course unbought no "see all".
  await submitDirectly(session, '21', { '2101': 'a', '2102': 'a' })
  // Grants every id from 101 to 109 except 102, which leaves one course unbought.
  for (const courseId of ['101', '103', '104', '105', '106', '107', '108', '109']) await courseStandIn.grant(session.user.id, courseId)
  await page.goto('/quizzes')
  const recommended = page.getByRole('button', { name: new RegExp(COURSE_CARD_TEXTS.recommendedHeader.replace('،', '.')) })
  await expect(recommended).toContainText('ریتم‌خوانی از صفر')
  // The recommended card was awaited above, so a count of zero cannot pass merely because the
  // suggestions had not arrived.
  await expect(page.getByRole('button', { name: COURSE_CARD_TEXTS.seeAll })).toHaveCount(0)
})

test('the hub leads back to tools and on to practice; a failing list shows the coming-soon notice, a failing pack list the empty card', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  // The hub's way back is the tools menu, not the previous page.
  await page.goto('/home')
  // Home is the previous page here, so a back button that followed the history would end there and
  // fail the next check.
  await page.goto('/quizzes')
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await expect(page).toHaveURL(/\/tools$/)
  await page.goto('/quizzes')
  await page.getByRole('button', { name: QUIZ_HUB_TEXTS.startPractice }).click()
  await expect(page).toHaveURL(/\/practice$/)

  await standIn.fault({ path: '/quizzes/categories', status: 500, times: 3 })
  await page.goto('/quizzes')
  // The longer wait leaves room for the repeated tries before the hub gives up on the list.
  await expect(page.getByText(QUIZ_HUB_TEXTS.comingSoonTitle)).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText(QUIZ_HUB_TEXTS.noPathsTitle)).toBeVisible()

  // Only the pack list fails this time. The category itself is found, so the screen stays open
  // with its empty card and does not go to the hub.
  await standIn.fault({ path: '/quizzes/categories/1/packs', status: 500, times: 2 })
  await page.evaluate((k) => localStorage.setItem(k, '1'), QUIZ_STORAGE_KEYS.category)
  await page.goto('/quizzes/category')
  await expect(page.getByText(QUIZ_CATEGORY_TEXTS.noPacks)).toBeVisible({ timeout: 15_000 })
})
