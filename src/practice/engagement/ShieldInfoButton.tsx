/*
 * Puts an info button beside a shield count and opens a bottom sheet that explains the shields,
 * shows progress to the next one and sells one for coins. The button owns the open flag and passes
 * the counts down as props, while the purchase block takes its price and balance from a query for
 * the signed-in user. Progress and purchase are mounted only while count is below maxCount. A
 * purchase reports through toasts and leaves the sheet open.
 */
import { useState } from 'react'
import { Info, LoaderCircle } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import { getErrorMessage } from '../../shared/error-messages'
import { toPersianDigits } from '../../shared/persian-digits'
import { ROLE_ICONS } from '../../shared/role-icons'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { Progress } from '../../shared/ui/Progress'
import { useBuyShield, useShieldPrice } from './engagement-queries'
import { coinsMissing, nextShieldProgress, SHIELD_TEXTS } from './shield-economy'
import { ShieldDots } from './ShieldDots'
import { SheetFrame, SheetTick } from './SheetFrame'
import { keepInside } from './keep-inside'

type ShieldInfoButtonProps = {
  count: number
  maxCount: number
  currentStreak?: number
  className?: string
}

/**
 * currentStreak defaults to 0 here, which lets the sheet below treat it as required.
 */
export function ShieldInfoButton({ count, maxCount, currentStreak = 0, className }: ShieldInfoButtonProps) {
  const [open, setOpen] = useState(false)
  // The check comes after useState because hooks must run in the same order on each render, even
  // when maxCount later turns positive.
  if (!(maxCount > 0)) return null
  return (
    <>
      <button
        type="button"
        title={SHIELD_TEXTS.buttonLabel}
        aria-label={SHIELD_TEXTS.buttonLabel}
        onClick={(event) => {
          // Keeps the click from reaching handlers on a surrounding card. The sheet needs the same
          // care through its keepInside wrapper, since React events bubble along the component
          // tree, even out of a portal.
          event.stopPropagation()
          setOpen(true)
        }}
        onKeyDown={keepInside.onKeyDown}
        className={mergeClassNames(
          'flex size-6 items-center justify-center rounded-full bg-white/25 text-current backdrop-blur-sm hover:bg-white/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          className,
        )}
      >
        <Info aria-hidden="true" className="size-3.5" />
      </button>
      <div {...keepInside}>
        <BottomSheet isOpen={open} onClose={() => setOpen(false)} aria-label={SHIELD_TEXTS.title}>
          <ShieldSheet count={count} maxCount={maxCount} currentStreak={currentStreak} onClose={() => setOpen(false)} />
        </BottomSheet>
      </div>
    </>
  )
}

/**
 * The header reuses ShieldDots but turns the filled dots white by selecting on their data-filled
 * attribute, so that attribute is part of the styling. The red emphasis goes to the rule at index
 * 3, the fourth one, purely by position: reordering SHIELD_TEXTS.rules moves the colour to another
 * rule. A count equal to or above maxCount takes the full branch, so PurchaseBlock is not mounted
 * and its hooks do not run.
 */
function ShieldSheet({ count, maxCount, currentStreak, onClose }: Required<Omit<ShieldInfoButtonProps, 'className'>> & { onClose: () => void }) {
  const ShieldIcon = ROLE_ICONS.shield
  const TickIcon = ROLE_ICONS.tick
  return (
    <SheetFrame
      onClose={onClose}
      headerClassName="bg-gradient-to-br from-emerald-700 to-teal-700"
      header={
        <>
          <ShieldIcon aria-hidden="true" className="size-9" />
          <h2 className="text-lg font-bold">{SHIELD_TEXTS.title}</h2>
          <ShieldDots count={count} maxCount={maxCount} size="md" tone="dark" className="[&_[data-filled=true]]:fill-white [&_[data-filled=true]]:text-white" />
          <p className="text-sm text-white">{SHIELD_TEXTS.held(toPersianDigits(count), toPersianDigits(maxCount))}</p>
        </>
      }
    >
      <section className="flex flex-col gap-2">
        <h3 className="font-bold text-slate-900">{SHIELD_TEXTS.howTitle}</h3>
        <ul className="flex flex-col gap-1.5">
          {SHIELD_TEXTS.rules.map(([before, bold, after], i) => (
            <SheetTick key={i}>
              <TickIcon aria-hidden="true" className="mt-1 size-4 shrink-0 text-emerald-600" />
              <span>
                {before}
                <strong className={i === 3 ? 'text-red-600' : undefined}>{bold}</strong>
                {after}
              </span>
            </SheetTick>
          ))}
        </ul>
      </section>
      {count < maxCount ? (
        <>
          <NextShieldBlock currentStreak={currentStreak} />
          <PurchaseBlock />
        </>
      ) : (
        <p className="rounded-xl bg-emerald-50 p-3 text-center text-sm font-bold text-emerald-800">{SHIELD_TEXTS.full}</p>
      )}
    </SheetFrame>
  )
}

