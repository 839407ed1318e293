// The staff and sound exercises of the theory and ear trainers, the custom-drill table and its
// one held stage, and the answer-choice helpers. Every generator draws from its random source in
// a fixed order (the picks, then the six-choice cut's shuffle), so a seeded source replays a run.
import {
  allKeySignatures,
  buildChord,
  buildScale,
  CHORD_TYPES,
  chordTypeInfo,
  intervalBetween,
  makeKeySignature,
  pitchOf,
  SCALE_TYPES,
  scaleTypeInfo,
  spellPitchClass,
  type ChordType,
  type Interval,
  type IntervalQuality,
  type KeySignature,
  type ScaleType,
} from './music-theory'
import { makeNote, noteFromStep, noteRange } from './note-positions'
import { noteName, SOLFEGE_LETTERS, SOLFEGE_NAMES, type Note } from './note-types'
import type { AnswerChoice, RandomSource, TheoryExercise, TheoryStage } from './theory-types'

/**
 * Shared by every custom drill whatever its exercise, so the id alone does not tell one drill from
 * another.
 */
export const CUSTOM_THEORY_STAGE_ID = '__theory_custom__'
/**
 * Counts the right answer too, which leaves room for five wrong ones.
 */
const MAX_SHOWN_CHOICES = 6

// --- shared generator steps

export function pickRandom<T>(list: readonly T[], rng: RandomSource): T {
  // Takes one draw, which must be at least 0 and below 1. With five items a draw of 0.5 gives
  // floor(2.5) = 2, the third item. An empty list yields undefined in spite of the return type, so
  // callers must pass at least one item.
  return list[Math.floor(rng() * list.length)]
}

