// The assistant chat against the stand-in's computed, unbuffered answer stream.
import type { Locator, Page } from '@playwright/test'
import { ASSISTANT_PROMPT_CATEGORIES } from '../src/shared/assistant-prompts'
import { ASSISTANT_TEXTS as T } from '../src/assistant/assistant-texts'
import { FEATURE_DISABLED_TEXTS } from '../src/screens/account/FeatureDisabledScreen'
import { assistant } from './assistant-stand-in'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test, type Session } from './fixtures'

const PHONE = '09121234567'
const ERROR_EVENT_TEXT = 'دستیار الان در دسترس نیست'

const field = (page: Page) => page.getByRole('textbox', { name: T.fieldLabel })
const sendButton = (page: Page) => page.getByRole('button', { name: T.send, exact: true })
const answers = (page: Page) => page.getByTestId('assistant-message')
const quotaLine = (page: Page) => page.getByTestId('quota-line')
/** The text as drawn, its line breaks and blank lines included, to compare exactly. */
const drawnText = (bubble: Locator) => expect.poll(() => bubble.getByTestId('message-text').innerText())

/**
 * The field becomes enabled once the conversation has loaded, so a test can type as soon as this
 * returns.
 */
async function open(page: Page, session: Session) {
  await signInAs(page, session)
  await page.goto('/assistant')
  await expect(field(page)).toBeEnabled()
}

/** Sends a question and waits until its answer no longer streams. */
async function ask(page: Page, question: string) {
  // Counting beforehand makes this work in a chat that already has messages: with 12 questions
  // shown it waits for the 13th.
  const asked = await page.getByTestId('user-message').count()
  await field(page).fill(question)
  await field(page).press('Enter')
  // The question has to appear first. Right after Enter nothing may be busy yet, and the check
  // below would pass before the answer began.
  await expect(page.getByTestId('user-message')).toHaveCount(asked + 1)
  // The answer's bubble is busy from its dots to its last piece.
  await expect(page.locator('main [aria-busy="true"]')).toHaveCount(0)
}

