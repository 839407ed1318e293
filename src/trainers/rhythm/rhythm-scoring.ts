// Judging a run (taps aligned with notes) and making random and custom lines.
import {
  buildEvents,
  beatsPerMeasure,
  dottedEighthItem,
  dottedQuarterItem,
  eighthItem,
  eighthRestItem,
  halfItem,
  quarterItem,
  quarterRestItem,
  sixteenthItem,
  tripletItems,
  type RhythmEvent,
  type RhythmItem,
  type RhythmStage,
  type TimeSignature,
} from './rhythm-builder'

/**
 * Both windows are inclusive and measured on the size of the offset, so a tap exactly 25 ms off is
 * still perfect.
 */
export const PERFECT_WINDOW_MS = 25
/**
 * Used in three places that must agree: the widest gap alignTaps will pair, the cost it charges
 * for a note left without a tap, and the average error summarizeTaps reports when nothing matched.
 */
export const MATCH_WINDOW_MS = 160

export type Verdict = 'perfect' | 'early' | 'late' | 'miss'
export type Tendency = 'early' | 'late' | 'balanced'

/**
 * One record per note, not per tap. noteIndex counts notes with rests left out, and offsetMs is
 * negative when the tap came before the note.
 */
export interface TapVerdict {
  noteIndex: number
  offsetMs: number
  verdict: Verdict
}

export interface RhythmSummary {
  stageId: string
  taps: TapVerdict[]
  avgAbsErrorMs: number
  accuracy: number
  stars: number
  tendency: Tendency
}

export interface CustomRhythmSettings {
  bpm: number
  timeSignature: TimeSignature
  measures: number
  eighths: boolean
  rests: boolean
  dotted: boolean
  triplets: boolean
  syncopation: boolean
}

export const DEFAULT_CUSTOM_RHYTHM_SETTINGS: CustomRhythmSettings = {
  bpm: 80,
  timeSignature: { numerator: 4, denominator: 4 },
  measures: 2,
  eighths: true,
  rests: true,
  dotted: false,
  triplets: false,
  syncopation: false,
}

/** A uniform number in [0, 1). */
export type RandomSource = () => number

/**
 * Gives milliseconds from the start of the line, so beat 1.5 at 80 bpm becomes 1.5 * 60000 / 80 =
 * 1125. Rests are dropped here, which is why later note indexes skip them. bpm must be above zero.
 */
export function noteTimesMs(events: readonly RhythmEvent[], bpm: number): number[] {
  return events.filter((e) => e.type === 'note').map((e) => (e.beat * 60000) / bpm)
}

/**
 * The order of the tests matters: the sign decides early or late only once the size is known to
 * lie between the two windows. An offset of -160 is early, 160.4 is a miss.
 */
export function classifyOffset(offsetMs: number): Verdict {
  const size = Math.abs(offsetMs)
  if (size <= PERFECT_WINDOW_MS) return 'perfect'
  if (size > MATCH_WINDOW_MS) return 'miss'
  return offsetMs < 0 ? 'early' : 'late'
}

const MISS = 0
const SKIP = 1
const MATCH = 2

/**
 * Pairs notes and taps in time order at the least total cost: each matched offset's size, plus
 * the match window for every note left without a tap; extra taps are free.
 */
