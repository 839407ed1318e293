/*
 * A pill-shaped toggle button that keeps no state of its own: the parent passes `selected`, and a
 * click only calls back. Selection shows in the colours and in aria-pressed, so assistive
 * technology hears it too. `tint` colours the icon's circle only while the chip is unselected.
 */
import type { LucideIcon } from 'lucide-react'
import { mergeClassNames } from '../../shared/ui/merge-class-names'

type MedalFilterChipProps = { label: string; selected: boolean; Icon: LucideIcon; tint: string; onClick: () => void }

export function MedalFilterChip({ label, selected, Icon, tint, onClick }: MedalFilterChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={mergeClassNames(
        'flex shrink-0 items-center gap-1.5 rounded-full border px-3 py-1.5 text-xs font-bold transition-colors',
        selected ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-border bg-white text-slate-700 hover:bg-slate-50',
      )}
    >
      <span className={mergeClassNames('flex size-5 items-center justify-center rounded-full', selected ? 'bg-white/20 text-white' : tint)}>
        <Icon aria-hidden="true" className="size-3" />
      </span>
      {label}
    </button>
  )
}
