// Rhythm lines: glyph lengths in quarter-note beats, item makers and the event builder.

export const GLYPH_BEATS = {
  half: 2,
  quarter: 1,
  eighth: 0.5,
  sixteenth: 0.25,
  triplet: 1 / 3,
  'dotted-quarter': 1.5,
  'dotted-eighth': 0.75,
} as const

export type RhythmGlyphName = keyof typeof GLYPH_BEATS

/**
 * One written symbol without a position: where it starts follows from the items before it.
 */
export interface RhythmItem {
  glyph: RhythmGlyphName
  rest?: boolean
  tripletStart?: boolean
}

export interface RhythmEvent {
  /** Start in beats from the line's start; triplet groups leave it off by ~1e-15, so compare with a tolerance. */
  beat: number
  type: 'note' | 'rest'
  glyph: RhythmGlyphName
  tripletStart?: boolean
}

export interface TimeSignature {
  numerator: number
  denominator: 4 | 8
}

export interface RhythmStage {
  id: string
  level: number
  title: string
  subtitle: string
  conceptTag: string
  timeSignature: TimeSignature
  bpm: number
  measures: number
  events: RhythmEvent[]
}

export const quarterItem = (): RhythmItem => ({ glyph: 'quarter' })
export const halfItem = (): RhythmItem => ({ glyph: 'half' })
export const eighthItem = (): RhythmItem => ({ glyph: 'eighth' })
export const sixteenthItem = (): RhythmItem => ({ glyph: 'sixteenth' })
export const dottedQuarterItem = (): RhythmItem => ({ glyph: 'dotted-quarter' })
export const dottedEighthItem = (): RhythmItem => ({ glyph: 'dotted-eighth' })
/**
 * Three thirds fill one beat. Only the first item carries `tripletStart`, so the flag marks the
 * start of a group, not membership in it.
 */
export const tripletItems = (): RhythmItem[] => [{ glyph: 'triplet', tripletStart: true }, { glyph: 'triplet' }, { glyph: 'triplet' }]
export const quarterRestItem = (): RhythmItem => ({ glyph: 'quarter', rest: true })
export const halfRestItem = (): RhythmItem => ({ glyph: 'half', rest: true })
export const eighthRestItem = (): RhythmItem => ({ glyph: 'eighth', rest: true })

export function buildEvents(items: readonly RhythmItem[]): RhythmEvent[] {
  let beat = 0
  return items.map((item) => {
    // The event takes the running beat before its own length is added: quarter, eighth, eighth
    // start at 0, 1 and 1.5. Rests move the beat on just as notes do.
    const event: RhythmEvent = { beat, type: item.rest ? 'rest' : 'note', glyph: item.glyph }
    if (item.tripletStart) event.tripletStart = true
    beat += GLYPH_BEATS[item.glyph]
    return event
  })
}

/**
 * A plain floating-point sum, so a line with triplets may miss `lineBeats` by a rounding error. No
 * items give 0.
 */
export function sumBeats(items: readonly RhythmItem[]): number {
  return items.reduce((sum, item) => sum + GLYPH_BEATS[item.glyph], 0)
}

/** Beats per measure: 3.5 in 7/8, 2.5 in 5/8. */
export function beatsPerMeasure({ numerator, denominator }: TimeSignature): number {
  // The factor 4 turns denominator units into quarter-note beats: 6/8 gives 6 × 4 / 8 = 3.
  return (numerator * 4) / denominator
}

/**
 * The length the metre and measures call for, whatever the events add up to: two measures of 7/8
 * give 7 beats.
 */
export function lineBeats(stage: Pick<RhythmStage, 'timeSignature' | 'measures'>): number {
  return beatsPerMeasure(stage.timeSignature) * stage.measures
}
