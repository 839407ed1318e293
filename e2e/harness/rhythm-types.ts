// Test-only: what the rhythm harness page puts on window for the browser tests and the bench.
export interface EngineRunSpec {
  bpm: number
  beatsPerMeasure: number
  countInBeats: number
  totalBeats: number
  guideClick: boolean
  firstBeatClick?: boolean
  /** Dispose the engine this long after start; the run then reports what came after. */
  disposeAfterMs?: number
  /** How much sound, on the audio clock, to record after a dispose. */
  tailMs?: number
}

export interface RecordedClick {
  /** First sample above 0.001 after at least 20 ms below it. */
  frame: number
  frequency: number
  peak: number
}

export interface EngineRunReport {
  sampleRate: number
  startedAt: number
  /** Audio-clock time of line beat 0, in frames. */
  lineStartFrame: number | null
  countBeats: { remaining: number; at: number }[]
  beats: { index: number; at: number }[]
  finishes: number[]
  clicks: RecordedClick[]
  disposeFrame: number | null
  /** The last recorded sample above 0.001, in frames. */
  lastLoudFrame: number | null
  callbacksAfterDispose: number
  error: string | null
}

export interface VoiceReport {
  kind: string
  peak: number
  frequency: number
  /** Largest sample from 60 ms after the onset on. */
  tail: number
}

export interface RhythmHarness {
  prepare: (spec: EngineRunSpec) => void
  /** The run that the page's start button began. */
  report: () => Promise<EngineRunReport>
  voices: () => Promise<VoiceReport[]>
  /** Starts an engine on a context whose resume never settles: the outcome and what is left. */
  stuckStart: () => Promise<{ error: string | null; elapsedMs: number; callbacks: number; state: string }>
  setProgress: (fraction: number | null) => void
  signIn: (token: string, userJson: string) => Promise<void>
  signOut: () => Promise<void>
  device: () => { stars: Record<string, number>; best: number; owner: string | null }
  setDevice: (stars: Record<string, number>, best: number) => void
  claim: (learnerId: string) => void
  sync: () => Promise<boolean>
  push: () => number
  pushSettled: () => Promise<number>
}

declare global {
  interface Window {
    rhythmHarness: RhythmHarness
  }
}
