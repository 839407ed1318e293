// Naming a heard frequency: nearest semitone or quarter tone (with a little hysteresis so a
// note does not flicker at a cell edge), nearest open string, and the target-note list.
import { toPersianDigits } from '../../shared/persian-digits'
import {
  centsOffset,
  roundCents,
  findTunerInstrument,
  NATURAL_SEMITONES,
  PERSIAN_NOTE_NAMES,
  TARGET_NOTE_NAMES,
  WESTERN_NOTE_NAMES,
  type NamingSystem,
  type TunerInstrument,
  type TunerMode,
  type TunerString,
} from './tuner-tables'

/**
 * In semitones, added to the half-width of a cell. A held note stays until the pitch is more than
 * 60 cents from its centre, so western cents can reach 60 either way instead of 50.
 */
export const WESTERN_HYSTERESIS = 0.1
/**
 * Also in semitones, but over quarter-tone cells of half-width 0.25: a held cell is left only
 * beyond 33 cents.
 */
export const PERSIAN_HYSTERESIS = 0.08
export const STRING_RANGE_CENTS = 400

export const KORON = ' کُرُن'
export const SORI = ' سُری'

/**
 * The cell is the centre of the named pitch as a MIDI number, 69 for A4 and 69.5 for a quarter
 * tone above it. Cents are measured from that centre, and callers pass the cell back as
 * previousCell for the next sound.
 */
export interface NoteReading {
  name: string
  octave: number
  cents: number
  cell: number
}

export interface TargetNote {
  label: string
  /** Hz at A4 = 440. */
  freq: number
  baseName: string
}

/**
 * Octave is null where the title already carries it, as target and string labels do. Cents are
 * null while there is no sound to measure.
 */
export interface TunerReading {
  title: string
  octave: number | null
  cents: number | null
  sub: string | null
  outOfRange: boolean
}

/**
 * The empty title marks a reading that names nothing; the view functions below test for it. One
 * object is shared by all empty readings, so it must not be changed in place.
 */
export const EMPTY_READING: TunerReading = { title: '', octave: null, cents: null, sub: null, outOfRange: false }

/**
 * The second modulo is needed because % keeps the sign of the left side: -1 % 12 is -1, which has
 * to become 11 to index a name table.
 */
const mod12 = (n: number) => ((n % 12) + 12) % 12

/**
 * Returns a fractional MIDI number: 220 Hz at A4 = 440 gives 57. There is no check here, and zero
 * gives -Infinity.
 */
export function midiFromFrequency(frequency: number, a4: number): number {
  return 69 + 12 * Math.log2(frequency / a4)
}

export function westernNoteFromFrequency(frequency: number, a4: number, previousCell: number | null): NoteReading {
  const m = midiFromFrequency(frequency, a4)
  let cell = Math.round(m)
  // With cell 69 held, a pitch of 69.55 rounds to 70 but stays 69 at +55 cents; at 69.65 it moves
  // to 70 and reads -35.
  if (previousCell != null && Math.abs(m - previousCell) <= 0.5 + WESTERN_HYSTERESIS) cell = previousCell
  return {
    name: WESTERN_NOTE_NAMES[mod12(cell)],
    octave: Math.floor(cell / 12) - 1,
    cents: roundCents((m - cell) * 100),
    cell,
  }
}

export function persianNoteFromFrequency(frequency: number, a4: number, previousCell: number | null): NoteReading {
  const m = midiFromFrequency(frequency, a4)
  // Doubling before rounding puts the cells half a semitone apart: 69.3 becomes 138.6, then 139,
  // then 69.5. If 69 was held, the next line keeps it, as 0.3 is within 0.33.
  let cell = Math.round(2 * m) / 2
  if (previousCell != null && Math.abs(m - previousCell) <= 0.25 + PERSIAN_HYSTERESIS) cell = previousCell
  const cents = roundCents((m - cell) * 100)
  const base = Math.floor(cell)
  const pc = mod12(base)
  const octave = Math.floor(base / 12) - 1
  if (cell === base) return { name: PERSIAN_NOTE_NAMES[pc], octave, cents, cell }
  // Cell 69.5 has pc 9 and a black key next, so it is the sori of لا. Cell 71.5 has pc 11, wraps
  // to 0 and is the koron of دو in octave 5. The test relies on ♯ in the names table.
  const next = (pc + 1) % 12
  // A quarter tone above a natural followed by a black key is that natural's sori;
  // otherwise it is the koron of the note above (across the octave from B).
  if (PERSIAN_NOTE_NAMES[next].includes('♯')) return { name: PERSIAN_NOTE_NAMES[pc] + SORI, octave, cents, cell }
  return { name: PERSIAN_NOTE_NAMES[next] + KORON, octave: next === 0 ? octave + 1 : octave, cents, cell }
}

export interface NearestString {
  string: TunerString
  cents: number
  outOfRange: boolean
}

