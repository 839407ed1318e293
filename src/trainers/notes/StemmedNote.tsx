/*
 * Works out where the stem starts and ends for a given direction and draws it with the notehead in
 * one colour. It returns a group and not a whole picture, so it has to be placed inside an SVG
 * that uses the same staff measures.
 */
import type { Accidental } from './note-types'
import { ACCIDENTAL_GLYPHS, MUSIC_FONT_FAMILY, MUSIC_GLYPH_SIZE, SMUFL_GLYPHS, STAFF_MIDDLE_Y, STAFF_SPACE, STEM_START_OFFSET, stemEndY, stemOffsetX, stemWidth } from './staff-glyphs'

/**
 * Distance from the notehead's centre to the accidental's centre, as both are anchored in the
 * middle: a note at x 100 has its sharp at 76.
 */
const ACCIDENTAL_GAP = 24

interface StemmedNoteProps {
  x: number
  y: number
  stemUp: boolean
  color: string
  accidental?: Accidental
  /** The staff step drawn, kept on the notehead for whoever reads the picture. */
  step?: number
}

/** A black notehead with its stem and accidental, inside a staff picture. */
export function StemmedNote({ x, y, stemUp, color, accidental, step }: StemmedNoteProps) {
  // An upward stem stands on the right of the head, a downward one on the left.
  const stemX = stemUp ? x + stemOffsetX(STAFF_SPACE) : x - stemOffsetX(STAFF_SPACE)
  // SVG y grows downwards, so subtracting moves the start of an upward stem up from the head's
  // centre.
  const stemStart = stemUp ? y - STEM_START_OFFSET : y + STEM_START_OFFSET
  const glyph = { fontFamily: MUSIC_FONT_FAMILY, fontSize: MUSIC_GLYPH_SIZE, fill: color, textAnchor: 'middle' } as const
  // A natural is given no sign. The line comes before the notehead, so the head is painted over
  // the stem where they meet.
  return (
    <g>
      {accidental && accidental !== 'natural' ? (
        <text x={x - ACCIDENTAL_GAP} y={y} {...glyph} data-accidental={accidental}>
          {ACCIDENTAL_GLYPHS[accidental]}
        </text>
      ) : null}
      <line
        x1={stemX}
        x2={stemX}
        y1={stemStart}
        y2={stemEndY(y, stemUp, STAFF_MIDDLE_Y, STAFF_SPACE)}
        stroke={color}
        strokeWidth={stemWidth(STAFF_SPACE)}
        strokeLinecap="round"
      />
      <text x={x} y={y} {...glyph} data-notehead="" data-staff-step={step}>
        {SMUFL_GLYPHS.noteheadBlack}
      </text>
    </g>
  )
}
