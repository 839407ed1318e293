/*
 * Checks the theory model with fixed examples: pitch numbers, intervals read and built, chords,
 * scales and key signatures. Chord and scale results are turned into short strings such as
 * "fa##5", so a wrong letter, accidental or octave is readable in the failure text. Many rows sit
 * on an edge: null past a double accidental, koron and sori counted as natural, letters that cross
 * the octave, and numbers outside the tables. The cases share no mutable state and can run in any
 * order.
 */
import { makeNote, octaveOfStep } from './note-positions'
import type { Accidental, Note } from './note-types'
import {
  accidentalForOffset,
  allKeySignatures,
  buildChord,
  buildScale,
  CHORD_TYPES,
  intervalBetween,
  intervalLabel,
  intervalQualities,
  intervalSemitones,
  isBlackKey,
  makeKeySignature,
  noteAtInterval,
  pitchOf,
  pitchToFrequency,
  SCALE_TYPES,
  spellPitchClass,
  type IntervalQuality,
} from './music-theory'

/**
 * Each accidental has its own mark, even natural and koron, so one that is kept or dropped against
 * the rules changes the string.
 */
const MARKS: Record<Accidental, string> = { natural: '=', sharp: '#', flat: 'b', doubleSharp: '##', doubleFlat: 'bb', koron: 'k', sori: 's' }
/** "fa##5": letter, accidental mark, octave. */
const spell = (note: Note | null) => (note ? `${note.letter}${note.accidental ? MARKS[note.accidental] : ''}${octaveOfStep(note.diatonicStep)}` : null)
/**
 * Null stays null and does not become text, so rows for tones that cannot be spelled expect null
 * itself.
 */
const spellAll = (notes: Note[] | null) => (notes ? notes.map(spell).join(' ') : null)

// The octave belongs to the letter, before the accidental is applied. Do double flat 4 is 48 - 2 =
// 46, below si3 at 47, and si sharp 4 is 48 + 11 + 1 = 60, the pitch of do5.
describe('pitch numbers', () => {
  it.each<[Note, number]>([
    [makeNote('do', 4), 48],
    [makeNote('la', 4), 57],
    [makeNote('si', 3), 47],
    [makeNote('do', 4, 'doubleFlat'), 46],
    [makeNote('si', 4, 'sharp'), 60],
    [makeNote('mi', 4, 'koron'), 52],
    [makeNote('fa', 4, 'sori'), 53],
  ])('%o has pitch %i', (note, pitch) => {
    expect(pitchOf(note)).toBe(pitch)
  })

  // Pitch 57 makes the exponent 0 and 69 makes it 1, so those two can be compared exactly. 56.5
  // lies a quarter tone below la4 and gives an irrational factor, hence the tolerance.
  it('la4 sounds at exactly 440 Hz, an octave doubles, and quarter tones are accepted', () => {
    expect(pitchToFrequency(57)).toBe(440)
    expect(pitchToFrequency(69)).toBe(880)
    expect(pitchToFrequency(56.5)).toBeCloseTo(440 * 2 ** (-0.5 / 12), 10)
  })

  // Negative pitches must wrap upwards: -1 becomes class 11, which is si, and -12 becomes 0. Going
  // up, 61 leaves 1 and 58 leaves 10.
  it.each([
    [-1, 'si', undefined],
    [61, 'do', 'sharp'],
    [-12, 'do', undefined],
    [58, 'la', 'sharp'],
  ])('spellPitchClass(%i) is %s %s', (pitch, letter, accidental) => {
    expect(spellPitchClass(pitch)).toEqual(accidental ? { letter, accidental } : { letter })
  })

  it('black keys are the pitch classes 1, 3, 6, 8 and 10', () => {
    // Samples pitches -12 to 11, so both signs are tried, then folds the black ones into classes 0
    // to 11. The Set merges the two octaves.
    const black = Array.from({ length: 24 }, (_, i) => i - 12).filter(isBlackKey).map((p) => ((p % 12) + 12) % 12)
    expect([...new Set(black)].sort((a, b) => a - b)).toEqual([1, 3, 6, 8, 10])
    expect(isBlackKey(61)).toBe(true)
  })

  // A fraction is refused as well: quarter tones have a frequency, but no accidental is chosen for
  // them here.
  it('offsets beyond a double accidental have no spelling', () => {
    expect([0, 1, -1, 2, -2].map(accidentalForOffset)).toEqual([undefined, 'sharp', 'flat', 'doubleSharp', 'doubleFlat'])
    expect(() => accidentalForOffset(3)).toThrow(RangeError)
    expect(() => accidentalForOffset(-3)).toThrow(RangeError)
    expect(() => accidentalForOffset(0.5)).toThrow(RangeError)
  })
})

