// The sound of ear questions: each note a triangle and a sine through one gain envelope, on the
// screen's own audio context, scheduled on the audio clock.
import { closeAudioContext, makeAudioContext, resumeAudioContext } from './audio-context'
import { pitchToFrequency } from './music-theory'

export const TONE_LEAD_S = 0.06
export const TONE_PEAK = 0.34
const FLOOR = 0.0001

let toneContext: AudioContext | null = null
let makeContext: () => AudioContext | null = () => makeAudioContext()

/** Made on first use and kept; null when the device has no audio output. */
export function getToneContext(): AudioContext | null {
  if (!toneContext || toneContext.state === 'closed') toneContext = makeContext()
  if (toneContext) void resumeAudioContext(toneContext)
  return toneContext
}

export function closeToneContext(): void {
  closeAudioContext(toneContext)
  toneContext = null
}

/** Tests hand in their own context maker. */
export function setToneContextMaker(maker: () => AudioContext | null): void {
  closeToneContext()
  makeContext = maker
}

export function playTone(ctx: BaseAudioContext, frequency: number, start: number, duration: number, level: number): void {
  const peak = TONE_PEAK * level
  const gain = ctx.createGain()
  gain.gain.setValueAtTime(FLOOR, start)
  gain.gain.exponentialRampToValueAtTime(peak, start + 0.02)
  gain.gain.exponentialRampToValueAtTime(0.7 * peak, start + 0.6 * duration)
  gain.gain.exponentialRampToValueAtTime(FLOOR, start + duration)
  gain.connect(ctx.destination)
  for (const type of ['triangle', 'sine'] as const) {
    const osc = ctx.createOscillator()
    osc.type = type
    osc.frequency.value = frequency
    osc.connect(gain)
    osc.start(start)
    osc.stop(start + duration + 0.05)
  }
}

export interface PlayOptions {
  noteMs?: number
  gapMs?: number
  /** Another context than the screen's, such as an offline render. */
  context?: BaseAudioContext
}

export function playPitches(pitches: readonly number[], mode: 'melodic' | 'harmonic', options: PlayOptions = {}): void {
  if (pitches.length === 0) return
  const ctx = options.context ?? getToneContext()
  if (!ctx) return
  const note = (options.noteMs ?? 650) / 1000
  const gap = (options.gapMs ?? 90) / 1000
  const t0 = ctx.currentTime + TONE_LEAD_S
  const level = mode === 'harmonic' ? 1 / Math.sqrt(pitches.length) : 1
  pitches.forEach((pitch, k) => {
    const start = mode === 'harmonic' ? t0 : t0 + k * (note + gap)
    playTone(ctx, pitchToFrequency(pitch), start, note, level)
  })
}
