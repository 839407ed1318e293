// Pitch detection, in Node: our detector beside `pitchy` (McLeod, FFT) and `pitchfinder`'s YIN
// on the same 4096-sample frames. Prints accuracy and time per frame; never passes or fails.
import { PitchDetector } from 'pitchy'
import { YIN } from 'pitchfinder'
import { performance } from 'node:perf_hooks'
import { detectPitch, MAX_FREQUENCY_HZ, MIN_FREQUENCY_HZ, RMS_GATE } from '../src/tools/tuner/pitch-detector'

/**
 * Synthesises labelled frames once, runs every detector over the same arrays, and prints one table
 * per signal set. Each frame carries its true frequency, which `measure` turns into an error in
 * cents. Accuracy and time come from separate passes, and the time column is relative to pitchy's
 * row.
 */
const FRAME = 4096
const RATES = [44100, 48000]
const CLARITY_FLOOR = 0.4

// Seeded, so every run measures the same frames.
function rng(seed: number) {
  // Each call advances the captured seed and scales a 32-bit result into the range from 0 up to
  // but not including 1.
  return () => {
    seed |= 0
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * Phases, start times and noise all draw from this one stream, so adding or reordering signal sets
 * changes the frames built after them.
 */
const random = rng(20261226)
/**
 * Box-Muller transform giving noise with mean 0 and deviation 1. Using `1 - random()` keeps zero
 * out of the logarithm.
 */
const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())

interface Frame {
  samples: Float32Array
  rate: number
  truth: number
}

type Partials = (f: number, rate: number) => Array<{ n: number; amp: number; decay: number }>

const sine: Partials = () => [{ n: 1, amp: 1, decay: 0 }]
const sawtooth: Partials = (f, rate) =>
  Array.from({ length: Math.floor(rate / 2 / f) }, (_, i) => ({ n: i + 1, amp: 1 / (i + 1), decay: 0 }))
// A string plucked at a fifth of its length, upper partials dying faster; below 110 Hz the
// fundamental is weak, as on a small body's low strings.
const plucked: Partials = (f, rate) =>
  Array.from({ length: Math.min(30, Math.floor(rate / 2 / f)) }, (_, i) => {
    const n = i + 1
    // Plucking at a fifth of the length silences partials 5, 10, 15 and so on, where the sine is
    // zero.
    let amp = Math.abs(Math.sin((n * Math.PI) / 5)) / n
    // At 82.41 Hz the fundamental falls from about 0.59 to 0.059, well under the second partial's
    // 0.48. At exactly 110 Hz it keeps its full strength.
    if (n === 1 && f < 110) amp *= 0.1
    return { n, amp, decay: 1.5 + 0.8 * n }
  })

function frame(f: number, rate: number, partials: Partials, snrDb: number | null): Frame {
  const x = new Float32Array(FRAME)
  // The frame begins 50 to 100 ms after the onset, so the decaying partials have already lost some
  // level.
  const start = 0.05 + random() * 0.05
  for (const p of partials(f, rate)) {
    const phase = random() * 2 * Math.PI
    for (let i = 0; i < FRAME; i++) {
      const t = start + i / rate
      x[i] += p.amp * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * f * p.n * t + phase)
    }
  }
  let peak = 0
  for (const v of x) peak = Math.max(peak, Math.abs(v))
  let power = 0
  for (let i = 0; i < FRAME; i++) {
    // Scales the clean signal to a peak of 0.4 and sums its power afterwards, so the noise level
    // below refers to the scaled signal. Noise can then push samples past 0.4.
    x[i] = (0.4 * x[i]) / peak
    power += x[i] * x[i]
  }
  if (snrDb != null) {
    // Converts decibels to a noise deviation: 20 dB means a hundredth of the signal's power, so a
    // tenth of its RMS level.
    const sigma = Math.sqrt(power / FRAME / 10 ** (snrDb / 10))
    for (let i = 0; i < FRAME; i++) x[i] += sigma * gauss()
  }
  return { samples: x, rate, truth: f }
}

/**
 * Steps by an equal ratio, with both ends included. It needs at least two points, since n - 1 is a
 * divisor.
 */
const logSpaced = (lo: number, hi: number, n: number) => Array.from({ length: n }, (_, i) => lo * (hi / lo) ** (i / (n - 1)))
const TABLE_NOTES = Array.from({ length: 41 }, (_, i) => 440 * 2 ** ((36 + i - 69) / 12)) // C2 … E5
const STRINGS = [41.2, 55, 73.42, 82.41, 98, 110, 130.81, 146.83, 196, 246.94, 261.63, 329.63, 440, 659.25]

function signalSet(name: string, freqs: number[], partials: Partials, snrDb: number | null, repeats = 2) {
  const frames: Frame[] = []
  for (const rate of RATES) for (const f of freqs) for (let r = 0; r < repeats; r++) frames.push(frame(f, rate, partials, snrDb))
  return { name: snrDb == null ? name : `${name}, ${snrDb} dB SNR`, frames }
}