function NextShieldBlock({ currentStreak }: { currentStreak: number }) {
  // Progress restarts with each full week of streak: 3 days give 4 days left and 43 percent, while
  // 7 days give 7 days left and 0 percent again.
  const { daysLeft, percent } = nextShieldProgress(currentStreak)
  return (
    <section className="flex flex-col gap-2 rounded-xl border border-slate-200 p-3">
      <div className="flex items-center justify-between text-sm">
        <h3 className="font-bold text-slate-900">{SHIELD_TEXTS.progressTitle}</h3>
        <span className="text-slate-600">{SHIELD_TEXTS.daysLeft(toPersianDigits(daysLeft))}</span>
      </div>
      <Progress value={percent} aria-label={SHIELD_TEXTS.progressTitle} />
    </section>
  )
}

/**
 * Shows a spinner until price data exists, then the price, the balance and the buy button. The
 * shortfall line and the button are decided separately: the line compares balance with price,
 * while the button follows canBuy from the reply. With price 80 and balance 50 the line names 30
 * missing coins, yet the button stays enabled if canBuy is true.
 */
function PurchaseBlock() {
  const { state } = useApp()
  // The id is undefined without a signed-in user, and both hooks below receive it in that form.
  const userId = state.user?.id
  const price = useShieldPrice(userId, true)
  const buy = useBuyShield(userId)
  const StarIcon = ROLE_ICONS.star

  // The purchase takes no input, so undefined fills the variables slot and the callbacks go in as
  // the second argument. The button is disabled while buy.isPending, which keeps a second press
  // from starting another purchase.
  const onBuy = () =>
    buy.mutate(undefined, {
      // The toast takes its counts from the purchase reply, because the count prop still holds the
      // old number until the parent renders with fresh data.
      onSuccess: ({ shields }) =>
        toast.success(SHIELD_TEXTS.bought(toPersianDigits(shields.count), toPersianDigits(shields.maxCount))),
      // buyFailed is handed over as the text for errors that bring no message of their own; a
      // refusal with a message from the service shows that message.
      onError: (error) => toast.error(getErrorMessage(error, SHIELD_TEXTS.buyFailed)),
    })

  return (
    <section className="flex flex-col gap-3 rounded-xl border border-amber-200 bg-amber-50/60 p-3">
      <h3 className="font-bold text-slate-900">{SHIELD_TEXTS.buyTitle}</h3>
      {!price.data ? (
        <div role="status" aria-label={SHIELD_TEXTS.loading} className="flex justify-center py-3">
          <LoaderCircle aria-hidden="true" className="size-5 animate-spin text-amber-600" />
        </div>
      ) : (
        <>
          <dl className="flex flex-col gap-1.5 text-sm">
            <div className="flex items-center justify-between">
              <dt className="text-slate-600">{SHIELD_TEXTS.priceLabel}</dt>
              <dd className="flex items-center gap-1 font-bold text-slate-900">
                {toPersianDigits(price.data.price)}
                <StarIcon aria-hidden="true" className="size-4 text-amber-500" />
                {SHIELD_TEXTS.coin}
              </dd>
            </div>
            <div className="flex items-center justify-between">
              <dt className="text-slate-600">{SHIELD_TEXTS.balanceLabel}</dt>
              <dd className="flex items-center gap-1 font-bold text-slate-900">
                <StarIcon aria-hidden="true" className="size-4 text-amber-500" />
                {toPersianDigits(price.data.balance)}
              </dd>
            </div>
          </dl>
          {price.data.balance < price.data.price ? (
            <p className="text-xs text-amber-800">{SHIELD_TEXTS.missing(toPersianDigits(coinsMissing(price.data.price, price.data.balance)))}</p>
          ) : null}
          <Button className="w-full" disabled={!price.data.canBuy || buy.isPending} onClick={onBuy}>
            {buy.isPending ? <LoaderCircle aria-hidden="true" className="animate-spin" /> : null}
            {SHIELD_TEXTS.buy}
          </Button>
        </>
      )}
    </section>
  )
}