export function alignTaps(noteTimes: readonly number[], tapTimes: readonly number[], calibrationMs = 0): TapVerdict[] {
  // Note times are used in the order given, so they must already ascend. The taps are sorted
  // below.
  const notes = noteTimes
  // A positive calibration moves each tap earlier by that much before it is compared. map returns
  // a new array, so the sort leaves the caller's tapTimes alone.
  const taps = tapTimes.map((t) => t - calibrationMs).sort((a, b) => a - b)
  const n = notes.length
  const m = taps.length
  const width = m + 1
  // Entry s * width + c holds the least cost of judging notes from s on with taps from c on. Row n
  // keeps the zeros it is allocated with, and that is what makes taps after the last note free.
  const cost = new Float64Array((n + 1) * width)
  const choice = new Uint8Array((n + 1) * width)
  // Filled backwards because each entry reads the next note's row and the next tap's column. With
  // notes at 0 and 200 and one tap at 110, pairing the first note costs 110 + 160 = 270 and the
  // second 160 + 90 = 250, so the tap goes to the second note even though it comes after the
  // first.
  for (let s = n - 1; s >= 0; s--) {
    cost[s * width + m] = cost[(s + 1) * width + m] + MATCH_WINDOW_MS
    choice[s * width + m] = MISS
    for (let c = m - 1; c >= 0; c--) {
      let best = cost[(s + 1) * width + c] + MATCH_WINDOW_MS
      let pick = MISS
      const skip = cost[s * width + c + 1]
      if (skip < best) {
        best = skip
        pick = SKIP
      }
      const gap = Math.abs(taps[c] - notes[s])
      if (gap <= MATCH_WINDOW_MS) {
        const match = cost[(s + 1) * width + c + 1] + gap
        // The equality lets a match win a tie. A gap of exactly 160 costs as much as a miss, and
        // with a strict comparison it would be recorded as one although classifyOffset calls it
        // early or late.
        if (match <= best) {
          best = match
          pick = MATCH
        }
      }
      cost[s * width + c] = best
      choice[s * width + c] = pick
    }
  }
  const verdicts: TapVerdict[] = []
  let s = 0
  let c = 0
  // Follows the stored choices forward from the first note and tap. Every note yields exactly one
  // verdict in order, and the loop stops with the notes, so leftover taps leave no record.
  while (s < n) {
    const pick = c === m ? MISS : choice[s * width + c]
    if (pick === MISS) {
      // The zero offset only fills the field. Averages must filter on the verdict first, or a miss
      // would count as a perfectly timed tap.
      verdicts.push({ noteIndex: s, offsetMs: 0, verdict: 'miss' })
      s++
    } else if (pick === SKIP) {
      c++
    } else {
      // Judged before rounding: an offset of 25.4 is stored as 25 but its verdict is late.
      const offset = taps[c] - notes[s]
      // Halves go towards positive infinity; +0 keeps -0 out of the record.
      verdicts.push({ noteIndex: s, offsetMs: Math.round(offset) + 0, verdict: classifyOffset(offset) })
      s++
      c++
    }
  }
  return verdicts
}

/** Whole number, halves upward. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5)

/**
 * Falls in a straight line from 1 at 25 ms to 0 at 160 ms, so a tap 70 ms off earns 1 - 45 / 135,
 * about 0.67.
 */
function credit(tap: TapVerdict): number {
  if (tap.verdict === 'perfect') return 1
  if (tap.verdict === 'miss') return 0
  return Math.max(0, 1 - (Math.abs(tap.offsetMs) - PERFECT_WINDOW_MS) / (MATCH_WINDOW_MS - PERFECT_WINDOW_MS))
}

/**
 * For one perfect tap at 0, one late by 70 and one miss, credit totals about 1.67 of 3, giving
 * accuracy 56. The average error covers the two matched taps and is 35, and the stars come to 2.
 */
export function summarizeTaps(stageId: string, taps: TapVerdict[]): RhythmSummary {
  const total = taps.reduce((sum, tap) => sum + credit(tap), 0)
  // The floor of 1 on the divisor turns an empty run into accuracy 0 instead of NaN.
  const accuracy = roundHalfUp((100 * total) / Math.max(1, taps.length))
  const matched = taps.filter((t) => t.verdict !== 'miss')
  const avgAbsErrorMs = matched.length === 0 ? MATCH_WINDOW_MS : Math.round(matched.reduce((sum, t) => sum + Math.abs(t.offsetMs), 0) / matched.length)
  return { stageId, taps, avgAbsErrorMs, accuracy, stars: rhythmStars(accuracy, avgAbsErrorMs), tendency: tapTendency(taps) }
}

/**
 * The average error matters for the fifth star alone: accuracy 95 with an average of 60 gives 4.
 * Limits are inclusive and tested from the top down.
 */
