/*
 * Draws the checkout dialog for one course: coin discount, discount code, price lines, payment
 * method and the purchase button. Nearly everything it shows is read from the `checkout` object,
 * and user actions go back through that object's methods, so the panels stay in step without
 * talking to each other. Local state is limited to two disclosure flags, one for the level table
 * and one for the code field. The payment method steers the rest: coins and codes take part only
 * in a full payment, while instalments show a split of the undiscounted base.
 */
import { useState, type ReactNode } from 'react'
import * as SwitchPrimitive from '@radix-ui/react-switch'
import { Coins, LoaderCircle, ShoppingCart } from 'lucide-react'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../shared/ui/Dialog'
import { Input } from '../shared/ui/Input'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import {
  checkoutBase,
  coinsMissing,
  finalPrice,
  formatToman,
  instalmentSplit,
  LEVEL_DISCOUNT_CAPS,
  MIN_COINS_FOR_PANEL,
  type PaymentMethod,
} from './checkout-rules'
import { CHECKOUT_TEXTS as T } from './course-texts'
import type { Checkout } from './useCheckout'

interface CheckoutDialogProps {
  checkout: Checkout
  title: string
  price: number
  /**
   * Null means no sale; `PriceSummary` treats 0, or a value not below `price`, the same way.
   */
  salePrice: number | null
  installmentEnabled: boolean
}

/**
 * Puts numbers into Persian digits before they enter the texts; arithmetic is done on the plain
 * numbers first.
 */
const fa = (n: number) => toPersianDigits(n)

/**
 * Choosing instalments unmounts the coin and code panels and hands the summary a null coupon and 0
 * percent. The choices themselves stay in `checkout.state`, so this component hides them without
 * clearing them.
 */
export function CheckoutDialog({ checkout, title, price, salePrice, installmentEnabled }: CheckoutDialogProps) {
  const { state } = checkout
  const full = state.paymentMethod === 'full'
  // The switch alone is not enough: the discount information must have arrived and the payment
  // must be in full. With 5 percent applicable and the switch on, this is 5 for a full payment and
  // 0 for instalments.
  const coinPercent = full && state.useCoins && state.discountInfo ? state.discountInfo.applicableDiscount : 0
  return (
    <Dialog open={state.open} onOpenChange={checkout.setOpen}>
      <DialogContent dir="rtl" className="max-h-[90vh] gap-5 p-5">
        <DialogTitle className="sr-only">{T.title}</DialogTitle>
        <DialogDescription className="sr-only">{T.description}</DialogDescription>
        <CheckoutHeader title={title} />
        {full ? <CoinDiscountPanel checkout={checkout} /> : null}
        {/* The instalment request carries no code: no discount is shown that is not charged. */}
        {full ? <CouponEntry checkout={checkout} /> : null}
        <PriceSummary price={price} salePrice={salePrice} coupon={full ? state.appliedCoupon : null} coinPercent={coinPercent} />
        <PaymentMethodPicker
          method={state.paymentMethod}
          onChange={checkout.setPaymentMethod}
          installmentEnabled={installmentEnabled}
          base={checkoutBase(price, salePrice)}
        />
        <CheckoutActions checkout={checkout} />
      </DialogContent>
    </Dialog>
  )
}

function CheckoutHeader({ title }: { title: string }) {
  return (
    <div className="flex items-center gap-3 pe-8">
      <div className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-700 text-white">
        <ShoppingCart aria-hidden="true" className="size-5" />
      </div>
      <div className="min-w-0">
        <p className="font-bold text-gray-900">{title}</p>
        <p className="text-sm text-gray-600">{T.subtitle}</p>
      </div>
    </div>
  )
}

/**
 * Shows a spinner while the discount is loading, nothing when there is no information or too small
 * a balance, and otherwise the switch with the figures behind it. The figures come ready-made in
 * `discountInfo`; only the coins still missing and the cost of each level's cap are worked out for
 * display.
 */
