/*
 * Holds the metronome's fixed choices (rhythms, click sounds, tempo limits and names) and moves
 * its state and setlist to and from device storage. Loading treats stored data as unknown:
 * `sanitiseState` rebuilds each state field by field, and `loadSetlist` runs every entry it keeps
 * through the same check. The lookups by id and the loaders fall back to defaults, so callers get
 * a usable value even for an id that no longer exists.
 */
import { readJson, writeJson } from '../../services/device-storage'

export interface Pulse {
  /** Fraction of one beat. */
  duration: number
}

/**
 * The durations of one subdivision add up to a whole beat, as in 2/3 + 1/3 for the shuffle. A new
 * entry must keep to that sum to fill the beat exactly.
 */
export interface Subdivision {
  id: string
  label: string
  pulses: readonly Pulse[]
}

const pulses = (...durations: number[]): Pulse[] => durations.map((duration) => ({ duration }))

export const SUBDIVISIONS: readonly Subdivision[] = [
  { id: '1', label: 'ساده', pulses: pulses(1) },
  { id: '2', label: 'چنگ', pulses: pulses(1 / 2, 1 / 2) },
  { id: '3', label: 'سهلایی', pulses: pulses(1 / 3, 1 / 3, 1 / 3) },
  { id: '4', label: 'شانزدهم', pulses: pulses(1 / 4, 1 / 4, 1 / 4, 1 / 4) },
  { id: 'shuffle', label: 'شافل', pulses: pulses(2 / 3, 1 / 3) },
  { id: 'gallop', label: 'گالوپ', pulses: pulses(3 / 4, 1 / 4) },
]

export interface ClickSound {
  id: string
  label: string
  type: OscillatorType
  freq: { strong: number; medium: number; normal: number; sub: number }
  /** The envelope falls to silence at 1/decay seconds. */
  decay: number
}

/**
 * The four frequencies are given by position: strong, medium, normal, sub. Swapping two still
 * compiles, because all are plain numbers.
 */
const sound = (id: string, label: string, type: OscillatorType, f: [number, number, number, number], decay: number): ClickSound => ({
  id,
  label,
  type,
  freq: { strong: f[0], medium: f[1], normal: f[2], sub: f[3] },
  decay,
})

export const CLICK_SOUNDS: readonly ClickSound[] = [
  sound('classic', 'کلاسیک', 'sine', [1200, 1000, 800, 600], 40),
  sound('wood', 'چوب', 'triangle', [900, 760, 620, 500], 70),
  sound('beep', 'بوقِ دیجیتال', 'square', [1568, 1318, 1046, 880], 30),
  sound('click', 'کلیکِ خشک', 'square', [2000, 1700, 1400, 1100], 90),
  sound('pulse', 'پالسِ نرم', 'sine', [660, 560, 470, 380], 22),
  sound('tick', 'تیکِ ساعت', 'sawtooth', [1400, 1180, 980, 780], 60),
]

/** 3 strong, 2 medium, 1 normal, 0 silent; inner pulses of a beat are "sub". */
export type AccentLevel = 0 | 1 | 2 | 3
export type ClickLevel = AccentLevel | 'sub'

export const ACCENT_LEVELS: readonly AccentLevel[] = [0, 1, 2, 3]

export const MIN_BPM = 20
export const MAX_BPM = 300
export const MIN_NUMERATOR = 1
export const MAX_NUMERATOR = 16
export const DENOMINATORS = [2, 4, 8, 16] as const

export interface MetronomeState {
  bpm: number
  numerator: number
  denominator: number
  subdivision: string
  /**
   * Loading does not tie the length of this list to `numerator`: stored `{"accents":[2,0]}` gives
   * two accents next to the default numerator of 4.
   */
  accents: AccentLevel[]
  soundId: string
}

export interface SetlistEntry extends MetronomeState {
  id: string
  name: string
}

/**
 * The freeze is shallow: the `accents` array inside can still be changed. Copy that array before
 * editing it, as `sanitiseState` does, or the defaults change for everyone.
 */
export const DEFAULT_METRONOME_STATE: Readonly<MetronomeState> = Object.freeze({
  bpm: 120,
  numerator: 4,
  denominator: 4,
  subdivision: '1',
  accents: [3, 1, 1, 1] as AccentLevel[],
  soundId: 'classic',
})

export const METRONOME_STATE_KEY = 'metronome_v2_state'
export const METRONOME_SETLIST_KEY = 'metronome_v2_setlist'
export const MAX_SETLIST_ENTRIES = 30

/**
 * An unknown id gives the first entry of the list, so the order of `SUBDIVISIONS` decides the
 * fallback. `soundById` works the same way.
 */
export function subdivisionById(id: string): Subdivision {
  return SUBDIVISIONS.find((s) => s.id === id) ?? SUBDIVISIONS[0]
}

