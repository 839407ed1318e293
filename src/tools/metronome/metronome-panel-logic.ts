import { toLatinDigits } from '../../shared/persian-digits'
import { MAX_SETLIST_ENTRIES, clampBpm, type AccentLevel, type MetronomeState, type SetlistEntry } from './metronome-settings'

/** Keeps levels in place, pads missing beats with 1, cuts extra ones; an all-normal bar gets a strong first beat. */
export function fitAccents(accents: readonly AccentLevel[], numerator: number): AccentLevel[] {
  const fitted: AccentLevel[] = Array.from({ length: numerator }, (_, i) => accents[i] ?? 1)
  if (fitted.length > 0 && !fitted.some((level) => level !== 1)) fitted[0] = 3
  return fitted
}

/** Pressing a beat bar: 3 → 2 → 1 → 0 → 3; anything else becomes 3. */
export function nextAccent(level: unknown): AccentLevel {
  if (level === 3) return 2
  if (level === 2) return 1
  if (level === 1) return 0
  return 3
}

export const MAX_TEMPO_CHARS = 3

/** What the tempo field keeps of typed text: Persian digits count as digits, everything else goes. */
export function cleanTempoInput(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '').slice(0, MAX_TEMPO_CHARS)
}

/** The tempo a closed field gives, or null when it is empty. */
export function typedTempo(text: string): number | null {
  const digits = cleanTempoInput(text)
  return digits === '' ? null : clampBpm(Number.parseInt(digits, 10))
}

export const DIAL_BPM_PER_TURN = 120

/** The angle change between two pointer events, wrapped into -180..180 degrees. */
export function wrapAngle(delta: number): number {
  return ((((delta + 180) % 360) + 360) % 360) - 180
}

/** The pointer's angle about the dial's centre, clockwise from the top, in degrees. */
export function pointerAngle(x: number, y: number, cx: number, cy: number): number {
  return (Math.atan2(x - cx, cy - y) * 180) / Math.PI
}

/** The tempo after one drag event; the rounding remainder is not carried. */
export function dialTempo(tempo: number, fromAngle: number, toAngle: number): number {
  return clampBpm(tempo + (wrapAngle(toAngle - fromAngle) / 360) * DIAL_BPM_PER_TURN)
}

export const TAP_KEEP = 5
export const TAP_RESET_CHECK_MS = 2100
export const TAP_SERIES_GAP_MS = 2000

/** The tap list after one tap, and the tempo it gives (null with fewer than two taps). */
export function addTap(taps: readonly number[], at: number): { taps: number[]; bpm: number | null } {
  const next = [...taps, at].slice(-TAP_KEEP)
  if (next.length < 2) return { taps: next, bpm: null }
  const mean = (next[next.length - 1] - next[0]) / (next.length - 1)
  // Two taps in the same millisecond give no tempo rather than the top one.
  return { taps: next, bpm: mean > 0 ? clampBpm(60_000 / mean) : null }
}

/** The slider value at a pointer position: absolute multiples of the step, within min..max. */
export function sliderValue(x: number, left: number, width: number, min: number, max: number, step: number): number {
  const fraction = width > 0 ? Math.min(1, Math.max(0, (x - left) / width)) : 0
  const raw = min + fraction * (max - min)
  return Math.min(max, Math.max(min, Math.round(raw / step) * step))
}

export const DEFAULT_RHYTHM_NAME = 'ریتم '

export function withSavedRhythm(
  list: readonly SetlistEntry[],
  name: string,
  state: MetronomeState,
  id: string,
): SetlistEntry[] {
  const entry: SetlistEntry = {
    id,
    name: name.trim() || `${DEFAULT_RHYTHM_NAME}${list.length + 1}`,
    bpm: state.bpm,
    numerator: state.numerator,
    denominator: state.denominator,
    subdivision: state.subdivision,
    accents: [...state.accents],
    soundId: state.soundId,
  }
  return [entry, ...list].slice(0, MAX_SETLIST_ENTRIES)
}