export function rhythmStars(accuracy: number, avgAbsErrorMs: number): number {
  if (accuracy >= 90 && avgAbsErrorMs <= 55) return 5
  if (accuracy >= 80) return 4
  if (accuracy >= 66) return 3
  if (accuracy >= 54) return 2
  if (accuracy >= 42) return 1
  return 0
}

/**
 * Uses the signed mean, so opposite errors cancel: -60, 0 and 60 are balanced, while -40, -30 and
 * 0 average about -23 and are early. Fewer than three matched taps are too few to name a tendency.
 */
export function tapTendency(taps: readonly TapVerdict[]): Tendency {
  const matched = taps.filter((t) => t.verdict !== 'miss')
  if (matched.length < 3) return 'balanced'
  const mean = matched.reduce((sum, t) => sum + t.offsetMs, 0) / matched.length
  if (mean < -20) return 'early'
  if (mean > 20) return 'late'
  return 'balanced'
}

/**
 * Relies on the prefix that both generators below put on their ids. Catalogue ids start with "r-",
 * so the two kinds don't collide.
 */
export function isGeneratedStage(id: string): boolean {
  return id.startsWith('gen-')
}

interface RhythmUnit {
  /**
   * Must equal the summed length of what items() returns, because fillMeasure subtracts this
   * figure and does not measure the items.
   */
  beats: number
  items: () => RhythmItem[]
}

export const RHYTHM_UNITS = {
  quarter: { beats: 1, items: () => [quarterItem()] },
  half: { beats: 2, items: () => [halfItem()] },
  twoEighths: { beats: 1, items: () => [eighthItem(), eighthItem()] },
  quarterRest: { beats: 1, items: () => [quarterRestItem()] },
  offbeat: { beats: 1, items: () => [eighthRestItem(), eighthItem()] },
  dottedEighthSx: { beats: 1, items: () => [dottedEighthItem(), sixteenthItem()] },
  triplet: { beats: 1, items: () => tripletItems() },
  dottedQuarter: { beats: 1.5, items: () => [dottedQuarterItem()] },
  compoundThree: { beats: 1.5, items: () => [eighthItem(), eighthItem(), eighthItem()] },
} as const satisfies Record<string, RhythmUnit>

export type RhythmUnitName = keyof typeof RHYTHM_UNITS

interface LevelTemplate {
  timeSignature: TimeSignature
  bpm: number
  measures: number
  /**
   * Names may repeat, and a repeat raises the chance of being drawn: in level 1 a quarter takes
   * three of the five places.
   */
  units: RhythmUnitName[]
}

export const RHYTHM_LEVEL_TEMPLATES: Record<1 | 2 | 3 | 4, LevelTemplate> = {
  1: { timeSignature: { numerator: 4, denominator: 4 }, bpm: 72, measures: 2, units: ['quarter', 'quarter', 'quarter', 'half', 'quarterRest'] },
  2: { timeSignature: { numerator: 4, denominator: 4 }, bpm: 70, measures: 2, units: ['quarter', 'twoEighths', 'twoEighths', 'half', 'offbeat', 'quarterRest'] },
  3: { timeSignature: { numerator: 4, denominator: 4 }, bpm: 74, measures: 2, units: ['quarter', 'twoEighths', 'triplet', 'offbeat', 'dottedEighthSx', 'half'] },
  4: { timeSignature: { numerator: 6, denominator: 8 }, bpm: 80, measures: 2, units: ['compoundThree', 'dottedQuarter', 'offbeat', 'quarter'] },
}

const EPS = 1e-6

/**
 * Draws at random among the units that still fit, so a measure is not overfilled. In 6/8 (3
 * beats), drawing compoundThree and then quarter leaves 0.5, which no level 4 unit fits, and a
 * plain eighth closes the gap. random must stay below 1, or the index would run past the
 * candidates.
 */