export function soundById(id: string): ClickSound {
  return CLICK_SOUNDS.find((s) => s.id === id) ?? CLICK_SOUNDS[0]
}

/** Rounds halves upward, then limits to 20..300. A value that is not a number stays NaN: see `acceptBpm`. */
export function clampBpm(value: number): number {
  return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.floor(value + 0.5)))
}

/** The tempo a value stands for, or null when it is no finite number (so it changes nothing). */
export function acceptBpm(value: unknown): number | null {
  // Out-of-range numbers are pulled to the nearest limit here, so 350 gives 300. Loading is
  // stricter: a stored 350 becomes the default 120.
  return typeof value === 'number' && Number.isFinite(value) ? clampBpm(value) : null
}

/**
 * Each number is the highest tempo that still bears the name. The rows must stay in ascending
 * order, because `tempoName` takes the first one that fits: 100 passes 45, 60 and 76 and stops at
 * 108, Andante.
 */
const TEMPO_NAMES: ReadonlyArray<[number, string]> = [
  [45, 'Grave'],
  [60, 'Largo'],
  [76, 'Adagio'],
  [108, 'Andante'],
  [120, 'Moderato'],
  [168, 'Allegro'],
  [200, 'Presto'],
]

export function tempoName(bpm: number): string {
  for (const [upTo, name] of TEMPO_NAMES) if (bpm <= upTo) return name
  return 'Prestissimo'
}

function isAccentLevel(value: unknown): value is AccentLevel {
  return value === 0 || value === 1 || value === 2 || value === 3
}

/**
 * Lays stored fields over the defaults one by one. Each field is checked: a tempo that is
 * not a number or lies outside 20..300 would stall the scheduler, so it takes the default too.
 */
function sanitiseState(raw: unknown): MetronomeState {
  const d = DEFAULT_METRONOME_STATE
  // Null, arrays and primitives all turn into an empty object, so every field below fails its
  // check and takes the default.
  const s = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  // The range is tested before rounding: 19.6 is refused although it would round to 20. For a
  // value that passes, `clampBpm` merely rounds, as from 120.4 to 120.
  const bpm = typeof s.bpm === 'number' && Number.isFinite(s.bpm) && s.bpm >= MIN_BPM && s.bpm <= MAX_BPM ? clampBpm(s.bpm) : d.bpm
  const numerator =
    typeof s.numerator === 'number' && Number.isInteger(s.numerator) && s.numerator >= MIN_NUMERATOR && s.numerator <= MAX_NUMERATOR
      ? s.numerator
      : d.numerator
  // The comparison does not convert types, so a stored string "4" is refused and the default
  // denominator is used.
  const denominator = (DENOMINATORS as readonly unknown[]).includes(s.denominator) ? (s.denominator as number) : d.denominator
  const subdivision = typeof s.subdivision === 'string' && SUBDIVISIONS.some((x) => x.id === s.subdivision) ? s.subdivision : d.subdivision
  // A bad level becomes 1 instead of being removed, so later accents stay on their beats: `[0, 5,
  // 2]` gives `[0, 1, 2]`. Entries past the sixteenth are cut, and an empty list stays empty.
  const accents = Array.isArray(s.accents)
    ? s.accents.slice(0, MAX_NUMERATOR).map((level) => (isAccentLevel(level) ? level : 1))
    : [...d.accents]
  const soundId = typeof s.soundId === 'string' && CLICK_SOUNDS.some((x) => x.id === s.soundId) ? s.soundId : d.soundId
  return { bpm, numerator, denominator, subdivision, accents, soundId }
}

export function loadMetronomeState(): MetronomeState {
  return sanitiseState(readJson<unknown>(METRONOME_STATE_KEY, null))
}

export function saveMetronomeState(state: MetronomeState): void {
  writeJson(METRONOME_STATE_KEY, state)
}

export function loadSetlist(): SetlistEntry[] {
  const raw = readJson<unknown>(METRONOME_SETLIST_KEY, [])
  if (!Array.isArray(raw)) return []
  const entries: SetlistEntry[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue
    const { id, name } = item as Record<string, unknown>
    if (typeof id !== 'string' || typeof name !== 'string') continue
    // `sanitiseState` returns just the six state fields, so the spread cannot overwrite `id` or
    // `name`, and unknown stored keys are left behind.
    entries.push({ id, name, ...sanitiseState(item) })
    // The limit counts kept entries, not stored ones, so junk in the list does not use up any of
    // the 30 places.
    if (entries.length === MAX_SETLIST_ENTRIES) break
  }
  return entries
}

export function saveSetlist(entries: readonly SetlistEntry[]): void {
  writeJson(METRONOME_SETLIST_KEY, entries)
}