function CoinDiscountPanel({ checkout }: { checkout: Checkout }) {
  const { state } = checkout
  // Declared ahead of the early returns because hooks must run in the same order on each render.
  // The flag is lost when the panel unmounts, for example on a change to instalments.
  const [capsOpen, setCapsOpen] = useState(false)
  // Tested before the information itself, so a reload shows the spinner even if older figures are
  // still in the state.
  if (state.loadingDiscount) {
    return (
      <div className="flex justify-center py-2">
        <LoaderCircle aria-hidden="true" className="size-6 animate-spin text-amber-700" />
      </div>
    )
  }
  const info = state.discountInfo
  // A balance equal to the minimum still shows the panel; one coin less hides it.
  if (!info || info.coinBalance < MIN_COINS_FOR_PANEL) return null
  // When the coins do not yet buy one percent and a percent has a positive cost, the text names
  // the shortfall. Otherwise the pitch is shown, preceded by the possible discount while the
  // switch is off. Once the switch is on, the last row gives the percent used and the coins it
  // spends, so the discount is not announced twice.
  return (
    <section aria-label={T.coinsTitle} data-testid="coin-panel" className="flex flex-col gap-2 rounded-xl bg-amber-50 p-3 text-sm text-gray-900">
      <div className="flex items-center justify-between gap-2">
        <label htmlFor="checkout-coins" className="flex items-center gap-2 font-bold">
          <Coins aria-hidden="true" className="size-4 text-amber-700" />
          {T.coinsTitle}
        </label>
        <SwitchPrimitive.Root
          id="checkout-coins"
          dir="rtl"
          checked={state.useCoins}
          onCheckedChange={checkout.toggleCoins}
          className="relative inline-flex h-6 w-11 shrink-0 items-center rounded-full bg-gray-400 outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring data-[state=checked]:bg-emerald-700"
        >
          <SwitchPrimitive.Thumb className="block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:-translate-x-5 data-[state=unchecked]:-translate-x-0.5" />
        </SwitchPrimitive.Root>
      </div>
      <p>
        {T.coinBalance} <span className="font-bold">{fa(info.coinBalance)}</span>
      </p>
      <button
        type="button"
        aria-expanded={capsOpen}
        onClick={() => setCapsOpen((v) => !v)}
        className="self-start rounded text-start text-amber-900 underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
      >
        {T.yourLevel} {fa(info.level)} {T.levelCap(fa(info.maxDiscountFromLevel))}
      </button>
      {capsOpen ? (
        <div className="flex flex-col gap-1 rounded-lg bg-white p-2">
          <ul className="flex flex-col gap-1">
            {LEVEL_DISCOUNT_CAPS.map((cap) => {
              // The learner's row is found by its percent, not by its level number, so the caps
              // need distinct percents for a single row to be marked. The coins beside a cap are
              // its percent times the price of one percent: a cap of 10 at 50 coins each reads
              // 500.
              const here = cap.percent === info.maxDiscountFromLevel
              return (
                <li key={cap.level} className={mergeClassNames('flex justify-between gap-2', here && 'font-bold')}>
                  <span>{T.capRow(fa(cap.level))}</span>
                  <span>
                    {T.capValue(fa(cap.percent), fa(cap.percent * info.coinsPerPercent))}
                    {here ? T.capHere : null}
                  </span>
                </li>
              )
            })}
          </ul>
          <p className="text-xs text-gray-600">{T.capNote}</p>
        </div>
      ) : null}
      {info.maxDiscountFromCoins === 0 && info.coinsPerPercent > 0 ? (
        <p data-testid="coins-missing">{T.missingCoins(fa(info.coinsPerPercent), fa(coinsMissing(info.coinsPerPercent, info.coinBalance)))}</p>
      ) : (
        <>
          {!state.useCoins && info.applicableDiscount > 0 ? (
            <p>
              {T.yourDiscount} <span className="font-bold">{T.percent(fa(info.applicableDiscount))}</span>
            </p>
          ) : null}
          <p className="text-gray-700">{T.coinsPitch}</p>
        </>
      )}
      {state.useCoins ? (
        <div className="flex justify-between gap-2 font-bold">
          <span>
            {T.usable} {T.percent(fa(info.applicableDiscount))}
          </span>
          <span>
            {T.coinsSpent} {fa(info.coinsToSpend)}
          </span>
        </div>
      ) : null}
    </section>
  )
}

/**
 * Has three views, tried in this order: the applied code with a remove button, a link that opens
 * the entry, and the entry field itself. An applied code wins whether or not the entry was opened.
 */
