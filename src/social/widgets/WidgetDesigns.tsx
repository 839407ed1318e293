/*
 * Draws four fixed-size, right-to-left widget previews from one shared sample, so the same streak
 * shows on each. Three of them take `done`, meaning today's practice is finished, and turn it into
 * colours and texts, the week's marks or the ring's percent; the fourth has a single look. The
 * previews hold no state and fetch nothing: a different picture comes only from the caller passing
 * another `done`.
 */
import { Flame, Music, Play } from 'lucide-react'
import type { WeekDayMark } from '../../practice/share/story-card-model'
import { toPersianDigits } from '../../shared/persian-digits'
import { RING_RADIUS, WIDGET_SAMPLE, ringDashArray, ringPercent, sampleWeek } from './widget-sample'

const S = WIDGET_SAMPLE

/**
 * `done` changes the backdrop and the line of text only; the streak stays at the sample's 12
 * either way.
 */
export function FlameWidgetPreview({ done }: { done: boolean }) {
  const background = done
    ? 'radial-gradient(circle at 80% 20%, #f59e0b, #ea580c 45%, #7c2d12)'
    : 'radial-gradient(circle at 80% 20%, #fb923c, #c2410c 45%, #431407)'
  // The gradient's centre at 80% is a physical position, while the blurred circle's `-start-10`
  // follows `dir`, so right-to-left is what brings both glows together at the upper right, behind
  // the figures. `overflow-hidden` cuts the circle off at the rounded corner.
  return (
    <div data-testid="flame-widget" data-done={done} dir="rtl" className="relative flex items-center justify-between overflow-hidden p-5 text-white" style={{ width: 330, height: 165, borderRadius: 28, background }}>
      <div aria-hidden="true" className="pointer-events-none absolute -top-10 -start-10 size-32 rounded-full bg-yellow-200/30 blur-2xl" />
      {/* A soft shade under the figures keeps white text readable on the bright part of the glow. */}
      <div className="relative flex flex-col gap-1 rounded-2xl bg-black/30 px-3 py-1.5">
        <p className="flex items-baseline gap-1">
          <span className="text-[72px] leading-none font-black">{toPersianDigits(S.streak)}</span>
          <span className="text-lg font-bold">روز</span>
        </p>
        <p className="text-sm font-medium">{done ? '🔥 شعله‌ات روشن‌تر شد!' : '⚠️ شعله‌ات در حالِ خاموشیه'}</p>
      </div>
      <div className="relative flex flex-col items-center gap-2">
        <Flame className="text-white" style={{ width: 88, height: 88 }} aria-hidden="true" />
        <span className="rounded-full bg-black/40 px-3 py-1 text-xs font-bold">{'🛡️ ' + toPersianDigits(S.shields)}</span>
      </div>
    </div>
  )
}

/**
 * The centre height of each day's note in pixels, Saturday first. The heights are decoration and
 * do not stand for minutes; there must be one for each mark of the week.
 */
const NOTE_TOPS = [40, 24, 48, 16, 32, 8, 40] as const
const STAFF_LINES = [6, 22, 38, 54, 70] as const

export function WeeklyMelodyWidgetPreview({ done }: { done: boolean }) {
  // One array feeds both the notes and the letters below, and both rows spread it with
  // `justify-around`, so each letter falls under its note. Filtering or reordering one row alone
  // would break that. The day letters are the keys, which works because no two days share one.
  const week = sampleWeek(done)
  return (
    <div data-testid="melody-widget" dir="rtl" className="flex flex-col overflow-hidden px-4 py-3 text-white" style={{ width: 330, height: 165, borderRadius: 28, background: 'linear-gradient(135deg, #0f172a, #1e293b)' }}>
      <div className="flex items-center justify-between text-xs">
        <span className="flex items-center gap-1 font-bold">
          <Music className="size-4 text-emerald-400" aria-hidden="true" />
          ملودیِ هفته‌ات
        </span>
        <span className="text-slate-200">{toPersianDigits(S.streak) + ' روز پیاپی 🔥'}</span>
      </div>
      <div className="relative mt-1" style={{ height: 70 }}>
        {STAFF_LINES.map((top) => (
          <div key={top} aria-hidden="true" className="absolute inset-x-0 h-px bg-white/20" style={{ top }} />
        ))}
        <div className="absolute inset-0 flex justify-around">
          {week.map((mark, i) => (
            <MelodyNote key={mark.day} mark={mark} top={NOTE_TOPS[i]} />
          ))}
        </div>
      </div>
      <div className="mt-1 flex justify-around text-[11px]">
        {week.map((mark) => (
          <span key={mark.day} className={mark.practiced ? 'font-bold text-emerald-400' : mark.isToday ? 'font-bold text-orange-400' : 'text-slate-300'}>
            {mark.day}
          </span>
        ))}
      </div>
      <p data-testid="melody-line" className={done ? 'mt-auto text-xs font-bold text-emerald-400' : 'mt-auto text-xs font-bold text-orange-400'}>
        {done ? 'نُتِ امروز نواخته شد ✅' : 'یه نُتِ امروز کم داری — بنوازش 🎵'}
      </p>
    </div>
  )
}

