// Making notes from letters and steps, and where a note sits on a staff.
import { SOLFEGE_LETTERS, type Accidental, type Clef, type Note, type NoteLetter } from './note-types'

/** The diatonic step of each clef's bottom line: mi4 on the treble staff, sol2 on the bass. */
export const CLEF_STEP_OFFSET: Record<Clef, number> = { treble: 2, bass: -10 }

export function octaveOfStep(step: number): number {
  return Math.floor(step / 7) + 4
}

export function letterOfStep(step: number): NoteLetter {
  return SOLFEGE_LETTERS[((step % 7) + 7) % 7]
}

export function makeNote(letter: NoteLetter, octave: number, accidental?: Accidental): Note {
  const note: Note = { diatonicStep: (octave - 4) * 7 + SOLFEGE_LETTERS.indexOf(letter), letter }
  if (accidental !== undefined) note.accidental = accidental
  return note
}

export function noteFromStep(step: number): Note {
  return { diatonicStep: step, letter: letterOfStep(step) }
}

/** The natural notes from one bound to the other, rising; empty when `from` is the higher. */
export function noteRange(from: Note, to: Note): Note[] {
  const notes: Note[] = []
  for (let step = from.diatonicStep; step <= to.diatonicStep; step++) notes.push(noteFromStep(step))
  return notes
}

/** 0 is the bottom line, 8 the top line; even values are lines, odd values spaces. */
export function staffStep(note: Pick<Note, 'diatonicStep'>, clef: Clef): number {
  return note.diatonicStep - CLEF_STEP_OFFSET[clef]
}
