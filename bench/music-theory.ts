// The music model beside tonal on the same 100,000 computations of each kind, in Node: intervals
// between two notes, the note at an interval, chords of all 16 types and scales of all 12, on
// roots with at most one sharp or flat. Outputs are compared first; figures only.
import { Chord, Interval, Note as TonalNote, Scale } from 'tonal'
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
} from '../src/trainers/notes/music-theory.ts'
import { makeNote, octaveOfStep } from '../src/trainers/notes/note-positions.ts'
import { SOLFEGE_LETTERS, type Accidental, type Note } from '../src/trainers/notes/note-types.ts'

/**
 * Builds the case tables for four kinds of computation, then checks and times each kind in the
 * loop at the end. Every kind holds two parallel input arrays of this length, so index i means the
 * same musical question on both sides. Strings for tonal are prepared while the tables are built,
 * which keeps their formatting out of the timings.
 */
const COUNT = 100_000
const ROUNDS = 7

const LETTERS = { do: 'C', re: 'D', mi: 'E', fa: 'F', sol: 'G', la: 'A', si: 'B' } as const
const MARKS: Partial<Record<Accidental, string>> = { sharp: '#', flat: 'b', doubleSharp: '##', doubleFlat: 'bb' }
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
const QUALITY_MARKS: Record<IntervalQuality, string> = { perfect: 'P', major: 'M', minor: 'm', augmented: 'A', diminished: 'd' }

/**
 * Spells a note in tonal's notation, for example fa with a sharp in octave 4 becomes F#4. The
 * octave comes from the diatonic step alone, so an accidental never changes it. A missing
 * accidental falls through to an empty mark.
 */
const name = (n: Note) => `${LETTERS[n.letter]}${(n.accidental && MARKS[n.accidental]) ?? ''}${octaveOfStep(n.diatonicStep)}`
/**
 * MARKS stops at two sharps or flats, so a spelling with three is what a null from our side is
 * checked against.
 */
const tripled = (spelled: string) => /###|bbb/.test(spelled)
const ROOTS = [3, 4].flatMap((octave) =>
  SOLFEGE_LETTERS.flatMap((letter) => [undefined, 'sharp', 'flat'].map((a) => makeNote(letter, octave, a as Accidental | undefined))),
)

/**
 * One row of the benchmark. `ours[i]` and `theirs[i]` must describe the same case, because the
 * loop pairs them by index.
 */
interface Kind<In, Out> {
  title: string
  ours: In[]
  theirs: unknown[]
  runOurs: (input: In) => Out
  /**
   * A `never` parameter lets functions with different input types fit this one shape, and the
   * caller casts its argument to match.
   */
  runTheirs: (input: never) => unknown
  /**
   * The index lets a check look up the original input. The scale check needs it, since the two
   * outputs alone don't name the tonic and type.
   */
  same: (ours: Out, theirs: unknown, index: number) => boolean
}

/** `COUNT` inputs cycled from the cases, in both systems' own terms, built before any timing. */
function cycle<T>(cases: T[]): T[] {
  // The prime stride scatters neighbouring cases and still reaches all of them when the case count
  // is not a multiple of 7919. With 42 roots and 12 scale types there are 504 cases, and the picks
  // run 0, 359, 214 and so on.
  return Array.from({ length: COUNT }, (_, i) => cases[(i * 7919) % cases.length])
}

const pairs = cycle(
  ROOTS.flatMap((lower) =>
    ROOTS.filter((upper) => {
      // Keeps seconds up to octaves by letter distance. The pitch test drops pairs that cross
      // over, such as E# to Fb, while E# to F stays because the two sound equal.
      const steps = upper.diatonicStep - lower.diatonicStep
      return steps >= 1 && steps <= 7 && pitchOf(upper) >= pitchOf(lower)
    }).map((upper) => [lower, upper] as const),
  ),
)
const steps = cycle(ROOTS.flatMap((root) => [1, 2, 3, 4, 5, 6, 7, 8].flatMap((num) => intervalQualities(num).map((q) => [root, num, q] as const))))
const chords = cycle(ROOTS.flatMap((root) => CHORD_TYPES.map((type) => [root, type] as const)))
const scales = cycle(ROOTS.flatMap((root) => SCALE_TYPES.map((type) => [root, type] as const)))