const SETS = [null, 20, 10].flatMap((snr) => [
  signalSet('sine 40 Hz – 2 kHz', logSpaced(40, 2000, 32), sine, snr),
  signalSet('sawtooth 40 Hz – 2 kHz', logSpaced(40, 2000, 32), sawtooth, snr),
  signalSet('plucked string, weak low fundamental', STRINGS, plucked, snr, 3),
  signalSet('quarter tones (sine)', TABLE_NOTES.map((f) => f * 2 ** (1 / 24)), sine, snr),
  signalSet('quarter tones (plucked)', TABLE_NOTES.map((f) => f * 2 ** (1 / 24)), plucked, snr),
])

// Every detector sees the same gate, clarity floor and range, so differences come from the core.
function rms(x: Float32Array) {
  let s = 0
  for (const v of x) s += v * v
  return Math.sqrt(s / x.length)
}
const inRange = (f: number) => f >= MIN_FREQUENCY_HZ && f <= MAX_FREQUENCY_HZ

/**
 * Returns a frequency in Hz, or a value that is not above zero when there is no answer.
 */
type Detector = (x: Float32Array, rate: number) => number

const pitchy = PitchDetector.forFloat32Array(FRAME)
/**
 * YIN takes its sample rate at construction, so there is one instance per rate, and a frame's rate
 * must be in RATES for the lookup to succeed.
 */
const yin = new Map(RATES.map((rate) => [rate, YIN({ sampleRate: rate })]))

const DETECTORS: Array<{ name: string; run: Detector }> = [
  { name: 'ours', run: (x, rate) => detectPitch(x, rate).frequency },
  {
    name: 'pitchy',
    run: (x, rate) => {
      if (rms(x) < RMS_GATE) return -1
      const [f, clarity] = pitchy.findPitch(x, rate)
      return clarity >= CLARITY_FLOOR && inRange(f) ? f : -1
    },
  },
  {
    name: 'YIN',
    run: (x, rate) => {
      if (rms(x) < RMS_GATE) return -1
      const f = yin.get(rate)!(x)
      return f != null && inRange(f) ? f : -1
    },
  },
]

function quantile(sorted: number[], q: number) {
  if (sorted.length === 0) return NaN
  // Expects ascending input. For 100 errors, the 0.95 quantile reads index 95, and the clamp keeps
  // q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

function measure(run: Detector, frames: Frame[]) {
  const errors: number[] = []
  let octave = 0
  let none = 0
  for (const fr of frames) {
    const f = run(fr.samples, fr.rate)
    // Written as a negation so that NaN counts as no answer too.
    if (!(f > 0)) {
      none++
      continue
    }
    const cents = Math.abs(1200 * Math.log2(f / fr.truth))
    // An answer at half or double the true pitch is 1200 cents off. Such misses are counted apart
    // and kept out of the median and p95, which therefore describe only the near answers.
    if (cents > 600) octave++
    else errors.push(cents)
  }
  errors.sort((a, b) => a - b)
  // Time: the best of five passes over the set, per frame.
  let best = Infinity
  for (let pass = 0; pass < 5; pass++) {
    const t0 = performance.now()
    for (const fr of frames) run(fr.samples, fr.rate)
    best = Math.min(best, (performance.now() - t0) / frames.length)
  }
  // The octave and none shares are taken over all frames, and the best time goes from milliseconds
  // to microseconds.
  return { median: quantile(errors, 0.5), p95: quantile(errors, 0.95), octave: octave / frames.length, none: none / frames.length, us: best * 1000 }
}

// Warm every detector up before timing.
for (const d of DETECTORS) for (const fr of SETS[0].frames) d.run(fr.samples, fr.rate)

const pct = (v: number) => `${(v * 100).toFixed(1)} %`.padStart(8)
/**
 * An empty error list yields NaN, shown as a dash.
 */
const num = (v: number, d = 2) => (Number.isNaN(v) ? '—' : v.toFixed(d)).padStart(8)

console.log('\nPitch detection, 4096-sample frames at 44.1 and 48 kHz (Node)')
console.log('cents: |error| of answers within 600 cents; octave: answers further off; none: no answer')
console.log('detector   median c   p95 c   octave     none   µs/frame  time / pitchy')
for (const set of SETS) {
  console.log(`\n${set.name} (${set.frames.length} frames)`)
  const results = DETECTORS.map((d) => ({ name: d.name, ...measure(d.run, set.frames) }))
  // The time column divides by this row, so the name must stay in DETECTORS.
  const peer = results.find((r) => r.name === 'pitchy')!
  for (const r of results) {
    console.log(
      `${r.name.padEnd(8)} ${num(r.median, 3)} ${num(r.p95, 2)} ${pct(r.octave)} ${pct(r.none)} ${num(r.us, 0).padStart(10)}  ${(r.us / peer.us).toFixed(2).padStart(8)}×`,
    )
  }
}
