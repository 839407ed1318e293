/*
 * Renders a fixed four-column grid of toggle buttons from PRACTICE_CATEGORIES and holds no state
 * of its own: the parent owns the selected key, hears of each press through onChange and passes
 * the new value back down.
 */
import { Check } from 'lucide-react'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { PRACTICE_CATEGORIES, type PracticeCategory } from './practice-structures'

/** One button per category; the chosen one highlighted with a check. */
export function CategoryChoice({ value, onChange, label }: { value: PracticeCategory; onChange: (c: PracticeCategory) => void; label: string }) {
  return (
    <div role="group" aria-label={label} className="grid grid-cols-4 gap-2">
      {PRACTICE_CATEGORIES.map(({ key, label: text, icon: Icon }) => {
        // The highlight, the check mark and aria-pressed all follow this one comparison. Pressing
        // the chosen button calls onChange with the same key again, so a press never clears the
        // choice.
        const chosen = key === value
        return (
          <button
            key={key}
            type="button"
            aria-pressed={chosen}
            onClick={() => onChange(key)}
            className={mergeClassNames(
              'relative flex flex-col items-center gap-1 rounded-xl border px-1 py-2 text-xs font-medium transition-colors',
              chosen ? 'border-emerald-500 bg-emerald-50 text-emerald-800' : 'border-slate-200 bg-white text-slate-700',
            )}
          >
            {chosen ? <Check className="absolute top-1 end-1 size-3 text-emerald-600" aria-hidden="true" /> : null}
            <Icon className="size-5" aria-hidden="true" />
            {text}
          </button>
        )
      })}
    </div>
  )
}
