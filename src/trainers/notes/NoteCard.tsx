/*
 * Draws one note on a five-line staff with its clef and ledger lines. The note and clef become a
 * staff step, 0 on the bottom line and 4 on the middle one, and that step sets the height, the
 * ledger lines and the stem direction. StemmedNote draws the note itself.
 */
import { staffStep } from './note-positions'
import type { Clef, Note } from './note-types'
import { NOTE_TRAINER_TEXT as T } from './note-texts'
import { MUSIC_FONT_FAMILY, MUSIC_GLYPH_SIZE, SMUFL_GLYPHS, STAFF_SPACE, STAFF_TOP_Y, staffLineY } from './staff-glyphs'
import { StemmedNote } from './StemmedNote'

const WIDTH = 320
const HEIGHT = 200
const LINE_FROM = 24
const LINE_TO = 296
const CLEF_X = 30
const NOTE_X = 215
const LEDGER_HALF = 22
const MIDDLE_STEP = 4

/** The even steps outside the staff that a note reaches: −2, −4 … below, 10, 12 … above. */
export function ledgerSteps(step: number): number[] {
  const steps: number[] = []
  // Step −3 gives [−2] and step 11 gives [10]. From −1 to 9 neither loop runs and the list is
  // empty.
  for (let s = -2; s >= step; s -= 2) steps.push(s)
  for (let s = 10; s <= step; s += 2) steps.push(s)
  return steps
}

interface NoteCardProps {
  note: Note
  clef: Clef
  color: string
}

/** One note on a staff; laid out left to right whatever the page direction. */
export function NoteCard({ note, clef, color }: NoteCardProps) {
  const step = staffStep(note, clef)
  // The clef has a step of its own, whatever the note: 2 for treble, the second line from the
  // bottom, and 6 for bass, the second from the top.
  const y = staffLineY(step)
  return (
    <div dir="ltr" data-ltr-island="">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={T.cardLabel} className="block h-auto w-full">
        {[0, 1, 2, 3, 4].map((i) => (
          <line key={i} x1={LINE_FROM} x2={LINE_TO} y1={STAFF_TOP_Y + STAFF_SPACE * i} y2={STAFF_TOP_Y + STAFF_SPACE * i} stroke="#334155" strokeWidth={1.5} />
        ))}
        <text x={CLEF_X} y={staffLineY(clef === 'treble' ? 2 : 6)} fontFamily={MUSIC_FONT_FAMILY} fontSize={MUSIC_GLYPH_SIZE} fill="#1e293b">
          {clef === 'treble' ? SMUFL_GLYPHS.gClef : SMUFL_GLYPHS.fClef}
        </text>
        {ledgerSteps(step).map((s) => (
          <line key={s} x1={NOTE_X - LEDGER_HALF} x2={NOTE_X + LEDGER_HALF} y1={staffLineY(s)} y2={staffLineY(s)} stroke="#334155" strokeWidth={1.5} />
        ))}
        <StemmedNote x={NOTE_X} y={y} stemUp={step < MIDDLE_STEP} color={color} accidental={note.accidental} step={step} />
      </svg>
    </div>
  )
}
