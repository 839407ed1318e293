import type { AccountabilityState } from '../src/services/accountability/accountability-types'
import { BUDDY_TEXTS as T } from '../src/social/buddy/buddy-texts'
import { checkScreen, expect, signInAs, test, type Session, type StandIn } from './fixtures'
import { asLearner, practise } from './social-stand-in'
import { pressEscape } from './escape'

const LEARNER = '09121234567'
const ALI = '09120000002'
const SARA = '09120000001'

// A seeded learner keeps their name and code: an empty profile changes nothing.
const seeded = (standIn: StandIn, phone: string) => standIn.session(phone, {})
/**
 * The call is made as the first learner with the code of the second, so the order of the arguments
 * sets the direction: invite(standIn, ali, learner) gives the learner an incoming invitation and
 * Ali an outgoing one.
 */
const invite = (standIn: StandIn, from: Session, to: Session) => asLearner(standIn, from, 'POST', '/accountability/invite', { referralCode: to.user.referralCode })
/**
 * Asks the service directly, past the page, which also lets a test see the partner's side of a
 * pair.
 */
const statusOf = (standIn: StandIn, who: Session) => asLearner<AccountabilityState>(standIn, who, 'GET', '/accountability')

test('accepting an invitation shows both streaks and the buddy\'s last practice; ending the pair brings the form back', async ({ page, standIn }) => {
  const learner = await standIn.session(LEARNER)
  const ali = await seeded(standIn, ALI)
  // Both practise today: one day each, a tie that lights only the learner's tile.
  await practise(standIn, learner, 20)
  await practise(standIn, ali, 15)
  await invite(standIn, ali, learner)
  await signInAs(page, learner)
  await page.goto('/buddy')

  // The heading text stops before the count, so the Persian digit and the closing bracket are
  // added here; exactly one invitation is expected.
  await expect(page.getByRole('heading', { name: T.incomingHeading + '۱)' })).toBeVisible()
  await expect(page.getByText('علی محمدی')).toBeVisible()
  await page.getByRole('button', { name: T.accept }).click()
  await expect(page.getByText(T.accepted)).toBeVisible()

  const active = page.getByRole('region', { name: T.activeHeading })
  await expect(active).toBeVisible()
  await expect(active.getByText('علی محمدی')).toBeVisible()
  await expect(active.getByText('گیتار')).toBeVisible()
  await expect(active.getByText(/^از /)).toBeVisible()
  // Both tiles carry data-highlighted, with the value true or false, so the attribute alone finds
  // both and the label picks one.
  const mine = active.locator('[data-highlighted]').filter({ hasText: T.myStreak })
  const theirs = active.locator('[data-highlighted]').filter({ hasText: T.buddyStreak })
  await expect(mine).toContainText('۱ روز')
  await expect(theirs).toContainText('۱ روز')
  // At one day each the tie goes to the learner's own tile.
  await expect(mine).toHaveAttribute('data-highlighted', 'true')
  await expect(theirs).toHaveAttribute('data-highlighted', 'false')
  await expect(active.getByText('همین الان')).toBeVisible()
  await expect(page.getByRole('heading', { name: T.formHeading })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: T.benefitsHeading })).toHaveCount(0)
  await checkScreen(page, 'buddy-active')

  // The pair id is read while the pair is still active; after it has ended, active is null and the
  // path checked below could not be built.
  const { active: pair } = await statusOf(standIn, learner)
  const endButton = page.getByRole('button', { name: T.endPair })
  const dialog = page.getByRole('alertdialog', { name: T.endTitle })
  // Escape closes the dialog without ending anything, and focus goes back to what opened it.
  await endButton.focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await pressEscape(page)
  await expect(dialog).toBeHidden()
  await expect(endButton).toBeFocused()
  await endButton.click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: T.endConfirm }).click()
  await expect(page.getByText(T.ended)).toBeVisible()
  await expect(page.getByRole('heading', { name: T.formHeading })).toBeVisible()
  await expect(page.getByRole('heading', { name: T.benefitsHeading })).toBeVisible()
  // One POST in total proves that the round closed with Escape sent nothing.
  expect((await standIn.requests(`/accountability/${pair?.pairId}/end`)).map((r) => r.method)).toEqual(['POST'])
  // The pair must be gone for the partner too, not just on the learner's screen.
  expect((await statusOf(standIn, ali)).active).toBeNull()
})

