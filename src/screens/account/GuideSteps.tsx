/*
 * Supplies the two building blocks of a guide sheet: a centred heading with icon and an ordered
 * list of steps. Both just render their props and keep no state.
 */
import type { ReactNode } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'

/** Numbered steps of a guide sheet, numbers in small round badges. */
export function GuideSteps({ steps }: { steps: readonly ReactNode[] }) {
  // Badges count from one, so index 0 shows the Persian digit for 1. Keys are positions too, which
  // suits lists whose order does not change while shown.
  return (
    <ol className="flex flex-col gap-3">
      {steps.map((step, i) => (
        <li key={i} className="flex items-start gap-3 text-sm text-slate-800">
          <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-xs font-bold text-emerald-800">
            {toPersianDigits(i + 1)}
          </span>
          <span className="pt-0.5">{step}</span>
        </li>
      ))}
    </ol>
  )
}

/**
 * The paragraph under the title appears only when children are given, so a heading without an
 * intro leaves no empty line.
 */
export function GuideHeading({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 pt-2 text-center">
      <div className="flex size-14 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700">{icon}</div>
      <h2 className="text-lg font-bold text-slate-900">{title}</h2>
      {children && <p className="text-sm text-slate-700">{children}</p>}
    </div>
  )
}
