/*
 * Draws one line of rhythm as an SVG and lets a parent slide a playhead over it. The notes take
 * the React path, from stage and verdicts through the layout to the glyphs, and are memoized. The
 * playhead takes another: the parent calls setProgress on the ref, which writes SVG attributes
 * directly. The drawing keeps its space but stays hidden until the music font hook reports ready.
 */
import { memo, useImperativeHandle, useMemo, useRef, type Ref } from 'react'
import { useMusicFont } from '../notes/use-music-font'
import type { RhythmStage } from './rhythm-builder'
import { RhythmGlyph } from './RhythmGlyph'
import { GLYPH_BOX, GLYPH_CHARS, layoutRhythmStaff, playheadX, RHYTHM_STAFF_LABEL, STAFF_BOX } from './rhythm-staff-layout'

export interface RhythmStaffHandle {
  /** A fraction of the line shows the playhead there (clamped to 0 … 1); none hides it. */
  setProgress: (fraction: number | null | undefined) => void
}

/**
 * Pass the same verdicts array while its content is unchanged: the notes compare it by identity,
 * and a fresh array on each render would lay them out again.
 */
export interface RhythmStaffProps {
  stage: RhythmStage
  /** One verdict word per note, rests not counted. */
  verdicts?: readonly string[]
  ref?: Ref<RhythmStaffHandle>
}

const LINE_GREY = '#d1d5db'
const FINAL_BAR_GREY = '#6b7280'
/**
 * Reaches 10 units beyond the bar lines at both ends, which run from 24 to 80. Its rectangle is
 * centred on x 0, so the translation names the middle of the playhead.
 */
const PLAYHEAD = { top: 14, bottom: 90, width: 3, color: '#10b981', opacity: 0.85 } as const

export function RhythmStaff({ stage, verdicts, ref }: RhythmStaffProps) {
  const fontReady = useMusicFont()
  const playhead = useRef<SVGGElement>(null)
  // The empty dependency list keeps one handle for the life of the component; it stays valid
  // because the node is looked up at the time of the call.
  useImperativeHandle(
    ref,
    () => ({
      // Straight to the DOM: the playhead moves every frame, the notes never draw again for it.
      setProgress: (fraction) => {
        const node = playhead.current
        if (!node) return
        // Tests for null and not for falsiness, since 0 is a real position at the start of the
        // line. NaN hides the playhead too, instead of reaching the transform.
        if (fraction == null || Number.isNaN(fraction)) {
          node.setAttribute('visibility', 'hidden')
          return
        }
        // Moves first and shows second, so the playhead does not appear at its old place.
        node.setAttribute('transform', `translate(${playheadX(fraction)} 0)`)
        node.setAttribute('visibility', 'visible')
      },
    }),
    [],
  )
  return (
    <div dir="ltr" data-ltr-island="" className="w-full">
      <svg
        role="img"
        aria-label={RHYTHM_STAFF_LABEL}
        viewBox={`0 0 ${STAFF_BOX.width} ${STAFF_BOX.height}`}
        width="100%"
        preserveAspectRatio="xMidYMid meet"
        style={{ display: 'block', visibility: fontReady ? 'visible' : 'hidden' }}
        data-font-settled={fontReady ? '' : undefined}
      >
        <StaffNotes stage={stage} verdicts={verdicts} />
        <g ref={playhead} visibility="hidden" data-testid="rhythm-playhead">
          <rect
            x={-PLAYHEAD.width / 2}
            y={PLAYHEAD.top}
            width={PLAYHEAD.width}
            height={PLAYHEAD.bottom - PLAYHEAD.top}
            rx={PLAYHEAD.width / 2}
            fill={PLAYHEAD.color}
            fillOpacity={PLAYHEAD.opacity}
          />
        </g>
      </svg>
    </div>
  )
}

/**
 * Memoized so that a render of the parent, for instance when the font becomes ready, leaves the
 * notes alone as long as stage and verdicts are the same objects.
 */
const StaffNotes = memo(function StaffNotes({ stage, verdicts }: { stage: RhythmStage; verdicts?: readonly string[] }) {
  const layout = useMemo(() => layoutRhythmStaff(stage, verdicts), [stage, verdicts])
  const { margin, width, lineY } = STAFF_BOX
  return (
    <g>
      <line x1={margin} x2={width - margin} y1={lineY} y2={lineY} stroke={LINE_GREY} strokeWidth={2} />
      {layout.barXs.map((x) => (
        <line key={x} data-bar="" x1={x} x2={x} y1={24} y2={80} stroke={LINE_GREY} strokeWidth={2} />
      ))}
      <line data-final-bar="" x1={layout.finalBarX} x2={layout.finalBarX} y1={24} y2={80} stroke={FINAL_BAR_GREY} strokeWidth={4} />
      {layout.glyphs.map((g, i) => (
        <svg key={i} x={g.x} y={g.y} width={GLYPH_BOX} height={GLYPH_BOX} overflow="visible" data-event={i}>
          <RhythmGlyph glyph={g.glyph} rest={g.rest} color={g.color} size={GLYPH_BOX} tripletMark={g.tripletMark} x={(GLYPH_BOX - GLYPH_BOX * GLYPH_CHARS[g.glyph].width) / 2} y={0} />
        </svg>
      ))}
    </g>
  )
})