const kinds = [
  {
    title: 'interval between two notes',
    ours: pairs,
    theirs: pairs.map(([a, b]) => [name(a), name(b)]),
    runOurs: ([a, b]: (typeof pairs)[number]) => intervalBetween(a, b),
    runTheirs: ([a, b]: [string, string]) => Interval.distance(a, b),
    same: (o: ReturnType<typeof intervalBetween>, t: unknown) => {
      const i = Interval.get(t as string)
      // Only the first letter of tonal's quality is compared, so a doubled AA matches augmented.
      // The semitone count still has to agree, which tells the sizes apart.
      return o.number === i.num && o.semitones === i.semitones && QUALITY_MARKS[o.quality] === i.q.slice(0, 1)
    },
  },
  {
    title: 'note at an interval',
    ours: steps,
    theirs: steps.map(([root, num, q]) => [name(root), `${num}${QUALITY_MARKS[q]}`]),
    runOurs: ([root, num, q]: (typeof steps)[number]) => noteAtInterval(root, num, q),
    runTheirs: ([root, interval]: [string, string]) => TonalNote.transpose(root, interval),
    // A null agrees only if tonal's answer needs three marks, as with the augmented third above
    // B#3, D###4.
    same: (o: Note | null, t: unknown) => (o === null ? tripled(t as string) : name(o) === t),
  },
  {
    title: 'chord, 16 types',
    ours: chords,
    theirs: chords.map(([root, type]) => [CHORD_NAMES[type], name(root)]),
    runOurs: ([root, type]: (typeof chords)[number]) => buildChord(root, type),
    runTheirs: ([type, root]: [string, string]) => Chord.notes(type, root),
    // One triple-marked note is enough to justify a null for the whole chord. Otherwise the joined
    // names must match in spelling, order and octave.
    same: (o: Note[] | null, t: unknown) => (o === null ? (t as string[]).some(tripled) : o.map(name).join() === (t as string[]).join()),
  },
  {
    title: 'scale, 12 types',
    ours: scales,
    theirs: scales.map(([root, type]) => `${name(root)} ${SCALE_NAMES[type]}`),
    runOurs: ([root, type]: (typeof scales)[number]) => buildScale(root, type),
    runTheirs: (query: string) => Scale.get(query).notes,
    same: (o: Note[] | null, t: unknown, i: number) => {
      const notes = t as string[]
      if (o === null) return notes.some(tripled)
      // The library leaves out the upper tonic, which every scale but the pentatonics gets.
      const [tonic, type] = scales[i]
      if (OPEN_SCALES.includes(type)) return o.map(name).join() === notes.join()
      // The tonic an octave up is appended to tonal's list before comparing, so C4 major ends on
      // C5 on both sides.
      return [...notes, TonalNote.transpose(name(tonic), '8P')].join() === o.map(name).join()
    },
  },
] as unknown as Kind<unknown, unknown>[]

function time(run: () => void): number {
  const t0 = performance.now()
  run()
  return performance.now() - t0
}
/**
 * Sorts a copy and takes the middle element, index 3 of the 7 rounds.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]
/**
 * Collects a value from every timed call, so the engine can't treat the results as unused and drop
 * the work.
 */
let sink = 0

console.log(`\nMusic model beside tonal, ${COUNT.toLocaleString('en')} computations each, median of ${ROUNDS} rounds`)
console.log('kind                          mismatches   ours ops/s     tonal ops/s    ours / tonal (time)')
for (const kind of kinds) {
  let mismatches = 0
  // This untimed pass compares all the outputs and also runs both sides before the first timed
  // round.
  for (let i = 0; i < COUNT; i++) if (!kind.same(kind.runOurs(kind.ours[i]), kind.runTheirs(kind.theirs[i] as never), i)) mismatches++
  const oursMs: number[] = []
  const theirMs: number[] = []
  // Rounds alternate, so neither side gets a warmer or quieter machine.
  for (let r = 0; r < ROUNDS; r++) {
    oursMs.push(time(() => { for (let i = 0; i < COUNT; i++) sink += kind.runOurs(kind.ours[i]) ? 1 : 0 }))
    theirMs.push(time(() => { for (let i = 0; i < COUNT; i++) sink += kind.runTheirs(kind.theirs[i] as never) ? 1 : 0 }))
  }
  const a = median(oursMs)
  const b = median(theirMs)
  const ops = (ms: number) => Math.round(COUNT / (ms / 1000)).toLocaleString('en').padStart(12)
  // The last column divides times, so below 1 means ours is faster, while in the ops columns the
  // higher number wins.
  console.log(`${kind.title.padEnd(30)}${String(mismatches).padStart(10)}   ${ops(a)}   ${ops(b)}   ${(a / b).toFixed(2).padStart(8)}×`)
}
if (sink < 0) console.log(sink)
