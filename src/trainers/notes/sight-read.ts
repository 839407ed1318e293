// Sight reading: fresh melodies of whole bars, their rows and beams, the click schedule on the
// audio clock, and where the count and the cursor stand at a given audio time.
import { noteFromStep } from './note-positions'
import type { Note } from './note-types'
import type { RandomSource } from './theory-types'

/**
 * Turns a level and a random source into a melody, then derives everything else from that melody
 * without keeping state. generateMelody fills bars through fillBar and walks the pitch between the
 * low and high step; splitIntoSystems cuts the result into rows, whose notes beamGroups takes. For
 * playback, scheduleSightClicks comes first: the schedule it returns is what sightPosition
 * compares with the audio time to tell count-off, current note and end. Note lengths are in beats,
 * schedule times in seconds.
 */
export const SIGHT_READ_MIN_BPM = 50
export const SIGHT_READ_MAX_BPM = 120
export const SIGHT_READ_BPM_STEP = 5
export const SIGHT_READ_DEFAULT_BPM = 70
export const SIGHT_READ_COUNT_OFF = 4
export const SIGHT_READ_BARS_PER_ROW = 3
export const SIGHT_READ_LEAD_S = 0.2
const LOW_STEP = 0
const HIGH_STEP = 7

export interface MelodyNote {
  note: Note
  beats: number
}

export interface Melody {
  notes: MelodyNote[]
  beatsPerBar: number
  bars: number
}

export type MelodyLevelId = 'easy' | 'medium' | 'hard'

export interface MelodyLevel {
  id: MelodyLevelId
  title: string
  desc: string
  bars: number
  /**
   * The pool a bar's lengths are drawn from, where repeats weigh the draw: with [1, 1, 1, 2] and
   * at least 2 beats left, a quarter comes three times in four.
   */
  durations: readonly number[]
  maxLeap: number
}

export const MELODY_LEVELS: readonly MelodyLevel[] = [
  { id: 'easy', title: 'ساده', desc: 'سیاه‌ها، حرکتِ پلکانی', bars: 2, durations: [1, 1, 1, 2], maxLeap: 1 },
  { id: 'medium', title: 'متوسط', desc: 'چنگ‌ها و پرشِ کوچک', bars: 4, durations: [1, 1, 0.5, 0.5, 2], maxLeap: 2 },
  { id: 'hard', title: 'سخت', desc: 'ریتمِ متنوع، پرشِ بیشتر', bars: 4, durations: [1, 0.5, 0.5, 0.5, 2], maxLeap: 4 },
]

export const MELODY_LENGTHS: readonly { bars: number; label: string }[] = [
  { bars: 3, label: 'کوتاه' },
  { bars: 6, label: 'متوسط' },
  { bars: 9, label: 'بلند' },
]

export function melodyLevelById(id: string): MelodyLevel {
  return MELODY_LEVELS.find((l) => l.id === id) ?? MELODY_LEVELS[0]
}

/**
 * Keeps float error out of sums of beats, so the countdown in fillBar can reach exactly 0.
 */
const hundredths = (n: number) => Math.round(n * 100) / 100

/**
 * Draws only among lengths that still fit, so the bar is not overrun. If none fits, the rest
 * becomes one length without a draw: 3 beats from a pool of [2] give 2, then 1. Pool entries must
 * be above 0, or the countdown stalls.
 */
export function fillBar(beats: number, pool: readonly number[], rng: RandomSource): number[] {
  const out: number[] = []
  let left = beats
  while (left > 0) {
    const fits = pool.filter((d) => d <= left)
    const length = fits.length === 0 ? left : fits[Math.floor(rng() * fits.length)]
    out.push(length)
    left = hundredths(left - length)
  }
  return out
}

/** Lengths of every bar first, then per note the move, the leap when drawn, and the direction. */
export function generateMelody(level: MelodyLevel, rng: RandomSource = Math.random, beatsPerBar = SIGHT_READ_COUNT_OFF, bars = level.bars): Melody {
  const lengths: number[] = []
  for (let b = 0; b < bars; b++) lengths.push(...fillBar(beatsPerBar, level.durations, rng))
  let position = LOW_STEP
  const notes = lengths.map((beats, i) => {
    // Both ends are fixed on the low step and use no draws, so the jump to the last note can be
    // wider than maxLeap.
    if (i === 0 || i === lengths.length - 1) {
      position = LOW_STEP
    } else {
      // The second draw is made only for a leap, and a leap can still be 1: maxLeap 4 gives 1 to
      // 4.
      const move = rng() < 0.7 ? 1 : 1 + Math.floor(rng() * level.maxLeap)
      const down = rng() < 0.5
      let next = position + (down ? -move : move)
      // A move out of range is reversed. Up to a leap of 4 the reversed move lands inside 0 to 7;
      // a wider one may not: from 3, down 5 turns into up 5, which is 8, and the clamp below holds
      // it at 7.
      if (next < LOW_STEP || next > HIGH_STEP) next = position + (down ? move : -move)
      position = Math.min(HIGH_STEP, Math.max(LOW_STEP, next))
    }
    return { note: noteFromStep(position), beats }
  })
  return { notes, beatsPerBar, bars }
}

export function melodyBeats(melody: Melody): number {
  return hundredths(melody.notes.reduce((sum, n) => sum + n.beats, 0))
}

