import { MUSIC_FONT_FAMILY } from '../notes/staff-glyphs'
import type { RhythmGlyphName } from './rhythm-builder'
import { GLYPH_CHARS } from './rhythm-staff-layout'

export interface RhythmGlyphProps {
  glyph: RhythmGlyphName
  rest?: boolean
  color: string
  size?: number
  /** The "3" over a triplet note; the staff shows it on a group's first note only. */
  tripletMark?: boolean
  /** Placement inside a parent drawing. */
  x?: number
  y?: number
}

const DOTTED = new Set<RhythmGlyphName>(['dotted-quarter', 'dotted-eighth'])

/** One note or rest in the music font, in a 50 × 100 box of its own. */
export function RhythmGlyph({ glyph, rest = false, color, size = 56, tripletMark = true, x, y }: RhythmGlyphProps) {
  const chars = GLYPH_CHARS[glyph] ?? { note: '', rest: '', width: 0.5 }
  const dotted = DOTTED.has(glyph)
  return (
    <svg
      x={x}
      y={y}
      width={size * chars.width}
      height={size}
      viewBox="0 0 50 100"
      overflow="visible"
      aria-hidden="true"
      data-ltr-island=""
      data-glyph={glyph}
      data-rest={rest ? '' : undefined}
      fill={color}
    >
      {rest ? (
        <>
          <text x={25} y={58} textAnchor="middle" fontFamily={MUSIC_FONT_FAMILY} fontSize={52}>
            {chars.rest}
          </text>
          {dotted && <circle cx={38} cy={50} r={3.5} />}
        </>
      ) : (
        <>
          <text x={6} y={70} fontFamily={MUSIC_FONT_FAMILY} fontSize={52}>
            {chars.note}
          </text>
          {dotted && <circle cx={34} cy={70} r={3.5} />}
          {glyph === 'triplet' && tripletMark && (
            <text x={18} y={6} textAnchor="middle" dominantBaseline="central" fontSize={16} fontWeight="bold" fontFamily="sans-serif">
              3
            </text>
          )}
        </>
      )}
    </svg>
  )
}
