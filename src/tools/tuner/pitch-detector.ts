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
 * Radix-4 FFT (with one radix-2 stage when the size is an odd power of two) of one size, its
 * tables made once and reused: the tracker analyses the same frame length thirty times a second.
 */
class Fft {
  readonly size: number
  private readonly cos: Float64Array
  private readonly sin: Float64Array
  private readonly reversed: Uint32Array

  constructor(size: number) {
    this.size = size
    // Up to 3k·(n/L) < 3n/4 for the third twiddle of a radix-4 butterfly.
    this.cos = new Float64Array(size)
    this.sin = new Float64Array(size)
    for (let i = 0; i < size; i++) {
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
    const cos = this.cos
    const sin = this.sin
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
    let len = 1
    if (Math.log2(n) % 2 === 1) {
      for (let a = 0; a < n; a += 2) {
        const br = re[a + 1]
        const bi = im[a + 1]
        re[a + 1] = re[a] - br
        im[a + 1] = im[a] - bi
        re[a] += br
        im[a] += bi
      }
      len = 2
    }
    // In bit-reversed order the four quarters of a block hold the transforms of the samples
    // ≡ 0, 2, 1 and 3 (mod 4); one pass merges them.
    for (len <<= 2; len <= n; len <<= 2) {
      const q = len >> 2
      const step = n / len
      for (let k = 0; k < q; k++) {
        const w1r = cos[k * step]
        const w1i = sign * sin[k * step]
        const w2r = cos[2 * k * step]
        const w2i = sign * sin[2 * k * step]
        const w3r = cos[3 * k * step]
        const w3i = sign * sin[3 * k * step]
        for (let s = k; s < n; s += len) {
          const i0 = s
          const i1 = s + q
          const i2 = i1 + q
          const i3 = i2 + q
          const ar = re[i0]
          const ai = im[i0]
          const br = re[i1] * w2r - im[i1] * w2i
          const bi = re[i1] * w2i + im[i1] * w2r
          const cr = re[i2] * w1r - im[i2] * w1i
          const ci = re[i2] * w1i + im[i2] * w1r
          const dr = re[i3] * w3r - im[i3] * w3i
          const di = re[i3] * w3i + im[i3] * w3r
          const t0r = ar + br
          const t0i = ai + bi
          const t1r = ar - br
          const t1i = ai - bi
          const t2r = cr + dr
          const t2i = ci + di
          // sign·i·(c - d): -i for the forward transform, +i for the inverse.
          const t3r = -sign * (ci - di)
          const t3i = sign * (cr - dr)
          re[i0] = t0r + t2r
          im[i0] = t0i + t2i
          re[i2] = t0r - t2r
          im[i2] = t0i - t2i
          re[i1] = t1r + t3r
          im[i1] = t1i + t3i
          re[i3] = t1r - t3r
          im[i3] = t1i - t3i
        }
      }
    }
  }
}

interface Workspace {
  /** Points of the correlation (a power of two); the half-size complex transform does the work. */
  size: number
  fft: Fft
  re: Float64Array
  im: Float64Array
  power: Float64Array
  /** e^{2πik/size} for k < size/2, to split and merge the packed real transforms. */
  cos: Float64Array
  sin: Float64Array
}

const workspaces = new Map<number, Workspace>()

function workspaceFor(frameLength: number): Workspace {
  // Lags up to N/2 need N + N/2 points so the circular correlation does not wrap into them.
  let size = 4
  while (size < frameLength + Math.ceil(frameLength / 2)) size <<= 1
  let ws = workspaces.get(size)
  if (!ws) {
    const half = size / 2
    ws = {
      size,
      fft: new Fft(half),
      re: new Float64Array(half),
      im: new Float64Array(half),
      power: new Float64Array(half + 1),
      cos: Float64Array.from({ length: half }, (_, k) => Math.cos((2 * Math.PI * k) / size)),
      sin: Float64Array.from({ length: half }, (_, k) => Math.sin((2 * Math.PI * k) / size)),
    }
    workspaces.set(size, ws)
  }
  return ws
}

/**
 * Circular autocorrelation of the zero-padded frame, r[τ] for τ < size/2 written into re/im as
 * packed pairs (r[2n] in re[n], r[2n+1] in im[n]). A real signal of M points rides in a complex
 * one of M/2 (even samples real, odd imaginary), which halves both transforms.
 */
function autocorrelate(frame: ArrayLike<number>, ws: Workspace): void {
  const { size, fft, re, im, power, cos, sin } = ws
  const half = size / 2
  const n = frame.length
  for (let k = 0; k < half; k++) {
    const a = 2 * k
    re[k] = a < n ? frame[a] : 0
    im[k] = a + 1 < n ? frame[a + 1] : 0
  }
  fft.transform(re, im, -1)

  // Power spectrum P[k] = |X[k]|² for k ≤ M/2, from the packed transform Z:
  // X[k] = E[k] + W^k·O[k], with E = (Z[k] + conj Z[-k]) / 2 and O = (Z[k] - conj Z[-k]) / 2i.
  for (let k = 0; k <= half; k++) {
    const k1 = k % half
    const k2 = (half - k) % half
    const zr = re[k1]
    const zi = im[k1]
    const cr = re[k2]
    const ci = -im[k2]
    const er = (zr + cr) / 2
    const ei = (zi + ci) / 2
    const or = (zi - ci) / 2
    const oi = -(zr - cr) / 2
    const c = k < half ? cos[k] : -1
    const s = k < half ? -sin[k] : 0
    const xr = er + c * or - s * oi
    const xi = ei + c * oi + s * or
    power[k] = xr * xr + xi * xi
  }

  // Back again through the same packing: Z'[k] = E'[k] + i·O'[k] with E' = (P[k] + P[M/2-k]) / 2
  // and O' = (P[k] - P[M/2-k]) / 2 · W^-k; its inverse holds r[2n] + i·r[2n+1].
  for (let k = 0; k < half; k++) {
    const e = (power[k] + power[half - k]) / 2
    const d = (power[k] - power[half - k]) / 2
    re[k] = e - d * sin[k]
    im[k] = d * cos[k]
  }
  fft.transform(re, im, 1)
}

/**
 * n(τ) = 2·r(τ) / m(τ) for τ < N/2, 0 beyond. r comes from the power spectrum (the same sums
 * as the direct products, in a fraction of the time); m from running sums of squares.
 */
export function normalizedSquareDifference(frame: ArrayLike<number>): Float32Array {
  const n = frame.length
  const lags = Math.floor(n / 2)
  const out = new Float32Array(n)
  if (lags === 0) return out

  const ws = workspaceFor(n)
  autocorrelate(frame, ws)
  const { re, im } = ws
  const scale = 1 / (ws.size / 2)

  // m(τ) = Σ_{i<N-τ} x[i]² + Σ_{i≥τ} x[i]²: start from 2·Σx² and drop one square from each end per lag.
  let total = 0
  for (let i = 0; i < n; i++) total += frame[i] * frame[i]
  let m = 2 * total
  for (let tau = 0; tau < lags; tau++) {
    if (tau > 0) {
      const head = frame[tau - 1]
      const tail = frame[n - tau]
      m -= head * head + tail * tail
    }
    const r = (tau & 1 ? im[tau >> 1] : re[tau >> 1]) * scale
    out[tau] = m > 0 ? (2 * r) / m : 0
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