function fillMeasure(measureBeats: number, units: readonly RhythmUnitName[], random: RandomSource): RhythmItem[] {
  const items: RhythmItem[] = []
  let remaining = measureBeats
  for (let step = 0; step < 64 && remaining > EPS; step++) {
    const candidates = units.filter((name) => RHYTHM_UNITS[name].beats <= remaining + EPS)
    if (candidates.length === 0) {
      if (remaining >= 1 - EPS) {
        items.push(quarterItem())
        remaining -= 1
      } else {
        items.push(eighthItem())
        remaining -= 0.5
      }
      continue
    }
    const unit = RHYTHM_UNITS[candidates[Math.floor(random() * candidates.length)]]
    items.push(...unit.items())
    remaining -= unit.beats
  }
  return items
}

/**
 * Measures are filled one by one, so no unit crosses a bar line. A line made only of rests has
 * nothing to tap and is drawn again, up to eight times in all.
 */
function buildLine(measureBeats: number, measures: number, units: readonly RhythmUnitName[], random: RandomSource): RhythmItem[] {
  let line: RhythmItem[] = []
  for (let attempt = 0; attempt < 8; attempt++) {
    line = []
    for (let k = 0; k < measures; k++) line.push(...fillMeasure(measureBeats, units, random))
    if (line.some((item) => !item.rest)) return line
  }
  // Rests only: with these units they are quarter rests, so a quarter note keeps the length.
  return line.length === 0 ? line : [quarterItem(), ...line.slice(1)]
}

const idNumber = (random: RandomSource) => Math.floor(random() * 1_000_000_000).toString(36)

/**
 * The line is drawn before the id from the same random source, so changing that order changes what
 * a seeded source produces.
 */
export function generateRhythmStage(level: 1 | 2 | 3 | 4, random: RandomSource = Math.random): RhythmStage {
  const template = RHYTHM_LEVEL_TEMPLATES[level]
  const items = buildLine(beatsPerMeasure(template.timeSignature), template.measures, template.units, random)
  return {
    id: `gen-${level}-${idNumber(random)}`,
    level,
    title: 'تمرینِ تازه',
    subtitle: `یک خطِ تصادفیِ هم‌سطحِ ${level}`,
    conceptTag: 'تمرینِ آزاد',
    timeSignature: template.timeSignature,
    bpm: template.bpm,
    measures: template.measures,
    events: buildEvents(items),
  }
}

/**
 * A quarter is in every list, so any whole beat left in a measure can be filled. In x/8 metres the
 * three-eighth units come in regardless of the switches, while half and dottedEighthSx stay out.
 */
export function customRhythmUnits(settings: CustomRhythmSettings): RhythmUnitName[] {
  const compound = settings.timeSignature.denominator === 8
  const units: RhythmUnitName[] = ['quarter']
  if (compound) units.push('compoundThree', 'dottedQuarter')
  if (settings.eighths) units.push('twoEighths')
  if (settings.rests) {
    units.push('quarterRest')
    if (!compound) units.push('half')
  }
  if (settings.dotted && !compound) units.push('dottedEighthSx')
  if (settings.triplets) units.push('triplet')
  if (settings.syncopation) units.push('offbeat')
  // Reached in x/4 with every switch off, where the line would otherwise be nothing but quarters.
  if (units.length === 1) units.push('half')
  return units
}

/**
 * The level is 1 whatever the settings. An odd x/8 metre works too, as fillMeasure closes the
 * spare half beat with an eighth.
 */
export function generateCustomRhythmStage(settings: CustomRhythmSettings, random: RandomSource = Math.random): RhythmStage {
  const { timeSignature, bpm, measures } = settings
  const items = buildLine(beatsPerMeasure(timeSignature), measures, customRhythmUnits(settings), random)
  return {
    id: `gen-custom-${idNumber(random)}`,
    level: 1,
    title: 'تمرینِ دلخواه',
    subtitle: `${timeSignature.numerator}/${timeSignature.denominator} · ${bpm} ضرب`,
    conceptTag: 'دلخواه',
    timeSignature,
    bpm,
    measures,
    events: buildEvents(items),
  }
}
