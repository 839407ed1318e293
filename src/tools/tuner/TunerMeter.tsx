/*
 * Draws the tuner's dial, with needle, note name, advice and frequencies, from one pitch reading.
 * Two paths run side by side: React renders the tone, colours and texts when props change, while
 * an animation loop turns the needle by writing to the SVG directly. They meet in the `target`
 * ref, which each render updates and each frame reads. Angles, easing and the choice of tone come
 * from the geometry module.
 */
import { useEffect, useRef } from 'react'
import { toPersianDecimal, toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { LabelWithKey } from './LabelWithKey'
import { arcPath, centsToAngle, easeNeedle, GAUGE, meterTone, needleTarget, pointAt, type MeterTone } from './tuner-meter-geometry'
import { IN_TUNE_CENTS } from './tuner-tables'

/**
 * These are fragments that the status line joins: amount, direction, then the signed cents.
 * `centsUnit` contains the closing bracket, whose opening one stands in the markup.
 */
export const METER_TEXT = {
  silent: 'صدایی نمی‌شنوم…',
  inTune: 'کوکه! 🎯',
  far: 'خیلی',
  near: 'کمی',
  tighten: 'سفت‌تر کن',
  loosen: 'شل‌تر کن',
  centsUnit: ' سنت)',
  target: 'هدف: ',
  current: 'فعلی: ',
} as const

type TunerMeterProps = {
  noteLabel: string
  /**
   * Deviation from the note: negative is too low, positive too high. Null means no sound is heard,
   * which hides the needle but leaves `noteLabel` in place.
   */
  cents: number | null
  freq: number | null
  targetFreq: number | null
  inTuneThreshold?: number
}

const NEEDLE_COLOUR: Record<MeterTone, string> = {
  'in-tune': 'stroke-emerald-500',
  near: 'stroke-amber-500',
  far: 'stroke-red-500',
  none: 'stroke-slate-400',
}

const TEXT_COLOUR: Record<MeterTone, string> = {
  'in-tune': 'text-emerald-700',
  near: 'text-amber-700',
  far: 'text-red-700',
  none: 'text-slate-500',
}

/**
 * Ranges are in cents and fixed. Passing another `inTuneThreshold` changes the tone and the
 * wording but not the width of these bands. `from` is also the React key, so no two zones may
 * start at the same value.
 */
const ZONES: ReadonlyArray<{ from: number; to: number; className: string; round?: boolean }> = [
  // Red first with round caps; the amber and green drawn over them hide the inner caps.
  { from: -50, to: -15, className: 'stroke-red-400', round: true },
  { from: 15, to: 50, className: 'stroke-red-400', round: true },
  { from: -15, to: -5, className: 'stroke-amber-400' },
  { from: 5, to: 15, className: 'stroke-amber-400' },
  { from: -5, to: 5, className: 'stroke-emerald-500' },
]

const TICKS = [-50, -40, -30, -20, -10, 0, 10, 20, 30, 40, 50]

const hz = (f: number) => `${toPersianDecimal(f, 1)} Hz`
/**
 * The plus is added by hand for positive values: 6 gives +۶, and 0 gets no sign.
 */
const signed = (c: number) => (c > 0 ? '+' : '') + toPersianDigits(c)

/**
 * At 6 cents with a threshold of 5, the tone is near, the arrow points down and the status advises
 * loosening a little. At -36 it is far, with an upward arrow and advice to tighten a lot.
 */
export function TunerMeter({ noteLabel, cents, freq, targetFreq, inTuneThreshold = IN_TUNE_CENTS }: TunerMeterProps) {
  const tone = meterTone(cents, inTuneThreshold)
  const inTune = tone === 'in-tune'
  const needleRef = useRef<SVGGElement>(null)
  const target = useRef(needleTarget(cents))
  // `useRef` uses its argument on the first render only, so the new angle must be stored again on
  // each render. The running loop then picks it up without the effect restarting.
  target.current = needleTarget(cents)

  // The needle eases on every frame, between the slower pitch readings, without re-rendering.
  useEffect(() => {
    // Starts at the current target, so the needle does not swing in from the centre when the meter
    // first appears.
    let shown = target.current
    let frame = requestAnimationFrame(function step() {
      shown = easeNeedle(shown, target.current)
      // The needle group is absent during silence, hence the optional call; the loop keeps running
      // until unmount. The markup sets no `transform` on that group, so a re-render does not undo
      // the rotation written here.
      needleRef.current?.setAttribute('transform', `rotate(${shown.toFixed(3)} ${GAUGE.cx} ${GAUGE.cy})`)
      // Stores the newest request, because cancelling an earlier one that has already run would
      // leave the loop going after unmount.
      frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [])

  // Up means raise the pitch, down means lower it. With no arrow, the markup still lays out an
  // invisible one, and a matching blank on the other side keeps the note centred.
  const arrow = cents != null && !inTune ? (cents < 0 ? '↑' : '↓') : null
  const arrowClass = tone === 'far' ? 'text-red-600' : 'text-amber-600'

  return (
    <div data-testid="tuner-meter" data-tone={tone} className="flex flex-col items-center gap-2">
      <svg
        viewBox={`0 0 ${GAUGE.width} ${GAUGE.height}`}
        className="w-full max-w-[280px]"
        role="img"
        aria-label={cents == null ? METER_TEXT.silent : `${signed(cents)} سنت`}
        direction="ltr"
      >
        <path d={arcPath(-50, 50)} className="stroke-slate-200" strokeWidth={GAUGE.arcWidth} fill="none" />
        {ZONES.map((z) => (
          <path
            key={`${z.from}`}
            d={arcPath(z.from, z.to)}
            className={z.className}
            strokeWidth={GAUGE.arcWidth}
            strokeLinecap={z.round ? 'round' : 'butt'}
            fill="none"
          />
        ))}
        {TICKS.map((c) => {
          // True for -50, 0 and 50, which get a thicker line and a number. JavaScript gives -0 for
          // -50 % 50, and that still equals 0.
          const major = c % 50 === 0
          // Ticks run from radius 102 to 110 and the numbers sit further in, at 88. All three
          // points share one angle, so each number lines up with its tick.
          const a = pointAt(centsToAngle(c), 102)
          const b = pointAt(centsToAngle(c), 110)
          const label = pointAt(centsToAngle(c), 88)
          return (
            <g key={c}>
              <line
                x1={a.x}
                y1={a.y}
                x2={b.x}
                y2={b.y}
                strokeWidth={major ? 3 : 1.5}
                className={c === 0 ? 'stroke-emerald-600' : 'stroke-slate-400'}
              />
              {major ? (
                <text
                  x={label.x}
                  y={label.y}
                  textAnchor="middle"
                  dominantBaseline="middle"
                  className={mergeClassNames('text-[11px] font-semibold', c === 0 ? 'fill-emerald-700' : 'fill-slate-600')}
                >
                  {signed(c)}
                </text>
              ) : null}
            </g>
          )
        })}
        {cents != null ? (
          <g ref={needleRef} data-testid="tuner-needle">
            <line
              x1={GAUGE.cx}
              y1={GAUGE.cy}
              x2={GAUGE.cx}
              y2={GAUGE.cy - GAUGE.needle}
              strokeWidth={3}
              strokeLinecap="round"
              className={NEEDLE_COLOUR[tone]}
            />
          </g>
        ) : null}
        <circle cx={GAUGE.cx} cy={GAUGE.cy} r={6} className={inTune ? 'fill-emerald-500' : 'fill-slate-400'} />
      </svg>

      <div className="flex items-center justify-center gap-3">
        <span aria-hidden="true" className={mergeClassNames('w-6 text-2xl font-bold', arrow ? arrowClass : 'invisible')}>
          {arrow ?? '↑'}
        </span>
        <span
          data-testid="tuner-note"
          className={mergeClassNames('text-4xl font-bold', inTune ? 'text-emerald-600' : 'text-foreground')}
        >
          {noteLabel ? <LabelWithKey label={noteLabel} /> : '—'}
        </span>
        <span aria-hidden="true" className="invisible w-6 text-2xl font-bold">
          ↑
        </span>
      </div>

      <p data-testid="tuner-status" aria-live="polite" className={mergeClassNames('text-sm font-semibold', TEXT_COLOUR[tone])}>
        {cents == null ? (
          METER_TEXT.silent
        ) : inTune ? (
          METER_TEXT.inTune
        ) : (
          <>
            {tone === 'far' ? METER_TEXT.far : METER_TEXT.near} {cents < 0 ? METER_TEXT.tighten : METER_TEXT.loosen}{' '}
            <span className="font-normal text-slate-500">
              (<bdi dir="ltr">{signed(cents)}</bdi>
              {METER_TEXT.centsUnit}
            </span>
          </>
        )}
      </p>

      {targetFreq != null || freq != null ? (
        <p className="flex gap-4 text-xs text-muted-foreground">
          {targetFreq != null ? (
            <span>
              {METER_TEXT.target}
              <bdi>{hz(targetFreq)}</bdi>
            </span>
          ) : null}
          {freq != null ? (
            <span className={inTune ? 'text-emerald-700' : undefined}>
              {METER_TEXT.current}
              <bdi>{hz(freq)}</bdi>
            </span>
          ) : null}
        </p>
      ) : null}
    </div>
  )
}