function CouponEntry({ checkout }: { checkout: Checkout }) {
  const { state } = checkout
  // Stays true after a code is applied, so when the applied code goes away the field returns at
  // once rather than the link. Changing the payment method and back starts from the link again.
  const [entryOpen, setEntryOpen] = useState(false)
  // The message is repeated in this view because the one under the field is not rendered once a
  // code is applied.
  if (state.appliedCoupon) {
    return (
      <div className="flex items-center justify-between gap-2 rounded-xl bg-emerald-50 p-3 text-sm">
        <span className="flex items-center gap-2">
          <span className="rounded-full bg-emerald-700 px-2 py-0.5 text-xs font-bold text-white">{T.codeChip(fa(state.appliedCoupon.percent))}</span>
          <span data-ltr-island dir="ltr" data-testid="applied-code" className="font-mono font-bold text-gray-900">
            {state.appliedCoupon.code}
          </span>
        </span>
        <Button variant="ghost" size="sm" onClick={checkout.removeCoupon}>
          {T.removeCode}
        </Button>
        {state.couponMessage ? <CouponMessage message={state.couponMessage} /> : null}
      </div>
    )
  }
  if (!entryOpen) {
    return (
      <button
        type="button"
        onClick={() => setEntryOpen(true)}
        className="self-start rounded text-sm text-emerald-800 underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
      >
        {T.haveCode}
      </button>
    )
  }
  // Shared by the button and the Enter key. Spaces alone do not count as a code, and a request
  // under way blocks a second one.
  const canApply = state.couponCode.trim() !== '' && !state.loadingCoupon
  // The `uppercase` class changes only how the code looks; `setCouponCode` still receives the
  // letters in the case they were typed.
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor="checkout-code" className="text-sm font-bold text-gray-900">
        {T.codeLabel}
      </label>
      <div className="flex gap-2">
        <Input
          id="checkout-code"
          dir="ltr"
          data-ltr-island
          autoComplete="off"
          placeholder={T.codePlaceholder}
          value={state.couponCode}
          onChange={(e) => checkout.setCouponCode(e.target.value)}
          onKeyDown={(e) => {
            // Enter does not pass through the button, so its disabled state gives no protection
            // here and the condition has to be tested again.
            if (e.key === 'Enter' && canApply) void checkout.applyCoupon()
          }}
          className="uppercase"
        />
        <Button onClick={() => void checkout.applyCoupon()} disabled={!canApply}>
          {state.loadingCoupon ? <LoaderCircle aria-hidden="true" className="animate-spin" /> : null}
          {T.apply}
        </Button>
      </div>
      {state.couponMessage ? <CouponMessage message={state.couponMessage} /> : null}
    </div>
  )
}

/**
 * An error gets the `alert` role, which screen readers announce at once; a success gets `status`,
 * which waits for a pause in speech.
 */
function CouponMessage({ message }: { message: { type: 'success' | 'error'; text: string } }) {
  return (
    <p role={message.type === 'error' ? 'alert' : 'status'} className={mergeClassNames('w-full text-sm', message.type === 'success' ? 'text-emerald-800' : 'text-red-700')}>
      {message.text}
    </p>
  )
}

interface PriceSummaryProps {
  price: number
  salePrice: number | null
  /**
   * Null hides the code line. The caller also passes null for instalments, even if a code is
   * applied.
   */
  coupon: Checkout['state']['appliedCoupon']
  /**
   * Zero means no coin discount, and then the coin line is left out.
   */
  coinPercent: number
}

/**
 * Lists the price from top to bottom as it is reduced: original price if on sale, base, code,
 * coins, final price. A percent code is shown as a percent and any other type as an amount of
 * money; the final figure comes from `finalPrice` with both discounts.
 */
