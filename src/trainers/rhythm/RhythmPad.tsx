/*
 * Draws the large tap button of a run and passes each press to the caller with the event's time
 * stamp. The middle circle picks its content in a fixed order: the count during 'countin', then
 * the start flag while `lineStart` is true, otherwise the latest verdict. Phase, count and flag
 * arrive as props, whereas verdicts travel through a store that the circle reads for itself.
 */
import { useSyncExternalStore, type ReactNode } from 'react'
import type { Verdict } from './rhythm-scoring'
import type { RunPhase, VerdictStore } from './useRhythmRun'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import './rhythm-pad.css'

export const RHYTHM_PAD_TEXTS = {
  now: 'حالا!',
} as const

/**
 * Whole class names are written out because Tailwind finds classes by scanning the source text.
 * The Record type makes a verdict without a colour a compile error.
 */
const VERDICT_CIRCLE: Record<Verdict, string> = {
  perfect: 'bg-emerald-500',
  late: 'bg-indigo-500',
  early: 'bg-orange-500',
  miss: 'bg-gray-400',
}

export interface RhythmPadProps {
  phase: RunPhase
  /**
   * Zero or less leaves the count-in circle empty.
   */
  count: number
  lineStart: boolean
  verdicts?: VerdictStore
  /** Gets the pointer event's own time stamp. */
  onTap: (timeStamp: number) => void
  label: string
  title: ReactNode
  hint: ReactNode
  /** Shown in the circle while playing, when no verdict or flag stands. */
  idleIcon?: ReactNode
  className?: string
}

/**
 * The big tap surface: a press is a tap at pointer down, never a click, and the surface neither
 * scrolls, zooms nor selects text under the finger.
 */
export function RhythmPad({ phase, count, lineStart, verdicts, onTap, label, title, hint, idleIcon, className }: RhythmPadProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="rhythm-pad"
      data-phase={phase}
      onPointerDown={(event) => onTap(event.timeStamp)}
      onContextMenu={(event) => event.preventDefault()}
      style={{ touchAction: 'none', WebkitTouchCallout: 'none', WebkitTapHighlightColor: 'transparent' }}
      className={mergeClassNames(
        'flex min-h-0 w-full flex-1 select-none flex-col items-center justify-center gap-5 rounded-3xl bg-emerald-50 p-6 outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700',
        className,
      )}
    >
      {phase === 'countin' ? (
        <span aria-live="off" className="flex size-40 items-center justify-center rounded-full bg-white text-6xl font-bold text-gray-900 shadow-sm">
          {count > 0 ? (
            <span key={count} className="animate-[rhythm-pop-in_0.22s_ease-out]">
              {toPersianDigits(count)}
            </span>
          ) : null}
        </span>
      ) : lineStart ? (
        <span className="flex size-40 animate-[rhythm-pulse-start_0.5s_ease-out] items-center justify-center rounded-full bg-emerald-700 text-3xl font-bold text-white shadow-md">
          {RHYTHM_PAD_TEXTS.now}
        </span>
      ) : (
        <VerdictCircle verdicts={verdicts} idleIcon={idleIcon} />
      )}
      <span className="flex flex-col items-center gap-1">
        <span className="text-lg font-bold text-gray-900">{title}</span>
        <span className="text-sm text-gray-700">{hint}</span>
      </span>
    </button>
  )
}

/**
 * Kept at module level so that `subscribe` is the same function on every render; a new one each
 * time would make React resubscribe.
 */
const NO_VERDICTS: VerdictStore = { get: () => null, subscribe: () => () => undefined }

// Only this circle subscribes to the verdict, so a press redraws nothing else.
function VerdictCircle({ verdicts = NO_VERDICTS, idleIcon }: { verdicts?: VerdictStore; idleIcon?: ReactNode }) {
  // Both functions are passed unbound, so a store must not rely on `this`. `get` has to return the
  // same object until the verdict changes, or React keeps rendering.
  const live = useSyncExternalStore(verdicts.subscribe, verdicts.get)
  // The serial as key remounts the span, which restarts the pulse even when the same verdict comes
  // twice in a row.
  return (
    <span
      key={live?.serial ?? 0}
      data-verdict={live?.verdict ?? ''}
      className={mergeClassNames(
        'flex size-40 items-center justify-center rounded-full text-white shadow-sm',
        live ? `${VERDICT_CIRCLE[live.verdict]} animate-[rhythm-pulse-verdict_0.18s_ease-out]` : 'bg-emerald-200 text-emerald-800',
      )}
    >
      {idleIcon}
    </span>
  )
}
