/*
 * Draws notes on a staff as an SVG, with clef, key signature and ledger lines. All positions come
 * from layoutStaff; the component only turns them into lines and font glyphs and adds colours. The
 * picture depends on the music font, so it stays invisible until the font hook reports that
 * loading has settled.
 */
import { useMemo, type CSSProperties } from 'react'
import type { KeySignature } from './music-theory'
import type { Clef, Note } from './note-types'
import { MUSIC_FONT_FAMILY, MUSIC_GLYPH_SIZE } from './staff-glyphs'
import { layoutStaff, type PlacedNote, type StaffLayoutKind, type StaffNoteheads } from './staff-layout'
import { useMusicFont } from './use-music-font'

export interface StaffProps {
  notes: readonly Note[]
  clef: Clef
  layout?: StaffLayoutKind
  noteheads?: StaffNoteheads
  keySignature?: KeySignature
  showNotes?: boolean
  /** Notes and their accidentals; callers mark right and wrong with it. */
  color?: string
  /**
   * Spread after the wrapper's own width, so a width given here replaces the full one.
   */
  style?: CSSProperties
}

export const STAFF_COLORS = {
  lines: '#cbd5e1',
  ledgers: '#64748b',
  clef: '#334155',
  note: '#0f172a',
} as const

/**
 * Exported so that a test can find the picture by its accessible name.
 */
export const STAFF_LABEL = 'حاملِ موسیقی'
const STROKE = 1.5

/** Glyphs hang on their staff position by the font's own registration: default baseline, centred. */
const glyphText = { fontFamily: MUSIC_FONT_FAMILY, fontSize: MUSIC_GLYPH_SIZE } as const

/**
 * The accidental has its own x and y from the layout, so it is not placed relative to the notehead
 * here. The group's fill colours both glyphs together.
 */
export function StaffNoteGlyph({ note, color }: { note: PlacedNote; color: string }) {
  return (
    <g fill={color}>
      {note.accidental && (
        <text x={note.accidental.x} y={note.accidental.y} textAnchor="middle" {...glyphText}>
          {note.accidental.glyph}
        </text>
      )}
      <text x={note.x} y={note.y} textAnchor="middle" {...glyphText}>
        {note.notehead}
      </text>
    </g>
  )
}

export function Staff({ notes, clef, layout = 'melodic', noteheads = 'black', keySignature, showNotes = true, color = STAFF_COLORS.note, style }: StaffProps) {
  // While this is false the SVG is hidden by visibility, not removed. It keeps its height, so
  // nothing around it jumps when the glyphs appear, and letters from a fallback font are never
  // seen in their place.
  const fontSettled = useMusicFont()
  // The inputs are compared by identity, so an array written inline by the caller is laid out
  // again on each render. Colour is left out because it does not move anything: marking an answer
  // right or wrong reuses the layout.
  const staff = useMemo(
    () => layoutStaff({ notes, clef, layout, noteheads, keySignature, showNotes }),
    [notes, clef, layout, noteheads, keySignature, showNotes],
  )
  // Signature glyphs are keyed by x and ledger lines by step, so the layout must not repeat either
  // value within one picture. Notes use their index, since the same note may occur twice.
  return (
    <div dir="ltr" data-ltr-island="" style={{ width: '100%', ...style }}>
      <svg
        role="img"
        aria-label={STAFF_LABEL}
        viewBox={`0 0 ${staff.width} ${staff.height}`}
        width="100%"
        preserveAspectRatio="xMidYMid meet"
        style={{ display: 'block', visibility: fontSettled ? 'visible' : 'hidden' }}
        data-font-settled={fontSettled ? '' : undefined}
      >
        <g stroke={STAFF_COLORS.lines} strokeWidth={STROKE}>
          {staff.staffLines.map((line) => (
            <line key={line.y} x1={line.x1} x2={line.x2} y1={line.y} y2={line.y} />
          ))}
        </g>
        <g fill={STAFF_COLORS.clef} {...glyphText}>
          <text x={staff.clef.x} y={staff.clef.y}>
            {staff.clef.glyph}
          </text>
          {staff.signature.map((g) => (
            <text key={g.x} x={g.x} y={g.y} textAnchor="middle">
              {g.glyph}
            </text>
          ))}
        </g>
        {staff.ledgers.length > 0 && (
          <g stroke={STAFF_COLORS.ledgers} strokeWidth={STROKE}>
            {staff.ledgers.map((ledger) => (
              <line key={ledger.step} x1={ledger.x1} x2={ledger.x2} y1={ledger.y} y2={ledger.y} />
            ))}
          </g>
        )}
        {staff.notes.map((note, i) => (
          <StaffNoteGlyph key={i} note={note} color={color} />
        ))}
      </svg>
    </div>
  )
}
