// Microphone → analyser → detectPitch on animation frames, with smoothing and a short hold.
// Kept apart from React so its lifecycle (and every way a start can be cut short) is testable.
import { screenWakeLock } from '../../services/screen-wake-lock'
import { detectPitch, type PitchEstimate } from './pitch-detector'
import { TUNER_INSTRUMENTS } from './tuner-tables'

export const ANALYSIS_INTERVAL_MS = 33
export const SILENT_FRAMES_BEFORE_RESET = 36
export const FRAME_LENGTH = 4096
const CLARITY_DECAY = 0.92
const JUMP_RATIO = 0.03
const SMOOTHING_WEIGHT = 0.25
const JUMP_WEIGHT = 0.5

export type TunerError = 'denied' | 'unavailable'

export interface TunerSnapshot {
  frequency: number | null
  clarity: number
  listening: boolean
  error: TunerError | null
}

export const IDLE_SNAPSHOT: TunerSnapshot = { frequency: null, clarity: 0, listening: false, error: null }

export interface Smoothing {
  smoothed: number | null
  misses: number
  frequency: number | null
  clarity: number
}

export const EMPTY_SMOOTHING: Smoothing = { smoothed: null, misses: 0, frequency: null, clarity: 0 }

/**
 * What is shown is stricter than what the detector finds. Low rumble (traffic, handling noise)
 * gives the detector pitches below the lowest open string and, now and then, unclear ones a
 * little above it: a reading is shown only above a quarter tone under the lowest string, with a
 * clarity a string keeps even at 10 dB SNR, and when the two analyses before agreed with it
 * (a rumble's pitch wanders; a string's holds).
 */
export const SHOWN_MIN_CLARITY = 0.8
export const SHOWN_MIN_FREQUENCY_HZ = Math.min(...TUNER_INSTRUMENTS.flatMap((i) => i.strings.map((s) => s.freq))) * 2 ** (-50 / 1200)
export const SHOWN_AGREEING_ANALYSES = 3
const AGREEMENT_RATIO = 0.03
const NOT_SHOWN: PitchEstimate = { frequency: -1, clarity: 0 }

const showable = (e: PitchEstimate) => e.frequency >= SHOWN_MIN_FREQUENCY_HZ && e.clarity >= SHOWN_MIN_CLARITY

/** The newest estimate as shown, given the latest ones (oldest first): itself when it passes the gate above, else no pitch. */
export function shownEstimate(latest: readonly PitchEstimate[]): PitchEstimate {
  const run = latest.slice(-SHOWN_AGREEING_ANALYSES)
  if (run.length < SHOWN_AGREEING_ANALYSES || !run.every(showable)) return NOT_SHOWN
  const agree = run.every((e, i) => i === 0 || Math.abs(e.frequency / run[i - 1].frequency - 1) <= AGREEMENT_RATIO)
  return agree ? run[run.length - 1] : NOT_SHOWN
}

/** One analysis folded into what is shown: eased toward new pitches, held through short gaps. */
export function smoothEstimate(prev: Smoothing, estimate: PitchEstimate): Smoothing {
  const f = estimate.frequency
  if (f > 0) {
    let smoothed = f
    if (prev.smoothed != null) {
      const ratio = f / prev.smoothed
      const weight = ratio > 1 + JUMP_RATIO || ratio < 1 - JUMP_RATIO ? JUMP_WEIGHT : SMOOTHING_WEIGHT
      smoothed = prev.smoothed * (1 - weight) + f * weight
    }
    return { smoothed, misses: 0, frequency: smoothed, clarity: estimate.clarity }
  }
  const misses = prev.misses + 1
  if (misses > SILENT_FRAMES_BEFORE_RESET) return { smoothed: null, misses, frequency: null, clarity: 0 }
  return { ...prev, misses, clarity: prev.clarity * CLARITY_DECAY }
}

/** What the tracker needs of the browser; tests hand in fakes. */
export interface TrackerPlatform {
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null
  createAudioContext: (() => AudioContext) | null
  requestFrame: (cb: (time: number) => void) => number
  cancelFrame: (id: number) => void
  wakeLock: { acquire: () => void; release: () => void }
}