export interface MelodyRow {
  startIndex: number
  bars: number
  notes: { mn: MelodyNote; index: number; beatInRow: number }[]
}

export function splitIntoSystems(melody: Melody, barsPerRow = SIGHT_READ_BARS_PER_ROW): MelodyRow[] {
  const rowBeats = barsPerRow * melody.beatsPerBar
  const rows: MelodyRow[] = []
  let sum = 0
  melody.notes.forEach((mn, index) => {
    // The small addend puts a sum that float error left just under a row boundary into the next
    // row. A note belongs to the row it starts in.
    const r = Math.floor(sum / rowBeats + 1e-9)
    rows[r] ??= { startIndex: index, bars: barsPerRow, notes: [] }
    rows[r].notes.push({ mn, index, beatInRow: hundredths(sum - r * rowBeats) })
    sum += mn.beats
  })
  // A note longer than a whole row would leave a hole in the array, which is dropped here.
  const compact = rows.filter(Boolean)
  const last = compact[compact.length - 1]
  if (last) {
    const beats = last.notes.reduce((s, n) => s + n.mn.beats, 0)
    // The last row may be short: 4 bars at 3 per row give rows of 3 and 1.
    last.bars = Math.max(1, Math.round(beats / melody.beatsPerBar))
  }
  return compact
}

/** Groups of two or more eighths within one beat, by melody index. */
export function beamGroups(notes: MelodyRow['notes']): number[][] {
  const groups: number[][] = []
  let open: { beat: number; indexes: number[] } | null = null
  const close = () => {
    if (open && open.indexes.length >= 2) groups.push(open.indexes)
    open = null
  }
  for (const n of notes) {
    const beat = Math.floor(n.beatInRow + 1e-9)
    if (n.mn.beats <= 0.5) {
      if (open && open.indexes.length > 0 && open.beat === beat) open.indexes.push(n.index)
      else {
        close()
        open = { beat, indexes: [n.index] }
      }
    } else close()
  }
  // The last group has no later note to close it.
  close()
  return groups
}

/** Ledger lines a staff step needs: every even step from just outside the staff to the note. */
export function ledgerSteps(step: number): number[] {
  const out: number[] = []
  for (let s = -2; s >= step; s -= 2) out.push(s)
  for (let s = 10; s <= step; s += 2) out.push(s)
  return out
}

// --- clicks and timing

export interface SightSchedule {
  t0: number
  tm: number
  beat: number
  totalBeats: number
}

export function playSightClick(ctx: BaseAudioContext, time: number, accent: boolean): void {
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.type = 'triangle'
  osc.frequency.value = accent ? 1600 : 1100
  const peak = accent ? 0.5 : 0.32
  // An exponential ramp cannot start from or reach 0, so 0.0001 serves as silence.
  gain.gain.setValueAtTime(0.0001, time)
  gain.gain.exponentialRampToValueAtTime(peak, time + 0.002)
  gain.gain.exponentialRampToValueAtTime(0.0001, time + 0.06)
  osc.connect(gain)
  gain.connect(ctx.destination)
  osc.start(time)
  // The stop comes 0.02 s after the fade has ended, so the cut falls on near silence.
  osc.stop(time + 0.08)
}

/** Every click of a run at once: the count-off, then one per melody beat, bar starts accented. */
export function scheduleSightClicks(ctx: BaseAudioContext, melody: Melody, bpm: number): SightSchedule {
  const beat = 60 / bpm
  const t0 = ctx.currentTime + SIGHT_READ_LEAD_S
  const tm = t0 + SIGHT_READ_COUNT_OFF * beat
  const totalBeats = melodyBeats(melody)
  for (let k = 0; k < SIGHT_READ_COUNT_OFF; k++) playSightClick(ctx, t0 + k * beat, k === 0)
  for (let b = 0; b < totalBeats; b++) playSightClick(ctx, tm + b * beat, b % melody.beatsPerBar === 0)
  return { t0, tm, beat, totalBeats }
}

export type SightPosition = { phase: 'countoff'; countBeat: number } | { phase: 'playing'; activeIndex: number } | { phase: 'finished' }

/** Where the run stands at audio time `t`. */
export function sightPosition(t: number, schedule: SightSchedule, melody: Melody): SightPosition {
  if (t < schedule.tm) {
    const count = Math.floor((t - schedule.t0) / schedule.beat) + 1
    return { phase: 'countoff', countBeat: Math.min(SIGHT_READ_COUNT_OFF, Math.max(1, count)) }
  }
  const p = (t - schedule.tm) / schedule.beat
  if (p >= schedule.totalBeats) return { phase: 'finished' }
  let start = 0
  let active = 0
  for (let i = 0; i < melody.notes.length; i++) {
    // Stops at the first note that starts after p, leaving the one before it active. With lengths
    // 1, 0.5, 0.5, 2 and p = 1.6 the starts are 0, 1, 1.5 and 2, so note 2 is active. The
    // tolerance keeps float error from holding the cursor back at a note's start.
    if (start > p + 1e-9) break
    active = i
    start += melody.notes[i].beats
  }
  return { phase: 'playing', activeIndex: active }
}

/**
 * Holds the range only: a tempo between two steps, such as 72, comes back unchanged.
 */
export function clampBpm(bpm: number): number {
  return Math.min(SIGHT_READ_MAX_BPM, Math.max(SIGHT_READ_MIN_BPM, bpm))
}
