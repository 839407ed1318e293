import { holdScreenAwake, letScreenSleep } from '../../services/screen-wake-lock'
import {
  DEFAULT_METRONOME_STATE,
  MAX_NUMERATOR,
  acceptBpm,
  soundById,
  subdivisionById,
  type AccentLevel,
  type ClickLevel,
  type ClickSound,
} from './metronome-settings'

// Clicks are placed on the audio clock this far ahead; the worker's 25 ms ticks keep the window full.
const LOOK_AHEAD_S = 0.3
const FIRST_PULSE_DELAY_S = 0.12
const STALL_S = 0.15
const STALL_RESTART_S = 0.05
const LATE_CLICK_S = 0.001
const PREVIEW_DELAY_S = 0.01
const QUIET_GAIN = 0.0001
const ATTACK_S = 0.002
const LIVE_TAIL_S = 0.02
const RENDER_TAIL_S = 0.03
const KEEP_ALIVE_AMPLITUDE = 0.0001
const TICK_MS = 25

/** Everything a view may set; the engine keeps the one copy. */
export interface MetronomeSettings {
  bpm: number
  numerator: number
  subdivision: string
  accents: readonly AccentLevel[]
  soundId: string
  muted: boolean
  trainerOn: boolean
  trainerStep: number
  trainerEvery: number
  trainerTarget: number
}

export interface MetronomeSnapshot extends Readonly<MetronomeSettings> {
  isPlaying: boolean
  currentBeat: number
}

export interface TickWorker {
  postMessage(message: 'start' | 'stop'): void
}

type TimerHandle = ReturnType<typeof setTimeout>

/** What the engine needs from the platform; tests hand in fakes. */
export interface EngineDeps {
  createAudioContext: () => AudioContext
  createOfflineContext: ((length: number, sampleRate: number) => OfflineAudioContext) | null
  createTickWorker: (onTick: () => void) => TickWorker
  setTimer: (fn: () => void, ms: number) => TimerHandle
  clearTimer: (handle: TimerHandle) => void
  onPageVisible: (listener: () => void) => void
  random: () => number
}

const DEFAULT_SETTINGS: MetronomeSettings = {
  bpm: DEFAULT_METRONOME_STATE.bpm,
  numerator: DEFAULT_METRONOME_STATE.numerator,
  subdivision: DEFAULT_METRONOME_STATE.subdivision,
  accents: DEFAULT_METRONOME_STATE.accents,
  soundId: DEFAULT_METRONOME_STATE.soundId,
  muted: false,
  trainerOn: false,
  trainerStep: 5,
  trainerEvery: 4,
  trainerTarget: 160,
}

// The wake-lock helper's name for the metronome's hold, beside the live practice's own.
const WAKE_LOCK_HOLDER = 'metronome'

const WORKER_SCRIPT = `let id = null
onmessage = (e) => {
  if (e.data === 'start') { if (id === null) id = setInterval(() => postMessage(0), ${TICK_MS}) }
  else { clearInterval(id); id = null }
}`

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext

function browserDeps(): EngineDeps {
  const w = typeof window === 'undefined' ? undefined : (window as typeof window & { webkitAudioContext?: AudioContextCtor })
  return {
    createAudioContext() {
      const Ctor = w?.AudioContext ?? w?.webkitAudioContext
      if (!Ctor) throw new Error('Web Audio is not available')
      try {
        return new Ctor({ latencyHint: 'playback' })
      } catch {
        return new Ctor()
      }
    },
    createOfflineContext:
      typeof OfflineAudioContext === 'undefined' ? null : (length, sampleRate) => new OfflineAudioContext(1, length, sampleRate),
    createTickWorker(onTick) {
      const url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }))
      try {
        const worker = new Worker(url)
        worker.onmessage = () => onTick()
        return worker
      } finally {
        URL.revokeObjectURL(url)
      }
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle),
    onPageVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
    random: Math.random,
  }
}

