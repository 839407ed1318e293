import type { Page } from '@playwright/test'
import { CHECKOUT_TEXTS as C, COURSE_PAGE_TEXTS as P } from '../src/courses/course-texts'
import { courseStandIn, eventsNamed } from './course-stand-in'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { E2E_APP_URL } from './ports'
import { pressEscape } from './escape'

/**
 * Signs in, opens the course and presses buy. The dialog it returns is a locator, looked up anew
 * on each use, so it stays valid when a test closes and reopens the dialog.
 */
async function openCheckout(page: Page, standIn: StandIn, slug = 'kelvanor', coins?: number) {
  const session = await standIn.session('09121110010')
  // Compared with undefined so that a balance of 0 can be set; without the argument the learner's
  // balance is left alone. It is set before the page loads.
  if (coins !== undefined) await courseStandIn.setLearner(session.user.id, { coins })
  await signInAs(page, session)
  await page.goto(`/course/${slug}`)
  await page.getByRole('button', { name: P.buy }).click()
  return { session, dialog: page.getByRole('dialog', { name: C.title }) }
}

/**
 * Gives null when nothing was stored. localStorage belongs to the origin of the current page, so
 * tests that reached the gateway go back before reading it.
 */
const prePayment = (page: Page) => page.evaluate(() => localStorage.getItem('pre_payment_state'))

