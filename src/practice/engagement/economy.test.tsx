/*
 * Tests the shield and coin explanations: first the plain calculations, then the rendered
 * components against a mock HTTP server. Tests that depend on a reply register their own handlers
 * before rendering, and requests noted through record can be checked afterwards in recorded.
 * Expected texts with Persian digits also check the number conversion.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../../services/token-store'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { CoinBalanceChip } from './CoinBalanceChip'
import { coinsMissing, COIN_TEXTS, nextShieldProgress, SHIELD_TEXTS } from './shield-economy'
import { ShieldDots } from './ShieldDots'
import { ShieldInfoButton } from './ShieldInfoButton'

startTestServer()
// Each test starts with a stored token, matching the signed-in state given to the renders.
beforeEach(() => localStorage.setItem(TOKEN_KEY, 'tok-1'))

/**
 * Must be called before the sheet opens, since opening it below the maximum requests the price.
 * Handlers added with server.use take precedence over earlier ones for the same path.
 */
function price(reply: { price: number; balance: number; canBuy: boolean }) {
  server.use(
    http.get(`${TEST_API}/shields/price`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: reply })
    }),
  )
}

describe('next shield', () => {
  // Whole weeks start over, so 0, 7 and 14 all give 7 days and 0 percent. Otherwise the remainder
  // counts: 13 leaves 6 of 7 days, 85.7 percent, rounded to 86.
  it.each([
    [0, 7, 0],
    [7, 7, 0],
    [14, 7, 0],
    [3, 4, 43],
    [13, 1, 86],
  ])('streak %i → %i days left, %i%%', (streak, daysLeft, percent) => {
    expect(nextShieldProgress(streak)).toEqual({ daysLeft, percent })
  })

  it('counts missing coins only when the balance falls short', () => {
    expect(coinsMissing(80, 50)).toBe(30)
    // A balance above the price must give 0, not -10.
    expect(coinsMissing(80, 90)).toBe(0)
  })
})

describe('ShieldDots and ShieldInfoButton', () => {
  it('draw nothing without a maximum', () => {
    const { container } = renderWithApp(
      <>
        <ShieldDots count={0} maxCount={0} />
        <ShieldInfoButton count={0} maxCount={0} />
      </>,
      { state: SIGNED_IN },
    )
    // Looks for the image role and the button at once, so it fails if either component renders
    // something.
    expect(container.querySelector('[role="img"], button')).toBeNull()
  })

  it('fill the held shields and label them with ASCII digits', () => {
    renderWithApp(<ShieldDots count={1} maxCount={2} />, { state: SIGNED_IN })
    // ShieldDots passes its numbers on unconverted, so the label has ASCII digits, unlike the
    // sheet's own texts.
    const dots = screen.getByRole('img', { name: '1 سپر از 2' })
    expect(dots).toHaveAttribute('title', 'سپر استمرار (1 از 2)')
    expect(dots.querySelectorAll('[data-filled="true"]')).toHaveLength(1)
  })

  // A streak of 20 would give the progress block something to show, so its absence comes from the
  // full count alone.
  it('with full shields shows only the complete line and asks no price', async () => {
    renderWithApp(<ShieldInfoButton count={2} maxCount={2} currentStreak={20} />, { state: SIGNED_IN })
    await userEvent.click(screen.getByRole('button', { name: SHIELD_TEXTS.buttonLabel }))
    expect(screen.getByText(SHIELD_TEXTS.full)).toBeInTheDocument()
    expect(screen.queryByText(SHIELD_TEXTS.progressTitle)).not.toBeInTheDocument()
    expect(screen.queryByText(SHIELD_TEXTS.buyTitle)).not.toBeInTheDocument()
    expect(recorded).toHaveLength(0)
  })

  it('shows the missing coins and leaves the button to the service’s verdict', async () => {
    // Balance and canBuy disagree on purpose: 50 is below 80, yet the service allows the purchase.
    // The button must follow canBuy while the text still names the 30 missing coins.
    price({ price: 80, balance: 50, canBuy: true })
    renderWithApp(<ShieldInfoButton count={0} maxCount={2} currentStreak={3} />, { state: SIGNED_IN })
    await userEvent.click(screen.getByRole('button', { name: SHIELD_TEXTS.buttonLabel }))
    expect(screen.getByText('۴ روز مانده')).toBeInTheDocument()
    expect(await screen.findByText('۳۰ سکه‌ی دیگر لازم داری')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: SHIELD_TEXTS.buy })).toBeEnabled()
  })

  it('buys once while a purchase runs, then tells the new count; a refusal shows the service’s text', async () => {
    price({ price: 80, balance: 200, canBuy: true })
    // The buy handler stores its resolver here and waits, which holds the purchase in its pending
    // state until the test lets it finish. Calling release before the request has arrived would
    // only run this empty function.
    let release: () => void = () => {}
    let refuse = false
    server.use(
      http.post(`${TEST_API}/shields/buy`, async ({ request }) => {
        await record(request)
        if (refuse) return HttpResponse.json({ success: false, error: 'سکهی کافی برای خرید سپر نداری' }, { status: 402 })
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ success: true, data: { shields: { count: 1, maxCount: 2 } } })
      }),
    )
    const { queryClient } = renderWithApp(<ShieldInfoButton count={0} maxCount={2} />, { state: SIGNED_IN })
    // Spying starts before the purchase, so the list checked below holds the invalidations it
    // causes.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    await userEvent.click(screen.getByRole('button', { name: SHIELD_TEXTS.buttonLabel }))
    const buy = await screen.findByRole('button', { name: SHIELD_TEXTS.buy })
    await userEvent.click(buy)
    expect(buy).toBeDisabled()
    // The second press lands on a disabled button and must send nothing; the single recorded body
    // below proves it.
    await userEvent.click(buy)
    release()
    expect(await screen.findByText('یک سپر جدید گرفتی! 🛡️ (۱ از ۲)')).toBeInTheDocument()
    expect(recorded.filter((r) => r.path === '/shields/buy').map((r) => r.body)).toEqual([{}])
    // Compares the complete list, so an extra key or a different order fails as well: the user's
    // stats come first, then the price.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['user-stats', 'u1'],
      ['shield-price', 'u1'],
    ])

    // The refusal branch answers before the waiting promise, so this attempt needs no release. The
    // count prop is still 0 in this render, which keeps the buy button on screen for a second try.
    refuse = true
    await userEvent.click(await screen.findByRole('button', { name: SHIELD_TEXTS.buy }))
    expect(await screen.findByText('سکهی کافی برای خرید سپر نداری')).toBeInTheDocument()
  })
})

