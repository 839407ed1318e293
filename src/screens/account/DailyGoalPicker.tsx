/*
 * Lets the learner set a daily goal from a grid of preset buttons or a numeric text field, both
 * reporting through the same `onChange`. The parent owns the chosen number, while the component
 * keeps just the text of the field. Whether that text counts as active or invalid is worked out
 * again on each render, and this decides the field's border, the error line and whether a preset
 * may look pressed.
 */
import { useId, useState } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Input } from '../../shared/ui/Input'
import { customGoalState, DAILY_GOAL_PRESETS, initialCustomText, readCustomGoal } from './daily-goal'

/**
 * The bounds 5 and 240 are written out in these strings, so a change of the accepted range has to
 * be made here too.
 */
export const DAILY_GOAL_TEXTS = {
  minutes: ' دقیقه',
  customLabel: 'یا یک عدد دلخواه وارد کن (۵ تا ۲۴۰ دقیقه):',
  customPlaceholder: 'مثلاً ۴۰',
  perDay: 'دقیقه در روز',
  invalid: 'عدد باید بین ۵ تا ۲۴۰ دقیقه باشد',
} as const

interface DailyGoalPickerProps {
  value: number
  onChange: (minutes: number) => void
}

/** Daily practice minutes from the presets or a whole number from 5 to 240. */
export function DailyGoalPicker({ value, onChange }: DailyGoalPickerProps) {
  // The initial text is worked out on mount only; a later change of `value` by the parent does not
  // rewrite the field.
  const [custom, setCustom] = useState(() => initialCustomText(value))
  const { active, invalid } = customGoalState(custom)
  const inputId = useId()
  const errorId = useId()

  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-3 gap-2">
        {DAILY_GOAL_PRESETS.map((preset) => {
          // While the custom text is active no preset shows as pressed, even one equal to `value`,
          // so the two inputs never both look chosen.
          const chosen = !active && value === preset
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={chosen}
              onClick={() => {
                // Drops the typed text, or an old custom entry would stay beside the preset just
                // picked.
                setCustom('')
                onChange(preset)
              }}
              className={
                'rounded-xl border px-2 py-2.5 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ' +
                (chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-800 hover:bg-slate-50')
              }
            >
              {toPersianDigits(preset) + DAILY_GOAL_TEXTS.minutes}
            </button>
          )
        })}
      </div>
      <label htmlFor={inputId} className="text-sm text-slate-700">
        {DAILY_GOAL_TEXTS.customLabel}
      </label>
      <div className="flex items-center gap-2">
        <Input
          id={inputId}
          inputMode="numeric"
          dir="ltr"
          placeholder={DAILY_GOAL_TEXTS.customPlaceholder}
          value={custom}
          onChange={(e) => {
            // The field shows the returned `text`, not the raw input, so the reader decides what
            // stays visible.
            const { text, minutes } = readCustomGoal(e.target.value)
            setCustom(text)
            // With null minutes the parent hears nothing and keeps its last goal, although the
            // text on screen has changed.
            if (minutes !== null) onChange(minutes)
          }}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          className={
            'h-10 w-24 text-center ' + (active ? 'border-2 border-emerald-600' : invalid ? 'border-2 border-red-600' : '')
          }
        />
        <span className="text-sm text-slate-700">{DAILY_GOAL_TEXTS.perDay}</span>
      </div>
      {invalid && (
        <p id={errorId} className="text-sm text-red-700">
          {DAILY_GOAL_TEXTS.invalid}
        </p>
      )}
    </div>
  )
}
