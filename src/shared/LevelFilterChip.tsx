/*
 * Draws a pill-shaped toggle button whose state belongs to the parent: a click just calls onClick,
 * and the pill changes its look and its aria-pressed value once the parent passes a new active
 * value.
 */
import { mergeClassNames } from './ui/merge-class-names'

interface LevelFilterChipProps {
  active: boolean
  onClick: () => void
  label: string
}

/** One pill of the course store's level filter row. */
export function LevelFilterChip({ active, onClick, label }: LevelFilterChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={mergeClassNames(
        'shrink-0 whitespace-nowrap rounded-full px-4 py-1.5 text-sm transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'bg-emerald-700 font-bold text-white shadow-md shadow-emerald-700/25' : 'bg-gray-100 text-gray-800 hover:bg-gray-200',
      )}
    >
      {label}
    </button>
  )
}
