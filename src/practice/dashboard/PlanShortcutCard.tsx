/*
 * Renders one full-width button whose title follows the state of the practice plan, while the line
 * below it and the click handler stay the same in each state.
 */
import { CalendarCheck, ChevronLeft } from 'lucide-react'
import { AiBadge } from './AiBadge'
import { PLAN_CARD_TEXTS } from './dashboard-texts'

export function PlanShortcutCard({ hasPlan, isRestDay, onClick }: { hasPlan: boolean; isRestDay: boolean; onClick: () => void }) {
  // The missing plan is tested first, so isRestDay matters only when a plan exists: hasPlan false
  // with isRestDay true still gives the create title.
  const title = !hasPlan ? PLAN_CARD_TEXTS.create : isRestDay ? PLAN_CARD_TEXTS.rest : PLAN_CARD_TEXTS.view
  return (
    <button type="button" onClick={onClick} className="flex w-full items-center gap-3 rounded-2xl border border-border bg-background p-4 text-start shadow-sm">
      <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
        <CalendarCheck aria-hidden="true" className="size-5" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="flex flex-wrap items-center gap-2 text-sm font-bold text-slate-900">
          {title}
          <AiBadge />
        </span>
        <span className="text-xs leading-5 text-slate-600">{PLAN_CARD_TEXTS.line}</span>
      </span>
      <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-500" />
    </button>
  )
}
