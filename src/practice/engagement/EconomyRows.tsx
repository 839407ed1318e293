/*
 * Two list rows for explaining the coin economy: one puts a reward at the far end, the other sets
 * a description under a title. Both return a list item, so the caller must supply the surrounding
 * list.
 */
import type { ComponentType, ReactNode } from 'react'

/**
 * The rows write aria-hidden="true", which JSX passes as a string, so a boolean alone would not
 * fit.
 */
type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>

export function EconomyRuleRow({ Icon, text, reward }: { Icon: IconType; text: ReactNode; reward: ReactNode }) {
  return (
    <li className="flex items-center justify-between gap-3 rounded-xl bg-slate-50 px-3 py-2.5 text-sm">
      <span className="flex min-w-0 items-center gap-2 text-slate-700">
        <Icon aria-hidden="true" className="size-4 shrink-0 text-emerald-600" />
        <span>{text}</span>
      </span>
      <span className="shrink-0 font-bold text-slate-900">{reward}</span>
    </li>
  )
}

export function EconomySpendRow({ Icon, title, desc }: { Icon: IconType; title: ReactNode; desc: ReactNode }) {
  return (
    <li className="flex items-start gap-3 rounded-xl border border-slate-200 p-3">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-amber-100 text-amber-700">
        <Icon aria-hidden="true" className="size-4" />
      </span>
      <span className="flex min-w-0 flex-col gap-0.5">
        <span className="text-sm font-bold text-slate-900">{title}</span>
        <span className="text-xs leading-5 text-slate-600">{desc}</span>
      </span>
    </li>
  )
}
