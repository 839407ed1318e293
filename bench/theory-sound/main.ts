// Renders the ear questions' sound offline: our voice on the left channel, bare oscillators at the
// ideal times on the right, so both onsets are read from the same render.
import { playPitches } from '../../src/trainers/notes/theory-sound'
import { pitchToFrequency } from '../../src/trainers/notes/music-theory'

const SAMPLE_RATE = 48_000
const NOTE_S = 0.65
const STEP_S = 0.74
const LEAD_S = 0.06

interface Case {
  name: string
  pitches: number[]
  mode: 'melodic' | 'harmonic'
}

const CASES: Case[] = [
  { name: 'interval (do4 → mi4)', pitches: [48, 52], mode: 'melodic' },
  { name: 'triad (do major)', pitches: [48, 52, 55], mode: 'harmonic' },
  { name: 'seventh (do dominant 7)', pitches: [48, 52, 55, 58], mode: 'harmonic' },
  { name: 'major scale on do4', pitches: [48, 50, 52, 53, 55, 57, 59, 60], mode: 'melodic' },
]

/** The first sample at or after `from` whose level leaves silence. */
function onsetAfter(data: Float32Array, from: number): number {
  for (let i = Math.max(0, from); i < data.length; i++) if (data[i] !== 0) return i
  return -1
}

async function render(c: Case) {
  const seconds = LEAD_S + (c.mode === 'melodic' ? c.pitches.length * STEP_S : STEP_S) + 0.2
  const ctx = new OfflineAudioContext(2, Math.ceil(seconds * SAMPLE_RATE), SAMPLE_RATE)
  const merger = ctx.createChannelMerger(2)
  merger.connect(ctx.destination)
  const left = ctx.createGain()
  left.connect(merger, 0, 0)
  // Ours, through a context whose output is the left channel.
  const ours = new Proxy(ctx, {
    get(target, key) {
      if (key === 'destination') return left
      const value = Reflect.get(target, key, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
  playPitches(c.pitches, c.mode, { context: ours })
  const starts = c.pitches.map((_, k) => LEAD_S + (c.mode === 'melodic' ? k * STEP_S : 0))
  const level = c.mode === 'harmonic' ? 1 / Math.sqrt(c.pitches.length) : 1
  c.pitches.forEach((pitch, k) => {
    const gain = ctx.createGain()
    gain.gain.value = 0.34 * level
    gain.connect(merger, 0, 1)
    const osc = ctx.createOscillator()
    osc.frequency.value = pitchToFrequency(pitch)
    osc.connect(gain)
    osc.start(starts[k])
    osc.stop(starts[k] + NOTE_S)
  })
  const buffer = await ctx.startRendering()
  const [l, r] = [buffer.getChannelData(0), buffer.getChannelData(1)]
  const onsets = [...new Set(starts)].map((s) => {
    // Both waves begin at phase zero, so the first sample that can sound is the one after the start.
    const ideal = Math.floor(s * SAMPLE_RATE) + 1
    const from = Math.floor((s - 0.02) * SAMPLE_RATE)
    return { ideal, ours: onsetAfter(l, from) - ideal, bare: onsetAfter(r, from) - ideal }
  })
  let peak = 0
  for (const x of l) peak = Math.max(peak, Math.abs(x))
  return { name: c.name, notes: c.pitches.length, onsets, peak }
}

declare global {
  interface Window {
    runSound(): Promise<Awaited<ReturnType<typeof render>>[]>
  }
}

window.runSound = () => Promise.all(CASES.map(render))
