/*
 * Draws one large press area for a hand and reports each press upwards; it keeps no state, so the
 * parent decides when it flashes or dims. Presses are taken on pointer down rather than on click,
 * which would wait for the release and make every tap late. Touch gestures and the context menu
 * are turned off so that fast or long presses do not scroll the page or open a menu.
 */
import { Hand } from 'lucide-react'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { RHYTHM_TWO_VOICE_TEXTS as T } from './rhythm-screen-texts'
import './rhythm-pad.css'

export interface HandPadProps {
  label: string
  colour: 'green' | 'violet'
  /**
   * Wins over `dimmed`: while it is set the circle takes the lit colours at full opacity.
   */
  flash: boolean
  dimmed: boolean
  /** Gets the pointer event's own time stamp. */
  onTap: (timeStamp: number) => void
  testId?: string
}

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; names
 * pieced together from `colour` would get no styles.
 */
const COLOURS = {
  green: { pad: 'bg-emerald-50', circle: 'bg-emerald-200 text-emerald-900', lit: 'bg-emerald-700 text-white', ring: 'focus-visible:ring-emerald-700' },
  violet: { pad: 'bg-violet-50', circle: 'bg-violet-200 text-violet-900', lit: 'bg-violet-700 text-white', ring: 'focus-visible:ring-violet-700' },
} as const

/** Half of the run area for one hand; each pad takes its own pointer, so both hands press at once. */
export function HandPad({ label, colour, flash, dimmed, onTap, testId }: HandPadProps) {
  const c = COLOURS[colour]
  return (
    <button
      type="button"
      aria-label={T.hand(label)}
      data-testid={testId}
      onPointerDown={(event) => onTap(event.timeStamp)}
      onContextMenu={(event) => event.preventDefault()}
      style={{ touchAction: 'none', WebkitTapHighlightColor: 'transparent' }}
      className={mergeClassNames(
        'flex min-h-0 flex-1 select-none flex-col items-center justify-center gap-3 rounded-3xl outline-none focus-visible:ring-[3px]',
        c.pad,
        c.ring,
      )}
      data-dimmed={dimmed ? '' : undefined}
    >
      <span
        data-flash={flash ? '' : undefined}
        className={mergeClassNames(
          'flex size-24 items-center justify-center rounded-full shadow-sm',
          flash ? `${c.lit} animate-[rhythm-pulse-hand_0.16s_ease-out]` : c.circle,
          // Only the circle dims: the label keeps its contrast.
          dimmed && !flash && 'opacity-50',
        )}
      >
        <Hand aria-hidden className="size-10" />
      </span>
      <span className="text-base font-bold text-gray-900">{T.hand(label)}</span>
    </button>
  )
}
