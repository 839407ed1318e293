// Measuring the taps' lag behind a steady click.

export const CALIBRATION_BPM = 80
export const CALIBRATION_BEAT_MS = 60000 / CALIBRATION_BPM
export const CALIBRATION_SAMPLES = 8
/** Taps nearest to the first beats are warm-up, not samples. */
export const CALIBRATION_SKIP_BEATS = 4
export const CALIBRATION_TOTAL_BEATS = 400

const roundHalfUp = (x: number) => Math.floor(x + 0.5)

/** A tap's offset from the beat it belongs to, or null when it is no sample. */
export function calibrationSample(t: number): number | null {
  if (!(t >= 0)) return null
  const k = roundHalfUp(t / CALIBRATION_BEAT_MS)
  if (k < CALIBRATION_SKIP_BEATS) return null
  return t - k * CALIBRATION_BEAT_MS
}

/** The median of the samples in whole milliseconds: one stray tap does not move it. */
export function calibrationResult(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 === 0 ? (sorted[mid - 1] + sorted[mid]) / 2 : sorted[Math.floor(mid)]
  return roundHalfUp(median)
}
