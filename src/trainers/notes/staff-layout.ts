// Where everything of a stemless staff stands, worked out without a DOM so it can be tested.
import type { KeySignature } from './music-theory'
import { staffStep } from './note-positions'
import type { Accidental, Clef, Note } from './note-types'
import { ACCIDENTAL_GLYPHS, SMUFL_GLYPHS, STAFF_SPACE, STAFF_TOP_Y, staffLineY } from './staff-glyphs'

export type StaffLayoutKind = 'melodic' | 'harmonic'
export type StaffNoteheads = 'black' | 'whole'

export interface StaffLayoutInput {
  /**
   * Order matters: melodic notes are placed from left to right in it, and in a harmonic layout it
   * decides which note of a second moves. List chords from the lowest note up.
   */
  notes: readonly Note[]
  clef: Clef
  /**
   * Anything but 'harmonic', including an absent value, lays the notes out melodically.
   */
  layout?: StaffLayoutKind
  noteheads?: StaffNoteheads
  keySignature?: KeySignature
  showNotes?: boolean
}

export interface PlacedGlyph {
  glyph: string
  x: number
  y: number
}

export interface PlacedNote {
  /** Where the head is drawn, after a second's shift. */
  x: number
  y: number
  step: number
  notehead: string
  /** Present for a drawn accidental; an explicit natural is never drawn. */
  accidental?: PlacedGlyph & { column: number }
}

export interface LedgerLine {
  step: number
  y: number
  x1: number
  x2: number
}

export interface StaffLayout {
  width: number
  height: number
  staffLines: { y: number; x1: number; x2: number }[]
  /** Drawn from its left edge. */
  clef: PlacedGlyph
  signature: PlacedGlyph[]
  ledgers: LedgerLine[]
  notes: PlacedNote[]
}

export const STAFF_MIN_WIDTH = 320
export const STAFF_HEIGHT = 200
/**
 * Steps for the treble clef, in the order the accidentals are added; layoutStaff lowers them for
 * the bass clef.
 */
export const SHARP_SIGNATURE_STEPS = [8, 5, 9, 6, 3, 7, 4] as const
export const FLAT_SIGNATURE_STEPS = [4, 7, 3, 6, 2, 5, 1] as const

const SIGNATURE_X = 64
const SIGNATURE_GAP = 13
const FIRST_NOTE_GAP = 26
const STAFF_MARGIN = 24
const CLEF_X = 30
const LEDGER_OVERHANG = 14
const ACCIDENTAL_COLUMN_GAP = 15

/**
 * As a type guard it also narrows the accidental, so the code behind it can look up a glyph
 * without handling undefined.
 */
const drawn = (accidental: Accidental | undefined): accidental is Exclude<Accidental, 'natural'> =>
  accidental !== undefined && accidental !== 'natural'

function noteSpacing(count: number): number {
  if (count <= 5) return 38
  if (count <= 8) return 32
  return 28
}

/**
 * Extra room to the left of a marked note. An explicit natural gets none, because it is not drawn.
 */
function accidentalLeadIn(accidental: Accidental | undefined): number {
  if (!drawn(accidental)) return 0
  return accidental === 'doubleFlat' ? 22 : 16
}

/** Column 1 for an accidental close below one in column 0, so the two never collide. */
function accidentalColumns(steps: readonly number[], notes: readonly Note[]): number[] {
  const columns = notes.map(() => 0)
  const order = notes
    .map((note, index) => ({ index, step: steps[index], marked: drawn(note.accidental) }))
    .filter((n) => n.marked)
    .sort((a, b) => b.step - a.step)
  // Works from the highest marked note down and compares each with its nearest marked neighbour
  // above. A run of close accidentals therefore alternates between columns 0, 1, 0, and a gap of 5
  // steps or more starts again at 0.
  for (let i = 1; i < order.length; i++) {
    const previous = order[i - 1]
    if (previous.step - order[i].step < 5 && columns[previous.index] === 0) columns[order[i].index] = 1
  }
  return columns
}

/**
 * Notes that need the same ledger step share one line, widened to cover them all, instead of
 * drawing overlapping pieces.
 */
