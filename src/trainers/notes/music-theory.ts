// Pitch numbers, intervals, chords, scales, key signatures and pitch-class spelling.
import { letterOfStep, noteFromStep, octaveOfStep } from './note-positions'
import type { Accidental, Note, NoteLetter, NoteSpelling } from './note-types'

/**
 * Semitones above do within one octave, for the bare letters. Mi to fa and si to do are one
 * semitone apart and the other neighbours two; spelling by letter rests on these gaps.
 */
export const LETTER_SEMITONES: Record<NoteLetter, number> = { do: 0, re: 2, mi: 4, fa: 5, sol: 7, la: 9, si: 11 }

/** Koron and sori have no entry: they count as their natural. */
export const ACCIDENTAL_OFFSETS: Partial<Record<Accidental, number>> = {
  natural: 0,
  sharp: 1,
  flat: -1,
  doubleSharp: 2,
  doubleFlat: -2,
}

/**
 * The index is the pitch class with do at 0, so the order and the length of twelve must stay. The
 * five entries with an accidental are also what isBlackKey goes by.
 */
export const SHARP_SPELLING: readonly NoteSpelling[] = [
  { letter: 'do' },
  { letter: 'do', accidental: 'sharp' },
  { letter: 're' },
  { letter: 're', accidental: 'sharp' },
  { letter: 'mi' },
  { letter: 'fa' },
  { letter: 'fa', accidental: 'sharp' },
  { letter: 'sol' },
  { letter: 'sol', accidental: 'sharp' },
  { letter: 'la' },
  { letter: 'la', accidental: 'sharp' },
  { letter: 'si' },
]

// --- intervals

export type IntervalQuality = 'perfect' | 'major' | 'minor' | 'augmented' | 'diminished'
/**
 * Types the lookup tables. The functions take a plain number and cast it, so each has its own
 * fallback for values outside 1 to 8.
 */
export type IntervalNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface Interval {
  /**
   * Counts both end letters: do to do is 1, do to mi is 3.
   */
  number: number
  /**
   * Negative when the note on the higher step sounds lower, or when do sharp 4 is followed by do4:
   * -1.
   */
  semitones: number
  quality: IntervalQuality
  label: string
  /** "3:minor": what the theory stages match answers by. */
  key: string
}

export const INTERVAL_NUMBER_NAMES: Record<IntervalNumber, string> = {
  1: 'هم‌صدا',
  2: 'دوم',
  3: 'سوم',
  4: 'چهارم',
  5: 'پنجم',
  6: 'ششم',
  7: 'هفتم',
  8: 'اکتاو',
}

/**
 * The perfect size for 1, 4, 5 and 8, and the major size for the others. Qualities are worked out
 * as distances from these numbers, in both directions: building an interval and naming one.
 */
export const BASE_INTERVAL_SEMITONES: Record<IntervalNumber, number> = { 1: 0, 2: 2, 3: 4, 4: 5, 5: 7, 6: 9, 7: 11, 8: 12 }

/**
 * Decides which family of qualities a number belongs to. Building, listing and naming intervals
 * all consult it, so they agree on the family.
 */
export const PERFECT_NUMBERS: readonly number[] = [1, 4, 5, 8]

export const INTERVAL_QUALITY_NAMES: Record<IntervalQuality, string> = {
  perfect: 'درست',
  major: 'بزرگ',
  minor: 'کوچک',
  augmented: 'افزوده',
  diminished: 'کاسته',
}

// --- chords and scales

export const CHORD_TYPES = [
  'major',
  'minor',
  'diminished',
  'augmented',
  'sus2',
  'sus4',
  'major6',
  'minor6',
  'dominant7',
  'major7',
  'minor7',
  'minorMajor7',
  'halfDiminished7',
  'diminished7',
  'augmented7',
  'augmentedMajor7',
] as const
/**
 * Derived from the list, so a new chord type must get a formula and a label before the code
 * compiles. The step table is Partial and gives no such warning: a type missing there is spelled
 * in thirds.
 */
export type ChordType = (typeof CHORD_TYPES)[number]