function PriceSummary({ price, salePrice, coupon, coinPercent }: PriceSummaryProps) {
  // A sale must be present, non-zero and below the price. For a price of 1000, 800 is a sale,
  // while 0, 1000 and 1200 are not.
  const onSale = salePrice !== null && salePrice !== 0 && salePrice < price
  const base = checkoutBase(price, salePrice)
  // Decides two things together: the base is struck through and the final row appears. Without a
  // discount the base is itself the bold price to pay, and a final row would repeat it.
  const discounted = coupon !== null || coinPercent > 0
  return (
    <dl data-testid="price-summary" className="flex flex-col gap-1.5 rounded-xl bg-gray-50 p-3 text-sm text-gray-900">
      {onSale ? (
        <Row label={T.originalPrice}>
          <s className="text-gray-600">{formatToman(price)}</s>
        </Row>
      ) : null}
      <Row label={onSale ? T.salePrice : T.coursePrice}>
        <span className={discounted ? 'text-gray-600 line-through' : 'font-bold'}>{formatToman(base)}</span>
      </Row>
      {coupon ? (
        <Row label={T.codeLine(coupon.code)}>
          <span className="text-emerald-800">{coupon.type === 'percent' ? `-${T.percent(fa(coupon.percent))}` : `-${formatToman(coupon.amount)}`}</span>
        </Row>
      ) : null}
      {coinPercent > 0 ? (
        <Row label={T.coinLine}>
          <span className="text-emerald-800">-{T.percent(fa(coinPercent))}</span>
        </Row>
      ) : null}
      {discounted ? (
        <Row label={T.finalPrice}>
          <span className="font-bold text-emerald-800">{formatToman(finalPrice(base, coupon, coinPercent))}</span>
        </Row>
      ) : null}
    </dl>
  )
}

/**
 * A `div` around each `dt` and `dd` pair is allowed inside a `dl`, so the row can be laid out
 * without breaking the list's meaning.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  )
}

interface PaymentMethodPickerProps {
  method: PaymentMethod
  onChange: (method: PaymentMethod) => void
  installmentEnabled: boolean
  /**
   * The price before codes and coins; the instalment split is computed from it.
   */
  base: number
}

/**
 * `installmentEnabled` decides whether the second option is offered, while the split below follows
 * `method` alone. A caller that withdraws instalments must therefore also bring the method back to
 * full.
 */
function PaymentMethodPicker({ method, onChange, installmentEnabled, base }: PaymentMethodPickerProps) {
  const split = instalmentSplit(base)
  // Called as a plain function, not rendered as a component. A component created inside the render
  // would be a new type each time, and React would remount the buttons and lose keyboard focus.
  const option = (value: PaymentMethod, label: string, hint: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={method === value}
      onClick={() => onChange(value)}
      className={mergeClassNames(
        'flex flex-1 flex-col items-center gap-0.5 rounded-xl border-2 p-3 text-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        method === value ? 'border-emerald-700 bg-emerald-50 font-bold text-emerald-900' : 'border-gray-200 text-gray-800',
      )}
    >
      <span>{label}</span>
      <span className="text-xs font-normal text-gray-600">{hint}</span>
    </button>
  )
  return (
    <div className="flex flex-col gap-2">
      <p id="checkout-method" className="text-sm font-bold text-gray-900">
        {T.methodTitle}
      </p>
      <div role="radiogroup" aria-labelledby="checkout-method" className="flex gap-2">
        {option('full', T.full, T.fullHint)}
        {installmentEnabled ? option('installment', T.installment, T.installmentHint) : null}
      </div>
      {method === 'installment' ? (
        <dl data-testid="instalment-split" className="flex flex-col gap-1 rounded-xl bg-gray-50 p-3 text-sm text-gray-900">
          <Row label={T.firstNow}>
            <span className="font-bold">{formatToman(split.first)}</span>
          </Row>
          <Row label={T.secondLater}>
            <span>{formatToman(split.second)}</span>
          </Row>
        </dl>
      ) : null}
    </div>
  )
}

/**
 * Both buttons are locked while the purchase request runs, which prevents a second request from a
 * repeated click. The label follows the payment method, except that the busy text takes
 * precedence.
 */
function CheckoutActions({ checkout }: { checkout: Checkout }) {
  const { state } = checkout
  return (
    <div className="flex gap-2">
      <Button className="flex-1" disabled={state.loadingCheckout} onClick={() => void checkout.purchase()}>
        {state.loadingCheckout ? (
          <>
            <LoaderCircle aria-hidden="true" className="animate-spin" />
            {T.processing}
          </>
        ) : state.paymentMethod === 'installment' ? (
          T.confirmInstallment
        ) : (
          T.confirmFull
        )}
      </Button>
      <Button variant="outline" disabled={state.loadingCheckout} onClick={() => checkout.setOpen(false)}>
        {T.cancel}
      </Button>
    </div>
  )
}
