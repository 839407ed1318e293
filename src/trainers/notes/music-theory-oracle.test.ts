// The model against an independent spelling library, wherever the two agree on what to spell.
import { Chord, Interval, Note as TonalNote, Scale } from 'tonal'
import { makeNote, octaveOfStep } from './note-positions'
import { SOLFEGE_LETTERS, type Accidental, type Note } from './note-types'
import {
  buildChord,
  buildScale,
  CHORD_TYPES,
  intervalBetween,
  intervalQualities,
  noteAtInterval,
  OPEN_SCALES,
  pitchOf,
  SCALE_TYPES,
  type ChordType,
  type IntervalQuality,
  type ScaleType,
} from './music-theory'

/**
 * Fixed do: each syllable stands for one letter whatever the key, so a plain lookup is enough.
 */
const LETTERS = { do: 'C', re: 'D', mi: 'E', fa: 'F', sol: 'G', la: 'A', si: 'B' } as const
/**
 * Natural, koron and sori have no mark and would be written as the bare letter; ROOTS holds none
 * of them.
 */
const MARKS: Partial<Record<Accidental, string>> = { sharp: '#', flat: 'b', doubleSharp: '##', doubleFlat: 'bb' }
/**
 * The library's own chord symbols. Being a full Record, it stops compiling when a chord type is
 * added without its symbol.
 */
const CHORD_NAMES: Record<ChordType, string> = {
  major: 'M', minor: 'm', diminished: 'dim', augmented: 'aug', sus2: 'sus2', sus4: 'sus4', major6: '6', minor6: 'm6',
  dominant7: '7', major7: 'maj7', minor7: 'm7', minorMajor7: 'mMaj7', halfDiminished7: 'm7b5', diminished7: 'dim7',
  augmented7: '7#5', augmentedMajor7: 'maj7#5',
}
const SCALE_NAMES: Record<ScaleType, string> = {
  major: 'major', naturalMinor: 'minor', harmonicMinor: 'harmonic minor', melodicMinor: 'melodic minor', dorian: 'dorian',
  phrygian: 'phrygian', lydian: 'lydian', mixolydian: 'mixolydian', locrian: 'locrian', majorPentatonic: 'major pentatonic',
  minorPentatonic: 'minor pentatonic', wholeTone: 'whole tone',
}
/**
 * Appended to the number, so a minor third is asked for as "3m". The same letters are compared
 * with the library's quality in the last test.
 */
const QUALITY_MARKS: Record<IntervalQuality, string> = { perfect: 'P', major: 'M', minor: 'm', augmented: 'A', diminished: 'd' }

/**
 * Writes a note the library's way: fa sharp in octave 4 becomes "F#4". The octave comes from the
 * staff step and not from the sound, so do flat 4 stays "Cb4" although it sounds like si3.
 */
const name = (note: Note) => `${LETTERS[note.letter]}${(note.accidental && MARKS[note.accidental]) ?? ''}${octaveOfStep(note.diatonicStep)}`
/**
 * The library can go on to three marks where the model gives up with null, so this tells whether a
 * null was justified.
 */
const tripled = (spelled: string) => /###|bbb/.test(spelled)

/** Every root with at most one sharp or flat, in two octaves. */
const ROOTS: Note[] = [3, 4].flatMap((octave) =>
  SOLFEGE_LETTERS.flatMap((letter) => [undefined, 'sharp', 'flat'].map((a) => makeNote(letter, octave, a as Accidental | undefined))),
)

// A null is accepted only where the library needs a triple mark. Fa flat with a diminished seventh
// is such a case: its top tone would be mi with three flats.
it.each(CHORD_TYPES)('buildChord %s spells what the library spells, or null where it needs a triple accidental', (type) => {
  for (const root of ROOTS) {
    const ours = buildChord(root, type)
    const theirs = Chord.notes(CHORD_NAMES[type], name(root))
    // The second argument of expect names the root in the failure text, since one test case runs
    // through all the roots.
    if (ours === null) expect(theirs.some(tripled), name(root)).toBe(true)
    else expect(ours.map(name), name(root)).toEqual(theirs)
  }
})

// Same comparison for scales, with the tonic joined to the scale name, as in "C4 harmonic minor",
// so that the library's notes carry octaves too.
it.each(SCALE_TYPES)('buildScale %s spells what the library spells, plus the upper tonic', (type) => {
  for (const tonic of ROOTS) {
    const ours = buildScale(tonic, type)
    const theirs = Scale.get(`${name(tonic)} ${SCALE_NAMES[type]}`).notes
    if (ours === null) {
      expect(theirs.some(tripled), name(tonic)).toBe(true)
      continue
    }
    // The library's list stops below the octave, while buildScale closes a scale with its tonic.
    // The expected list therefore gets that note too, except for the open scales.
    const upper = OPEN_SCALES.includes(type) ? [] : [TonalNote.transpose(name(tonic), '8P')]
    expect(ours.map(name), name(tonic)).toEqual([...theirs, ...upper])
  }
})

// Walks each root through each number and each quality the model offers for it, so a quality added
// to intervalQualities is compared as well.
it('noteAtInterval agrees with the library on every number and quality up to an octave', () => {
  let compared = 0
  for (const root of ROOTS) {
    for (let number = 1; number <= 8; number++) {
      for (const quality of intervalQualities(number)) {
        const ours = noteAtInterval(root, number, quality)
        const theirs = TonalNote.transpose(name(root), `${number}${QUALITY_MARKS[quality]}`)
        if (ours === null) expect(tripled(theirs), `${name(root)} ${number}${quality}`).toBe(true)
        else expect(name(ours), `${name(root)} ${number}${quality}`).toBe(theirs)
        // Counts the null cases too, as both branches above end here.
        compared++
      }
    }
  }
  // Two qualities for the unison, three each for 4, 5 and 8, and four each for 2, 3, 6 and 7 make
  // 2 + 9 + 16 = 27 per root. Without this total, an empty quality list would let the test pass
  // having compared nothing.
  expect(compared).toBe(ROOTS.length * 27)
})

// Pairs with the same step are left out here; the fixed examples for intervalBetween cover a
// unison.
it('intervalBetween agrees with the library on every rising pair a step to an octave apart', () => {
  for (const lower of ROOTS) {
    for (const upper of ROOTS) {
      // A difference of 1 is a second and 7 is an octave. Mi sharp 4 (53) with fa flat 4 (52) is
      // one step apart but falls in sound, so it is skipped.
      const steps = upper.diatonicStep - lower.diatonicStep
      // Where the note higher by letter sounds lower, the library calls the interval descending.
      if (steps < 1 || steps > 7 || pitchOf(upper) < pitchOf(lower)) continue
      // The upper note goes in first on purpose of order: intervalBetween has to sort the two by
      // step itself.
      const ours = intervalBetween(upper, lower)
      const theirs = Interval.get(Interval.distance(name(lower), name(upper)))
      expect(ours.number, `${name(lower)}-${name(upper)}`).toBe(theirs.num)
      // Semitones are compared exactly because the quality check below looks at one letter. Fa4 to
      // si sharp 4 is 7 semitones, two more than a perfect fourth, and still counts as plain
      // augmented.
      expect(ours.semitones).toBe(theirs.semitones)
      // The library writes doubly altered intervals "AA" and "dd"; the model has one word for each side.
      expect(QUALITY_MARKS[ours.quality], `${name(lower)}-${name(upper)}`).toBe(theirs.q.slice(0, 1))
    }
  }
})
