/*
 * Lets the user pick a number by dragging a slider or by pressing the minus and plus buttons
 * beside it. It keeps no value of its own: both ways report through onChange, and the display
 * moves only when the parent passes the new value back.
 */
import * as Slider from '@radix-ui/react-slider'
import { Minus, Plus } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { SHEET_TEXTS } from './metronome-texts'

/**
 * The parent should keep min at or below max, since the buttons clamp to one bound each.
 */
type StepSliderProps = {
  label: string
  value: number
  min: number
  max: number
  /**
   * Used for the buttons and the slider alike, so both move by the same amount.
   */
  step: number
  onChange: (value: number) => void
  suffix: string
}

/**
 * The buttons stop at the bounds instead of stepping past them. With min 10, step 5 and value 12,
 * minus gives max(10, 7) = 10. At a bound they stay enabled and report the bound again.
 */
export function StepSlider({ label, value, min, max, step, onChange, suffix }: StepSliderProps) {
  // Also given to the thumb as aria-valuetext, so a screen reader announces the Persian digits
  // with their unit instead of the bare number.
  const shown = `${toPersianDigits(value)} ${suffix}`
  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between text-sm">
        <span className="font-medium text-slate-700">{label}</span>
        <span className="font-bold text-emerald-700">{shown}</span>
      </div>
      <div className="flex items-center gap-3">
        <button
          type="button"
          aria-label={`${label} ${SHEET_TEXTS.minus}`}
          onClick={() => onChange(Math.max(min, value - step))}
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-emerald-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Minus aria-hidden="true" className="size-4" />
        </button>
        {/* Right to left like the page: the least value sits on the right, beside the minus. */}
        <Slider.Root
          dir="rtl"
          value={[value]}
          min={min}
          max={max}
          step={step}
          onValueChange={([next]) => onChange(next)}
          className="relative flex h-8 flex-1 cursor-pointer touch-none items-center select-none"
          data-testid="step-slider-track"
        >
          <Slider.Track className="relative h-2 grow rounded-full bg-slate-200">
            <Slider.Range className="absolute h-full rounded-full bg-emerald-500" />
          </Slider.Track>
          <Slider.Thumb
            aria-label={label}
            aria-valuetext={shown}
            className="block size-5 rounded-full border-2 border-white bg-emerald-600 shadow focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-emerald-700 focus-visible:ring-offset-2"
          />
        </Slider.Root>
        <button
          type="button"
          aria-label={`${label} ${SHEET_TEXTS.plus}`}
          onClick={() => onChange(Math.min(max, value + step))}
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-emerald-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Plus aria-hidden="true" className="size-4" />
        </button>
      </div>
    </div>
  )
}
