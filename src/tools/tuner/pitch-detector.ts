// McLeod pitch method on one frame of samples. Pure, so it runs (and is measured) in Node too.

export const PEAK_CUTOFF = 0.8
export const RMS_GATE = 0.004
export const MIN_FREQUENCY_HZ = 25
export const MAX_FREQUENCY_HZ = 5000

export interface PitchEstimate {
  /** Hz; -1 when there is no pitch. */
  frequency: number
  /** Height of the chosen peak; 0 when there is nothing, at most 1 when a frequency is given. */
  clarity: number
}

const NO_PITCH: PitchEstimate = { frequency: -1, clarity: 0 }

/**
 * Radix-2 FFT of one power-of-two size, with its tables made once and reused: the tracker
 * analyses the same frame length thirty times a second.
 */
class Fft {
  readonly size: number
  private readonly cos: Float64Array
  private readonly sin: Float64Array
  private readonly reversed: Uint32Array

  constructor(size: number) {
    this.size = size
    this.cos = new Float64Array(size / 2)
    this.sin = new Float64Array(size / 2)
    for (let i = 0; i < size / 2; i++) {
      this.cos[i] = Math.cos((2 * Math.PI * i) / size)
      this.sin[i] = Math.sin((2 * Math.PI * i) / size)
    }
    this.reversed = new Uint32Array(size)
    const bits = Math.log2(size)
    for (let i = 0; i < size; i++) {
      let r = 0
      for (let b = 0, v = i; b < bits; b++, v >>= 1) r = (r << 1) | (v & 1)
      this.reversed[i] = r
    }
  }

  /** In place; `sign` -1 forward, +1 inverse (unscaled). */
  transform(re: Float64Array, im: Float64Array, sign: 1 | -1): void {
    const n = this.size
    for (let i = 0; i < n; i++) {
      const j = this.reversed[i]
      if (j > i) {
        let t = re[i]
        re[i] = re[j]
        re[j] = t
        t = im[i]
        im[i] = im[j]
        im[j] = t
      }
    }
    for (let len = 2; len <= n; len <<= 1) {
      const half = len >> 1
      const step = n / len
      for (let start = 0; start < n; start += len) {
        for (let k = 0; k < half; k++) {
          const wr = this.cos[k * step]
          const wi = sign * this.sin[k * step]
          const a = start + k
          const b = a + half
          const xr = re[b] * wr - im[b] * wi
          const xi = re[b] * wi + im[b] * wr
          re[b] = re[a] - xr
          im[b] = im[a] - xi
          re[a] += xr
          im[a] += xi
        }
      }
    }
  }
}

interface Workspace {
  fft: Fft
  re: Float64Array
  im: Float64Array
}

const workspaces = new Map<number, Workspace>()

function workspaceFor(frameLength: number): Workspace {
  // Lags up to N/2 need N + N/2 points so the circular correlation does not wrap into them.
  let size = 1
  while (size < frameLength + Math.ceil(frameLength / 2)) size <<= 1
  let ws = workspaces.get(size)
  if (!ws) {
    ws = { fft: new Fft(size), re: new Float64Array(size), im: new Float64Array(size) }
    workspaces.set(size, ws)
  }
  return ws
}

/**
 * n(τ) = 2·r(τ) / m(τ) for τ < N/2, 0 beyond. r comes from the power spectrum (the same sums
 * as the direct products, in a fraction of the time); m from running sums of squares.
 */
export function normalizedSquareDifference(frame: ArrayLike<number>): Float32Array {
  const n = frame.length
  const half = Math.floor(n / 2)
  const out = new Float32Array(n)
  if (half === 0) return out

  const { fft, re, im } = workspaceFor(n)
  re.fill(0)
  im.fill(0)
  for (let i = 0; i < n; i++) re[i] = frame[i]
  fft.transform(re, im, -1)
  for (let i = 0; i < fft.size; i++) {
    re[i] = re[i] * re[i] + im[i] * im[i]
    im[i] = 0
  }
  fft.transform(re, im, 1)
  const scale = 1 / fft.size

  // m(τ) = Σ_{i<N-τ} x[i]² + Σ_{i≥τ} x[i]²: start from 2·Σx² and drop one square from each end per lag.
  let total = 0
  for (let i = 0; i < n; i++) total += frame[i] * frame[i]
  let m = 2 * total
  for (let tau = 0; tau < half; tau++) {
    if (tau > 0) {
      const head = frame[tau - 1]
      const tail = frame[n - tau]
      m -= head * head + tail * tail
    }
    out[tau] = m > 0 ? (2 * re[tau] * scale) / m : 0
  }
  return out
}

/** Indexes of the highest maximum of each positive run after the first, in rising order. */
export function findKeyMaxima(list: ArrayLike<number>): number[] {
  const maxima: number[] = []
  const last = list.length - 1
  let i = 1
  while (i < last && list[i] > 0) i++
  while (i < last && list[i] <= 0) i++
  let pending = -1
  for (; i < last; i++) {
    if (list[i] > list[i - 1] && list[i] >= list[i + 1]) {
      if (pending < 0 || list[i] > list[pending]) pending = i
    }
    if (i + 1 < last && list[i + 1] <= 0) {
      if (pending >= 0) maxima.push(pending)
      pending = -1
      while (i + 1 < last && list[i + 1] <= 0) i++
    }
  }
  if (pending >= 0) maxima.push(pending)
  return maxima
}

/** The top of the parabola through a peak and its two neighbours. */
export function parabolicPeak(list: ArrayLike<number>, index: number): { index: number; value: number } {
  const b = list[index]
  if (index <= 0 || index >= list.length - 1) return { index, value: b }
  const a = list[index - 1]
  const c = list[index + 1]
  const A = (a + c - 2 * b) / 2
  const B = (c - a) / 2
  if (A === 0) return { index, value: b }
  return { index: index - B / (2 * A), value: b - (B * B) / (4 * A) }
}

export function detectPitch(frame: ArrayLike<number>, sampleRate: number, cutoff = PEAK_CUTOFF): PitchEstimate {
  const n = frame.length
  if (n === 0) return NO_PITCH
  let sum = 0
  for (let i = 0; i < n; i++) sum += frame[i] * frame[i]
  if (Math.sqrt(sum / n) < RMS_GATE) return NO_PITCH

  const nsdf = normalizedSquareDifference(frame)
  const maxima = findKeyMaxima(nsdf)
  if (maxima.length === 0) return NO_PITCH

  let highest = -Infinity
  for (const i of maxima) if (nsdf[i] > highest) highest = nsdf[i]
  const threshold = cutoff * highest
  const chosen = maxima.find((i) => nsdf[i] >= threshold) ?? maxima[0]

  const peak = parabolicPeak(nsdf, chosen)
  if (peak.index <= 0 || peak.value < cutoff * 0.5) return { frequency: -1, clarity: Math.max(peak.value, 0) }
  const frequency = sampleRate / peak.index
  if (frequency < MIN_FREQUENCY_HZ || frequency > MAX_FREQUENCY_HZ) return { frequency: -1, clarity: peak.value }
  return { frequency, clarity: Math.min(peak.value, 1) }
}