describe('intervals', () => {
  // Columns after the two notes: number, semitones, quality, label. In the unison row both notes
  // share a step, so they keep the order given: do sharp 4 counts as the lower one, and 48 - 49
  // gives -1 and a diminished quality. The koron row shows mi koron measured as plain mi, 52 - 48
  // = 4.
  it.each<[string, Note, Note, number, number, IntervalQuality, string]>([
    ['do4 to sol4', makeNote('do', 4), makeNote('sol', 4), 5, 7, 'perfect', 'پنجمِ درست'],
    ['mi4 down to do4, taken from do4', makeNote('mi', 4), makeNote('do', 4), 3, 4, 'major', 'سومِ بزرگ'],
    ['si3 to fa4', makeNote('si', 3), makeNote('fa', 4), 5, 6, 'diminished', 'پنجمِ کاسته'],
    ['do4 to mi flat 4', makeNote('do', 4), makeNote('mi', 4, 'flat'), 3, 3, 'minor', 'سومِ کوچک'],
    ['re4 to do sharp 5', makeNote('re', 4), makeNote('do', 5, 'sharp'), 7, 11, 'major', 'هفتمِ بزرگ'],
    ['a sharpened first unison', makeNote('do', 4, 'sharp'), makeNote('do', 4), 1, -1, 'diminished', 'هم‌صدای کاسته'],
    ['do4 to do5', makeNote('do', 4), makeNote('do', 5), 8, 12, 'perfect', 'اکتاو'],
    ['do4 to re sharp 4', makeNote('do', 4), makeNote('re', 4, 'sharp'), 2, 3, 'augmented', 'دومِ افزوده'],
    ['mi4 to re flat 5', makeNote('mi', 4), makeNote('re', 5, 'flat'), 7, 9, 'diminished', 'هفتمِ کاسته'],
    ['a koron upper note counts as natural', makeNote('do', 4), makeNote('mi', 4, 'koron'), 3, 4, 'major', 'سومِ بزرگ'],
  ])('intervalBetween %s', (_case, first, second, number, semitones, quality, label) => {
    // Compares the whole object, so an extra or missing field fails too, and ties the key to the
    // "number:quality" form.
    expect(intervalBetween(first, second)).toEqual({ number, semitones, quality, label, key: `${number}:${quality}` })
  })

  // Unison and octave are named alone when perfect; with another quality they take a joined form
  // instead of the general "number, quality" pattern.
  it.each<[number, IntervalQuality, string]>([
    [1, 'perfect', 'هم‌صدا'],
    [1, 'augmented', 'هم‌صدای افزوده'],
    [8, 'perfect', 'اکتاو'],
    [8, 'diminished', 'اکتاوِ کاسته'],
    [6, 'minor', 'ششمِ کوچک'],
  ])('intervalLabel(%i, %s) is «%s»', (number, quality, label) => {
    expect(intervalLabel(number, quality)).toBe(label)
  })

  it('offers each number its qualities, and each quality the semitones its family gives', () => {
    expect(intervalQualities(1)).toEqual(['perfect', 'augmented'])
    for (const n of [4, 5, 8]) expect(intervalQualities(n)).toEqual(['diminished', 'perfect', 'augmented'])
    for (const n of [2, 3, 6, 7]) expect(intervalQualities(n)).toEqual(['diminished', 'minor', 'major', 'augmented'])
    // The index pairs each 5 with one quality: the perfect fifth is 7, and one semitone either way
    // gives 6 and 8.
    expect([5, 5, 5].map((n, i) => intervalSemitones(n, (['diminished', 'perfect', 'augmented'] as const)[i]))).toEqual([6, 7, 8])
    // The third starts from its major size, 4. Minor takes off 1 and diminished 2, because minor
    // lies between them.
    expect((['diminished', 'minor', 'major', 'augmented'] as const).map((q) => intervalSemitones(3, q))).toEqual([2, 3, 4, 5])
    // A number past the octave has no base size and counts as 0; it does not throw.
    expect(intervalSemitones(9, 'major')).toBe(0)
  })

  // The first null row: fa flat 4 is 52, a diminished fourth adds 4, and the target letter si4 is
  // 59, so 56 - 59 asks for three flats. The second: si sharp 4 is 60, plus 10 is 70, and sol5 is
  // 67, which asks for three sharps.
  it.each<[string, Note, number, IntervalQuality, string | null]>([
    ['a minor third above do4', makeNote('do', 4), 3, 'minor', 'mib4'],
    ['a diminished fourth above fa flat 4 needs a triple flat', makeNote('fa', 4, 'flat'), 4, 'diminished', null],
    ['an augmented sixth above si sharp 4 needs a triple sharp', makeNote('si', 4, 'sharp'), 6, 'augmented', null],
    ['an augmented unison above do4', makeNote('do', 4), 1, 'augmented', 'do#4'],
    ['a perfect octave above si3', makeNote('si', 3), 8, 'perfect', 'si4'],
    ['a major second above si4 crosses the octave', makeNote('si', 4), 2, 'major', 'do#5'],
    ['a koron note counts as its natural', makeNote('re', 4, 'koron'), 3, 'major', 'fa#4'],
  ])('noteAtInterval: %s', (_case, note, number, quality, result) => {
    expect(spell(noteAtInterval(note, number, quality))).toBe(result)
  })
})