/**
 * Semitones above the root, one per tone. Entry i is spelled on the letter at entry i of the step
 * offsets, so the two lists must run in the same order, and the steps must be at least as many.
 */
export const CHORD_FORMULAS: Record<ChordType, readonly number[]> = {
  major: [0, 4, 7],
  minor: [0, 3, 7],
  diminished: [0, 3, 6],
  augmented: [0, 4, 8],
  sus2: [0, 2, 7],
  sus4: [0, 5, 7],
  major6: [0, 4, 7, 9],
  minor6: [0, 3, 7, 9],
  dominant7: [0, 4, 7, 10],
  major7: [0, 4, 7, 11],
  minor7: [0, 3, 7, 10],
  minorMajor7: [0, 3, 7, 11],
  halfDiminished7: [0, 3, 6, 10],
  diminished7: [0, 3, 6, 9],
  augmented7: [0, 4, 8, 10],
  augmentedMajor7: [0, 4, 8, 11],
}

/** Types not listed stack thirds. */
export const CHORD_STEP_OFFSETS: Partial<Record<ChordType, readonly number[]>> = {
  sus2: [0, 1, 4],
  sus4: [0, 3, 4],
  major6: [0, 2, 4, 5],
  minor6: [0, 2, 4, 5],
}

export const CHORD_LABELS: Record<ChordType, string> = {
  major: 'ماژور',
  minor: 'مینور',
  diminished: 'کاسته',
  augmented: 'افزوده',
  sus2: 'ساسِ ۲',
  sus4: 'ساسِ ۴',
  major6: 'ماژورِ ۶',
  minor6: 'مینورِ ۶',
  dominant7: 'دومینانتِ ۷',
  major7: 'ماژورِ ۷',
  minor7: 'مینورِ ۷',
  minorMajor7: 'مینور ماژورِ ۷',
  halfDiminished7: 'نیم‌کاسته‌ی ۷',
  diminished7: 'کاسته‌ی ۷',
  augmented7: 'افزوده‌ی ۷',
  augmentedMajor7: 'افزوده‌ی ماژورِ ۷',
}

export const SCALE_TYPES = [
  'major',
  'naturalMinor',
  'harmonicMinor',
  'melodicMinor',
  'dorian',
  'phrygian',
  'lydian',
  'mixolydian',
  'locrian',
  'majorPentatonic',
  'minorPentatonic',
  'wholeTone',
] as const
/**
 * As with chords, formula and label are demanded by the compiler, while a missing step list means
 * one letter per degree.
 */
export type ScaleType = (typeof SCALE_TYPES)[number]

/**
 * Semitones above the tonic without the upper one, which buildScale adds itself. A formula that is
 * not seven notes long needs its own step offsets, or its later tones land on the wrong letters.
 */
