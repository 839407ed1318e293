import type { Page } from '@playwright/test'
import { CHECKOUT_TEXTS as C, COURSE_PAGE_TEXTS as P, STORE_TEXTS as S } from '../src/courses/course-texts'
import { PAYMENT_TEXTS as T } from '../src/courses/payment-texts'
import { courseStandIn, eventsNamed } from './course-stand-in'
import { checkScreen, expect, signInAs, test, testNow, type Session, type StandIn } from './fixtures'
import { E2E_APP_URL, E2E_SERVICE_URL } from './ports'

async function learner(page: Page, standIn: StandIn, phone = '09121110020', coins?: number) {
  const session = await standIn.session(phone)
  // Compared with undefined and not tested for truth, so a balance of 0 is set too. It is stored
  // before the sign-in, ahead of the first page that could show it.
  if (coins !== undefined) await courseStandIn.setLearner(session.user.id, { coins })
  await signInAs(page, session)
  return session
}

/** Sales page → checkout → the gateway's page; `method` picks full or instalments. */
async function toGateway(page: Page, { slug = 'kelvanor', method = 'full', coins = false }: { slug?: string; method?: 'full' | 'installment'; coins?: boolean } = {}) {
  await page.goto(`/course/${slug}`)
  await page.getByRole('button', { name: P.buy }).click()
  const dialog = page.getByRole('dialog', { name: C.title })
  if (coins) await dialog.getByRole('switch', { name: C.coinsTitle }).click()
  // Full payment needs no click, since the dialog is confirmed below with the full-price button
  // straight away.
  if (method === 'installment') await dialog.getByRole('radio', { name: new RegExp(C.installment) }).click()
  await dialog.getByRole('button', { name: method === 'full' ? C.confirmFull : C.confirmInstallment }).click()
  // Waiting for the gateway's own text matters: read earlier, page.url() could still be the sales
  // page and the returned segment would be the slug.
  await expect(page.getByText('Payment gateway')).toBeVisible()
  // The authority is the last path segment; pathname leaves out any query string.
  return new URL(page.url()).pathname.split('/').pop() as string
}

/**
 * Calls the service from the test process, outside the browser, and unwraps the data field of the
 * reply. The type argument describes the expected shape to the compiler.
 */
