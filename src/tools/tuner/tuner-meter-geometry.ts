// Gauge geometry: cents to angles on a half dial, and the needle's easing per frame.

export const GAUGE = { width: 280, height: 170, cx: 140, cy: 156, arcRadius: 120, arcWidth: 10, needle: 114 } as const
export const CENTS_SPAN = 50
export const FAR_CENTS = 35
const EASE = 0.35
const SNAP_DEGREES = 0.05

const clampCents = (c: number) => Math.max(-CENTS_SPAN, Math.min(CENTS_SPAN, c))

/** Degrees anticlockwise from the right: -50 cents at 180°, 0 at the top, +50 at 0°. */
export function centsToAngle(cents: number): number {
  return 90 - (clampCents(cents) / CENTS_SPAN) * 90
}

export function pointAt(angle: number, radius: number): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180
  return { x: GAUGE.cx + radius * Math.cos(rad), y: GAUGE.cy - radius * Math.sin(rad) }
}

/** An arc path between two cents values, drawn left to right. */
export function arcPath(fromCents: number, toCents: number, radius = GAUGE.arcRadius): string {
  const a = pointAt(centsToAngle(fromCents), radius)
  const b = pointAt(centsToAngle(toCents), radius)
  return `M ${a.x.toFixed(2)} ${a.y.toFixed(2)} A ${radius} ${radius} 0 0 1 ${b.x.toFixed(2)} ${b.y.toFixed(2)}`
}

/** Needle rotation in degrees clockwise from straight up. */
export function needleTarget(cents: number | null): number {
  return cents == null ? 0 : (clampCents(cents) / CENTS_SPAN) * 90
}

/** One animation frame of easing: 0.35 of the way, snapping when nearly there. */
export function easeNeedle(shown: number, target: number): number {
  const next = shown + (target - shown) * EASE
  return Math.abs(target - next) < SNAP_DEGREES ? target : next
}

export type MeterTone = 'in-tune' | 'near' | 'far' | 'none'

export function meterTone(cents: number | null, inTuneThreshold: number): MeterTone {
  if (cents == null) return 'none'
  if (Math.abs(cents) <= inTuneThreshold) return 'in-tune'
  return Math.abs(cents) > FAR_CENTS ? 'far' : 'near'
}