function clickKey(soundId: string, level: ClickLevel): string {
  return `${soundId}:${level}`
}

export class MetronomeEngine {
  private ctx: AudioContext | null = null
  private master: GainNode | null = null
  private worker: TickWorker | null = null
  private keepAlive: AudioBufferSourceNode | null = null

  private settings: MetronomeSettings = { ...DEFAULT_SETTINGS }

  private playing = false
  private currentBeat = -1
  private nextNote = 0
  private beat = 0
  private sub = 0
  private measureCount = 0
  /** The grid's last pulse (placed or dropped), and how many beats lie between it and the next. */
  private lastPulse = 0
  private gapBeats = 0
  /** The pattern `sub` counts in, and the tempo `nextNote` was worked out with. */
  private patternInForce: string = DEFAULT_SETTINGS.subdivision
  private bpmInForce: number = DEFAULT_SETTINGS.bpm
  /** Clicks placed on the audio clock that may not have finished: a stop silences them. */
  private sounding: Array<{ node: AudioScheduledSourceNode; end: number }> = []
  private uiTimeouts: TimerHandle[] = []
  private readonly listeners = new Set<() => void>()
  private snap: MetronomeSnapshot = { ...DEFAULT_SETTINGS, isPlaying: false, currentBeat: -1 }
  private readonly clickBuffers = new Map<string, AudioBuffer>()
  private readonly renderingKeys = new Set<string>()

  private readonly deps: EngineDeps
  private workerRunning = false

  readonly subscribe: (listener: () => void) => () => void
  readonly getSnapshot: () => MetronomeSnapshot