export const SCALE_FORMULAS: Record<ScaleType, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  naturalMinor: [0, 2, 3, 5, 7, 8, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
  melodicMinor: [0, 2, 3, 5, 7, 9, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  locrian: [0, 1, 3, 5, 6, 8, 10],
  majorPentatonic: [0, 2, 4, 7, 9],
  minorPentatonic: [0, 3, 5, 7, 10],
  wholeTone: [0, 2, 4, 6, 8, 10],
}

/** Types not listed take one letter per degree. */
export const SCALE_STEP_OFFSETS: Partial<Record<ScaleType, readonly number[]>> = {
  majorPentatonic: [0, 1, 2, 4, 5],
  minorPentatonic: [0, 2, 3, 4, 6],
  wholeTone: [0, 1, 2, 3, 4, 5],
}

export const SCALE_LABELS: Record<ScaleType, string> = {
  major: 'ماژور',
  naturalMinor: 'مینورِ طبیعی',
  harmonicMinor: 'مینورِ هارمونیک',
  melodicMinor: 'مینورِ ملودیک',
  dorian: 'دوریَن',
  phrygian: 'فریژیَن',
  lydian: 'لیدیَن',
  mixolydian: 'میکسولیدیَن',
  locrian: 'لوکریَن',
  majorPentatonic: 'پنتاتونیکِ ماژور',
  minorPentatonic: 'پنتاتونیکِ مینور',
  wholeTone: 'تمام‌پرده',
}

/** Scales that get no upper tonic. */
export const OPEN_SCALES: readonly ScaleType[] = ['majorPentatonic', 'minorPentatonic']

// --- key signatures

export interface KeySignature {
  /**
   * Key names exist for 0 to 6; larger counts get a label made of the number and the sign's name.
   */
  count: number
  /**
   * 'sharp' when the count is 0, whatever was asked for.
   */
  accidental: 'sharp' | 'flat'
  label: string
  /** "0#", "4#", "3b". */
  key: string
}

/**
 * The index is the number of sharps, each a fifth above the one before, so the order carries the
 * meaning.
 */
export const SHARP_KEYS: readonly string[] = ['دو ماژور', 'سل ماژور', 'ر ماژور', 'لا ماژور', 'می ماژور', 'سی ماژور', 'فا دیز ماژور']
/** Index 0 is unused: no flats is written as no sharps. */
export const FLAT_KEYS: readonly string[] = ['', 'فا ماژور', 'سی‌بمل ماژور', 'می‌بمل ماژور', 'لابمل ماژور', 'ربمل ماژور', 'سل‌بمل ماژور']

// --- pitch

const THIRDS = [0, 2, 4, 6] as const
/**
 * Letter steps above the tonic for a seven-note scale, matched index by index with its formula.
 */
const DEGREES = [0, 1, 2, 3, 4, 5, 6] as const

/**
 * Two fallbacks to 0: no accidental, and an accidental without an offset, which is how koron and
 * sori come to count as natural.
 */
function offsetOf(accidental: Accidental | undefined): number {
  return accidental === undefined ? 0 : (ACCIDENTAL_OFFSETS[accidental] ?? 0)
}

/** do4 is 48, la4 57; koron and sori count as their natural. */
export function pitchOf(note: Pick<Note, 'diatonicStep' | 'accidental'>): number {
  // Octave and letter both come from the step, and the accidental is added last. Do flat 4 is
  // therefore 48 - 1 = 47, the same pitch as si3 but still in octave 4.
  const step = note.diatonicStep
  return octaveOfStep(step) * 12 + LETTER_SEMITONES[letterOfStep(step)] + offsetOf(note.accidental)
}

export function pitchToFrequency(pitch: number): number {
  // Equal temperament around la4 = 440 Hz at pitch 57: twelve pitches up double the frequency.
  // Fractions work, so 56.5 gives a quarter tone below la4, about 427.5 Hz.
  return 440 * 2 ** ((pitch - 57) / 12)
}

/** 0 gives no accidental; beyond a double accidental there is no spelling. */
export function accidentalForOffset(offset: number): Accidental | undefined {
  // Cases match exactly, so a fraction such as 0.5 ends in the default branch and throws.
  // spellTones depends on that throw to notice a tone it cannot spell, while noteAtInterval tests
  // the range beforehand.
  switch (offset) {
    case 0:
      return undefined
    case 1:
      return 'sharp'
    case -1:
      return 'flat'
    case 2:
      return 'doubleSharp'
    case -2:
      return 'doubleFlat'
    default:
      throw new RangeError(`no accidental spells an offset of ${offset}`)
  }
}

function baseSemitones(number: number): number {
  // A number outside 1 to 8 yields 0 instead of undefined, which keeps NaN out of the sums that
  // follow.
  return BASE_INTERVAL_SEMITONES[number as IntervalNumber] ?? 0
}

/**
 * A quality from the other family is not refused: a "minor" fifth or a "perfect" third returns the
 * base size.
 */
export function intervalSemitones(number: number, quality: IntervalQuality): number {
  const base = baseSemitones(number)
  if (PERFECT_NUMBERS.includes(number)) {
    return base + (quality === 'augmented' ? 1 : quality === 'diminished' ? -1 : 0)
  }
  // These numbers start from the major size. For a third that is 4, so minor is 3, diminished 2
  // and augmented 5.
  switch (quality) {
    case 'augmented':
      return base + 1
    case 'minor':
      return base - 1
    case 'diminished':
      return base - 2
    default:
      return base
  }
}

/**
 * Listed from narrow to wide. A diminished unison is not offered, although intervalBetween can
 * report that quality for two notes on one step.
 */
export function intervalQualities(number: number): IntervalQuality[] {
  if (number === 1) return ['perfect', 'augmented']
  if (PERFECT_NUMBERS.includes(number)) return ['diminished', 'perfect', 'augmented']
  return ['diminished', 'minor', 'major', 'augmented']
}

export function intervalLabel(number: number, quality: IntervalQuality): string {
  const qualityName = INTERVAL_QUALITY_NAMES[quality]
  // A perfect unison or octave is known by its name alone; the quality word is added for the
  // others.
  if (number === 1) return quality === 'perfect' ? INTERVAL_NUMBER_NAMES[1] : `هم‌صدای ${qualityName}`
  if (number === 8) return quality === 'perfect' ? INTERVAL_NUMBER_NAMES[8] : `اکتاوِ ${qualityName}`
  // Past the table the bare digits stand in for the name.
  const numberName = INTERVAL_NUMBER_NAMES[number as IntervalNumber] ?? String(number)
  // The escape is the kasra, the short vowel that joins a Persian noun to the adjective after it,
  // as in «سومِ بزرگ».
  return `${numberName}\u0650 ${qualityName}`
}

/** Callers keep the two notes within an octave. */
export function intervalBetween(first: Note, second: Note): Interval {
  // Sorted by staff step, not by pitch, because the number counts letters. On equal steps the
  // order given is kept, so do4 with do sharp 4 is an augmented unison, and the reverse is a
  // diminished one with -1 semitones.
  const [lower, upper] = second.diatonicStep < first.diatonicStep ? [second, first] : [first, second]
  const number = upper.diatonicStep - lower.diatonicStep + 1
  const semitones = pitchOf(upper) - pitchOf(lower)
  // Distance from the perfect or major size. Si3 to fa4 is number 5 with 53 - 47 = 6 semitones;
  // the base is 7, so the difference is -1.
  const difference = semitones - baseSemitones(number)
  let quality: IntervalQuality
  if (PERFECT_NUMBERS.includes(number)) {
    // Alterations by two or more semitones get the same word as by one; `semitones` still holds
    // the exact size.
    quality = difference === 0 ? 'perfect' : difference > 0 ? 'augmented' : 'diminished'
  } else {
    // -1 means minor here and not diminished, which starts at -2. Mi4 to re flat 5 has 9 semitones
    // against a major seventh of 11, so it is diminished.
    quality = difference === 0 ? 'major' : difference === -1 ? 'minor' : difference > 0 ? 'augmented' : 'diminished'
  }
  return { number, semitones, quality, label: intervalLabel(number, quality), key: `${number}:${quality}` }
}

function spelledNote(step: number, accidental: Accidental | undefined): Note {
  // The accidental is written onto the object noteFromStep returns, so that must be a fresh one
  // for each call. Without an accidental the property is left off and not set to undefined.
  const note = noteFromStep(step)
  if (accidental !== undefined) note.accidental = accidental
  return note
}

/** The note that interval above `note`, or null when it would need more than a double accidental. */
export function noteAtInterval(note: Note, number: number, quality: IntervalQuality): Note | null {
  // The number includes the starting letter, so a third moves two steps.
  const step = note.diatonicStep + number - 1
  // What the wanted sound lacks or exceeds against the plain target letter. A minor third above
  // do4: 48 + 3 = 51 against mi4 at 52 gives -1, so mi flat 4.
  const offset = pitchOf(note) + intervalSemitones(number, quality) - pitchOf({ diatonicStep: step })
  // Must come before accidentalForOffset, which would throw for these offsets.
  if (offset < -2 || offset > 2) return null
  return spelledNote(step, accidentalForOffset(offset))
}

/** One tone per formula entry, each spelled on its own letter; null when any tone cannot be spelled. */
function spellTones(root: Note, formula: readonly number[], steps: readonly number[]): Note[] | null {
  // Koron and sori are lost at this point, so a chord on mi koron is built as one on mi.
  const rootPitch = pitchOf(root)
  const notes: Note[] = []
  try {
    for (let i = 0; i < formula.length; i++) {
      // `steps` may be longer than the formula: a triad takes three of the four entries in THIRDS.
      const step = root.diatonicStep + steps[i]
      // The letter is fixed first and the accidental makes up the rest. In re flat 4
      // half-diminished the last tone is 49 + 10 = 59 on the letter do5 (60), so it becomes do
      // flat 5.
      notes.push(spelledNote(step, accidentalForOffset(rootPitch + formula[i] - pitchOf({ diatonicStep: step }))))
    }
  } catch {
    // One tone beyond a double accidental discards the whole set; the tones already collected are
    // not returned.
    return null
  }
  return notes
}

export function buildChord(root: Note, type: ChordType): Note[] | null {
  // The steps decide the spelling where formulas coincide. Both major6 and diminished7 end on 9
  // semitones: above do4 the sixth falls on step 5 as la4, the seventh on step 6 as si double flat
  // 4.
  return spellTones(root, CHORD_FORMULAS[type], CHORD_STEP_OFFSETS[type] ?? THIRDS)
}

export function buildScale(tonic: Note, type: ScaleType): Note[] | null {
  const notes = spellTones(tonic, SCALE_FORMULAS[type], SCALE_STEP_OFFSETS[type] ?? DEGREES)
  // Null has to leave here, before the push below. Whole tone is not an open scale, so it goes on
  // to get its upper tonic.
  if (!notes || OPEN_SCALES.includes(type)) return notes
  // Seven steps up is the same letter an octave higher. The accidental is copied and not computed,
  // so a koron or an explicit natural survives here, unlike on the first note.
  const upper: Note = { diatonicStep: tonic.diatonicStep + 7, letter: tonic.letter }
  if (tonic.accidental !== undefined) upper.accidental = tonic.accidental
  // Extends the array spellTones made for this call, so no shared table is touched.
  notes.push(upper)
  return notes
}

export function chordTypeInfo(type: ChordType) {
  return { type, label: CHORD_LABELS[type], key: type }
}

export function scaleTypeInfo(type: ScaleType) {
  return { type, label: SCALE_LABELS[type], key: type }
}

export function makeKeySignature(count: number, accidental: 'sharp' | 'flat'): KeySignature {
  // Both signs lead to one result for an empty signature, so it has a single key, "0#".
  if (count === 0) return { count: 0, accidental: 'sharp', label: SHARP_KEYS[0], key: '0#' }
  const table = accidental === 'sharp' ? SHARP_KEYS : FLAT_KEYS
  // The range check keeps the empty first entry of FLAT_KEYS and indexes past the end out of the
  // label. Seven sharps thus reads «7 دیز».
  const label = Number.isInteger(count) && count >= 1 && count <= 6 ? table[count] : `${count} ${accidental === 'sharp' ? 'دیز' : 'بمل'}`
  return { count, accidental, label, key: `${count}${accidental === 'sharp' ? '#' : 'b'}` }
}

export function allKeySignatures(): KeySignature[] {
  const keys: KeySignature[] = []
  for (let count = 0; count <= 6; count++) keys.push(makeKeySignature(count, 'sharp'))
  // Starts at 1, since the sharp loop has already added the empty signature.
  for (let count = 1; count <= 6; count++) keys.push(makeKeySignature(count, 'flat'))
  return keys
}

/** Black keys are always spelled as sharps. */
export function spellPitchClass(pitch: number): NoteSpelling {
  // The remainder keeps the sign of the pitch, so 12 is added and the remainder taken again: -1
  // becomes 11, which is si. The pitch must be whole, as a fraction matches no entry. The spread
  // returns a copy, so a caller that changes it leaves the table alone.
  return { ...SHARP_SPELLING[((pitch % 12) + 12) % 12] }
}

export function isBlackKey(pitch: number): boolean {
  // Works because the spelling table gives an accidental to the black keys and to no white one.
  return spellPitchClass(pitch).accidental !== undefined
}