test.describe('checkout', () => {
  test('the coin panel follows the balance, and the coin switch changes the price lines', async ({ page, standIn }) => {
    const { session, dialog } = await openCheckout(page, standIn, 'kelvanor', 49)
    // The event names the course 1520, while payment requests for the same course use 101; the two
    // ids are not interchangeable.
    await expect.poll(async () => (await eventsNamed(standIn, 'buy_intent')).map((e) => [e.product_id, e.price])).toEqual([['1520', 1_900_000]])
    await expect(dialog.getByTestId('price-summary')).toBeVisible()
    // Checked after the price summary is visible, so the missing panel isn't merely one that has
    // yet to be drawn. 49 coins are one short of the first balance that shows something.
    await expect(dialog.getByTestId('coin-panel')).toHaveCount(0)
    await pressEscape(page)
    await expect(page.getByRole('button', { name: P.buy })).toBeFocused()

    // The balance changes while the dialog is closed and the page isn't reloaded, so reopening has
    // to pick up the new value.
    await courseStandIn.setLearner(session.user.id, { coins: 50 })
    await page.getByRole('button', { name: P.buy }).click()
    // With 50 coins the learner is 10 short of the 60 that are needed.
    await expect(dialog.getByTestId('coins-missing')).toHaveText(C.missingCoins('۶۰', '۱۰'))
    await dialog.getByRole('button', { name: C.cancel }).click()

    await courseStandIn.setLearner(session.user.id, { coins: 800 })
    await page.getByRole('button', { name: P.buy }).click()
    const panel = dialog.getByTestId('coin-panel')
    await expect(panel).toContainText(C.yourDiscount)
    await dialog.getByRole('button', { name: new RegExp(C.yourLevel) }).click()
    await expect(panel).toContainText(C.capHere)
    await dialog.getByRole('switch', { name: C.coinsTitle }).click()
    const summary = dialog.getByTestId('price-summary')
    await expect(summary).toContainText(C.coinLine)
    // 95,000 off 1,900,000, or 5 percent, leaves 1,805,000.
    await expect(summary).toContainText('۱٬۸۰۵٬۰۰۰ تومان')
    await checkScreen(page, 'checkout-coins')
  })

  test('codes: a valid one in capitals, the service refusal, and a failed check', async ({ page, standIn }) => {
    const { dialog } = await openCheckout(page, standIn)
    await dialog.getByRole('button', { name: C.haveCode }).click()
    const field = dialog.getByRole('textbox', { name: C.codeLabel })
    await field.fill('old20')
    await expect(field).toHaveValue('OLD20')
    await dialog.getByRole('button', { name: C.apply }).click()
    await expect(dialog.getByRole('alert')).toHaveText('مهلت استفاده از این کد تخفیف تمام شده است')

    // The failure carries no message of its own, so the page has to show its general text instead
    // of the service's refusal seen above. It hits one check only; the next one gets through.
    await standIn.fault({ path: '/payment/coupon-check', status: 500, body: { success: false, data: null, error: null, code: null }, times: 1 })
    await dialog.getByRole('button', { name: C.apply }).click()
    await expect(dialog.getByRole('alert')).toHaveText(C.codeCheckFailed)

    await field.fill('  off10 ')
    await dialog.getByRole('button', { name: C.apply }).click()
    await expect(dialog.getByTestId('applied-code')).toHaveText('OFF10')
    // OFF10 takes 10 percent of 1,900,000, which is 190,000.
    await expect(dialog.getByRole('status')).toHaveText(C.codeApplied('۱۹۰٬۰۰۰'))
    await expect(dialog.getByTestId('price-summary')).toContainText(C.codeLine('OFF10'))
    const checks = await standIn.requests('/payment/coupon-check')
    // Earlier checks in this test are recorded too, so the last one is taken: the code went out
    // trimmed and in capitals.
    expect(checks.at(-1)?.query).toEqual({ code: 'OFF10', courseId: '101' })
  })

  test('instalments hide coins and codes, keep the method on reopening, and request the first half', async ({ page, standIn }) => {
    // With 800 coins the coin panel shows for a full payment, so its absence under instalments
    // means something.
    const { dialog } = await openCheckout(page, standIn, 'kelvanor', 800)
    await dialog.getByRole('button', { name: C.haveCode }).click()
    await dialog.getByRole('textbox', { name: C.codeLabel }).fill('OFF10')
    await dialog.getByRole('button', { name: C.apply }).click()
    await expect(dialog.getByTestId('applied-code')).toBeVisible()

    await dialog.getByRole('radio', { name: new RegExp(C.installment) }).click()
    await expect(dialog.getByTestId('coin-panel')).toHaveCount(0)
    await expect(dialog.getByTestId('applied-code')).toHaveCount(0)
    await expect(dialog.getByTestId('price-summary')).not.toContainText(C.finalPrice)
    // Half of the full 1,900,000; the applied code doesn't lower it.
    await expect(dialog.getByTestId('instalment-split')).toContainText('۹۵۰٬۰۰۰ تومان')
    // The code stays for a switch back.
    await dialog.getByRole('radio', { name: new RegExp(C.full) }).click()
    await expect(dialog.getByTestId('applied-code')).toHaveText('OFF10')
    await dialog.getByRole('radio', { name: new RegExp(C.installment) }).click()

    await pressEscape(page)
    await page.getByRole('button', { name: P.buy }).click()
    // Reopening keeps the chosen method but, as the next steps show, not the code, and the coin
    // switch is off.
    await expect(dialog.getByRole('radio', { name: new RegExp(C.installment) })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('radio', { name: new RegExp(C.full) }).click()
    await expect(dialog.getByRole('switch', { name: C.coinsTitle })).toHaveAttribute('aria-checked', 'false')
    await expect(dialog.getByTestId('applied-code')).toHaveCount(0)
    await dialog.getByRole('radio', { name: new RegExp(C.installment) }).click()

    await dialog.getByRole('button', { name: C.confirmInstallment }).click()
    await expect(page.getByText('Payment gateway')).toBeVisible()
    const [request] = await standIn.requests('/payment/request')
    // toEqual allows no further filled fields, so a code or a coin choice slipping into an
    // instalment request would fail here.
    expect(request.body).toEqual({ courseId: '101', installment: true, callbackUrl: `${E2E_APP_URL}/payment/callback` })
    await page.goBack()
    // The first half of 950,000 toman is stored as 9,500,000 rial. The fallback 'null' lets a
    // missing entry parse to null and fail the comparison.
    expect(JSON.parse((await prePayment(page)) ?? 'null')).toMatchObject({ courseId: 1520, finalAmount: 9_500_000, installment: true })
  })

  test('confirming stores the hand-over and lands on the gateway, once however often it is pressed', async ({ page, standIn }) => {
    const { session, dialog } = await openCheckout(page, standIn)
    const confirm = dialog.getByRole('button', { name: C.confirmFull })
    // Both clicks run in one task, before the button can be redrawn as disabled, so the page
    // itself has to hold back the second request.
    await confirm.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(page).toHaveURL(/\/gateway\/pay\/A[0-9a-f]+$/)
    await expect(page.getByTestId('gateway-amount')).toHaveText('19000000')
    const requests = await standIn.requests('/payment/request')
    expect(requests).toHaveLength(1)
    expect(requests[0].body).toEqual({ courseId: '101', useCoins: false, callbackUrl: `${E2E_APP_URL}/payment/callback` })
    const ledger = await courseStandIn.ledger(session.user.id)
    await page.goBack()
    const stored = JSON.parse((await prePayment(page)) ?? 'null') as Record<string, unknown>
    // Pins the fields and their order, which JSON keeps. A full payment stores no installment
    // field, unlike the test above.
    expect(Object.keys(stored)).toEqual(['phone', 'courseId', 'courseTitle', 'timestamp', 'finalAmount', 'transactionId'])
    // The transaction id must be the one in the service's ledger, which ties the stored entry to
    // that payment.
    expect(stored).toMatchObject({ phone: null, courseId: 1520, courseTitle: 'دوره‌ی جامع گیتار کلوانور', finalAmount: 19_000_000, transactionId: ledger.payments[0].transactionId })
  })

  test('a payment address that fails the guard opens nothing and stores nothing', async ({ page, standIn }) => {
    const { dialog } = await openCheckout(page, standIn)
    // A script address, a data address and plain http on a foreign host: each has to be refused
    // before anything is stored or opened.
    for (const paymentUrl of ['javascript:alert(1)', 'data:text/html,<h1>pay</h1>', 'http://evil.example/pay']) {
      await courseStandIn.gateway({ paymentUrl })
      await dialog.getByRole('button', { name: C.confirmFull }).click()
      // Notices from earlier rounds may still be on screen, and an assertion on several matches
      // would fail, so the newest is taken.
      await expect(page.getByText(C.noPaymentLink).last()).toBeVisible()
      await expect(page).toHaveURL(/\/course\/kelvanor$/)
      expect(await prePayment(page)).toBeNull()
      // The button has to recover after a refusal; the next round presses it again.
      await expect(dialog.getByRole('button', { name: C.confirmFull })).toBeEnabled()
    }
  })

  test('a free activation goes to the store; a refused request keeps everything entered', async ({ page, standIn }) => {
    const { dialog } = await openCheckout(page, standIn, 'solfege')
    await dialog.getByRole('button', { name: C.haveCode }).click()
    await dialog.getByRole('textbox', { name: C.codeLabel }).fill('MINUS50K')
    await dialog.getByRole('button', { name: C.apply }).click()
    await expect(dialog.getByTestId('applied-code')).toBeVisible()

    // Only the first request fails. The second goes out with the code still applied, without
    // typing it again, and ends in an activation with no gateway.
    await standIn.fault({ path: '/payment/request', status: 500, times: 1 })
    await dialog.getByRole('button', { name: C.confirmFull }).click()
    await expect(page.getByText(C.buyFailed)).toBeVisible()
    await expect(dialog.getByTestId('applied-code')).toHaveText('MINUS50K')

    await dialog.getByRole('button', { name: C.confirmFull }).click()
    await expect(page.getByText(C.free)).toBeVisible()
    await expect(page).toHaveURL(/\/courses$/)
    // The changed label on the course's card shows that the learner now owns it.
    await expect(page.getByRole('button', { name: /سلفژ کوتاه/ })).toContainText('ادامه آموزش')
  })

  test('a guest who confirms is told to sign in, and nothing reaches the gateway', async ({ page, standIn }) => {
    // openCheckout would sign a learner in, so the guest reaches the dialog by way of the store.
    await page.goto('/courses')
    await page.getByRole('button', { name: /دف نوازی/ }).click()
    await page.getByRole('button', { name: P.buy }).click()
    const dialog = page.getByRole('dialog', { name: C.title })
    await dialog.getByRole('button', { name: C.confirmFull }).click()
    await expect(page.getByText('برای ادامه، دوباره وارد شو')).toBeVisible()
    await expect(page).toHaveURL(/\/course\/daf$/)
    expect(await prePayment(page)).toBeNull()
    // One request did go out, without authorization; the guest is stopped by its refusal, not by a
    // check before sending.
    expect((await standIn.requests('/payment/request')).map((r) => r.authorization)).toEqual([null])
    await checkScreen(page, 'checkout-guest')
  })
})
