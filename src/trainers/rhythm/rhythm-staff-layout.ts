// Where a rhythm line's parts stand in the staff's 1000 × 120 drawing box.
import { SMUFL_GLYPHS } from '../notes/staff-glyphs'
import { beatsPerMeasure, lineBeats, type RhythmGlyphName, type RhythmStage } from './rhythm-builder'
import type { Verdict } from './rhythm-scoring'

export const RHYTHM_STAFF_LABEL = 'خطِ ریتم'

/**
 * All positions in the layout are in these drawing units, not pixels. With a margin of 24 on each
 * side the line itself is 952 long.
 */
export const STAFF_BOX = { width: 1000, height: 120, margin: 24, lineY: 58 } as const
const INNER = STAFF_BOX.width - 2 * STAFF_BOX.margin
export const GLYPH_BOX = 78
/**
 * Shifts a glyph's box left of its beat by 0.36 * 78 = 28.08, so the beat falls inside the box and
 * not on its edge.
 */
const GLYPH_LEAD = 0.36 * GLYPH_BOX
const ABOVE_LINE = 60

export const VERDICT_COLORS: Record<Verdict, string> = {
  perfect: '#10b981',
  late: '#6366f1',
  early: '#f97316',
  miss: '#d1d5db',
}
export const INK = '#1f2937'

/**
 * Dotted values reuse the plain quarter and eighth characters and triplets reuse the eighth, so
 * neither the dot nor the triplet mark comes with the character.
 */
export const GLYPH_CHARS: Record<RhythmGlyphName, { note: string; rest: string; width: number }> = {
  half: { note: SMUFL_GLYPHS.noteHalfUp, rest: SMUFL_GLYPHS.restHalf, width: 0.5 },
  quarter: { note: SMUFL_GLYPHS.noteQuarterUp, rest: SMUFL_GLYPHS.restQuarter, width: 0.5 },
  eighth: { note: SMUFL_GLYPHS.note8thUp, rest: SMUFL_GLYPHS.rest8th, width: 0.62 },
  sixteenth: { note: SMUFL_GLYPHS.note16thUp, rest: SMUFL_GLYPHS.rest16th, width: 0.72 },
  triplet: { note: SMUFL_GLYPHS.note8thUp, rest: SMUFL_GLYPHS.rest8th, width: 0.5 },
  'dotted-quarter': { note: SMUFL_GLYPHS.noteQuarterUp, rest: SMUFL_GLYPHS.restQuarter, width: 0.62 },
  'dotted-eighth': { note: SMUFL_GLYPHS.note8thUp, rest: SMUFL_GLYPHS.rest8th, width: 0.72 },
}

export interface PlacedGlyph {
  glyph: RhythmGlyphName
  rest: boolean
  /** The glyph box's left edge and top. */
  x: number
  y: number
  color: string
  tripletMark: boolean
}

export interface RhythmStaffLayout {
  barXs: number[]
  finalBarX: number
  glyphs: PlacedGlyph[]
}

/**
 * Beat 2 of an 8-beat line lands at 24 + 0.25 * 952 = 262. length must not be zero.
 */
export function beatX(beat: number, length: number): number {
  return STAFF_BOX.margin + (beat / length) * INNER
}

/** The playhead's centre for a fraction of the line, clamped to the line. */
export function playheadX(fraction: number): number {
  return STAFF_BOX.margin + Math.min(1, Math.max(0, fraction)) * INNER
}

export function layoutRhythmStaff(stage: RhythmStage, verdicts?: readonly string[]): RhythmStaffLayout {
  const length = lineBeats(stage)
  const measure = beatsPerMeasure(stage.timeSignature)
  // Holds only the bar lines between measures: two measures of 4 beats give a single one at 500.
  // The closing line is returned separately as finalBarX.
  const barXs = Array.from({ length: Math.max(0, stage.measures - 1) }, (_, k) => beatX((k + 1) * measure, length))
  let noteIndex = 0
  const glyphs = stage.events.map((event): PlacedGlyph => {
    const rest = event.type === 'rest'
    // The counter moves on notes alone, because alignTaps returns one verdict per note and none
    // for rests. A note without a verdict, or with an unknown one, is drawn in INK.
    const verdict = rest ? undefined : verdicts?.[noteIndex++]
    return {
      glyph: event.glyph,
      rest,
      x: beatX(event.beat, length) - GLYPH_LEAD,
      y: STAFF_BOX.lineY - ABOVE_LINE,
      color: (verdict && VERDICT_COLORS[verdict as Verdict]) || INK,
      tripletMark: Boolean(event.tripletStart),
    }
  })
  return { barXs, finalBarX: STAFF_BOX.width - STAFF_BOX.margin, glyphs }
}