export function browserPlatform(): TrackerPlatform {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  const Ctx =
    typeof window !== 'undefined'
      ? (window.AudioContext ?? (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined
  return {
    getUserMedia: media && typeof media.getUserMedia === 'function' ? (c) => media.getUserMedia(c) : null,
    createAudioContext: Ctx ? () => new Ctx() : null,
    requestFrame: (cb) => requestAnimationFrame(cb),
    cancelFrame: (id) => cancelAnimationFrame(id),
    wakeLock: screenWakeLock,
  }
}

const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
}

function errorKind(err: unknown): TunerError {
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? (err as { name?: unknown }).name : ''
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError'
    ? 'denied'
    : 'unavailable'
}

interface Session {
  stream: MediaStream | null
  context: AudioContext | null
  analyser: AnalyserNode | null
  buffer: Float32Array<ArrayBuffer> | null
}

function closeSession(s: Session): void {
  s.stream?.getTracks().forEach((t) => t.stop())
  if (s.context) void s.context.close().catch(() => undefined)
  s.stream = null
  s.context = null
  s.analyser = null
  s.buffer = null
}

export class PitchTracker {
  private snapshot: TunerSnapshot = IDLE_SNAPSHOT
  private readonly listeners = new Set<() => void>()
  private session: Session | null = null
  private smoothing: Smoothing = EMPTY_SMOOTHING
  private latest: PitchEstimate[] = []
  private lastAnalysis = 0
  private frame: number | null = null
  private active = false
  private pausedByHide = false
  // Each start gets a number; a stop (or a newer start) makes an earlier one stale, and a
  // stale start gives back whatever it had opened instead of going live.
  private generation = 0
  private starting: Promise<void> | null = null
  private readonly platform: TrackerPlatform

  constructor(platform: TrackerPlatform) {
    this.platform = platform
  }

  getSnapshot = (): TunerSnapshot => this.snapshot

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private set(next: Partial<TunerSnapshot>): void {
    const merged = { ...this.snapshot, ...next }
    const s = this.snapshot
    if (
      merged.frequency === s.frequency &&
      merged.clarity === s.clarity &&
      merged.listening === s.listening &&
      merged.error === s.error
    )
      return
    this.snapshot = merged
    this.listeners.forEach((l) => l())
  }

  /**
   * Opens the microphone and starts analysing; never rejects. A start while one runs or is on its way waits for it.
   * Resolves to whether the tracker listens, so a caller can stay put when the microphone did not open.
   */
  start = (): Promise<boolean> => {
    if (this.active) return Promise.resolve(true)
    if (!this.starting) {
      const run = this.open(++this.generation).finally(() => {
        if (this.starting === run) this.starting = null
      })
      this.starting = run
    }
    return this.starting.then(() => this.snapshot.listening)
  }

  private async open(generation: number): Promise<void> {
    const { getUserMedia, createAudioContext } = this.platform
    if (!getUserMedia || !createAudioContext) {
      this.set({ error: 'unavailable', listening: false })
      return
    }
    const session: Session = { stream: null, context: null, analyser: null, buffer: null }
    const stale = () => generation !== this.generation
    try {
      session.stream = await getUserMedia(MIC_CONSTRAINTS)
      if (stale()) return closeSession(session)
      const context = createAudioContext()
      session.context = context
      if (context.state === 'suspended') await context.resume().catch(() => undefined)
      if (stale()) return closeSession(session)
      context.onstatechange = () => {
        if (this.active && this.session === session && context.state !== 'running' && context.state !== 'closed') {
          void context.resume().catch(() => undefined)
        }
      }
      const analyser = context.createAnalyser()
      analyser.fftSize = FRAME_LENGTH
      context.createMediaStreamSource(session.stream).connect(analyser)
      session.analyser = analyser
      session.buffer = new Float32Array(FRAME_LENGTH)
    } catch (err) {
      closeSession(session)
      if (!stale()) this.set({ error: errorKind(err), listening: false })
      return
    }
    this.session = session
    this.smoothing = EMPTY_SMOOTHING
    this.latest = []
    this.lastAnalysis = 0
    this.active = true
    this.platform.wakeLock.acquire()
    this.set({ listening: true, error: null })
    this.frame = this.platform.requestFrame(this.tick)
  }

  private tick = (time: number): void => {
    if (!this.active) return
    this.frame = this.platform.requestFrame(this.tick)
    if (time - this.lastAnalysis < ANALYSIS_INTERVAL_MS) return
    this.lastAnalysis = time
    const s = this.session
    if (!s?.analyser || !s.buffer || !s.context) return
    s.analyser.getFloatTimeDomainData(s.buffer)
    this.latest = [...this.latest, detectPitch(s.buffer, s.context.sampleRate)].slice(-SHOWN_AGREEING_ANALYSES)
    this.smoothing = smoothEstimate(this.smoothing, shownEstimate(this.latest))
    this.set({ frequency: this.smoothing.frequency, clarity: this.smoothing.clarity })
  }

  /** Closes everything at once, cancelling a start still on its way, and clears any error. */
  stop = (): void => {
    this.generation++
    this.starting = null
    this.active = false
    this.platform.wakeLock.release()
    if (this.frame != null) this.platform.cancelFrame(this.frame)
    this.frame = null
    if (this.session) {
      if (this.session.context) this.session.context.onstatechange = null
      closeSession(this.session)
    }
    this.session = null
    this.smoothing = EMPTY_SMOOTHING
    this.set(IDLE_SNAPSHOT)
  }

  /** Page hidden: stop (a pending start too) and remember; shown again: start afresh. */
  onVisibility = (hidden: boolean): void => {
    if (hidden) {
      if (this.active || this.starting) {
        this.pausedByHide = true
        this.stop()
      }
    } else if (this.pausedByHide) {
      this.pausedByHide = false
      void this.start()
    }
  }

  /** The screen is left: nothing may stay open, and a later show of the page starts nothing. */
  dispose = (): void => {
    this.pausedByHide = false
    this.stop()
  }
}