function ledgerLines(steps: readonly number[], xs: readonly number[]): LedgerLine[] {
  const spans = new Map<number, { x1: number; x2: number }>()
  const reach = (ledger: number, x: number) => {
    const span = spans.get(ledger)
    if (span) {
      span.x1 = Math.min(span.x1, x - LEDGER_OVERHANG)
      span.x2 = Math.max(span.x2, x + LEDGER_OVERHANG)
    } else spans.set(ledger, { x1: x - LEDGER_OVERHANG, x2: x + LEDGER_OVERHANG })
  }
  steps.forEach((step, i) => {
    // Ledger lines exist on even steps only: a note on step -3 gets the line at -2, one on -4 gets
    // both -2 and -4. Steps from -1 to 9 get none, since neither loop runs.
    for (let ledger = -2; ledger >= step; ledger -= 2) reach(ledger, xs[i])
    for (let ledger = 10; ledger <= step; ledger += 2) reach(ledger, xs[i])
  })
  return [...spans.entries()].sort(([a], [b]) => a - b).map(([step, span]) => ({ step, y: staffLineY(step), ...span }))
}

export function layoutStaff(input: StaffLayoutInput): StaffLayout {
  const { notes, clef, keySignature } = input
  const harmonic = input.layout === 'harmonic'
  const whole = input.noteheads === 'whole'
  const showNotes = input.showNotes ?? true
  // The same letters lie two steps lower on the bass staff, so the first sharp goes from step 8 to
  // step 6.
  const clefShift = clef === 'bass' ? -2 : 0

  const count = keySignature?.count ?? 0
  const signatureSteps = keySignature?.accidental === 'flat' ? FLAT_SIGNATURE_STEPS : SHARP_SIGNATURE_STEPS
  const signatureGlyph = keySignature?.accidental === 'flat' ? SMUFL_GLYPHS.flat : SMUFL_GLYPHS.sharp
  const signature = signatureSteps.slice(0, count).map((step, i) => ({
    glyph: signatureGlyph,
    x: SIGNATURE_X + i * SIGNATURE_GAP,
    y: staffLineY(step + clefShift),
  }))

  // The signature pushes the notes along even when it is the only thing drawn: 2 accidentals give
  // 64 + 26 + 26 = 116.
  const x0 = SIGNATURE_X + count * SIGNATURE_GAP + FIRST_NOTE_GAP
  const steps = notes.map((note) => staffStep(note, clef))
  let xs: number[]
  let width: number
  if (harmonic) {
    width = STAFF_MIN_WIDTH
    // The chord stands in the middle at 160 until the signature needs more: 2 accidentals give 156
    // and change nothing, 3 give 169 and move it.
    const x = Math.max(x0 + 40, width / 2)
    xs = notes.map(() => x)
  } else {
    const spacing = noteSpacing(notes.length)
    let running = x0
    // The callback advances a shared position, so it relies on map going in order. The lead-in is
    // added before x is read and the spacing after it; swapped, the accidental's room would open
    // behind its note.
    xs = notes.map((note) => {
      running += accidentalLeadIn(note.accidental)
      const x = running
      running += spacing
      return x
    })
    width = Math.max(STAFF_MIN_WIDTH, (xs.length > 0 ? xs[xs.length - 1] : x0) + 40)
  }

  // Melodic notes each have their own x and their lead-in, so their accidentals never need a
  // second column.
  const columns = harmonic ? accidentalColumns(steps, notes) : notes.map(() => 0)
  const secondShift = whole ? 15 : 11
  const notehead = whole ? SMUFL_GLYPHS.noteheadWhole : SMUFL_GLYPHS.noteheadBlack
  const placed: PlacedNote[] = showNotes
    ? notes.map((note, i) => {
        // Looks only at earlier notes, and only for one exactly a step below; a unison or a third
        // stays in line.
        const shifted = harmonic && steps.slice(0, i).some((earlier) => steps[i] === earlier + 1)
        const x = xs[i] + (shifted ? secondShift : 0)
        const y = staffLineY(steps[i])
        const result: PlacedNote = { x, y, step: steps[i], notehead }
        if (drawn(note.accidental)) {
          const lead = note.accidental === 'doubleFlat' ? 26 : 20
          // Measured from the shifted head, so the accidental follows its note. A double flat in
          // column 1 starts 26 + 15 = 41 left of it.
          result.accidental = { glyph: ACCIDENTAL_GLYPHS[note.accidental], x: x - (lead + columns[i] * ACCIDENTAL_COLUMN_GAP), y, column: columns[i] }
        }
        return result
      })
    : []

  return {
    width,
    height: STAFF_HEIGHT,
    staffLines: [0, 1, 2, 3, 4].map((i) => ({ y: STAFF_TOP_Y + STAFF_SPACE * i, x1: STAFF_MARGIN, x2: width - STAFF_MARGIN })),
    clef: clef === 'treble' ? { glyph: SMUFL_GLYPHS.gClef, x: CLEF_X, y: staffLineY(2) } : { glyph: SMUFL_GLYPHS.fClef, x: CLEF_X, y: staffLineY(6) },
    signature,
    ledgers: showNotes ? ledgerLines(steps, xs) : [],
    notes: placed,
  }
}
