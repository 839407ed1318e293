// Two lines for two hands: random pairs, polyrhythms, and each hand scored on its own.
import { toPersianDigits } from '../../shared/persian-digits'
import type { RhythmEvent, RhythmGlyphName, RhythmStage, TimeSignature } from './rhythm-builder'
import {
  alignTaps,
  DEFAULT_CUSTOM_RHYTHM_SETTINGS,
  generateCustomRhythmStage,
  noteTimesMs,
  rhythmStars,
  summarizeTaps,
  type RandomSource,
  type TapVerdict,
} from './rhythm-scoring'

export interface TwoVoiceStage {
  id: string
  title: string
  subtitle: string
  bpm: number
  timeSignature: TimeSignature
  measures: number
  /**
   * Both lines count beats from the same zero and share the tempo and metre above, so equal beat
   * values sound together.
   */
  right: RhythmEvent[]
  left: RhythmEvent[]
  conceptTag: string
}

/**
 * The two numbers are pulse counts over one shared span, not note lengths; swapping them swaps the
 * hands.
 */
export interface PolyrhythmPreset {
  right: number
  left: number
  label: string
  hint: string
}

export const POLYRHYTHM_PRESETS: readonly PolyrhythmPreset[] = [
  { right: 3, left: 2, label: '۳ : ۲', hint: 'سه‌لختی — پایه‌ای‌ترین' },
  { right: 4, left: 3, label: '۴ : ۳', hint: 'کمی سخت‌تر' },
  { right: 3, left: 4, label: '۳ : ۴', hint: 'برعکسِ بالا' },
  { right: 5, left: 4, label: '۵ : ۴', hint: 'پیشرفته' },
]

export const POLYRHYTHM_BPM = 76
export const TWO_VOICE_BPM = 80

/**
 * These values double as the property names of the two lines in TwoVoiceStage, which lets
 * handStage index the piece by hand.
 */
export type Hand = 'right' | 'left'

export interface HandScore {
  /**
   * The length of this list serves as the hand's note count when scoreTwoVoice weighs the
   * accuracies.
   */
  taps: TapVerdict[]
  accuracy: number
  avgAbsErrorMs: number
}

export interface TwoVoiceSummary {
  stageId: string
  right: HandScore
  left: HandScore
  accuracy: number
  avgAbsErrorMs: number
  stars: number
}

/**
 * Halves go up: 79.5 becomes 80.
 */
const roundHalfUp = (x: number) => Math.floor(x + 0.5)

/**
 * The draw order is right line, left line, id. Changing it, or drawing in between, would give a
 * different piece for the same seeded source.
 */
export function generateTwoVoiceStage(bpm = TWO_VOICE_BPM, rng: RandomSource = Math.random): TwoVoiceStage {
  const base = { ...DEFAULT_CUSTOM_RHYTHM_SETTINGS, bpm, timeSignature: { numerator: 4, denominator: 4 } as TimeSignature, measures: 2 }
  // Only the right hand gets eighths and rests; the left stays on plain, longer notes as a
  // steadier line beneath it.
  const right = generateCustomRhythmStage({ ...base, eighths: true, rests: true, dotted: false, triplets: false, syncopation: false }, rng)
  const left = generateCustomRhythmStage({ ...base, eighths: false, rests: false, dotted: false, triplets: false, syncopation: false }, rng)
  // The id takes one more draw, scaled to a whole number below a billion and written in base 36:
  // 0.5 gives "twovoice-89oqgw".
  return {
    id: `twovoice-${Math.floor(rng() * 1_000_000_000).toString(36)}`,
    title: 'دو-صدایی',
    subtitle: 'دستِ راست و چپ، دو ریتمِ مستقل',
    bpm,
    timeSignature: base.timeSignature,
    measures: 2,
    right: right.events,
    left: left.events,
    conceptTag: 'دو دست',
  }
}