/** Records every text the newest answer bubble shows, and whether the caret showed with it. */
async function watchAnswer(page: Page) {
  // Call this before sending. The list lives on the window, because the observer runs in the page
  // and outlasts this call.
  await page.evaluate(() => {
    const seen: { text: string; caret: boolean }[] = []
    ;(window as unknown as { answerStates: typeof seen }).answerStates = seen
    // An observer sees states too brief for polling from the test. Changes made together arrive in
    // one call, so several pieces may be recorded as one text.
    new MutationObserver(() => {
      const bubble = Array.from(document.querySelectorAll('[data-testid="assistant-message"]')).at(-1)
      const text = (bubble?.querySelector('[data-testid="message-text"]') as HTMLElement | null)?.innerText ?? ''
      // Empty texts and repeats are skipped, so each entry is a new stage of the answer, with the
      // caret as it was when that text was first seen.
      if (text && seen.at(-1)?.text !== text) seen.push({ text, caret: !!bubble?.querySelector('[data-testid="streaming-caret"]') })
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // The caller gets a function that reads the list when the answer is over.
  return () => page.evaluate(() => (window as unknown as { answerStates: { text: string; caret: boolean }[] }).answerStates)
}

test('an empty conversation welcomes, a prompt fills the field, and the answer streams in stages', async ({ page, standIn }) => {
  const session = await standIn.session()
  // Practice today and yesterday makes the streak of two days that the context line is expected to
  // show.
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 20 }, { daysAgo: 1, minutes: 20 }])
  await open(page, session)

  await expect(page.getByTestId('assistant-context')).toHaveText(/گیتار.*مبتدی.*۲ روز/)
  await expect(quotaLine(page)).toHaveText('۲۰' + T.quotaLeftSuffix)
  await expect(quotaLine(page)).toHaveAttribute('data-tone', 'grey')
  const prompt = ASSISTANT_PROMPT_CATEGORIES[1].prompts[0]
  await page.getByRole('button', { name: ASSISTANT_PROMPT_CATEGORIES[1].label }).click()
  await page.getByRole('button', { name: prompt }).click()
  await expect(field(page)).toHaveValue(prompt)
  await expect(field(page)).toBeFocused()
  await checkScreen(page, 'assistant-empty')
  // Choosing a prompt fills the field and sends nothing; the learner still has to press Enter.
  expect(await standIn.requests('/assistant/message')).toHaveLength(0)

  const states = await watchAnswer(page)
  await field(page).press('Enter')
  await expect(field(page)).toHaveValue('')
  // A plain string would have to equal the bubble's whole text, while a pattern may match part of
  // it. The question mark is escaped because it has a meaning of its own there.
  await expect(page.getByTestId('user-message')).toHaveText(new RegExp(prompt.replace('?', '\\?')))
  await expect(page.locator('main [aria-busy="true"]')).toHaveCount(0)

  const final = await assistant.lastAnswer(PHONE)
  expect(final).toContain(prompt)
  await drawnText(answers(page)).toBe(final)
  const seen = await states()
  const partial = seen.filter((s) => s.text !== final)
  // At least four unfinished texts must have been seen, so an answer drawn in one go fails.
  expect(partial.length, 'texts shown before the end').toBeGreaterThan(3)
  for (const state of partial) {
    // Every stage must be the beginning of the final text, so pieces are added at the end and
    // nothing shown is rewritten.
    expect(final!.startsWith(state.text)).toBe(true)
    expect(state.caret, 'the caret blinks while the answer streams').toBe(true)
  }
  await expect(quotaLine(page)).toHaveText('۱۹' + T.quotaLeftSuffix)
  await expect(page.getByTestId('assistant-message').getByText(T.answerCut)).toHaveCount(0)

  const [sent] = await standIn.requests('/assistant/message')
  // toEqual allows no further fields: the request carries the conversation and the text, not the
  // earlier messages.
  expect(sent.body).toEqual({ conversationId: (await assistant.held(PHONE)).currentId, content: prompt })
  await checkScreen(page, 'assistant-chat')
})

test('the history opens at its end, and an answer that looks like markup stays text', async ({ page, standIn }) => {
  const session = await standIn.session()
  // Even indexes are the learner's and odd ones the assistant's, so the last of the 24 is an
  // answer. The ages fall from 60 to 37 minutes, which puts the messages in time order.
  await assistant.history(
    PHONE,
    Array.from({ length: 24 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `پیام شماره‌ی ${i + 1}\nخط دوم`, minutesAgo: 60 - i }) as const),
  )
  await open(page, session)
  await expect(answers(page).last()).toBeInViewport()
  // The first message being out of view shows that the history is taller than the screen, so
  // seeing the last one means the list was scrolled.
  await expect(page.getByTestId('user-message').first()).not.toBeInViewport()

  await assistant.shapes('markup')
  await ask(page, 'یک لینک بفرست')
  const markup = await assistant.lastAnswer(PHONE)
  // Makes sure the answer really holds a tag; otherwise the checks for missing elements would
  // prove nothing.
  expect(markup).toContain('<img')
  await drawnText(answers(page).last()).toBe(markup)
  await expect(page.locator('main li img, main li a, main li b')).toHaveCount(0)
  // The global is still undefined, so nothing in the answer ran in the page to set it.
  expect(await page.evaluate(() => (window as unknown as { __assistantInjected?: number }).__assistantInjected)).toBeUndefined()
  await expect(answers(page).last()).toBeInViewport()
})

test('the field cuts at 2000 without splitting a pair, Enter sends and Shift+Enter breaks the line', async ({ page, standIn }) => {
  await open(page, await standIn.session())
  // Enter in an empty field sends no request.
  await field(page).press('Enter')
  expect(await standIn.requests('/assistant/message')).toHaveLength(0)

  // The note takes two UTF-16 units, at places 2000 and 2001. A plain cut at 2000 would keep half
  // of it, so the field stops at 1999.
  await field(page).fill('ب'.repeat(1999) + '🎵 و بیشتر')
  const value = await field(page).inputValue()
  expect(value).toBe('ب'.repeat(1999))
  // These letters take one unit each, so here the cut falls at exactly 2000.
  await field(page).fill('ب'.repeat(2100))
  await expect(page.getByTestId('message-counter')).toHaveText('۲۰۰۰/۲۰۰۰')

  await field(page).fill('خط اول')
  await field(page).press('Shift+Enter')
  // Typing goes on after the line break, where fill would have replaced the first line.
  await field(page).pressSequentially('خط دوم')
  await expect(field(page)).toHaveValue('خط اول\nخط دوم')
  expect(await standIn.requests('/assistant/message')).toHaveLength(0)
  await ask(page, 'سطر یک\nسطر دو')
  const [sent] = await standIn.requests('/assistant/message')
  expect(sent.body).toMatchObject({ content: 'سطر یک\nسطر دو' })
})

