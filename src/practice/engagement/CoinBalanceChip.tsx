/*
 * Shows the coin balance as a small button that opens a sheet on how coins are earned and spent.
 * The chip owns the open flag and hands the same balance to the sheet, while the rates in the
 * sheet come from a query with built-in defaults behind it.
 */
import { useState } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'
import { ROLE_ICONS } from '../../shared/role-icons'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { useCoinEconomy } from './engagement-queries'
import { EconomyRuleRow, EconomySpendRow } from './EconomyRows'
import { COIN_TEXTS, DEFAULT_COIN_ECONOMY } from './shield-economy'
import { SheetFrame } from './SheetFrame'
import { keepInside } from './keep-inside'

type CoinBalanceChipProps = {
  balance: number
  variant?: 'light' | 'dark'
  className?: string
}

/**
 * The chip can sit inside a larger pressable area. React events bubble through the component tree,
 * even out of a portal, so the div with the keepInside handlers wraps the sheet as well as the
 * button handling its own events. The label and tooltip carry the balance in words because the
 * visible content is just an icon and digits.
 */
export function CoinBalanceChip({ balance, variant = 'light', className }: CoinBalanceChipProps) {
  const [open, setOpen] = useState(false)
  const StarIcon = ROLE_ICONS.star
  return (
    <>
      <button
        type="button"
        dir="ltr"
        title={COIN_TEXTS.tooltip(toPersianDigits(balance))}
        aria-label={COIN_TEXTS.tooltip(toPersianDigits(balance))}
        onClick={(event) => {
          // Without this the same press would also reach click handlers on the chip's React
          // ancestors.
          event.stopPropagation()
          setOpen(true)
        }}
        onKeyDown={keepInside.onKeyDown}
        className={mergeClassNames(
          'inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-sm font-bold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          variant === 'dark' ? 'bg-white/20 text-white hover:bg-white/30' : 'bg-amber-100 text-amber-800 hover:bg-amber-200',
          className,
        )}
      >
        <StarIcon aria-hidden="true" className="size-4 fill-amber-400 text-amber-500" />
        {toPersianDigits(balance)}
      </button>
      <div {...keepInside}>
        <BottomSheet isOpen={open} onClose={() => setOpen(false)} aria-label={COIN_TEXTS.title}>
          <CoinSheet balance={balance} onClose={() => setOpen(false)} />
        </BottomSheet>
      </div>
    </>
  )
}

/**
 * The balance comes from the chip and is not fetched again here. Only the practice rate, daily
 * cap, discount rate and shield price follow the economy; the medal and tier rewards are fixed
 * texts, so a change to those amounts has to be made in COIN_TEXTS.
 */
function CoinSheet({ balance, onClose }: { balance: number; onClose: () => void }) {
  const { data } = useCoinEconomy(true)
  // The defaults fill in whenever the query has no data, so the rows have numbers from the first
  // render and may change once a reply arrives.
  const economy = data ?? DEFAULT_COIN_ECONOMY
  const StarIcon = ROLE_ICONS.star
  const SparkleIcon = ROLE_ICONS.sparkle
  return (
    <SheetFrame
      onClose={onClose}
      headerClassName="bg-gradient-to-br from-amber-700 to-orange-800"
      header={
        <>
          <h2 className="text-lg font-bold">{COIN_TEXTS.title}</h2>
          <p dir="ltr" className="flex items-center gap-2 text-3xl font-bold">
            <StarIcon aria-hidden="true" className="size-7 fill-white text-white" />
            {toPersianDigits(balance)}
          </p>
          <p className="text-sm text-white">{COIN_TEXTS.balanceLabel}</p>
        </>
      }
    >
      <section className="flex flex-col gap-2">
        <h3 className="font-bold text-slate-900">{COIN_TEXTS.earnTitle}</h3>
        <ul className="flex flex-col gap-2">
          <EconomyRuleRow Icon={ROLE_ICONS.practiceTime} text={COIN_TEXTS.perMinutes(toPersianDigits(economy.minutesPerCoin))} reward={COIN_TEXTS.plusOne} />
          <EconomyRuleRow Icon={ROLE_ICONS.medal} text={COIN_TEXTS.medal} reward={COIN_TEXTS.medalReward} />
          <EconomyRuleRow Icon={ROLE_ICONS.sparkle} text={COIN_TEXTS.tierUp} reward={COIN_TEXTS.tierUpReward} />
        </ul>
        <p className="text-xs text-slate-600">
          {COIN_TEXTS.dailyCap}
          {toPersianDigits(economy.dailyCapFromPractice)}
          {COIN_TEXTS.coinUnit}
        </p>
      </section>
      <section className="flex flex-col gap-2">
        <h3 className="font-bold text-slate-900">{COIN_TEXTS.spendTitle}</h3>
        <ul className="flex flex-col gap-2">
          <EconomySpendRow Icon={ROLE_ICONS.discount} title={COIN_TEXTS.discountTitle} desc={COIN_TEXTS.discountDesc(toPersianDigits(economy.coinPerPercentDiscount))} />
          <EconomySpendRow Icon={ROLE_ICONS.shield} title={COIN_TEXTS.shieldTitle} desc={COIN_TEXTS.shieldDesc(toPersianDigits(economy.shieldPrice))} />
        </ul>
      </section>
      <p className="flex items-center gap-2 rounded-xl bg-slate-50 p-3 text-xs text-slate-700">
        <SparkleIcon aria-hidden="true" className="size-4 shrink-0 text-amber-500" />
        {COIN_TEXTS.note}
      </p>
    </SheetFrame>
  )
}
