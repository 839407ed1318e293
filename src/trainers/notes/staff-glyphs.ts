// The music font's characters (SMuFL code points) and the family every music glyph is drawn in.
import type { Accidental } from './note-types'

export const MUSIC_FONT_FAMILY = 'Bravura'

export const SMUFL_GLYPHS = {
  gClef: '\uE050',
  fClef: '\uE062',
  flat: '\uE260',
  natural: '\uE261',
  sharp: '\uE262',
  doubleSharp: '\uE263',
  doubleFlat: '\uE264',
  // The Persian quarter-tone accidentals of the font's Persian range.
  koron: '\uE460',
  sori: '\uE461',
  noteheadBlack: '\uE0A4',
  noteheadHalf: '\uE0A3',
  noteheadWhole: '\uE0A2',
  noteWhole: '\uE1D2',
  noteHalfUp: '\uE1D3',
  noteQuarterUp: '\uE1D5',
  note8thUp: '\uE1D7',
  note16thUp: '\uE1D9',
  restWhole: '\uE4E3',
  restHalf: '\uE4E4',
  restQuarter: '\uE4E5',
  rest8th: '\uE4E6',
  rest16th: '\uE4E7',
  flag8thUp: '\uE240',
  flag8thDown: '\uE241',
} as const

export type GlyphName = keyof typeof SMUFL_GLYPHS

export const ACCIDENTAL_GLYPHS: Record<Accidental, string> = {
  natural: SMUFL_GLYPHS.natural,
  sharp: SMUFL_GLYPHS.sharp,
  flat: SMUFL_GLYPHS.flat,
  doubleSharp: SMUFL_GLYPHS.doubleSharp,
  doubleFlat: SMUFL_GLYPHS.doubleFlat,
  koron: SMUFL_GLYPHS.koron,
  sori: SMUFL_GLYPHS.sori,
}

// --- stems and beams, in staff spaces s

/** Horizontal distance of a stem from its notehead's centre: right for a stem up, left for down. */
export const stemOffsetX = (s: number) => 0.6 * s
export const stemLength = (s: number) => 3.5 * s
export const stemWidth = (s: number) => Math.max(2, 0.15 * s)
export const beamThickness = (s: number) => 0.5 * s
/** A stem starts this far above (up) or below (down) its notehead's centre. */
export const STEM_START_OFFSET = 2

/** A stem is 3.5 spaces long but always reaches the middle line. */
export function stemEndY(noteY: number, stemUp: boolean, middleLineY: number, s: number): number {
  return stemUp ? Math.min(noteY - stemLength(s), middleLineY) : Math.max(noteY + stemLength(s), middleLineY)
}

// --- staff geometry, in drawing units with y growing downwards

export const STAFF_TOP_Y = 70
export const STAFF_SPACE = 16
export const STAFF_BOTTOM_Y = STAFF_TOP_Y + 4 * STAFF_SPACE
export const STAFF_MIDDLE_Y = STAFF_TOP_Y + 2 * STAFF_SPACE
export const MUSIC_GLYPH_SIZE = 64
export const STAFF_VIEW_HEIGHT = 200

/** The y of a staff step: 0 is the bottom line, 8 the top line. */
export function staffLineY(step: number): number {
  return STAFF_BOTTOM_Y - step * (STAFF_SPACE / 2)
}