describe('chords and scales', () => {
  // Si augmented shows the rule of fixed letters: the tones 59, 63 and 67 must land on si, re and
  // fa, so they become si4, re sharp 5 (62 + 1) and fa double sharp 5 (65 + 2). Do flat with a
  // diminished seventh puts 47 + 9 = 56 on si4 (59) and has no spelling.
  it.each<[string, Note, (typeof CHORD_TYPES)[number], string | null]>([
    ['si4 augmented', makeNote('si', 4), 'augmented', 'si4 re#5 fa##5'],
    ['do flat 4 diminished seventh', makeNote('do', 4, 'flat'), 'diminished7', null],
    ['mi koron 4 major', makeNote('mi', 4, 'koron'), 'major', 'mi4 sol#4 si4'],
    ['do4 sus2', makeNote('do', 4), 'sus2', 'do4 re4 sol4'],
    ['do4 sus4', makeNote('do', 4), 'sus4', 'do4 fa4 sol4'],
    ['la4 minor sixth', makeNote('la', 4), 'minor6', 'la4 do5 mi5 fa#5'],
    ['re flat 4 half-diminished', makeNote('re', 4, 'flat'), 'halfDiminished7', 'reb4 fab4 labb4 dob5'],
    ['an explicit natural root comes back without accidental', makeNote('sol', 4, 'natural'), 'dominant7', 'sol4 si4 re5 fa5'],
  ])('buildChord %s', (_case, root, type, notes) => {
    // The root is spelled anew like the other tones, so a koron or an explicit natural on it is
    // gone from the result.
    expect(spellAll(buildChord(root, type))).toBe(notes)
  })

  // The upper tonic is copied from the tonic given, which is why mi koron loses its koron at the
  // bottom and keeps it at the top. The pentatonic rows stop at five notes, and whole tone skips
  // the letter si before it closes on do5.
  it.each<[string, Note, (typeof SCALE_TYPES)[number], string | null]>([
    ['do4 major', makeNote('do', 4), 'major', 'do4 re4 mi4 fa4 sol4 la4 si4 do5'],
    ['do4 whole tone', makeNote('do', 4), 'wholeTone', 'do4 re4 mi4 fa#4 sol#4 la#4 do5'],
    ['la4 major pentatonic', makeNote('la', 4), 'majorPentatonic', 'la4 si4 do#5 mi5 fa#5'],
    ['mi koron 4 major keeps the koron on the upper tonic only', makeNote('mi', 4, 'koron'), 'major', 'mi4 fa#4 sol#4 la4 si4 do#5 re#5 mik5'],
    ['do double flat 4 natural minor needs a triple flat', makeNote('do', 4, 'doubleFlat'), 'naturalMinor', null],
    ['re4 minor pentatonic', makeNote('re', 4), 'minorPentatonic', 're4 fa4 sol4 la4 do5'],
  ])('buildScale %s', (_case, tonic, type, notes) => {
    expect(spellAll(buildScale(tonic, type))).toBe(notes)
  })

  // Were a chord null, the optional length would be undefined and fail the comparison, so null
  // cannot slip through here.
  it('every chord and scale type builds on do4 with one note per formula entry', () => {
    for (const type of CHORD_TYPES) expect(buildChord(makeNote('do', 4), type)?.length).toBeGreaterThanOrEqual(3)
    for (const type of SCALE_TYPES) expect(buildScale(makeNote('do', 4), type)).not.toBeNull()
  })
})

describe('key signatures', () => {
  // Seven sharp entries, 0 to 6, and six flat ones, 1 to 6, make thirteen; the empty signature
  // appears once, as "0#".
  it('lists the thirteen signatures, sharps first', () => {
    const all = allKeySignatures()
    expect(all.map((k) => k.key)).toEqual(['0#', '1#', '2#', '3#', '4#', '5#', '6#', '1b', '2b', '3b', '4b', '5b', '6b'])
    expect(all.find((k) => k.key === '6#')?.label).toBe('فا دیز ماژور')
    expect(all.find((k) => k.key === '2b')?.label).toBe('سی‌بمل ماژور')
  })

  // Zero flats comes back as zero sharps. From 7 on there is no key name, so the label is the
  // count with the word for sharp or flat.
  it.each<[number, 'sharp' | 'flat', string, string, string]>([
    [0, 'flat', 'sharp', 'دو ماژور', '0#'],
    [3, 'flat', 'flat', 'می‌بمل ماژور', '3b'],
    [7, 'sharp', 'sharp', '7 دیز', '7#'],
    [9, 'flat', 'flat', '9 بمل', '9b'],
  ])('makeKeySignature(%i, %s)', (count, asked, accidental, label, key) => {
    expect(makeKeySignature(count, asked)).toEqual({ count, accidental, label, key })
  })
})
