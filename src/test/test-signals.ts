// Seeded test signals for the pitch tracker: the same samples on every run, in unit tests and
// in the fake microphone's WAV files alike.

export const SIGNAL_RATE = 48_000

/** A small seeded generator (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed | 0
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function gaussian(random: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())
}

/**
 * Low rumble (traffic, a fridge, handling noise): white noise through `stages` band-pass
 * filters between `low` and `high` Hz, at `rms`. Two stages make it narrow and nearly tonal.
 */
export function rumble(seconds: number, { low, high, stages, rms = 0.1, seed = 1 }: { low: number; high: number; stages: number; rms?: number; seed?: number }): Float32Array {
  const n = Math.floor(seconds * SIGNAL_RATE)
  const x = new Float32Array(n)
  const noise = gaussian(seededRandom(seed))
  for (let i = 0; i < n; i++) x[i] = noise()
  const centre = Math.sqrt(low * high)
  const w = (2 * Math.PI * centre) / SIGNAL_RATE
  const alpha = Math.sin(w) / (2 * (centre / (high - low)))
  const [b0, b2, a0, a1, a2] = [alpha, -alpha, 1 + alpha, -2 * Math.cos(w), 1 - alpha]
  for (let stage = 0; stage < stages; stage++) {
    let [x1, x2, y1, y2] = [0, 0, 0, 0]
    for (let i = 0; i < n; i++) {
      const y = (b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2) / a0
      x2 = x1
      x1 = x[i]
      y2 = y1
      y1 = y
      x[i] = y
    }
  }
  return scaleTo(x, rms)
}

/**
 * A plucked string: partials of a pluck at a fifth of the length, the upper ones dying faster,
 * with a weak fundamental below 110 Hz as on a small body; white noise `snrDb` below the
 * string's level over its first half second.
 */
export function pluckedString(frequency: number, seconds: number, { snrDb, seed = 1, sustain = false }: { snrDb: number; seed?: number; sustain?: boolean }): Float32Array {
  const n = Math.floor(seconds * SIGNAL_RATE)
  const x = new Float32Array(n)
  const random = seededRandom(seed)
  const partials = Math.min(30, Math.floor(SIGNAL_RATE / 2 / frequency))
  for (let k = 1; k <= partials; k++) {
    let amp = Math.abs(Math.sin((k * Math.PI) / 5)) / k
    if (k === 1 && frequency < 110) amp *= 0.1
    const decay = sustain ? 0 : 0.3 + 0.3 * k
    const phase = random() * 2 * Math.PI
    const step = (2 * Math.PI * frequency * k) / SIGNAL_RATE
    for (let i = 0; i < n; i++) x[i] += amp * Math.exp((-decay * i) / SIGNAL_RATE) * Math.sin(step * i + phase)
  }
  scaleTo(x, 0.2)
  let power = 0
  const head = Math.min(n, SIGNAL_RATE / 2)
  for (let i = 0; i < head; i++) power += x[i] * x[i]
  const sigma = Math.sqrt(power / head / 10 ** (snrDb / 10))
  const noise = gaussian(random)
  for (let i = 0; i < n; i++) x[i] += sigma * noise()
  return x
}

function scaleTo(x: Float32Array, rms: number): Float32Array {
  let power = 0
  for (const v of x) power += v * v
  const k = rms / Math.sqrt(power / x.length || 1)
  for (let i = 0; i < x.length; i++) x[i] *= k
  return x
}
