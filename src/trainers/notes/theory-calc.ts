// The theory calculator's rules: its defaults, the result of a choice, and the quality kept or
// changed when the interval number changes.
import {
  buildChord,
  buildScale,
  intervalLabel,
  intervalQualities,
  noteAtInterval,
  type ChordType,
  type IntervalQuality,
  type ScaleType,
} from './music-theory'
import { makeNote } from './note-positions'
import { noteName, type Note, type NoteLetter } from './note-types'
import type { StaffLayoutKind } from './staff-layout'

export type CalcMode = 'chord' | 'scale' | 'interval'
export type CalcAccidental = 'flat' | 'natural' | 'sharp'

/**
 * Holds the settings of all three modes side by side, but calcResult reads only the root and the
 * fields of the current mode. The values of the other modes can therefore stay in place unused.
 */
export interface CalcState {
  mode: CalcMode
  letter: NoteLetter
  accidental: CalcAccidental
  chordType: ChordType
  scaleType: ScaleType
  number: number
  quality: IntervalQuality
}

/**
 * number and quality have to form a pair that exists. A major third does; changing number alone to
 * 5 would leave a major fifth, so later changes go through withIntervalNumber.
 */
export const CALC_DEFAULTS: CalcState = { mode: 'chord', letter: 'do', accidental: 'natural', chordType: 'major', scaleType: 'major', number: 3, quality: 'major' }

export const CALC_CHORD_GROUPS: readonly { title: string; types: readonly ChordType[] }[] = [
  { title: 'سه‌صدایی‌ها', types: ['major', 'minor', 'diminished', 'augmented'] },
  { title: 'ساس و ششم', types: ['sus2', 'sus4', 'major6', 'minor6'] },
  { title: 'آکوردهای هفتم', types: ['dominant7', 'major7', 'minor7', 'minorMajor7', 'halfDiminished7', 'diminished7', 'augmented7', 'augmentedMajor7'] },
]

export const CALC_SCALE_GROUPS: readonly { title: string; hint?: string; types: readonly ScaleType[] }[] = [
  { title: 'ماژور و مینورها', types: ['major', 'naturalMinor', 'harmonicMinor', 'melodicMinor'] },
  { title: 'مُدهای کلیسایی', hint: 'ایونین = ماژور، ائولین = مینورِ طبیعی', types: ['dorian', 'phrygian', 'lydian', 'mixolydian', 'locrian'] },
  { title: 'پنتاتونیک و تمام‌پرده', types: ['majorPentatonic', 'minorPentatonic', 'wholeTone'] },
]

export const CALC_INTERVAL_NUMBERS: readonly { number: number; label: string }[] = [
  { number: 1, label: 'هم‌صدا' },
  { number: 2, label: 'دوم' },
  { number: 3, label: 'سوم' },
  { number: 4, label: 'چهارم' },
  { number: 5, label: 'پنجم' },
  { number: 6, label: 'ششم' },
  { number: 7, label: 'هفتم' },
  { number: 8, label: 'اکتاو' },
]

/**
 * The root sits in octave 4 for every mode. A natural is passed as undefined, because notes carry
 * an accidental only when it is a sharp or a flat.
 */
export function calcRoot(state: Pick<CalcState, 'letter' | 'accidental'>): Note {
  return makeNote(state.letter, 4, state.accidental === 'natural' ? undefined : state.accidental)
}

export interface CalcResult {
  notes: Note[]
  layout: StaffLayoutKind
  text: string
}

const nameOf = (note: Note) => noteName(note.letter, note.accidental)

/** Null when a note would need more than a double accidental. */
export function calcResult(state: CalcState): CalcResult | null {
  const root = calcRoot(state)
  if (state.mode === 'chord') {
    const notes = buildChord(root, state.chordType)
    // The && passes a null from buildChord straight on, so text is built only from a complete
    // chord. For do major it reads the names of do, mi and sol with dots between.
    return notes && { notes, layout: 'harmonic', text: notes.map(nameOf).join(' · ') }
  }
  if (state.mode === 'scale') {
    const notes = buildScale(root, state.scaleType)
    return notes && { notes, layout: 'melodic', text: notes.map(nameOf).join(' · ') }
  }
  // Unlike the chord and scale builders this returns just the upper note, so the root is put in
  // front of it by hand, both in notes and in the text.
  const upper = noteAtInterval(root, state.number, state.quality)
  if (!upper) return null
  return { notes: [root, upper], layout: 'harmonic', text: `${nameOf(root)} → ${nameOf(upper)}  (${intervalLabel(state.number, state.quality)})` }
}

/** A quality still offered stays; otherwise perfect where offered, else major. */
export function withIntervalNumber(state: CalcState, number: number): CalcState {
  const offered = intervalQualities(number)
  // A major third moved to 5 becomes a perfect fifth, since fifths have no major form. A perfect
  // fifth moved to 6 becomes a major sixth.
  const quality = offered.includes(state.quality) ? state.quality : offered.includes('perfect') ? 'perfect' : 'major'
  return { ...state, number, quality }
}