test('the code goes out trimmed and upper-cased, at most ten characters; a refusal shows the service\'s text; a sent invitation can be cancelled', async ({ page, standIn }) => {
  const learner = await standIn.session(LEARNER)
  await signInAs(page, learner)
  await page.goto('/buddy')
  await expect(page.getByRole('heading', { name: T.benefitsHeading })).toBeVisible()
  await checkScreen(page, 'buddy-empty')

  const field = page.getByLabel(T.codeLabel)
  await expect(page.getByRole('button', { name: T.send })).toBeDisabled()
  // The field shows capitals but keeps the spaces; trimming happens only on sending, so ' ABC12 '
  // on screen goes out as ABC12.
  await field.pressSequentially(' abc12 ')
  await expect(field).toHaveValue(' ABC12 ')
  await page.getByRole('button', { name: T.send }).click()
  await expect(page.getByText('کد همراه نامعتبر است')).toBeVisible()
  // A refused code stays in the field for correction, while a successful invitation empties it
  // further down.
  await expect(field).toHaveValue(' ABC12 ')
  expect((await standIn.requests('/accountability/invite')).map((r) => r.body)).toEqual([{ referralCode: 'ABC12' }])

  await field.fill('')
  // Eleven letters typed key by key: the last one is dropped and ten remain.
  await field.pressSequentially('abcdefghijk')
  await expect(field).toHaveValue('ABCDEFGHIJ')

  await field.fill('ali2024')
  await expect(field).toHaveValue('ALI2024')
  // Two submits before the screen can redraw send one invitation.
  await field.evaluate((input: HTMLInputElement) => {
    // requestSubmit fires the form's submit event as a button press would. Both calls run in one
    // task, so a button disabled on the next redraw could not stop the second; the page has to
    // refuse it by itself.
    input.form?.requestSubmit()
    input.form?.requestSubmit()
  })
  await expect(page.getByText(T.invited)).toBeVisible()
  await expect(field).toHaveValue('')
  const outgoing = page.getByRole('region', { name: T.outgoingHeading + '۱)' })
  await expect(outgoing.getByText('علی محمدی')).toBeVisible()
  await expect(outgoing.getByText(T.outgoingLine)).toBeVisible()
  await expect(page.getByRole('heading', { name: T.benefitsHeading })).toHaveCount(0)

  await outgoing.getByRole('button', { name: T.cancel }).click()
  await expect(page.getByText(T.cancelled)).toBeVisible()
  await expect(page.getByRole('heading', { name: T.benefitsHeading })).toBeVisible()
  expect((await statusOf(standIn, learner)).pendingOutgoing).toEqual([])
  // The refused ABC12 and one ALI2024 make two; a double submit that got through would make three.
  expect(await standIn.requests('/accountability/invite')).toHaveLength(2)
})

test('while an acceptance is held open, every accept, decline and cancel button waits', async ({ page, standIn }) => {
  const learner = await standIn.session(LEARNER)
  const ali = await seeded(standIn, ALI)
  const sara = await seeded(standIn, SARA)
  const other = await standIn.session('09123333333', { name: 'مینا کاظمی' })
  await invite(standIn, ali, learner)
  await invite(standIn, sara, learner)
  // Two incoming invitations and this outgoing one put accept, decline and cancel buttons on the
  // page together.
  await invite(standIn, learner, other)
  const { pendingIncoming } = await statusOf(standIn, learner)
  // Two invitations are pending, so the right one is found by the inviter's name; its id aims the
  // delay at that one acceptance.
  const fromAli = pendingIncoming.find((p) => p.inviter?.firstName === 'علی')
  // The 3 seconds are the window in which the buttons are checked for being disabled.
  await standIn.fault({ path: `/accountability/${fromAli?.pairId}/accept`, delayMs: 3000, times: 1 })
  await signInAs(page, learner)
  await page.goto('/buddy')

  const saraCard = page.getByRole('listitem').filter({ hasText: 'سارا رضایی' })
  await expect(saraCard).toBeVisible()
  await expect(page.getByRole('listitem').filter({ hasText: 'علی محمدی' })).toBeVisible()
  // Accept, and at once decline another, before the screen can redraw: only the first goes out.
  await page.evaluate(
    ([accept, decline]) => {
      // Runs inside the page, where nothing from the test's scope exists, so the labels come in as
      // arguments. If no card or button matches, the click is skipped without an error; a missed
      // accept would then show as a request count of 0 below.
      const byText = (card: string, label: string) => {
        const li = Array.from(document.querySelectorAll('li')).find((item) => item.textContent?.includes(card))
        return li ? Array.from(li.querySelectorAll('button')).find((b) => b.textContent === label) : undefined
      }
      byText('علی محمدی', accept)?.click()
      byText('سارا رضایی', decline)?.click()
    },
    [T.accept, T.decline],
  )
  for (const name of [T.accept, T.decline, T.cancel]) {
    const buttons = page.getByRole('button', { name, exact: true })
    // all() doesn't wait and may return an empty list, over which the loop would pass without
    // checking anything; waiting for the first button rules that out.
    await expect(buttons.first()).toBeVisible()
    for (const button of await buttons.all()) await expect(button).toBeDisabled()
  }
  // The longer timeout leaves room for the 3 seconds the answer is held.
  await expect(page.getByText(T.accepted)).toBeVisible({ timeout: 10_000 })
  await expect(page.getByRole('region', { name: T.activeHeading })).toBeVisible()
  // Sara's invitation stays beside the active pair, and its buttons work again.
  await expect(saraCard.getByRole('button', { name: T.decline })).toBeEnabled()
  expect((await standIn.requests(`/accountability/${fromAli?.pairId}/accept`)).length).toBe(1)
  // The path of the declined pair isn't needed: no request of the whole test may end in /decline.
  expect((await standIn.requests()).filter((r) => r.path.endsWith('/decline'))).toEqual([])
})

test('a failed status read shows the error card', async ({ page, standIn }) => {
  const learner = await standIn.session(LEARNER)
  // Ten failures rather than one, so that a repeated read fails as well and the error card stays.
  // Only GET is hit.
  await standIn.fault({ path: '/accountability', method: 'GET', status: 500, times: 10 })
  await signInAs(page, learner)
  await page.goto('/buddy')
  await expect(page.getByText(T.loadFailed)).toBeVisible()
  await expect(page.getByText(T.tryAgain)).toBeVisible()
  await checkScreen(page, 'buddy-error')
})