async function serviceCall<T>(path: string, body: unknown, token: string): Promise<T> {
  const res = await fetch(`${E2E_SERVICE_URL}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** A later instalment asked for with the learner's token, and paid on the gateway from here. */
async function paidLaterInstalment(session: Session, callbackUrl: string): Promise<string> {
  const owned = await courseStandIn.grant(session.user.id, '101', 950_000)
  const { authority } = await serviceCall<{ authority: string }>('/payment/installment-request', { userCourseId: owned.instalment?.userCourseId, callbackUrl }, session.token)
  // With redirect set to manual, fetch does not follow the gateway on to the callback address, so
  // the first visit there is left to the page under test.
  await fetch(`${E2E_SERVICE_URL}/gateway/pay/${authority}/pay`, { method: 'POST', redirect: 'manual' })
  return authority
}

test.describe('payment return', () => {
  test('the whole road: receipt from the verified reply, counted once over a reload, then the course is owned', async ({ page, standIn }) => {
    const session = await learner(page, standIn, '09121110020', 800)
    await page.goto('/courses')
    await page.getByRole('button', { name: /دوره‌ی جامع گیتار کلوانور/ }).click()
    await expect(page).toHaveURL(/\/course\/kelvanor$/)
    const authority = await toGateway(page, { coins: true })
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page).toHaveURL(`${E2E_APP_URL}/payment/callback?Authority=${authority}&Status=OK`)

    await expect(page.getByRole('heading', { name: T.fullTitle })).toBeVisible()
    // 1 900 000 less 5 % for 300 coins, as the checkout showed.
    await expect(page.getByTestId('receipt-amount')).toHaveText('۱,۸۰۵,۰۰۰ تومان')
    await expect(page.getByTestId('receipt-course')).toContainText('دوره‌ی جامع گیتار کلوانور')
    const ref = page.locator('[data-ltr-island][data-testid="receipt-ref"]')
    // In JavaScript \d matches 0 to 9 alone, so a reference written in Persian digits would fail
    // here.
    await expect(ref).toHaveText(/^\d{10}$/)
    const refId = await ref.textContent()
    await expect(page.getByText(T.benefits[0])).toBeVisible()
    await checkScreen(page, 'payment-receipt')

    // The reload opens the same return address a second time. The reference must stay the same,
    // ownership must stay at one entry, and the coins must be taken once: 800 - 300 = 500.
    await page.reload()
    await expect(ref).toHaveText(refId ?? '')
    const ledger = await courseStandIn.ledger(session.user.id)
    expect(ledger.ownership).toHaveLength(1)
    expect(ledger).toMatchObject({ coinsSpent: 300, coinBalance: 500 })
    // The number of verify calls is left open, since a reload may verify again; what matters is
    // that they name this one authority.
    expect((await standIn.requests('/payment/verify')).every((r) => (r.body as { authority: string }).authority === authority)).toBe(true)
    await expect.poll(async () => (await eventsNamed(standIn, 'purchase_success')).length).toBe(1)
    // The event's amount is in rials, ten to a toman: the 1,805,000 toman on the receipt becomes
    // 18,050,000.
    expect((await eventsNamed(standIn, 'purchase_success'))[0]).toMatchObject({ course_id: '1520', amount: 18_050_000, ref_id: refId })

    await page.getByRole('button', { name: T.start }).click()
    await expect(page).toHaveURL(/\/courses\/vip$/)
    await expect(page.getByRole('heading', { level: 1, name: 'دوره‌ی جامع گیتار کلوانور' })).toBeVisible()
    // Starting the course selects it by id, and the record saved before the payment is gone by
    // then.
    expect(await page.evaluate(() => [localStorage.getItem('selected_course_id'), localStorage.getItem('pre_payment_state')])).toEqual(['1520', null])
    // Both addresses are loaded afresh, so ownership has to hold beyond the receipt screen: the
    // store lists the learner's courses and the sales page offers to continue.
    await page.goto('/courses')
    await expect(page.getByRole('heading', { name: S.mine })).toBeVisible()
    await page.goto('/course/kelvanor')
    await expect(page.getByRole('button', { name: P.continue })).toBeVisible()
  })

  test('a cancel on the gateway explains without the causes; a first instalment reads as one', async ({ page, standIn }) => {
    await learner(page, standIn)
    await toGateway(page)
    await page.getByRole('button', { name: 'cancel' }).click()
    await expect(page.getByRole('heading', { name: T.cancelledTitle })).toBeVisible()
    await expect(page.getByText(T.whyTitle)).toHaveCount(0)
    // No coins were used, so the box shows the undiscounted price.
    await expect(page.getByTestId('failed-course')).toContainText('۱,۹۰۰,۰۰۰ تومان')
    await checkScreen(page, 'payment-cancelled')

    await toGateway(page, { method: 'installment' })
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page.getByRole('heading', { name: T.instalmentTitle })).toBeVisible()
    // Half of 1,900,000. The benefits list is absent after this first part, whereas the next test
    // expects it once the last instalment is verified.
    await expect(page.getByTestId('receipt-amount')).toHaveText('۹۵۰,۰۰۰ تومان')
    await expect(page.getByText(T.benefitsTitle)).toHaveCount(0)
  })

  test('a later instalment is verified as one, by the address mark and by the stored pending record', async ({ page, standIn }) => {
    const first = await learner(page, standIn, '09121110021')
    const a1 = await paidLaterInstalment(first, `${E2E_APP_URL}/payment/callback?type=installment`)
    await page.goto(`/payment/callback?type=installment&Authority=${a1}&Status=OK`)
    await expect(page.getByRole('heading', { name: T.lastTitle })).toBeVisible()
    await expect(page.getByText(T.benefitsTitle)).toBeVisible()

    const second = await standIn.session('09121110022')
    const a2 = await paidLaterInstalment(second, `${E2E_APP_URL}/payment/callback`)
    // A new tab in the same context shares localStorage with the first one but has its own
    // sessionStorage, which is why the marker below is kept there.
    const other = await page.context().newPage()
    await signInAs(other, second)
    await other.addInitScript((authority) => {
      // An init script runs on every document load. The marker lets it write the pending record
      // once; without it, a later load would put back what the app had removed and spoil the null
      // check.
      if (!sessionStorage.getItem('e2e-pending')) {
        sessionStorage.setItem('e2e-pending', '1')
        localStorage.setItem('installment_payment_pending', JSON.stringify({ userCourseId: 'x', authority, amount: 9_500_000 }))
      }
    }, a2)
    // This address carries no type=installment, so the stored record with the matching authority
    // is the one sign that a later instalment is being paid.
    await other.goto(`/payment/callback?Authority=${a2}&Status=OK`)
    await expect(other.getByRole('heading', { name: T.lastTitle })).toBeVisible()
    expect(await other.evaluate(() => localStorage.getItem('installment_payment_pending'))).toBeNull()
    // One verification per payment, in the order they were opened, and none sent to the endpoint
    // for new purchases.
    expect((await standIn.requests('/payment/installment-verify')).map((r) => (r.body as { authority: string }).authority)).toEqual([a1, a2])
    expect(await standIn.requests('/payment/verify')).toEqual([])
  })

  test('forged returns never show a receipt; going back verifies again; the retry leads to the sales page', async ({ page, standIn }) => {
    await learner(page, standIn)
    const authority = await toGateway(page)
    // Issued, never paid, and "Status=OK" written by hand.
    await page.goto(`/payment/callback?Authority=${authority}&Status=OK`)
    await expect(page.getByRole('heading', { name: T.refusedTitle })).toBeVisible()
    await page.getByRole('button', { name: T.whyTitle }).click()
    await expect(page.getByTestId('failure-causes')).toContainText(T.causes[0])
    await checkScreen(page, 'payment-refused')
    // Going back lands on the return address again, which asks the service once more: hence two
    // verify requests and the same refusal.
    await page.goBack()
    await expect(page.getByRole('heading', { name: T.refusedTitle })).toBeVisible()
    expect(await standIn.requests('/payment/verify')).toHaveLength(2)
    await page.getByRole('button', { name: T.retry }).click()
    await expect(page).toHaveURL(/\/courses\/details\?product_id=1520$/)

    // The payment is completed this time, but with the paid amount shifted by -10. Pressing pay is
    // therefore not enough for a receipt; the amounts have to agree.
    await courseStandIn.gateway({ paidAmountDelta: -10 })
    await toGateway(page)
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page.getByRole('heading', { name: T.refusedTitle })).toBeVisible()
    await expect(page.getByText(T.fullTitle)).toHaveCount(0)
  })

  test('unknown outcomes, a missing authority, a refused session and the old address', async ({ page, standIn }) => {
    const session = await learner(page, standIn)
    const authority = await toGateway(page)
    // Paid and confirmed first, so the failures that follow concern a payment whose true outcome
    // is already a success.
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page.getByRole('heading', { name: T.fullTitle })).toBeVisible()

    // Chromium sends a POST again by itself when a reused connection drops before any reply.
    for (const fault of [{ status: 502, times: 1 }, { drop: true, times: 10 }]) {
      // First a single 502, then dropped connections with room for the browser's own resends. Both
      // leave the outcome unknown and lead to the error address, not to the refusal screen.
      await standIn.fault({ path: '/payment/verify', ...fault })
      await page.goto(`/payment/callback?Authority=${authority}&Status=OK`)
      await expect(page).toHaveURL(/\/payment\/failed\?reason=error$/)
      await expect(page.getByRole('heading', { name: T.failedTitle })).toBeVisible()
    }
    // Its retry verifies the same payment again; no second payment is started.
    await standIn.clearFaults()
    await page.getByRole('button', { name: T.retry }).click()
    await expect(page.getByRole('heading', { name: T.fullTitle })).toBeVisible()
    expect(await standIn.requests('/payment/request')).toHaveLength(1)

    await page.goto('/payment/callback?Status=OK')
    await expect(page).toHaveURL(/reason=missing_authority$/)

    await page.goto(`/payment-callback?Authority=${authority}&Status=OK`)
    // The old address forwards to the current one with both parameters intact, and the receipt
    // appears as usual.
    await expect(page).toHaveURL(`${E2E_APP_URL}/payment/callback?Authority=${authority}&Status=OK`)
    await expect(page.getByRole('heading', { name: T.fullTitle })).toBeVisible()

    // The browser still holds the token; only the service has stopped accepting it, so the refusal
    // surfaces during verification and sends the learner to login.
    await standIn.token(session.token, 'invalidate')
    await page.goto(`/payment/callback?Authority=${authority}&Status=OK`)
    await expect(page).toHaveURL(/\/login$/)
  })

  test('a return more than ten minutes after the checkout shows no course box and counts no purchase', async ({ page, standIn }) => {
    await learner(page, standIn)
    // Installed before the checkout, so the time saved there and the time read on return come from
    // the same clock.
    await page.clock.install({ time: testNow() })
    await toGateway(page)
    // 10 minutes and 1 second, 601 s against a limit of 600. The payment itself still gets its
    // receipt; the course box and the purchase event are what the late return loses.
    await page.clock.fastForward('10:01')
    await page.getByRole('button', { name: 'pay' }).click()
    await expect(page.getByRole('heading', { name: T.fullTitle })).toBeVisible()
    await expect(page.getByTestId('receipt-course')).toHaveCount(0)
    await page.getByRole('button', { name: T.moreCourses }).click()
    await expect(page.getByRole('heading', { name: S.mine })).toBeVisible()
    expect(await eventsNamed(standIn, 'purchase_success')).toEqual([])
  })
})