/** From the end down, each item swaps with one at or before it. */
export function shuffle<T>(list: readonly T[], rng: RandomSource): T[] {
  // Works on a copy, since callers pass shared constant lists.
  const out = [...list]
  for (let i = out.length - 1; i >= 1; i--) {
    // The + 1 lets an item swap with itself and so stay where it is. The loop takes one draw per
    // step, so a list of n items uses n - 1 draws.
    const j = Math.floor(rng() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Six of many: five others drawn at random plus the answer, back in the candidates' own order. */
export function sixChoiceCut(candidates: readonly AnswerChoice[], answerKey: string, rng: RandomSource): AnswerChoice[] {
  // Short lists return whole and take no draw at all, so the number of draws a question uses
  // depends on how many candidates its stage has.
  if (candidates.length <= MAX_SHOWN_CHOICES) return [...candidates]
  // The answer is left out before shuffling so that it cannot use up one of the five places. With
  // the twelve pitch classes, eleven others are shuffled in ten draws and the first five kept.
  const others = shuffle(
    candidates.filter((c) => c.key !== answerKey),
    rng,
  ).slice(0, MAX_SHOWN_CHOICES - 1)
  // answerKey must be the key of a candidate. Adding it to the set does not create a choice, so an
  // unknown key would leave five choices with no right one among them.
  const kept = new Set([answerKey, ...others.map((c) => c.key)])
  return candidates.filter((c) => kept.has(c.key))
}

// --- answer choices

export const NATURAL_CHOICES: readonly AnswerChoice[] = SOLFEGE_LETTERS.map((letter) => ({ key: `${letter}|natural`, label: SOLFEGE_NAMES[letter] }))

/** Black keys are always named as sharps. */
export function pitchChoice(pitch: number): AnswerChoice {
  const { letter, accidental } = spellPitchClass(pitch)
  // Writes a missing accidental out as natural, giving the same key shape as NATURAL_CHOICES.
  // Answers are compared by key, so both places have to keep the same separator and the same word.
  return { key: `${letter}|${accidental ?? 'natural'}`, label: noteName(letter, accidental) }
}

/**
 * Ordered upwards by pitch class from 0 to 11, which is also the order sixChoiceCut leaves the
 * shown choices in.
 */
export const PITCH_CLASS_CHOICES: readonly AnswerChoice[] = Array.from({ length: 12 }, (_, pc) => pitchChoice(pc))

export function chromaticChoices(answer: AnswerChoice, rng: RandomSource): AnswerChoice[] {
  return sixChoiceCut(PITCH_CLASS_CHOICES, answer.key, rng)
}

// --- sort orders

const QUALITY_WEIGHT: Record<IntervalQuality, number> = { diminished: 0, minor: 1, perfect: 2, major: 3, augmented: 4 }

/**
 * The weights stay below 10, so the number decides first and the quality only orders intervals of
 * the same number. A major third gives 33 and a diminished fourth 40, so the third comes first.
 */
export function intervalSortKey(interval: Pick<Interval, 'number' | 'quality'>): number {
  return interval.number * 10 + QUALITY_WEIGHT[interval.quality]
}

export const CHORD_TYPE_ORDER: readonly ChordType[] = CHORD_TYPES
export const SCALE_TYPE_ORDER: readonly ScaleType[] = SCALE_TYPES

/**
 * Flats count below zero, so sorting runs from the signature with the most flats through none to
 * the one with the most sharps. Two flats give -2, one flat -1 and three sharps 3.
 */
export function keySignatureSortKey(key: KeySignature): number {
  if (key.count === 0) return 0
  return key.accidental === 'sharp' ? key.count : -key.count
}

// --- stage makers

interface StageMeta {
  id: string
  level: number
  order: number
  title: string
  subtitle?: string
  conceptTag: string
}

/**
 * scoreMode is set for audio stages alone and otherwise left off the object, so a reading stage is
 * recognised by its absence.
 */
function stageOf(meta: StageMeta, exercise: TheoryExercise, questionsPerRun: number, audio: boolean, generate: TheoryStage['generate']): TheoryStage {
  const stage: TheoryStage = { ...meta, exercise, questionsPerRun, generate }
  if (audio) stage.scoreMode = 'accuracy'
  return stage
}

const intervalChoice = (interval: Interval): AnswerChoice => ({ key: interval.key, label: interval.label })

export interface IntervalStageParams {
  /**
   * The range limits the lower note only. The upper one may lie beyond lowTo: an octave on do5
   * reaches do6.
   */
  lowFrom: Note
  lowTo: Note
  numbers: readonly number[]
  audio?: boolean
  exercise?: TheoryExercise
  questionsPerRun?: number
}

/**
 * Works out every interval the range and numbers can produce before any question is drawn.
 * Questions later pick from the same lows and numbers, so each answer is sure to be among the
 * candidates, as sixChoiceCut needs.
 */
export function makeIntervalStage(meta: StageMeta, p: IntervalStageParams): TheoryStage {
  const lows = noteRange(p.lowFrom, p.lowTo)
  // Interval numbers count both end notes, hence the - 1: a third lies two steps up. Only the step
  // is chosen here, so the quality follows from the notes, with do to mi major and re to fa minor.
  const upperOf = (low: Note, number: number) => noteFromStep(low.diatonicStep + number - 1)
  const byKey = new Map<string, Interval>()
  for (const low of lows) {
    for (const number of p.numbers) {
      const interval = intervalBetween(low, upperOf(low, number))
      // Many lows give the same interval, and a repeated entry would show as a repeated button.
      // Which pair of notes is kept does not matter, since only number, quality, key and label are
      // read afterwards.
      if (!byKey.has(interval.key)) byKey.set(interval.key, interval)
    }
  }
  const candidates = [...byKey.values()].sort((a, b) => intervalSortKey(a) - intervalSortKey(b)).map(intervalChoice)
  const audio = p.audio === true
  return stageOf(meta, p.exercise ?? 'interval', p.questionsPerRun ?? 10, audio, (rng) => {
    // The low note is drawn before the number. Swapping these two lines would give a seeded run
    // different questions.
    const low = pickRandom(lows, rng)
    const number = pickRandom(p.numbers, rng)
    const upper = upperOf(low, number)
    const answer = intervalBetween(low, upper)
    return {
      visual: audio
        ? { kind: 'audio', pitches: [pitchOf(low), pitchOf(upper)], mode: 'melodic' }
        : { kind: 'staff', notes: [low, upper], clef: 'treble', layout: 'harmonic' },
      prompt: audio ? 'کدام فاصله را شنیدی؟' : 'این فاصله چیست؟',
      choices: sixChoiceCut(candidates, answer.key, rng),
      answerKey: answer.key,
    }
  })
}

/**
 * Names exist for 2 to 7 only, and the prompt looks the number up here. Construct stages must stay
 * within that range, which is why the custom table drops the octave for this exercise.
 */
export const CONSTRUCT_NUMBER_NAMES: Record<number, string> = { 2: 'دوم', 3: 'سوم', 4: 'چهارم', 5: 'پنجم', 6: 'ششم', 7: 'هفتم' }

export interface ConstructStageParams {
  rootFrom: Note
  rootTo: Note
  numbers: readonly number[]
  direction: 'up' | 'down'
  questionsPerRun?: number
}

export function makeConstructStage(meta: StageMeta, p: ConstructStageParams): TheoryStage {
  const roots = noteRange(p.rootFrom, p.rootTo)
  const way = p.direction === 'up' ? 1 : -1
  return stageOf(meta, 'construct', p.questionsPerRun ?? 10, false, (rng) => {
    const root = pickRandom(roots, rng)
    const number = pickRandom(p.numbers, rng)
    // The sign turns the count round. A third up from do moves +2 steps to mi, and a fifth down
    // from sol moves -4 steps to do.
    const target = noteFromStep(root.diatonicStep + way * (number - 1))
    return {
      visual: { kind: 'staff', notes: [root], clef: 'treble', layout: 'harmonic' },
      prompt: `نتِ یک ${CONSTRUCT_NUMBER_NAMES[number]} ${p.direction === 'up' ? 'بالاتر' : 'پایین‌تر'} کدام است؟`,
      choices: NATURAL_CHOICES,
      // Only the letter counts: the octave and the real interval's accidental do not.
      answerKey: `${target.letter}|natural`,
    }
  })
}

export interface ChordStageParams {
  rootFrom: Note
  rootTo: Note
  types: readonly ChordType[]
  audio?: boolean
  exercise?: TheoryExercise
  questionsPerRun?: number
}

/**
 * Sorts a copy by position in order. An item missing from order has index -1 and would land in
 * front.
 */
const sortedBy = <T,>(items: readonly T[], order: readonly T[]) => [...items].sort((a, b) => order.indexOf(a) - order.indexOf(b))

export function makeChordStage(meta: StageMeta, p: ChordStageParams): TheoryStage {
  const roots = noteRange(p.rootFrom, p.rootTo)
  // Built once and shared by all questions of the stage. There is no six-choice cut here, so every
  // type in p.types becomes a button.
  const choices = sortedBy(p.types, CHORD_TYPE_ORDER).map((type) => ({ key: type, label: chordTypeInfo(type).label }))
  const audio = p.audio === true
  return stageOf(meta, p.exercise ?? 'chord', p.questionsPerRun ?? 10, audio, (rng) => {
    const root = pickRandom(roots, rng)
    // Picks from p.types as passed in, not from the sorted choices. Reordering the types of a
    // stage therefore changes what a seed produces while the buttons stay where they are.
    const type = pickRandom(p.types, rng)
    // These roots and types never need more than one accidental.
    const notes = buildChord(root, type) ?? [root]
    return {
      visual: audio ? { kind: 'audio', pitches: notes.map(pitchOf), mode: 'harmonic' } : { kind: 'staff', notes, clef: 'treble', layout: 'harmonic' },
      prompt: audio ? 'کدام آکورد را شنیدی؟' : 'این آکورد چه نوعی است؟',
      choices,
      answerKey: type,
    }
  })
}

export const SCALE_TONICS: readonly Note[] = noteRange(makeNote('do', 4), makeNote('sol', 4))

export interface ScaleStageParams {
  types: readonly ScaleType[]
  audio?: boolean
  exercise?: TheoryExercise
  questionsPerRun?: number
}

export function makeScaleStage(meta: StageMeta, p: ScaleStageParams): TheoryStage {
  // As with chords, the buttons follow the common type order and are all shown, while the pick
  // below uses the order given in p.types.
  const choices = sortedBy(p.types, SCALE_TYPE_ORDER).map((type) => ({ key: type, label: scaleTypeInfo(type).label }))
  const audio = p.audio === true
  return stageOf(meta, p.exercise ?? 'scale', p.questionsPerRun ?? 8, audio, (rng) => {
    // Scale stages have no root range of their own; reading and ear stages both draw their tonic
    // from this list, before the type.
    const tonic = pickRandom(SCALE_TONICS, rng)
    const type = pickRandom(p.types, rng)
    const notes = buildScale(tonic, type) ?? [tonic]
    return {
      visual: audio ? { kind: 'audio', pitches: notes.map(pitchOf), mode: 'melodic' } : { kind: 'staff', notes, clef: 'treble', layout: 'melodic' },
      prompt: audio ? 'کدام گام را شنیدی؟' : 'این گام چه نوعی است؟',
      choices,
      answerKey: type,
    }
  })
}

export interface KeyStageParams {
  keys: readonly KeySignature[]
  questionsPerRun?: number
}

export function makeKeyStage(meta: StageMeta, p: KeyStageParams): TheoryStage {
  // Sorting a copy keeps p.keys in its given order, which the pick below depends on. The options
  // 0#, 1b, 2b are shown as two flats, one flat, none.
  const candidates = [...p.keys].sort((a, b) => keySignatureSortKey(a) - keySignatureSortKey(b)).map((k) => ({ key: k.key, label: k.label }))
  return stageOf(meta, 'key', p.questionsPerRun ?? 8, false, (rng) => {
    // The drawn signature serves both as the picture and as the answer. The staff gets an empty
    // note list, so the accidentals at the clef are all there is to read.
    const answer = pickRandom(p.keys, rng)
    return {
      visual: { kind: 'staff', notes: [], clef: 'treble', layout: 'harmonic', keySignature: answer, showNotes: false },
      prompt: 'این کدام تنالیته‌ی ماژور است؟',
      choices: sixChoiceCut(candidates, answer.key, rng),
      answerKey: answer.key,
    }
  })
}

// --- the catalogue

const do4 = makeNote('do', 4)
const do5 = makeNote('do', 5)
const sol4 = makeNote('sol', 4)
const mi4 = makeNote('mi', 4)
const ALL_NUMBERS = [2, 3, 4, 5, 6, 7, 8]

/**
 * The fields are taken by position, so title, subtitle and conceptTag can be swapped without a
 * type error, being all strings.
 */
type Row = [id: string, level: number, title: string, subtitle: string, conceptTag: string]
const meta = ([id, level, title, subtitle, conceptTag]: Row, order: number): StageMeta => ({ id, level, order, title, subtitle, conceptTag })

function rows<P>(table: [Row, P][], make: (m: StageMeta, p: P) => TheoryStage): TheoryStage[] {
  // order comes from the row's place in its table, starting at 1. Inserting or moving a row
  // renumbers the rows after it, while the ids stay as written.
  return table.map(([row, params], i) => make(meta(row, i + 1), params))
}

/**
 * The exercise does not follow from audio here. An ear row has to pass both true and earInterval,
 * or it would play sounds under the reading exercise.
 */
const intervals = (numbers: number[], audio = false, exercise: TheoryExercise = 'interval', questionsPerRun = 10): IntervalStageParams => ({
  lowFrom: do4,
  lowTo: do5,
  numbers,
  audio,
  exercise,
  questionsPerRun,
})

/**
 * The id is what a finished run hands to saveStars, so renaming one parts a stage from the stars
 * saved under the old name. Between natural notes, seconds come out only major or minor, while
 * fourths and fifths give four answers: perfect and augmented fourth, diminished and perfect
 * fifth.
 */
export const INTERVAL_STAGES: readonly TheoryStage[] = rows(
  [
    [['iv-1-2nds', 1, 'دوم‌ها', 'فاصله‌ی دوم — بزرگ و کوچک', 'دوم'], intervals([2])],
    [['iv-2-3rds', 1, 'سوم‌ها', 'فاصله‌ی سوم — بزرگ و کوچک', 'سوم'], intervals([3])],
    [['iv-3-2-3', 1, 'دوم و سوم', 'تشخیصِ دوم از سوم', 'دوم/سوم'], intervals([2, 3])],
    [['iv-4-4-5', 2, 'چهارم و پنجم', 'درست، افزوده، کاسته', 'چهارم/پنجم'], intervals([4, 5])],
    [['iv-5-6-7', 2, 'ششم و هفتم', 'فاصله‌های بزرگ‌تر', 'ششم/هفتم'], intervals([6, 7])],
    [['iv-6-all', 3, 'آزمونِ فاصله‌ها', 'همه‌ی فاصله‌ها با هم', 'همه'], intervals(ALL_NUMBERS)],
  ],
  makeIntervalStage,
)

/**
 * ear-iv-2 offers both the augmented fourth and the diminished fifth, which sound alike at six
 * semitones. Its questions rely on isRightAnswer taking either one for audio.
 */
export const EAR_INTERVAL_STAGES: readonly TheoryStage[] = rows(
  [
    [['ear-iv-1', 1, 'دوم و سوم', 'فاصله‌های کوچک را بشنو', 'دوم/سوم'], intervals([2, 3], true, 'earInterval', 8)],
    [['ear-iv-2', 1, 'چهارم و پنجم', 'فاصله‌های میانی', 'چهارم/پنجم'], intervals([4, 5], true, 'earInterval', 8)],
    [['ear-iv-3', 2, 'آزمونِ گوشِ فاصله', 'همه‌ی فاصله‌ها', 'همه'], intervals(ALL_NUMBERS, true, 'earInterval', 10)],
  ],
  makeIntervalStage,
)

/**
 * The root ranges keep the catalogue's targets between do4 and re5. A fifth up from sol4 and a
 * seventh up from mi4 both end on re5, and a fifth down from sol4 ends on do4.
 */
export const CONSTRUCT_STAGES: readonly TheoryStage[] = rows<ConstructStageParams>(
  [
    [['co-1-2-3-up', 1, 'دوم و سوم (بالا)', 'شمردنِ رو به بالا', 'بالا · دوم/سوم'], { rootFrom: do4, rootTo: sol4, numbers: [2, 3], direction: 'up' }],
    [['co-2-4-5-up', 1, 'چهارم و پنجم (بالا)', 'فاصله‌های بزرگ‌تر', 'بالا · چهارم/پنجم'], { rootFrom: do4, rootTo: sol4, numbers: [4, 5], direction: 'up' }],
    [['co-3-6-7-up', 2, 'ششم و هفتم (بالا)', 'تا یک اکتاو', 'بالا · ششم/هفتم'], { rootFrom: do4, rootTo: mi4, numbers: [6, 7], direction: 'up' }],
    [['co-4-down', 2, 'شمردن به پایین', 'سوم و پنجمِ پایین‌تر', 'پایین'], { rootFrom: sol4, rootTo: do5, numbers: [3, 5], direction: 'down' }],
  ],
  makeConstructStage,
)

/**
 * Here audio alone decides between earChord and chord, so the two cannot disagree as they could
 * with intervals.
 */
const chords = (types: ChordType[], audio = false, questionsPerRun = 10): ChordStageParams => ({
  rootFrom: do4,
  rootTo: sol4,
  types,
  audio,
  exercise: audio ? 'earChord' : 'chord',
  questionsPerRun,
})

/**
 * Type lists stay at five or fewer, which matters because chord stages show every type as a
 * button.
 */
export const CHORD_STAGES: readonly TheoryStage[] = rows(
  [
    [['ch-1-maj-min', 1, 'ماژور و مینور', 'پایه‌ای‌ترین تفاوتِ آکوردها', 'ماژور/مینور'], chords(['major', 'minor'])],
    [['ch-2-dim', 1, 'آکوردِ کاسته', 'کاسته در کنارِ ماژور/مینور', 'کاسته'], chords(['major', 'minor', 'diminished'])],
    [['ch-3-aug', 2, 'آکوردِ افزوده', 'افزوده اضافه شد', 'افزوده'], chords(['major', 'minor', 'augmented'])],
    [['ch-4-triads', 2, 'چهار سه‌صدایی', 'ماژور، مینور، کاسته، افزوده', 'چهار سه‌صدایی'], chords(['major', 'minor', 'diminished', 'augmented'])],
    [['ch-5-all', 3, 'آزمونِ آکوردها', 'با دومینانتِ هفت', 'همه'], chords(['major', 'minor', 'diminished', 'augmented', 'dominant7'])],
  ],
  makeChordStage,
)

export const EAR_CHORD_STAGES: readonly TheoryStage[] = rows(
  [
    [['ear-ch-1', 1, 'ماژور یا مینور؟', 'شاد در برابرِ غمگین — با گوش', 'ماژور/مینور'], chords(['major', 'minor'], true, 8)],
    [['ear-ch-2', 1, 'با کاسته', 'کاسته را هم تشخیص بده', 'کاسته'], chords(['major', 'minor', 'diminished'], true, 8)],
    [['ear-ch-3', 2, 'آزمونِ گوشِ آکورد', 'چهار سه‌صدایی', 'همه'], chords(['major', 'minor', 'diminished', 'augmented'], true, 10)],
  ],
  makeChordStage,
)

const scales = (types: ScaleType[], audio = false): ScaleStageParams => ({ types, audio, exercise: audio ? 'earScale' : 'scale', questionsPerRun: 8 })

export const SCALE_STAGES: readonly TheoryStage[] = rows(
  [
    [['sc-1-maj-min', 1, 'ماژور و مینور', 'شاد در برابرِ غمگین', 'ماژور/مینور'], scales(['major', 'naturalMinor'])],
    [['sc-2-harmonic', 1, 'مینورِ هارمونیک', 'درجه‌ی هفتمِ بالا رفته', 'هارمونیک'], scales(['major', 'naturalMinor', 'harmonicMinor'])],
    [['sc-3-dorian', 2, 'گامِ دوریَن', 'مُدِ پرکاربردِ بداهه', 'دوریَن'], scales(['major', 'naturalMinor', 'dorian'])],
    [['sc-4-penta', 2, 'پنتاتونیک', 'گامِ پنج‌نتی', 'پنتاتونیک'], scales(['major', 'majorPentatonic', 'naturalMinor'])],
    [['sc-5-all', 3, 'آزمونِ گام‌ها', 'همه‌ی گام‌ها با هم', 'همه'], scales(['major', 'naturalMinor', 'harmonicMinor', 'dorian', 'majorPentatonic'])],
  ],
  makeScaleStage,
)

export const EAR_SCALE_STAGES: readonly TheoryStage[] = rows(
  [
    [['ear-sc-1', 1, 'ماژور یا مینور؟', 'حسِ شاد در برابرِ غمگین', 'ماژور/مینور'], scales(['major', 'naturalMinor'], true)],
    [['ear-sc-2', 2, 'آزمونِ گوشِ گام', 'با هارمونیک و دوریَن', 'همه'], scales(['major', 'naturalMinor', 'harmonicMinor', 'dorian'], true)],
  ],
  makeScaleStage,
)

export function parseKeyOption(key: string): KeySignature {
  if (key === '0#' || key === '0') return makeKeySignature(0, 'sharp')
  // parseInt stops at the first character that is not a digit, so 2b gives 2 and the ending then
  // makes it flat. Any key without a final b is read as sharps.
  return makeKeySignature(Number.parseInt(key, 10), key.endsWith('b') ? 'flat' : 'sharp')
}

const keys = (...options: string[]): KeyStageParams => ({ keys: options.map(parseKeyOption) })

/**
 * Each row written with keys(...) includes 0#, so do major is a possible answer next to the sharps
 * or the flats.
 */
export const KEY_STAGES: readonly TheoryStage[] = rows(
  [
    [['ky-1-sharps-lo', 1, 'دیزهای کم', 'دو، سل، ر ماژور', 'دیز ۰–۲'], keys('0#', '1#', '2#')],
    [['ky-2-flats-lo', 1, 'بمل‌های کم', 'دو، فا، سی‌بمل ماژور', 'بمل ۰–۲'], keys('0#', '1b', '2b')],
    [['ky-3-sharps-hi', 2, 'دیزهای بیشتر', 'تا چهار دیز', 'دیز ۰–۴'], keys('0#', '1#', '2#', '3#', '4#')],
    [['ky-4-flats-hi', 2, 'بمل‌های بیشتر', 'تا چهار بمل', 'بمل ۰–۴'], keys('0#', '1b', '2b', '3b', '4b')],
    [['ky-5-all', 3, 'آزمونِ تنالیته‌ها', 'دیز و بمل با هم', 'همه'], { keys: allKeySignatures() }],
  ],
  makeKeyStage,
)

// --- the custom drill

export interface CustomOption {
  key: string
  label: string
}

export interface CustomExercise {
  exercise: TheoryExercise
  title: string
  /**
   * Fewest options to pick. Chords, scales and keys need two, because a single pick would leave
   * one button, the answer. One interval number is enough, as it still splits by quality, and
   * construct questions show the natural letters whatever was picked. build does not check this,
   * so its caller must.
   */
  min: number
  options: readonly CustomOption[]
  build(picked: readonly string[]): TheoryStage
}

/**
 * The keys are numbers in text form, because numbersOf turns them into interval numbers.
 */
export const INTERVAL_CUSTOM_OPTIONS: readonly CustomOption[] = [
  { key: '2', label: 'دوم' },
  { key: '3', label: 'سوم' },
  { key: '4', label: 'چهارم' },
  { key: '5', label: 'پنجم' },
  { key: '6', label: 'ششم' },
  { key: '7', label: 'هفتم' },
  { key: '8', label: 'اکتاو' },
]

/**
 * Each key must be spelled exactly as its ChordType, since customChordStage casts the picks
 * without checking them. The same holds for the scale options and ScaleType.
 */
export const CHORD_CUSTOM_OPTIONS: readonly CustomOption[] = [
  { key: 'major', label: 'ماژور' },
  { key: 'minor', label: 'مینور' },
  { key: 'diminished', label: 'کاسته' },
  { key: 'augmented', label: 'افزوده' },
  { key: 'dominant7', label: 'دومینانتِ ۷' },
]

export const SCALE_CUSTOM_OPTIONS: readonly CustomOption[] = [
  { key: 'major', label: 'ماژور' },
  { key: 'naturalMinor', label: 'مینورِ طبیعی' },
  { key: 'harmonicMinor', label: 'مینورِ هارمونیک' },
  { key: 'dorian', label: 'دوریَن' },
  { key: 'majorPentatonic', label: 'پنتاتونیک' },
]

/**
 * These keys are in the form parseKeyOption reads: a count, then # or b.
 */
export const KEY_CUSTOM_OPTIONS: readonly CustomOption[] = [
  { key: '0#', label: 'دو ماژور' },
  { key: '1#', label: 'سل ماژور' },
  { key: '2#', label: 'ر ماژور' },
  { key: '3#', label: 'لا ماژور' },
  { key: '4#', label: 'می ماژور' },
  { key: '1b', label: 'فا ماژور' },
  { key: '2b', label: 'سی‌بمل ماژور' },
  { key: '3b', label: 'می‌بمل ماژور' },
  { key: '4b', label: 'لابمل ماژور' },
]

/**
 * Level and order are 0, below the 1 at which the catalogue's levels and orders start.
 */
const customMeta = (title: string): StageMeta => ({ id: CUSTOM_THEORY_STAGE_ID, level: 0, order: 0, title, conceptTag: 'دلخواه' })
/**
 * Number looks only at its first argument, so map can pass the index along without harm; parseInt
 * would take it as the radix.
 */
const numbersOf = (picked: readonly string[]) => picked.map(Number)

export function customIntervalStage(picked: readonly string[]): TheoryStage {
  // With audio left out, this is a reading stage of ten questions, and its scoreMode stays unset.
  return makeIntervalStage(customMeta('تمرینِ دلخواه — فاصله'), { lowFrom: do4, lowTo: do5, numbers: numbersOf(picked) })
}

export function customConstructStage(picked: readonly string[]): TheoryStage {
  // Custom construct drills only count upwards; the downward direction occurs in the catalogue
  // alone.
  return makeConstructStage(customMeta('تمرینِ دلخواه — ساخت'), { rootFrom: do4, rootTo: sol4, numbers: numbersOf(picked), direction: 'up' })
}

export function customChordStage(picked: readonly string[]): TheoryStage {
  return makeChordStage(customMeta('تمرینِ دلخواه — آکورد'), { rootFrom: do4, rootTo: sol4, types: picked as ChordType[] })
}

export function customScaleStage(picked: readonly string[]): TheoryStage {
  return makeScaleStage(customMeta('تمرینِ دلخواه — گام'), { types: picked as ScaleType[] })
}

export function customKeyStage(picked: readonly string[]): TheoryStage {
  return makeKeyStage(customMeta('تمرینِ دلخواه — تنالیته'), { keys: picked.map(parseKeyOption) })
}

/**
 * Ties each exercise to its options and its builder. The options' keys have to be ones that
 * builder understands, as build receives them as plain strings.
 */
export const CUSTOM_EXERCISES: readonly CustomExercise[] = [
  { exercise: 'interval', title: 'فاصله‌ها', min: 1, options: INTERVAL_CUSTOM_OPTIONS, build: customIntervalStage },
  { exercise: 'construct', title: 'ساختِ فاصله', min: 1, options: INTERVAL_CUSTOM_OPTIONS.filter((o) => o.key !== '8'), build: customConstructStage },
  { exercise: 'chord', title: 'آکوردها', min: 2, options: CHORD_CUSTOM_OPTIONS, build: customChordStage },
  { exercise: 'scale', title: 'گام‌ها', min: 2, options: SCALE_CUSTOM_OPTIONS, build: customScaleStage },
  { exercise: 'key', title: 'تنالیته‌ها', min: 2, options: KEY_CUSTOM_OPTIONS, build: customKeyStage },
]

// One slot in memory: a reload empties it, so a custom drill cannot be reopened by address.
let heldCustomStage: TheoryStage | null = null

/**
 * Replaces any drill held before, so it must run before the code that opens the drill calls
 * getCustomTheoryStage.
 */
export function setCustomTheoryStage(stage: TheoryStage): void {
  heldCustomStage = stage
}

/**
 * Null until a drill has been set, so callers need an answer for the case of nothing held.
 */
export function getCustomTheoryStage(): TheoryStage | null {
  return heldCustomStage
}