test('the quota drops at once, comes back after a failure, and the stand-in’s own limit shows', async ({ page, standIn }) => {
  const session = await standIn.session()
  // Set before the screen opens, so the page loads with 19 of 20 used and one message left.
  await assistant.quota(PHONE, { dailyLimit: 20, used: 19 })
  await open(page, session)
  await expect(quotaLine(page)).toHaveText('۱' + T.quotaLeftSuffix)
  await expect(quotaLine(page)).toHaveAttribute('data-tone', 'amber')

  // Held back, so the lowered quota can be seen before the answer's first event.
  await standIn.fault({ path: '/assistant/message', delayMs: 1500, times: 1 })
  // This answer fails before any text arrives, the case in which nothing of it should stay.
  await assistant.shapes('error-first')
  await field(page).fill('سلام')
  await sendButton(page).click()
  // The page takes the count from 1 to 0 on sending, while the reply is still held back, and that
  // alone locks the field.
  await expect(quotaLine(page)).toHaveText(T.quotaFull)
  await expect(quotaLine(page)).toHaveAttribute('data-tone', 'red')
  await expect(field(page)).toBeDisabled()
  await expect(page.getByTestId('typing-dots')).toBeVisible()

  await expect(page.getByText(ERROR_EVENT_TEXT)).toBeVisible()
  // The bubble with the dots goes away, while the question stays in the chat.
  await expect(answers(page)).toHaveCount(0)
  await expect(page.getByTestId('user-message')).toHaveText(/سلام/)
  // The page gives the message back, which also unlocks the field for the next try.
  await expect(quotaLine(page)).toHaveText('۱' + T.quotaLeftSuffix)

  // The stand-in counted that message, so it refuses the next one itself.
  await field(page).fill('دوباره')
  await sendButton(page).click()
  await expect(page.getByText('سقف پیام امروز پر شده', { exact: true })).toBeVisible()

  // After a reload the count comes from the service, where the failed message used up the last
  // one, so the page now agrees that none is left.
  await page.reload()
  await expect(quotaLine(page)).toHaveText(T.quotaFull)
  await expect(field(page)).toBeDisabled()
  await expect(field(page)).toHaveAttribute('placeholder', T.placeholderQuotaFull)
  await expect(sendButton(page)).toBeDisabled()
})

test('a broken answer keeps what arrived and says so; an answer that never came is removed', async ({ page, standIn }) => {
  await open(page, await standIn.session())
  // The four questions below use these shapes in this order, so adding a question in between would
  // shift the rest.
  await assistant.shapes('error-midway', 'cut-midway', 'drop-midway', 'empty')
  // Notices of earlier questions may still be on screen, so both the title and the description
  // must match.
  const notice = (description: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: T.sendFailed }).filter({ hasText: description })

  await ask(page, 'تمرین سرعت')
  await expect(notice(ERROR_EVENT_TEXT)).toBeVisible()
  await expect(answers(page).nth(0).getByTestId('message-text')).not.toHaveText('')
  await expect(answers(page).nth(0).getByText(T.answerCut)).toBeVisible()
  // An error event gives the message back even though part of the text arrived.
  await expect(quotaLine(page)).toHaveText('۲۰' + T.quotaLeftSuffix)

  await ask(page, 'گام ماژور')
  // This answer ended without an error event, so the notice carries the page's own words for a cut
  // answer.
  await expect(notice(T.answerCut)).toBeVisible()
  await expect(answers(page).nth(1).getByTestId('message-text')).not.toHaveText('')
  await expect(answers(page).nth(1).getByText(T.answerCut)).toBeVisible()
  // The stand-in counted it, and the text came: the quota stays lowered.
  await expect(quotaLine(page)).toHaveText('۱۹' + T.quotaLeftSuffix)

  await ask(page, 'استرس اجرا')
  await expect(answers(page)).toHaveCount(3)
  await expect(answers(page).nth(2).getByText(T.answerCut)).toBeVisible()
  // The count is back at 19, as it was before this question, although some text had arrived.
  await expect(quotaLine(page)).toHaveText('۱۹' + T.quotaLeftSuffix)

  await ask(page, 'برنامه')
  await expect(page.getByTestId('user-message')).toHaveCount(4)
  // The fourth question stays, but its answer had no text, so its bubble is removed and three
  // remain.
  await expect(answers(page)).toHaveCount(3)
  await expect(quotaLine(page)).toHaveText('۱۹' + T.quotaLeftSuffix)
  // The outcomes are the service's view: it ended three of the streams itself, even where the page
  // reports a failure, and broke off one connection.
  const outcomes = (await assistant.held(PHONE)).streams.map((s) => [s.shape, s.outcome])
  expect(outcomes).toEqual([
    ['error-midway', 'finished'],
    ['cut-midway', 'finished'],
    ['drop-midway', 'dropped'],
    ['empty', 'finished'],
  ])
})