function MelodyNote({ mark, top }: { mark: WeekDayMark; top: number }) {
  // Practised is tested before today, so once `done` is set today's note fills in green like the
  // earlier ones, and only `data-today` still tells it apart. Before that, the sample gives four
  // practised notes, one for today and two at rest.
  const state = mark.practiced ? 'practised' : mark.isToday ? 'today' : 'rest'
  // `top` is the centre of the 14 px head, hence the shift by 7. The 18 px stem starts 22 above
  // the centre and ends 4 above it, inside the head, so the two join: for 40 the head spans 33 to
  // 47 and the stem 18 to 36.
  return (
    <div className="relative w-4" style={{ height: 70 }} data-note={state} data-today={mark.isToday}>
      <span
        className={
          state === 'practised'
            ? 'absolute size-3.5 rounded-full bg-emerald-400 shadow-[0_0_8px_#34d399]'
            : state === 'today'
              ? 'absolute size-3.5 rounded-full border-2 border-orange-400 bg-orange-100'
              : 'absolute size-3.5 rounded-full border-2 border-white/30'
        }
        style={{ top: top - 7, transform: 'rotate(-12deg)' }}
      />
      {state === 'practised' ? <span className="absolute w-0.5 bg-emerald-400" style={{ top: top - 22, height: 18, insetInlineStart: 1 }} /> : null}
    </div>
  )
}

export function ProgressRingWidgetPreview({ done }: { done: boolean }) {
  // The sample has 0 of 20 minutes, so this is 0 until `done` makes it 100. The arc and the label
  // both read it, though the label swaps the number for a goal text when done.
  const percent = ringPercent(done)
  // A circle's stroke starts at three o'clock, so the drawing is turned by -90 degrees to make the
  // arc start at the top. The cap is round only above 0 percent, because a zero-length dash with
  // round caps would still paint a dot. The radius of 46 plus half the stroke reaches 51.5 from
  // the centre, within the 60 available.
  return (
    <div data-testid="ring-widget" dir="rtl" className="relative flex items-center justify-center bg-white shadow-sm" style={{ width: 160, height: 160, borderRadius: 24 }}>
      <svg width={120} height={120} viewBox="0 0 120 120" aria-hidden="true" className="-rotate-90">
        <defs>
          <linearGradient id="ring-progress" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#10b981" />
            <stop offset="1" stopColor="#14b8a6" />
          </linearGradient>
        </defs>
        <circle cx={60} cy={60} r={RING_RADIUS} fill="none" stroke="#e5e7eb" strokeWidth={11} />
        <circle
          data-testid="ring-arc"
          cx={60}
          cy={60}
          r={RING_RADIUS}
          fill="none"
          stroke="url(#ring-progress)"
          strokeWidth={11}
          strokeLinecap={percent > 0 ? 'round' : 'butt'}
          strokeDasharray={ringDashArray(percent)}
          style={{ transition: 'stroke-dasharray 0.6s ease' }}
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center">
        <Flame className="size-5 text-orange-500" aria-hidden="true" />
        <span className="text-xl leading-tight font-black">{toPersianDigits(S.streak)}</span>
        <span className="text-[11px] text-gray-600">روز</span>
        <span data-testid="ring-label" className={done ? 'text-[11px] font-bold text-emerald-700' : 'text-[11px] font-bold text-orange-700'}>
          {done ? 'هدف ✅' : toPersianDigits(percent) + '٪'}
        </span>
      </div>
    </div>
  )
}

export function GlassButtonWidgetPreview() {
  // The half-clear fill and the backdrop blur need the gradient behind them to look like glass.
  // This is a picture of a button: it has no click handler.
  return (
    <div data-testid="glass-widget" dir="rtl" className="flex items-center justify-center" style={{ width: 160, height: 160, borderRadius: 24, background: 'linear-gradient(145deg, #059669, #0d9488)' }}>
      <div className="flex size-32 flex-col items-center justify-center gap-1 rounded-full border border-white/40 bg-white/20 text-white backdrop-blur-md">
        <Play className="size-6 fill-white" aria-hidden="true" />
        <span className="text-sm font-bold">شروع تمرین</span>
        <span className="text-[11px]">{toPersianDigits(S.streak) + ' روز پیاپی 🔥'}</span>
      </div>
    </div>
  )
}