export function nearestString(instrument: TunerInstrument, frequency: number, a4: number): NearestString | null {
  // Written as a negation so that NaN is turned away along with zero and negative values.
  if (!(frequency > 0) || instrument.strings.length === 0) return null
  const scale = a4 / 440
  let best = instrument.strings[0]
  let bestCents = 1200 * Math.log2(frequency / (best.freq * scale))
  for (const string of instrument.strings.slice(1)) {
    const cents = 1200 * Math.log2(frequency / (string.freq * scale))
    // Strictly nearer, so the earlier string wins a tie; two strings of equal frequency report as
    // the first.
    if (Math.abs(cents) < Math.abs(bestCents)) {
      best = string
      bestCents = cents
    }
  }
  // The range is judged before rounding: 400.3 cents shows as 400 yet counts as out of range,
  // while exactly 400 is still inside.
  return { string: best, cents: roundCents(bestCents), outOfRange: Math.abs(bestCents) > STRING_RANGE_CENTS }
}

/**
 * Each natural yields three entries (plain, koron, sori) and each black key one, so the list is
 * not in strict pitch order. Targets meant for computeReading need the default a4, because
 * centsOffset applies the chosen reference again.
 */
export function buildTargetNotes(a4 = 440): TargetNote[] {
  const notes: TargetNote[] = []
  for (let octave = 2; octave <= 5; octave++) {
    for (let semitone = 0; semitone < 12; semitone++) {
      const n = 12 * (octave + 1) + semitone
      const freq = a4 * 2 ** ((n - 69) / 12)
      const name = TARGET_NOTE_NAMES[semitone]
      const o = toPersianDigits(octave)
      notes.push({ label: `${name} ${o}`, freq, baseName: name })
      if (NATURAL_SEMITONES.includes(semitone)) {
        notes.push({ label: `${name}${KORON} ${o}`, freq: freq * 2 ** (-50 / 1200), baseName: name })
        notes.push({ label: `${name}${SORI} ${o}`, freq: freq * 2 ** (50 / 1200), baseName: name })
      }
    }
  }
  return notes
}

export interface ReadingInput {
  frequency: number | null
  mode: TunerMode
  system: NamingSystem
  a4: number
  instrumentId: string
  target: TargetNote | null
  lastCell: number | null
}

/** The reading for the current sound and the cell to remember for the next one. */
export function computeReading(input: ReadingInput): { reading: TunerReading; lastCell: number | null } {
  const { frequency, mode, system, a4, target, lastCell } = input
  // A target overrides the mode and keeps its title through silence. The cell passes through
  // untouched.
  if (target) {
    return {
      reading: {
        title: target.label,
        octave: null,
        cents: frequency != null ? centsOffset(frequency, target.freq, a4) : null,
        sub: 'هدف',
        outOfRange: false,
      },
      lastCell,
    }
  }
  // Silence drops the cell, so the next sound is named by plain rounding.
  if (frequency == null) return { reading: EMPTY_READING, lastCell: null }
  if (mode === 'instrument') {
    const instrument = findTunerInstrument(input.instrumentId)
    const near = nearestString(instrument, frequency, a4)
    if (!near) return { reading: EMPTY_READING, lastCell }
    return {
      reading: { title: near.string.label, octave: null, cents: near.cents, sub: instrument.name, outOfRange: near.outOfRange },
      lastCell,
    }
  }
  // Any mode but 'instrument' ends here, so 'guide' without a target is named chromatically.
  const note =
    system === 'persian' ? persianNoteFromFrequency(frequency, a4, lastCell) : westernNoteFromFrequency(frequency, a4, lastCell)
  return { reading: { title: note.name, octave: note.octave, cents: note.cents, sub: null, outOfRange: false }, lastCell: note.cell }
}

/** What the screen keeps between sounds: the reading, the cell for hysteresis, and the last named reading. */
export interface TunerView {
  inputs: Omit<ReadingInput, 'lastCell'>
  reading: TunerReading
  lastCell: number | null
  lastNamed: TunerReading | null
}

export function initialTunerView(inputs: Omit<ReadingInput, 'lastCell'>): TunerView {
  const { reading, lastCell } = computeReading({ ...inputs, lastCell: null })
  return { inputs, reading, lastCell, lastNamed: inputs.frequency != null && reading.title ? reading : null }
}

/**
 * Targets compare by identity: equal entries from two buildTargetNotes calls count as different.
 */
export function sameInputs(a: TunerView['inputs'], b: TunerView['inputs']): boolean {
  return (
    a.frequency === b.frequency &&
    a.mode === b.mode &&
    a.system === b.system &&
    a.a4 === b.a4 &&
    a.instrumentId === b.instrumentId &&
    a.target === b.target
  )
}

/** The view after one change of the sound or of the settings. */
export function advanceTunerView(prev: TunerView, inputs: TunerView['inputs']): TunerView {
  // A change of naming starts the hysteresis afresh.
  const keepCell = prev.inputs.mode === inputs.mode && prev.inputs.system === inputs.system
  // A quarter-tone cell such as 69.5 carried into western naming would index the table at 9.5 and
  // give an undefined name.
  const { reading, lastCell } = computeReading({ ...inputs, lastCell: keepCell ? prev.lastCell : null })
  const named = inputs.frequency != null && reading.title !== ''
  return { inputs, reading, lastCell, lastNamed: named ? reading : prev.lastNamed }
}

/** The reading the dial shows: the current one while it names something, else the last named one. */
export function shownReading(view: TunerView): TunerReading {
  const { reading, inputs, lastNamed } = view
  // A target is shown even in silence; without one, silence leaves the last named reading on the
  // dial.
  if ((inputs.frequency != null && reading.title) || inputs.target) return reading
  return lastNamed ?? reading
}