test('the reader skips what is not an event, stops at "done", and takes a renewed token', async ({ page, standIn }) => {
  const session = await standIn.session()
  await open(page, session)
  // Arranged after the screen has loaded, so the new token arrives while the chat is in use.
  await standIn.token(session.token, 'renew')
  await assistant.shapes('noisy', 'after-done', 'no-final-feed')

  await ask(page, 'انگشت‌گذاری')
  await drawnText(answers(page).nth(0)).toBe(await assistant.lastAnswer(PHONE))
  // The stored token must differ from the one the learner signed in with, so the page kept the
  // renewed one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('virel_token'))).not.toBe(session.token)

  await ask(page, 'آکورد')
  await drawnText(answers(page).nth(1)).toBe(await assistant.lastAnswer(PHONE))
  // The service went on writing after "done", and that text must not show.
  await expect(page.getByText('پس از پایان')).toHaveCount(0)

  await ask(page, 'حفظ کردن')
  await expect(answers(page).nth(2)).toContainText('اگر سؤال دیگری داری، بپرس.')
  await expect(page.getByText('بی‌پایان')).toHaveCount(0)
  // The text that came through stays, but without a proper end the answer is marked as cut.
  await expect(answers(page).nth(2).getByText(T.answerCut)).toBeVisible()
  // The middle stream reads "client-closed" because the page hangs up at "done" without waiting
  // for the service. It is polled, as the service may notice that a little later.
  await expect.poll(async () => (await assistant.held(PHONE)).streams.map((s) => s.outcome)).toEqual(['finished', 'client-closed', 'finished'])
})

test('a new conversation or leaving the screen closes a running answer', async ({ page, standIn }) => {
  await open(page, await standIn.session())
  // One slow answer for each way of interrupting it: a new conversation, then leaving the screen.
  await assistant.shapes('slow', 'slow')
  await field(page).fill('سلام')
  await field(page).press('Enter')
  // The caret shows that the answer is running, so what follows interrupts a live stream.
  await expect(page.getByTestId('streaming-caret')).toBeVisible()

  await page.getByRole('button', { name: T.newConversation }).click()
  const dialog = page.getByRole('alertdialog', { name: T.dialogTitle })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: T.dialogConfirm }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText(T.newStarted)).toBeVisible()
  await expect(page.getByTestId('user-message')).toHaveCount(0)
  await expect(page.getByRole('button', { name: ASSISTANT_PROMPT_CATEGORIES[0].label })).toBeVisible()
  // Clearing the screen is not enough: the service must see the connection closed, or it would go
  // on writing an answer nobody reads.
  await expect.poll(async () => (await assistant.held(PHONE)).streams.map((s) => s.outcome)).toEqual(['client-closed'])
  const held = await assistant.held(PHONE)
  // The old conversation is archived, not deleted.
  expect(held.conversations.filter((c) => c.archived)).toHaveLength(1)

  await field(page).fill('دوباره سلام')
  await field(page).press('Enter')
  await expect(page.getByTestId('streaming-caret')).toBeVisible()
  // Whichever screen the first button opens will do, as the next check asks only that the chat has
  // been left.
  await page.getByRole('navigation').getByRole('button').first().click()
  await expect(page).not.toHaveURL(/\/assistant$/)
  await expect.poll(async () => (await assistant.held(PHONE)).streams.map((s) => s.outcome)).toEqual(['client-closed', 'client-closed'])
})

test('a refused token during a send ends on the sign-in screen', async ({ page, standIn }) => {
  const session = await standIn.session()
  await open(page, session)
  // The token is refused after the screen has loaded, so it is the sending that meets the refusal.
  await standIn.token(session.token, 'invalidate')
  await field(page).fill('سلام')
  await field(page).press('Enter')
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByText('UNAUTHORIZED')).toBeVisible()
})

test('a conversation that cannot load leaves the field disabled', async ({ page, standIn }) => {
  // Set before the page opens, so the first load of the conversation already fails.
  await standIn.fault({ path: '/assistant/conversation', status: 500 })
  await signInAs(page, await standIn.session())
  await page.goto('/assistant')
  await expect(page.getByText(T.loadFailed)).toBeVisible()
  await expect(page.getByText(T.tryAgain)).toBeVisible()
  // A message is sent with its conversation's id, so without a loaded conversation there is
  // nothing to send to.
  await expect(field(page)).toBeDisabled()
  await expect(sendButton(page)).toBeDisabled()
})

test('the chat shows while the switches load, and gives way when the assistant is off', async ({ page, standIn }) => {
  await standIn.features({ ridudChat: false })
  // The first reply with the switches is held back for 1.5 seconds, which leaves time to see the
  // chat before it is replaced.
  await standIn.fault({ path: '/public-config/features', delayMs: 1500, times: 1 })
  await signInAs(page, await standIn.session())
  await page.goto('/assistant')
  // This has to be checked first: the heading is there only until the delayed switches arrive.
  await expect(page.getByRole('heading', { name: T.title, exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: FEATURE_DISABLED_TEXTS.assistantTitle })).toBeVisible()
  await expect(page.getByRole('heading', { name: T.title, exact: true })).toBeHidden()
  await checkScreen(page, 'assistant-off')
})
