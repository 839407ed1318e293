/*
 * Draws two stateless building blocks for the metronome: a tappable tile with an optional icon and
 * value, and a row of small bars picturing how a beat is split. Everything shown comes in through
 * props, and a press goes straight back to the caller through `onClick`.
 */
import type { ComponentType, ReactNode } from 'react'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import type { Subdivision } from './metronome-settings'

type MetronomeTileProps = {
  label: string
  value?: ReactNode
  onClick: () => void
  icon?: ComponentType<{ className?: string }>
  big?: boolean
  /**
   * Leave this undefined for a plain action: the button then has no `aria-pressed`. Passing false
   * instead announces it as a toggle that is off.
   */
  active?: boolean
}

export function MetronomeTile({ label, value, onClick, icon: Icon, big, active }: MetronomeTileProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={active === undefined ? undefined : active}
      className={mergeClassNames(
        'flex min-w-0 flex-col items-center justify-center gap-0.5 rounded-2xl border px-1 text-center transition-colors',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        big ? 'h-20' : 'h-16',
        active ? 'border-emerald-500 bg-emerald-50 text-emerald-800' : 'border-slate-200 bg-white text-slate-800 hover:bg-slate-50',
      )}
    >
      {Icon ? <Icon aria-hidden="true" className={mergeClassNames('text-emerald-600', big ? 'size-5' : 'size-4')} /> : null}
      <span className="text-[11px] text-slate-600">{label}</span>
      {value !== undefined ? <span className={mergeClassNames('max-w-full truncate font-bold', big ? 'text-sm' : 'text-xs')}>{value}</span> : null}
    </button>
  )
}

/**
 * Bar height grows with pulse length: a whole beat gives 4 + 18 = 22px, a half 13px, a quarter
 * 8.5px. The fixed left-to-right direction keeps the first pulse leftmost on a right-to-left page.
 */
export function SubdivisionGlyph({ sub, active }: { sub: Subdivision; active: boolean }) {
  return (
    <span aria-hidden="true" dir="ltr" className="flex h-6 items-end gap-0.5">
      {sub.pulses.map((pulse, i) => (
        <span
          key={i}
          className={mergeClassNames('block w-[5px] rounded-sm', active ? 'bg-emerald-500' : 'bg-slate-400')}
          style={{ height: 4 + pulse.duration * 18 }}
        />
      ))}
    </span>
  )
}