  constructor(deps: Partial<EngineDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps }
    // Bound once so views can hand them to useSyncExternalStore as they are.
    this.subscribe = (listener) => {
      this.listeners.add(listener)
      return () => {
        this.listeners.delete(listener)
      }
    }
    this.getSnapshot = () => this.snap
  }

  /**
   * Sets any of the settings. A tempo that is no finite number is ignored; the rest are taken as
   * given and checked where they are used. While playing, a change is heard from the next pulse.
   */
  configure(partial: Partial<MetronomeSettings>): void {
    const next = { ...this.settings }
    for (const key of Object.keys(partial) as Array<keyof MetronomeSettings>) {
      if (partial[key] === undefined) continue
      if (key === 'bpm') {
        const bpm = acceptBpm(partial.bpm)
        if (bpm !== null) next.bpm = bpm
      } else if (key === 'accents') {
        next.accents = [...(partial.accents ?? [])]
      } else {
        Object.assign(next, { [key]: partial[key] })
      }
    }
    this.settings = next
    this.emit()
  }

  /** A value that is no finite number changes nothing. */
  setBpm(value: number): void {
    this.configure({ bpm: value })
  }

  isPlaying(): boolean {
    return this.playing
  }

  preview(sound: ClickSound): void {
    this.ensureCtx()
    const ctx = this.ctx
    if (!ctx) return
    ctx.resume().catch(() => undefined)
    this.click(ctx.currentTime + PREVIEW_DELAY_S, 3, sound)
  }

  start(): void {
    this.ensureCtx()
    const ctx = this.ctx
    if (!ctx) return
    ctx.resume().catch(() => undefined)
    this.playing = true
    holdScreenAwake(WAKE_LOCK_HOLDER)
    this.primeClickBuffers()
    this.startKeepAlive()
    this.nextNote = ctx.currentTime + FIRST_PULSE_DELAY_S
    this.beat = 0
    this.sub = 0
    this.measureCount = 0
    this.patternInForce = this.settings.subdivision
    this.bpmInForce = this.settings.bpm
    this.gapBeats = 0
    this.lastPulse = this.nextNote
    this.currentBeat = 0
    this.silencePlaced()
    this.clearUiTimeouts()
    // One "start" per run: a second start while playing would double the ticks.
    if (!this.workerRunning) this.worker?.postMessage('start')
    this.workerRunning = true
    // The first ticks may come late on a busy machine: the first clicks are placed now.
    this.scheduler()
    this.emit()
  }

  stop(): void {
    this.playing = false
    this.currentBeat = -1
    this.worker?.postMessage('stop')
    this.workerRunning = false
    this.silencePlaced()
    this.clearUiTimeouts()
    letScreenSleep(WAKE_LOCK_HOLDER)
    this.stopKeepAlive()
    this.emit()
  }

  toggle(): void {
    if (this.playing) this.stop()
    else this.start()
  }

  /** A new snapshot only when something in it changed, so views may compare by identity. */
  private emit(): void {
    const { snap, settings } = this
    const same =
      snap.isPlaying === this.playing &&
      snap.currentBeat === this.currentBeat &&
      (Object.keys(settings) as Array<keyof MetronomeSettings>).every((key) =>
        key === 'accents' ? sameLevels(snap.accents, settings.accents) : snap[key] === settings[key],
      )
    if (same) return
    this.snap = {
      ...settings,
      // An unchanged list keeps its identity, so effects on it run only when it changes.
      accents: sameLevels(snap.accents, settings.accents) ? snap.accents : settings.accents,
      isPlaying: this.playing,
      currentBeat: this.currentBeat,
    }
    for (const listener of [...this.listeners]) listener()
  }

  private ensureCtx(): void {
    if (this.ctx) return
    const ctx = this.deps.createAudioContext()
    const master = ctx.createGain()
    master.gain.value = 1
    master.connect(ctx.destination)
    this.worker = this.deps.createTickWorker(() => this.scheduler())
    ctx.addEventListener('statechange', () => {
      if (this.playing && ctx.state !== 'running') ctx.resume().catch(() => undefined)
    })
    // The wake-lock helper asks for its lock again by itself when the page comes back.
    this.deps.onPageVisible(() => {
      if (this.playing) ctx.resume().catch(() => undefined)
    })
    this.ctx = ctx
    this.master = master
  }

  private startKeepAlive(): void {
    const { ctx, master } = this
    if (!ctx || !master || this.keepAlive) return
    try {
      const buffer = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate)
      const data = buffer.getChannelData(0)
      for (let i = 0; i < data.length; i++) data[i] = (this.deps.random() * 2 - 1) * KEEP_ALIVE_AMPLITUDE
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.loop = true
      source.connect(master)
      source.start(ctx.currentTime)
      this.keepAlive = source
    } catch {
      // The output may go idle between clicks; clicks still play.
    }
  }

  private stopKeepAlive(): void {
    const source = this.keepAlive
    this.keepAlive = null
    if (!source) return
    try {
      source.stop()
      source.disconnect()
    } catch {
      // already stopped
    }
  }

  private accentParams(level: ClickLevel, sound: ClickSound): { frequency: number; peak: number } {
    if (level === 'sub') return { frequency: sound.freq.sub, peak: 0.18 }
    if (level === 3) return { frequency: sound.freq.strong, peak: 0.6 }
    if (level === 2) return { frequency: sound.freq.medium, peak: 0.42 }
    return { frequency: sound.freq.normal, peak: 0.3 }
  }

  private renderClickBuffer(key: string, level: ClickLevel, sound: ClickSound): void {
    const { ctx } = this
    const createOffline = this.deps.createOfflineContext
    if (!ctx || !createOffline || this.clickBuffers.has(key) || this.renderingKeys.has(key)) return
    this.renderingKeys.add(key)
    const done = () => this.renderingKeys.delete(key)
    try {
      const length = ATTACK_S + 1 / sound.decay + RENDER_TAIL_S
      const offline = createOffline(Math.ceil(length * ctx.sampleRate), ctx.sampleRate)
      this.voice(offline, offline.destination, 0, level, sound, length)
      offline
        .startRendering()
        .then((buffer) => {
          if (this.clickBuffers.size < 24) this.clickBuffers.set(key, buffer)
        })
        .catch(() => undefined)
        .finally(done)
    } catch {
      done()
    }
  }

  private primeClickBuffers(): void {
    const sound = soundById(this.settings.soundId)
    for (const level of ['sub', 1, 2, 3] as const) this.renderClickBuffer(clickKey(sound.id, level), level, sound)
  }

  /** Places one click and gives back its source with the time it ends, or null when nothing sounds. */
  private click(time: number, level: ClickLevel, sound: ClickSound): { node: AudioScheduledSourceNode; end: number } | null {
    const { ctx, master } = this
    if (!ctx || !master || level === 0) return null
    const start = Math.max(time, ctx.currentTime + LATE_CLICK_S)
    const key = clickKey(sound.id, level)
    const buffer = this.clickBuffers.get(key)
    if (buffer) {
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.connect(master)
      source.start(start)
      return { node: source, end: start + buffer.length / buffer.sampleRate }
    }
    this.renderClickBuffer(key, level, sound)
    const stopAfter = 1 / sound.decay + LIVE_TAIL_S
    return { node: this.voice(ctx, master, start, level, sound, stopAfter), end: start + stopAfter }
  }

  private clearUiTimeouts(): void {
    for (const handle of this.uiTimeouts) this.deps.clearTimer(handle)
    this.uiTimeouts = []
  }

  private scheduleNote(beat: number, pulse: number, time: number): void {
    const { accents, muted, soundId } = this.settings
    const sound = soundById(soundId)
    const level: ClickLevel = pulse === 0 ? (accents[beat] ?? 1) : 'sub'
    if (!muted && level !== 0) {
      const placed = this.click(time, level, sound)
      if (placed) this.sounding.push(placed)
    }
    if (pulse !== 0 || !this.ctx) return
    const ctx = this.ctx
    const latency = ctx.outputLatency || ctx.baseLatency || 0
    const handle = this.deps.setTimer(
      () => {
        this.uiTimeouts = this.uiTimeouts.filter((h) => h !== handle)
        this.currentBeat = beat
        this.emit()
      },
      Math.max(0, (time - ctx.currentTime + latency) * 1000),
    )
    this.uiTimeouts.push(handle)
  }

  private advance(): void {
    const pattern = subdivisionById(this.patternInForce).pulses
    const beatSeconds = 60 / this.settings.bpm
    this.lastPulse = this.nextNote
    this.gapBeats = pattern[this.sub].duration
    this.bpmInForce = this.settings.bpm
    this.nextNote += this.gapBeats * beatSeconds
    this.sub += 1
    if (this.sub >= pattern.length) {
      this.sub = 0
      this.beat += 1
    }
    if (this.beat >= this.beats()) this.endBar()
  }

  /** One tick of the worker: keeps the look-ahead window filled. */
  private scheduler(): void {
    const ctx = this.ctx
    if (!this.playing || !ctx) return
    const now = ctx.currentTime
    this.sounding = this.sounding.filter((s) => s.end > now)
    this.followTempo(now)
    if (!Number.isFinite(this.nextNote) || this.nextNote < now - STALL_S) {
      this.nextNote = now + STALL_RESTART_S
      this.lastPulse = this.nextNote - this.gapBeats * (60 / this.settings.bpm)
    }
    while (this.nextNote < now + LOOK_AHEAD_S) {
      this.realign()
      // A pulse whose time has passed (the ticks were held up) is dropped rather than played late.
      if (this.nextNote >= now) this.scheduleNote(this.beat, this.sub, this.nextNote)
      this.advance()
    }
  }

  /**
   * A tempo set from outside is heard from the next pulse: the gap after the last pulse is
   * worked out again at the new tempo (the pulses already placed keep their times).
   */
  private followTempo(now: number): void {
    const { bpm } = this.settings
    if (bpm === this.bpmInForce) return
    this.bpmInForce = bpm
    this.nextNote = Math.max(this.lastPulse + this.gapBeats * (60 / bpm), now + LATE_CLICK_S)
  }

  /**
   * The pattern or the bar may change while playing. The beats keep their grid: the next pulse
   * becomes the new pattern's first pulse at or after the point reached in the beat, or the next
   * beat; a beat past the new bar ends the bar.
   */
  private realign(): void {
    const { subdivision } = this.settings
    if (subdivision !== this.patternInForce) {
      const old = subdivisionById(this.patternInForce).pulses
      const pulses = subdivisionById(subdivision).pulses
      this.patternInForce = subdivision
      const reached = offsetOf(old, Math.min(this.sub, old.length))
      let sub = 0
      while (sub < pulses.length && offsetOf(pulses, sub) < reached - 1e-9) sub++
      const delta = (sub < pulses.length ? offsetOf(pulses, sub) : 1) - reached
      this.nextNote += delta * (60 / this.settings.bpm)
      this.gapBeats += delta
      if (sub < pulses.length) {
        this.sub = sub
      } else {
        this.sub = 0
        this.beat += 1
      }
    }
    if (this.beat >= this.beats()) this.endBar()
  }

  /** Stops every click already placed, so a stop is silent at once and a restart never doubles. */
  private silencePlaced(): void {
    for (const { node } of this.sounding) {
      try {
        node.stop()
        node.disconnect()
      } catch {
        // already ended
      }
    }
    this.sounding = []
  }

  private endBar(): void {
    this.beat = 0
    const { trainerOn, trainerEvery, trainerTarget, trainerStep, bpm } = this.settings
    if (!trainerOn) return
    this.measureCount += 1
    if (!(this.measureCount >= trainerEvery)) return
    this.measureCount = 0
    const target = acceptBpm(trainerTarget)
    const step = acceptStep(trainerStep)
    if (target === null || step === null || target <= bpm) {
      this.settings = { ...this.settings, trainerOn: false }
    } else {
      const next = acceptBpm(bpm + step)
      if (next === null || next >= target) this.settings = { ...this.settings, trainerOn: false, bpm: target }
      else this.settings = { ...this.settings, bpm: next }
    }
    // A trainer step counts from the pulse after the one already worked out: no rescheduling.
    this.bpmInForce = this.settings.bpm
    this.emit()
  }

  private beats(): number {
    const n = this.settings.numerator
    return Number.isInteger(n) && n >= 1 && n <= MAX_NUMERATOR ? n : DEFAULT_METRONOME_STATE.numerator
  }

  private voice(ctx: BaseAudioContext, output: AudioNode, start: number, level: ClickLevel, sound: ClickSound, stopAfter: number): OscillatorNode {
    const { frequency, peak } = this.accentParams(level, sound)
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.type = sound.type
    osc.frequency.value = frequency
    gain.gain.setValueAtTime(QUIET_GAIN, start)
    gain.gain.exponentialRampToValueAtTime(peak, start + ATTACK_S)
    gain.gain.exponentialRampToValueAtTime(QUIET_GAIN, start + 1 / sound.decay)
    osc.connect(gain)
    gain.connect(output)
    osc.start(start)
    osc.stop(start + stopAfter)
    return osc
  }
}

function sameLevels(a: readonly AccentLevel[], b: readonly AccentLevel[]): boolean {
  return a === b || (a.length === b.length && a.every((level, i) => level === b[i]))
}

/** Where pulse `index` starts within its beat, as a fraction of the beat. */
function offsetOf(pulses: readonly { duration: number }[], index: number): number {
  let offset = 0
  for (let i = 0; i < index; i++) offset += pulses[i].duration
  return offset
}

function acceptStep(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.abs(value) : null
}

/** The page's one metronome, shared by the metronome screen and the live practice. */
export const metronomeEngine = new MetronomeEngine()
