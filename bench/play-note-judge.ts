// Play the note's judging, in Node: our detector and `pitchy`, each followed by the same
// matchPitch, on the same 4096-sample frames at 48 kHz. A wrong verdict accepts a tone beyond
// 0.4 semitone or rejects one within it. Prints shares only; never passes or fails.
import { PitchDetector } from 'pitchy'
import { detectPitch } from '../src/tools/tuner/pitch-detector'
import { pitchToFrequency } from '../src/trainers/notes/music-theory'
import { matchPitch, PLAY_NOTE_LEVELS, PLAY_NOTE_MIN_CLARITY, targetPitchOf } from '../src/trainers/notes/play-note'

/**
 * For each tone type and noise level, plays every target at every offset to both detectors and
 * compares each verdict with the one the offset demands. Both detectors read the same array and
 * pass through the same `accepts`, so a difference in the counts comes from their frequency and
 * clarity.
 */
const FRAME = 4096
const RATE = 48_000
/**
 * Offsets in cents. The pairs at 38 and 42 sit just either side of the 40-cent limit, where a
 * small detection error flips the verdict.
 */
const OFFSETS = [0, 10, -10, 30, -30, 38, -38, 42, -42, 50, -50, 60, -60]
const REPEATS = 3

function rng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * One seeded stream feeds all the frames, so changing the offsets, repeats or loop order changes
 * the later ones.
 */
const random = rng(20261227)
const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())

type Tone = 'pure' | 'plucked'

function frame(f: number, tone: Tone, snrDb: number | null): Float32Array {
  const x = new Float32Array(FRAME)
  const partials = tone === 'pure' ? [{ n: 1, amp: 1, decay: 0 }] : Array.from({ length: 12 }, (_, i) => ({ n: i + 1, amp: Math.abs(Math.sin(((i + 1) * Math.PI) / 5)) / (i + 1), decay: 1.5 + 0.8 * (i + 1) }))
  const start = 0.05 + random() * 0.05
  for (const p of partials) {
    // Partials at or above half the sample rate would fold back as false tones. The twelfth
    // partial of a 2000 Hz tone lands exactly on 24,000 Hz and is skipped.
    if (f * p.n >= RATE / 2) continue
    const phase = random() * 2 * Math.PI
    for (let i = 0; i < FRAME; i++) {
      const t = start + i / RATE
      x[i] += p.amp * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * f * p.n * t + phase)
    }
  }
  let peak = 0
  for (const v of x) peak = Math.max(peak, Math.abs(v))
  let power = 0
  for (let i = 0; i < FRAME; i++) {
    x[i] = (0.4 * x[i]) / peak
    power += x[i] * x[i]
  }
  if (snrDb !== null) {
    // At 20 dB the noise deviation is a tenth of the signal's RMS level, measured after the
    // scaling to a 0.4 peak.
    const sigma = Math.sqrt(power / FRAME / 10 ** (snrDb / 10))
    for (let i = 0; i < FRAME; i++) x[i] += sigma * gauss()
  }
  return x
}

const pitchy = PitchDetector.forFloat32Array(FRAME)
/**
 * An answer must clear the clarity minimum as well as match the pitch, so an unclear reading of
 * the right note is a rejection.
 */
const accepts = (frequency: number, clarity: number, target: number) => frequency > 0 && clarity >= PLAY_NOTE_MIN_CLARITY && matchPitch(frequency, target).matched

/**
 * A pitch shared by several levels is tested once, because the Set drops equal numbers.
 */
const targets = [...new Set(PLAY_NOTE_LEVELS.flatMap((l) => l.notes.map(targetPitchOf)))]
console.log(`\nPlay the note: judging ${targets.length} targets (quarter tones included) at ${OFFSETS.length} offsets, ${REPEATS} frames each, 48 kHz`)
console.log('                          frames   wrong ours   wrong pitchy   ours / pitchy')
let cleanWrong = 0
for (const tone of ['pure', 'plucked'] as const) {
  for (const snr of [null, 20]) {
    let n = 0
    let ours = 0
    let peer = 0
    for (const target of targets) {
      for (const cents of OFFSETS) {
        // The expected verdict comes from the offset alone: 38 cents must be accepted and 42
        // rejected.
        const shouldAccept = Math.abs(cents) <= 40
        for (let r = 0; r < REPEATS; r++) {
          // Pitches count in semitones, so 42 cents adds 0.42 to the target.
          const x = frame(pitchToFrequency(target + cents / 100), tone, snr)
          const mine = detectPitch(x, RATE)
          const [pf, pc] = pitchy.findPitch(x, RATE)
          n++
          // Counts wrong acceptances and wrong rejections alike.
          if (accepts(mine.frequency, mine.clarity, target) !== shouldAccept) ours++
          if (accepts(pf, pc, target) !== shouldAccept) peer++
        }
      }
    }
    if (snr === null) cleanWrong += ours
    const share = (k: number) => ((100 * k) / n).toFixed(2).padStart(8) + ' %'
    // Two zero counts read as parity, 1. Errors on our side alone give infinity, printed as ∞.
    const ratio = ours === 0 && peer === 0 ? 1 : peer === 0 ? Infinity : ours / peer
    console.log(`${`${tone}${snr === null ? ', clean' : `, ${snr} dB SNR`}`.padEnd(24)}${String(n).padStart(8)}${share(ours).padStart(13)}${share(peer).padStart(15)}${(Number.isFinite(ratio) ? ratio.toFixed(2) : '∞').padStart(16)}`)
  }
}
console.log(`(target: ours / pitchy ≤ 1, and no wrong verdict on clean tones: ${cleanWrong} wrong)`)
