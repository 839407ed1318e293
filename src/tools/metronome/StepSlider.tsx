import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react'
import { Minus, Plus } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { sliderValue } from './metronome-panel-logic'
import { SHEET_TEXTS } from './metronome-texts'
import { useWindowDrag } from './use-window-drag'

type StepSliderProps = {
  label: string
  value: number
  min: number
  max: number
  step: number
  onChange: (value: number) => void
  suffix: string
}

export function StepSlider({ label, value, min, max, step, onChange, suffix }: StepSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null)
  const follow = useWindowDrag()
  const onChangeRef = useRef(onChange)
  useEffect(() => {
    onChangeRef.current = onChange
  })

  const fill = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 1

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const track = trackRef.current
    if (!track) return
    event.preventDefault()
    const setFrom = (x: number) => {
      const rect = track.getBoundingClientRect()
      onChangeRef.current(sliderValue(x, rect.left, rect.width, min, max, step))
    }
    setFrom(event.clientX)
    follow((e) => setFrom(e.clientX))
  }

  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between text-sm">
        <span className="font-medium text-slate-700">{label}</span>
        <span className="font-bold text-emerald-700">
          {toPersianDigits(value)} {suffix}
        </span>
      </div>
      <div className="flex items-center gap-3">
        <button
          type="button"
          aria-label={`${label} ${SHEET_TEXTS.plus}`}
          onClick={() => onChange(Math.min(max, value + step))}
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-emerald-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Plus aria-hidden="true" className="size-4" />
        </button>
        {/* The track runs from min on the left, as the pointer maths does. */}
        <div
          ref={trackRef}
          dir="ltr"
          onPointerDown={startDrag}
          className="relative h-8 flex-1 cursor-pointer touch-none"
          data-testid="step-slider-track"
        >
          <div className="absolute inset-x-0 top-1/2 h-2 -translate-y-1/2 rounded-full bg-slate-200" />
          <div className="absolute top-1/2 left-0 h-2 -translate-y-1/2 rounded-full bg-emerald-500" style={{ width: `${fill * 100}%` }} />
          <div
            className="absolute top-1/2 size-5 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white bg-emerald-600 shadow"
            style={{ left: `${fill * 100}%` }}
          />
        </div>
        <button
          type="button"
          aria-label={`${label} ${SHEET_TEXTS.minus}`}
          onClick={() => onChange(Math.max(min, value - step))}
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-emerald-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Minus aria-hidden="true" className="size-4" />
        </button>
      </div>
    </div>
  )
}
