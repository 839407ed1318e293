// The custom line's settings: the metres offered and the cleaning of what was stored or edited.
import { readJson } from '../../services/device-storage'
import type { TimeSignature } from './rhythm-builder'
import { DEFAULT_CUSTOM_RHYTHM_SETTINGS, type CustomRhythmSettings } from './rhythm-scoring'
import { RHYTHM_KEYS } from './rhythm-storage'

export const CUSTOM_METERS: ReadonlyArray<{ timeSignature: TimeSignature; label: string }> = [
  { timeSignature: { numerator: 4, denominator: 4 }, label: '۴/۴' },
  { timeSignature: { numerator: 3, denominator: 4 }, label: '۳/۴' },
  { timeSignature: { numerator: 6, denominator: 8 }, label: '۶/۸' },
  { timeSignature: { numerator: 7, denominator: 8 }, label: '۷/۸' },
]

export const CUSTOM_BPM = { min: 50, max: 160, step: 5 } as const
export const CUSTOM_MEASURES = { min: 1, max: 4 } as const

const SWITCHES = ['eighths', 'rests', 'dotted', 'triplets', 'syncopation'] as const

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)
const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {})

/**
 * Complete settings within bounds from anything: tempo to a multiple of 5 within 50–160, an
 * offered metre or 4/4, a whole number of measures within 1–4 (a fraction would leave notes past
 * the engine's end), and each switch only when it is a boolean.
 */
export function sanitizeCustomSettings(raw: unknown): CustomRhythmSettings {
  const given = record(raw)
  const d = DEFAULT_CUSTOM_RHYTHM_SETTINGS
  const bpm = clamp(Math.round(numberOr(given.bpm, d.bpm) / CUSTOM_BPM.step) * CUSTOM_BPM.step, CUSTOM_BPM.min, CUSTOM_BPM.max)
  const ts = record(given.timeSignature)
  const meter = CUSTOM_METERS.find((m) => m.timeSignature.numerator === ts.numerator && m.timeSignature.denominator === ts.denominator)
  const measures = clamp(Math.round(numberOr(given.measures, d.measures)), CUSTOM_MEASURES.min, CUSTOM_MEASURES.max)
  const settings: CustomRhythmSettings = { ...d, bpm, measures, timeSignature: { ...(meter ?? CUSTOM_METERS[0]).timeSignature } }
  for (const key of SWITCHES) settings[key] = typeof given[key] === 'boolean' ? given[key] : d[key]
  return settings
}

/** The stored settings as they are, for cleaning; missing or unreadable gives the defaults. */
export function storedCustomSettings(): CustomRhythmSettings {
  return sanitizeCustomSettings(readJson<unknown>(RHYTHM_KEYS.custom, null))
}
