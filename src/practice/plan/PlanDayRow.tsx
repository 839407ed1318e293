/*
 * Renders one day of a plan as a row that expands to show its practice blocks. The day row owns
 * its open state and renders a block row for each entry once opened, while rest days stay closed.
 * Two lookups turn block types and day codes into styles and labels, with a fallback for values
 * they don't know.
 */
import { useState } from 'react'
import { BookOpen, Flame, Music, Plus, Sparkles, Target, Wrench, type LucideIcon } from 'lucide-react'
import type { StoredPracticeBlock } from '../../services/auth/auth-types'
import type { PlanDay } from '../../services/plan/plan-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import type { DayCode } from '../../shared/week-days'
import { DAY_LABELS } from './plan-model'
import { PLAN_TEXTS as T } from './plan-texts'

const PLAN_BLOCK_STYLES: Readonly<Record<string, { Icon: LucideIcon; tint: string }>> = {
  warmup: { Icon: Flame, tint: 'bg-amber-100 text-amber-700' },
  technique: { Icon: Wrench, tint: 'bg-emerald-100 text-emerald-700' },
  piece: { Icon: Music, tint: 'bg-teal-100 text-teal-700' },
  review: { Icon: Sparkles, tint: 'bg-emerald-100 text-emerald-700' },
  main: { Icon: Target, tint: 'bg-emerald-100 text-emerald-700' },
  free: { Icon: BookOpen, tint: 'bg-gray-100 text-gray-600' },
}

/**
 * The own-property check keeps a type such as 'constructor' from finding an inherited member of
 * the object; an unlisted type gets the `free` style.
 */
const styleOf = (type: string) => (Object.hasOwn(PLAN_BLOCK_STYLES, type) ? PLAN_BLOCK_STYLES[type] : PLAN_BLOCK_STYLES.free)

/**
 * An unknown code is shown as it is, in both the full and short form, so callers can read either
 * without a null check.
 */
export const dayName = (code: string) => (Object.hasOwn(DAY_LABELS, code) ? DAY_LABELS[code as DayCode] : { full: code, short: code })

/**
 * The hint paragraph is left out when the hint is empty or absent, so no blank line appears under
 * the name.
 */
export function PlanBlockRow({ block }: { block: StoredPracticeBlock }) {
  const { Icon, tint } = styleOf(block.type)
  return (
    <li className="flex items-start gap-3 rounded-xl bg-gray-50 p-2.5">
      <span className={mergeClassNames('flex size-9 shrink-0 items-center justify-center rounded-lg', tint)}>
        <Icon className="size-4" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <p className="min-w-0 flex-1 truncate text-sm font-medium">{block.name}</p>
          <span className="shrink-0 text-xs text-muted-foreground">{toPersianDigits(block.durationMin) + T.minuteLetter}</span>
        </div>
        {block.hint ? <p className="mt-0.5 text-xs leading-5 text-muted-foreground">{block.hint}</p> : null}
      </div>
    </li>
  )
}

export function PlanDayRow({ day, isToday }: { day: PlanDay; isToday: boolean }) {
  // Each row has its own flag, so several days can be open at once.
  const [open, setOpen] = useState(false)
  // Checked again when the list is drawn, so a row left open closes if its day becomes a rest day.
  // It also disables the button and drops aria-expanded, since there is nothing to expand.
  const canOpen = !day.restDay
  const label = dayName(day.dayCode).full
  return (
    <div className={mergeClassNames('rounded-xl border bg-white', isToday ? 'border-emerald-500' : 'border-border')}>
      <button
        type="button"
        className="flex w-full items-center gap-2 p-3 text-start outline-none focus-visible:ring-[3px] focus-visible:ring-ring disabled:cursor-default"
        aria-expanded={canOpen ? open : undefined}
        disabled={!canOpen}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="text-sm font-medium">{label}</span>
        {isToday ? <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] text-emerald-800">{T.todayTag}</span> : null}
        <span className="ms-auto text-xs text-muted-foreground">
          {day.restDay ? T.rest : toPersianDigits(day.durationMin) + T.minutes}
        </span>
        <Plus
          aria-hidden="true"
          className={mergeClassNames('size-4 text-muted-foreground transition-transform', open && 'rotate-45', !canOpen && 'opacity-40')}
        />
      </button>
      {open && canOpen ? (
        <ul className="flex flex-col gap-2 px-3 pb-3">
          {day.blocks.map((block, i) => (
            <PlanBlockRow key={i} block={block} />
          ))}
        </ul>
      ) : null}
    </div>
  )
}