/**
 * Picks the longest glyph that fits within the pulse, so the drawing can be approximate: 2/3 of a
 * beat shows as an eighth and 0.4 as a sixteenth. Exact timing stays in the event's beat.
 */
function pulseGlyph(length: number): RhythmGlyphName {
  if (length >= 2) return 'half'
  if (length >= 1) return 'quarter'
  if (length >= 0.5) return 'eighth'
  return 'sixteenth'
}

/**
 * Pulse k starts at k * beats / count, so 5 over 2 gives 0, 0.4, 0.8, 1.2 and 1.6, with nothing on
 * the closing beat 2. A count of 0 gives an empty line.
 */
export function evenPulses(count: number, beats: number): RhythmEvent[] {
  const length = beats / count
  return Array.from({ length: count }, (_, k) => ({ beat: (k * beats) / count, type: 'note' as const, glyph: pulseGlyph(length) }))
}

/**
 * Both hands divide the same single measure, so they always meet on beat 0; 3 against 2 meets
 * nowhere else, while 4 against 2 meets again on beat 1. Persian digits go into the shown texts
 * only, and the id and concept tag keep plain ones.
 */
export function polyrhythmStage(right: number, left: number, bpm: number, beats = 2): TwoVoiceStage {
  const r = toPersianDigits(right)
  const l = toPersianDigits(left)
  return {
    id: `poly-${right}-${left}`,
    title: `${r} در برابرِ ${l}`,
    subtitle: `دستِ راست ${r} ضربه، دستِ چپ ${l} ضربه — هم‌زمان`,
    bpm,
    timeSignature: { numerator: beats, denominator: 4 },
    measures: 1,
    right: evenPulses(right, beats),
    left: evenPulses(left, beats),
    conceptTag: `${right}:${left}`,
  }
}

/** One hand's line, to draw on a staff. */
export function handStage(piece: TwoVoiceStage, hand: Hand): RhythmStage {
  // The events are the piece's own array, not a copy, so a change through either object shows in
  // both.
  return {
    id: `${piece.id}-${hand}`,
    level: 1,
    title: piece.title,
    subtitle: piece.subtitle,
    conceptTag: piece.conceptTag,
    timeSignature: piece.timeSignature,
    bpm: piece.bpm,
    measures: piece.measures,
    events: piece[hand],
  }
}

export function scoreHand(events: readonly RhythmEvent[], taps: readonly number[], bpm: number, calibrationMs: number): HandScore {
  const verdicts = alignTaps(noteTimesMs(events, bpm), taps, calibrationMs)
  const { accuracy, avgAbsErrorMs } = summarizeTaps('', verdicts)
  return { taps: verdicts, accuracy, avgAbsErrorMs }
}

/** Accuracy weighs each hand by its notes; the mean error weighs the two hands alike. */
export function scoreTwoVoice(piece: TwoVoiceStage, rightTaps: readonly number[], leftTaps: readonly number[], calibrationMs = 0): TwoVoiceSummary {
  // Each hand's taps are aligned with its own line only, so a right tap cannot satisfy a left
  // note.
  const right = scoreHand(piece.right, rightTaps, piece.bpm, calibrationMs)
  const left = scoreHand(piece.left, leftTaps, piece.bpm, calibrationMs)
  const notes = right.taps.length + left.taps.length
  // With no notes in either hand the division would be 0 / 0, so accuracy is set to 0.
  const accuracy = notes === 0 ? 0 : roundHalfUp((right.accuracy * right.taps.length + left.accuracy * left.taps.length) / notes)
  // Errors of 0 and 100 give 50 however many notes each hand has, and a hand without notes still
  // counts as half.
  const avgAbsErrorMs = roundHalfUp((right.avgAbsErrorMs + left.avgAbsErrorMs) / 2)
  return { stageId: piece.id, right, left, accuracy, avgAbsErrorMs, stars: rhythmStars(accuracy, avgAbsErrorMs) }
}
