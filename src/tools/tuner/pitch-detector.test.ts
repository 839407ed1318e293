/*
 * Tests the pitch method from its parts up to whole frames: the fast correlation against plain
 * sums, the peak search and the parabola on short lists, then the detector on tones, quiet input
 * and noise. The signals are computed, the noise from a fixed seed, so runs are repeatable.
 */
import { describe, expect, it } from 'vitest'
import { detectPitch, findKeyMaxima, normalizedSquareDifference, parabolicPeak } from './pitch-detector'

/**
 * Entry h of harmonics is the strength of the partial at h + 1 times freq, so [1, 0.5] adds the
 * octave at half strength. amp scales the sum and equals the peak level only for a single partial
 * of strength 1.
 */
function tone(freq: number, { rate = 48000, length = 4096, amp = 0.5, harmonics = [1] }: { rate?: number; length?: number; amp?: number; harmonics?: number[] } = {}) {
  const x = new Float32Array(length)
  for (let i = 0; i < length; i++) {
    let v = 0
    harmonics.forEach((a, h) => (v += a * Math.sin((2 * Math.PI * freq * (h + 1) * i) / rate + 0.3 * h)))
    x[i] = amp * v
  }
  return x
}

/**
 * Signed distance from ref; near 440 Hz one cent is about 0.25 Hz.
 */
const cents = (f: number, ref: number) => 1200 * Math.log2(f / ref)

// The sums written out term by term, as the method defines them.
function directNsdf(x: Float32Array): Float64Array {
  const n = x.length
  const out = new Float64Array(n)
  // Lags from half the frame on keep the zeros of the new array, as in the fast version.
  for (let tau = 0; tau < Math.floor(n / 2); tau++) {
    let r = 0
    let m = 0
    for (let i = 0; i < n - tau; i++) {
      r += x[i] * x[i + tau]
      m += x[i] * x[i] + x[i + tau] * x[i + tau]
    }
    out[tau] = m === 0 ? 0 : (2 * r) / m
  }
  return out
}

describe('normalizedSquareDifference', () => {
  // Lengths whose transforms take an even and an odd number of radix-2 steps.
  it.each([1000, 2000])('equals the direct sums at every lag of a %i-sample frame, and is zero past half', (length) => {
    // 1000 samples need 1500 points, rounded up to 2048, so the half-size transform has 1024
    // (2^10). 2000 samples lead to 4096 and 2048 (2^11), which brings in the radix-2 stage.
    const x = tone(523.25, { length, harmonics: [1, 0.5, 0.25] })
    x[17] += 0.3 // an irregular sample so the check is not only on a clean periodic frame
    const fast = normalizedSquareDifference(x)
    const slow = directNsdf(x)
    expect(fast).toHaveLength(length)
    for (let t = 0; t < length; t++) expect(fast[t]).toBeCloseTo(slow[t], 5)
    // At lag 0 the product sum is Σx² and the divisor is 2·Σx², so the ratio is 1.
    expect(fast[0]).toBeCloseTo(1, 6)
  })

  it('gives zeros for a silent frame', () => {
    expect([...normalizedSquareDifference(new Float32Array(64))].every((v) => v === 0)).toBe(true)
  })
})

describe('findKeyMaxima', () => {
  it.each([
    ['skips the run from lag 0 and keeps one maximum per positive run', [1, 0.5, -0.2, 0.3, 0.6, 0.4, -0.1, 0.2, 0.9, 0.5, 0], [4, 8]],
    ['keeps the first of two equal peaks in a run', [1, -0.1, 0.5, 0.4, 0.5, 0.2, -0.3, 0], [2]],
    ['a later, strictly higher peak in the same run wins', [1, -0.1, 0.5, 0.4, 0.7, 0.2, -0.3, 0], [4]],
    ['records a peak still pending when the scan ends', [1, -0.5, 0.2, 0.8, 0.5, 0.6], [3]],
    ['none when nothing rises again', [1, 0.5, -0.2, -0.4, -0.1, 0], []],
    ['ignores local maxima below zero', [1, -0.5, -0.2, -0.4, 0.3, 0.6, 0.1, -0.2, 0], [5]],
  ])('%s', (_, list, expected) => {
    expect(findKeyMaxima(list)).toEqual(expected)
  })
})

describe('parabolicPeak', () => {
  it.each([
    ['symmetric peak', [0, 1, 0], 1, 1, 1],
    ['leans toward the higher neighbour', [0.5, 1, 0.75], 1, 1 + 0.125 / 0.75, 1 + 0.015625 / 1.5],
    ['flat top keeps the index', [1, 1, 1], 1, 1, 1],
    ['first index as is', [0.9, 0.5, 0.1], 0, 0, 0.9],
    ['last index as is', [0.1, 0.5, 0.9], 2, 2, 0.9],
  ])('%s', (_, list, index, wantIndex, wantValue) => {
    // In the second row A is -0.375 and B is 0.125, which puts the top at about 1.167.
    const p = parabolicPeak(list, index)
    expect(p.index).toBeCloseTo(wantIndex, 9)
    expect(p.value).toBeCloseTo(wantValue, 9)
  })
})

describe('detectPitch', () => {
  it.each([
    [440, 48000],
    [440, 44100],
    [82.41, 48000],
    [41.2, 44100],
    [1046.5, 48000],
    [440 * 2 ** (1 / 24), 44100], // a quarter tone above A4
  ])('finds %f Hz at %i Hz within a cent, with clarity near 1', (f, rate) => {
    // The period of 440 Hz at 48000 Hz is 109.09 samples. The whole lag 109 alone would be about
    // 1.4 cents off, so this limit depends on the parabola.
    const est = detectPitch(tone(f, { rate }), rate)
    expect(Math.abs(cents(est.frequency, f))).toBeLessThan(1)
    expect(est.clarity).toBeGreaterThan(0.95)
    expect(est.clarity).toBeLessThanOrEqual(1)
  })

  it('names the fundamental of a string-like tone whose fundamental is weak, not its octave', () => {
    const f = 82.41
    // At half the period the odd partials are inverted, which holds that peak well below the
    // cutoff.
    const est = detectPitch(tone(f, { harmonics: [0.15, 1, 0.8, 0.6, 0.4, 0.3] }), 48000)
    expect(Math.abs(cents(est.frequency, f))).toBeLessThan(5)
  })

  it('stays quiet below the level gate', () => {
    // A sine of amplitude a has rms a/√2.
    expect(detectPitch(tone(440, { amp: 0.003 * Math.SQRT2 }), 48000)).toEqual({ frequency: -1, clarity: 0 })
    // The two levels, 0.003 and 0.005 rms, lie on either side of RMS_GATE.
    expect(detectPitch(tone(440, { amp: 0.005 * Math.SQRT2 }), 48000).frequency).toBeCloseTo(440, 0)
  })

  it.each([
    ['below 25 Hz', 24, 48000],
    ['above 5000 Hz', 5200, 48000],
  ])('gives no frequency %s', (_, f, rate) => {
    // 24 Hz has a period of 2000 samples, still within the 2048 lags searched, so the range check
    // is what turns it down.
    expect(detectPitch(tone(f, { rate }), rate).frequency).toBe(-1)
  })

  it('gives nothing for white noise', () => {
    // The samples spread over -0.25 to 0.25, about 0.14 rms, so the level gate lets the noise
    // through and the later checks have to reject it.
    let seed = 7
    const noise = new Float32Array(4096).map(() => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return (seed / 2 ** 31 - 0.5) * 0.5
    })
    expect(detectPitch(noise, 48000).frequency).toBe(-1)
  })
})