describe('CoinBalanceChip', () => {
  it('labels the balance and, without a reply, explains the default economy', async () => {
    // A network error stands for a service that cannot be reached. The sheet must then explain the
    // built-in values: 10 minutes per coin, 30 coins, 20 for the discount and 80 for a shield.
    server.use(http.get(`${TEST_API}/public-config/coin-economy`, () => HttpResponse.error()))
    renderWithApp(<CoinBalanceChip balance={120} />, { state: SIGNED_IN })
    const chip = screen.getByRole('button', { name: 'موجودی سکه: ۱۲۰' })
    expect(chip).toHaveAttribute('title', 'موجودی سکه: ۱۲۰')
    await userEvent.click(chip)
    const sheet = screen.getByRole('dialog')
    expect(within(sheet).getByText(COIN_TEXTS.perMinutes('۱۰'))).toBeInTheDocument()
    expect(within(sheet).getByText(/۳۰ سکه$/)).toBeInTheDocument()
    expect(within(sheet).getByText(COIN_TEXTS.discountDesc('۲۰'))).toBeInTheDocument()
    expect(within(sheet).getByText(COIN_TEXTS.shieldDesc('۸۰'))).toBeInTheDocument()
  })

  it('explains the economy the service configures', async () => {
    server.use(
      http.get(`${TEST_API}/public-config/coin-economy`, () =>
        HttpResponse.json({ success: true, data: { minutesPerCoin: 15, coinPerPercentDiscount: 25, dailyCapFromPractice: 40, shieldPrice: 90 } }),
      ),
    )
    renderWithApp(<CoinBalanceChip balance={0} />, { state: SIGNED_IN })
    await userEvent.click(screen.getByRole('button', { name: 'موجودی سکه: ۰' }))
    // The service's 90 and 15 differ from the default 80 and 10, so these texts can only come from
    // the reply. The first lookup waits for it to arrive; the second can then read at once.
    expect(await screen.findByText(COIN_TEXTS.shieldDesc('۹۰'))).toBeInTheDocument()
    expect(screen.getByText(COIN_TEXTS.perMinutes('۱۵'))).toBeInTheDocument()
  })
})
