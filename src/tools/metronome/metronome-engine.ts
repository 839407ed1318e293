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

export interface MetronomeSnapshot {
  isPlaying: boolean
  currentBeat: number
  bpm: number
}

export interface TickWorker {
  postMessage(message: 'start' | 'stop'): void
}

interface WakeLockHandle {
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void): void
}

type TimerHandle = ReturnType<typeof setTimeout>

/** What the engine needs from the platform; tests hand in fakes. */
export interface EngineDeps {
  createAudioContext: () => AudioContext
  createOfflineContext: ((length: number, sampleRate: number) => OfflineAudioContext) | null
  createTickWorker: (onTick: () => void) => TickWorker
  setTimer: (fn: () => void, ms: number) => TimerHandle
  clearTimer: (handle: TimerHandle) => void
  requestWakeLock: (() => Promise<WakeLockHandle>) | null
  onPageVisible: (listener: () => void) => void
  random: () => number
}

const WORKER_SCRIPT = `let id = null
onmessage = (e) => {
  if (e.data === 'start') { if (id === null) id = setInterval(() => postMessage(0), ${TICK_MS}) }
  else { clearInterval(id); id = null }
}`

function sharedWakeLock(): Promise<WakeLockHandle> {
  holdScreenAwake('metronome')
  return Promise.resolve({
    release: async () => letScreenSleep('metronome'),
    // The helper asks again itself when the page comes back.
    addEventListener: () => undefined,
  })
}

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext

function browserDeps(): EngineDeps {
  const w = typeof window === 'undefined' ? undefined : (window as typeof window & { webkitAudioContext?: AudioContextCtor })
  const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock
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
    // Through the app's one wake-lock helper, so the live practice around the metronome keeps its own hold.
    requestWakeLock: wakeLock && typeof wakeLock.request === 'function' ? sharedWakeLock : null,
    onPageVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
    random: Math.random,
  }
}

export function clickKey(soundId: string, level: ClickLevel): string {
  return `${soundId}:${level}`
}

export class MetronomeEngine {
  ctx: AudioContext | null = null
  master: GainNode | null = null
  worker: TickWorker | null = null
  wakeLock: WakeLockHandle | null = null
  keepAlive: AudioBufferSourceNode | null = null

  bpm: number = DEFAULT_METRONOME_STATE.bpm
  numerator: number = DEFAULT_METRONOME_STATE.numerator
  subdivision: string = DEFAULT_METRONOME_STATE.subdivision
  accents: AccentLevel[] = [...DEFAULT_METRONOME_STATE.accents]
  soundId: string = DEFAULT_METRONOME_STATE.soundId
  muted = false
  trainerOn = false
  trainerStep = 5
  trainerEvery = 4
  trainerTarget = 160

  playing = false
  currentBeat = -1
  nextNote = 0
  beat = 0
  sub = 0
  measureCount = 0
  /** The grid's last pulse (placed or dropped), and how many beats lie between it and the next. */
  lastPulse = 0
  gapBeats = 0
  /** The pattern `sub` counts in, and the tempo `nextNote` was worked out with. */
  patternInForce: string = DEFAULT_METRONOME_STATE.subdivision
  bpmInForce: number = DEFAULT_METRONOME_STATE.bpm
  /** Clicks placed on the audio clock that may not have finished: a stop silences them. */
  sounding: Array<{ node: AudioScheduledSourceNode; end: number }> = []
  uiTimeouts: TimerHandle[] = []
  listeners = new Set<() => void>()
  snap: MetronomeSnapshot = { isPlaying: false, currentBeat: -1, bpm: DEFAULT_METRONOME_STATE.bpm }
  clickBuffers = new Map<string, AudioBuffer>()
  renderingKeys = new Set<string>()

  private readonly deps: EngineDeps
  private wakeLockPending = false
  private workerRunning = false

  readonly subscribe: (listener: () => void) => () => void
  readonly getSnapshot: () => MetronomeSnapshot
  readonly scheduler: () => void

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
    this.scheduler = () => this.runScheduler()
  }

  emit(): void {
    const bpm = this.tempo()
    const { snap } = this
    if (snap.isPlaying === this.playing && snap.currentBeat === this.currentBeat && snap.bpm === bpm) return
    this.snap = { isPlaying: this.playing, currentBeat: this.currentBeat, bpm }
    for (const listener of [...this.listeners]) listener()
  }

  /** A value that is no finite number changes nothing. */
  setBpm(value: number): void {
    const bpm = acceptBpm(value)
    if (bpm === null) return
    this.bpm = bpm
    this.emit()
  }

  isPlaying(): boolean {
    return this.playing
  }

  ensureCtx(): void {
    if (this.ctx) return
    const ctx = this.deps.createAudioContext()
    const master = ctx.createGain()
    master.gain.value = 1
    master.connect(ctx.destination)
    this.worker = this.deps.createTickWorker(this.scheduler)
    ctx.addEventListener('statechange', () => {
      if (this.playing && ctx.state !== 'running') ctx.resume().catch(() => undefined)
    })
    this.deps.onPageVisible(() => {
      if (!this.playing) return
      ctx.resume().catch(() => undefined)
      this.acquireWakeLock()
    })
    this.ctx = ctx
    this.master = master
  }

  acquireWakeLock(): void {
    const request = this.deps.requestWakeLock
    if (!request || this.wakeLock || this.wakeLockPending) return
    this.wakeLockPending = true
    request()
      .then((lock) => {
        if (!this.playing) {
          // Stopped while the request was on its way: keep no lock.
          lock.release().catch(() => undefined)
          return
        }
        this.wakeLock = lock
        lock.addEventListener('release', () => {
          if (this.wakeLock === lock) this.wakeLock = null
        })
      })
      .catch(() => undefined)
      .finally(() => {
        this.wakeLockPending = false
      })
  }

  releaseWakeLock(): void {
    const lock = this.wakeLock
    this.wakeLock = null
    lock?.release().catch(() => undefined)
  }

  startKeepAlive(): void {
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

  stopKeepAlive(): void {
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

  now(): number {
    return this.ctx ? this.ctx.currentTime : 0
  }

  accentParams(level: ClickLevel, sound: ClickSound): { frequency: number; peak: number } {
    if (level === 'sub') return { frequency: sound.freq.sub, peak: 0.18 }
    if (level === 3) return { frequency: sound.freq.strong, peak: 0.6 }
    if (level === 2) return { frequency: sound.freq.medium, peak: 0.42 }
    return { frequency: sound.freq.normal, peak: 0.3 }
  }

  renderClickBuffer(key: string, level: ClickLevel, sound: ClickSound): void {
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

  primeClickBuffers(): void {
    const sound = soundById(this.soundId)
    for (const level of ['sub', 1, 2, 3] as const) this.renderClickBuffer(clickKey(sound.id, level), level, sound)
  }

  /** Places one click and gives back its source with the time it ends, or null when nothing sounds. */
  click(time: number, level: ClickLevel, sound: ClickSound): { node: AudioScheduledSourceNode; end: number } | null {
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

  preview(sound: ClickSound): void {
    this.ensureCtx()
    const ctx = this.ctx
    if (!ctx) return
    ctx.resume().catch(() => undefined)
    this.click(ctx.currentTime + PREVIEW_DELAY_S, 3, sound)
  }

  clearUiTimeouts(): void {
    for (const handle of this.uiTimeouts) this.deps.clearTimer(handle)
    this.uiTimeouts = []
  }

  scheduleNote(beat: number, pulse: number, time: number): void {
    const sound = soundById(this.soundId)
    const level: ClickLevel = pulse === 0 ? (this.accents[beat] ?? 1) : 'sub'
    if (!this.muted && level !== 0) {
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

  advance(): void {
    const pattern = subdivisionById(this.patternInForce).pulses
    const beatSeconds = 60 / this.tempo()
    this.lastPulse = this.nextNote
    this.gapBeats = pattern[this.sub].duration
    this.bpmInForce = this.tempo()
    this.nextNote += this.gapBeats * beatSeconds
    this.sub += 1
    if (this.sub >= pattern.length) {
      this.sub = 0
      this.beat += 1
    }
    if (this.beat >= this.beats()) this.endBar()
  }

  start(): void {
    this.ensureCtx()
    const ctx = this.ctx
    if (!ctx) return
    ctx.resume().catch(() => undefined)
    this.playing = true
    this.acquireWakeLock()
    this.primeClickBuffers()
    this.startKeepAlive()
    this.nextNote = ctx.currentTime + FIRST_PULSE_DELAY_S
    this.beat = 0
    this.sub = 0
    this.measureCount = 0
    this.patternInForce = this.subdivision
    this.bpmInForce = this.tempo()
    this.gapBeats = 0
    this.lastPulse = this.nextNote
    this.currentBeat = 0
    this.silencePlaced()
    this.clearUiTimeouts()
    // One "start" per run: a second start while playing would double the ticks.
    if (!this.workerRunning) this.worker?.postMessage('start')
    this.workerRunning = true
    // The first ticks may come late on a busy machine: the first clicks are placed now.
    this.runScheduler()
    this.emit()
  }

  stop(): void {
    this.playing = false
    this.currentBeat = -1
    this.worker?.postMessage('stop')
    this.workerRunning = false
    this.silencePlaced()
    this.clearUiTimeouts()
    this.releaseWakeLock()
    this.stopKeepAlive()
    this.emit()
  }

  toggle(): void {
    if (this.playing) this.stop()
    else this.start()
  }

  private runScheduler(): void {
    const ctx = this.ctx
    if (!this.playing || !ctx) return
    const now = ctx.currentTime
    this.sounding = this.sounding.filter((s) => s.end > now)
    this.followTempo(now)
    if (!Number.isFinite(this.nextNote) || this.nextNote < now - STALL_S) {
      this.nextNote = now + STALL_RESTART_S
      this.lastPulse = this.nextNote - this.gapBeats * (60 / this.tempo())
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
    const bpm = this.tempo()
    if (bpm === this.bpmInForce) return
    this.bpmInForce = bpm
    this.nextNote = Math.max(this.lastPulse + this.gapBeats * (60 / bpm), now + LATE_CLICK_S)
  }

  /**
   * The panel may change the pattern or the bar while playing. The beats keep their grid: the
   * next pulse becomes the new pattern's first pulse at or after the point reached in the beat,
   * or the next beat; a beat past the new bar ends the bar.
   */
  private realign(): void {
    if (this.subdivision !== this.patternInForce) {
      const old = subdivisionById(this.patternInForce).pulses
      const pulses = subdivisionById(this.subdivision).pulses
      this.patternInForce = this.subdivision
      const reached = offsetOf(old, Math.min(this.sub, old.length))
      let sub = 0
      while (sub < pulses.length && offsetOf(pulses, sub) < reached - 1e-9) sub++
      const delta = (sub < pulses.length ? offsetOf(pulses, sub) : 1) - reached
      this.nextNote += delta * (60 / this.tempo())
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
    if (!this.trainerOn) return
    this.measureCount += 1
    if (!(this.measureCount >= this.trainerEvery)) return
    this.measureCount = 0
    const bpm = this.tempo()
    const target = acceptBpm(this.trainerTarget)
    const step = acceptStep(this.trainerStep)
    if (target === null || step === null || target <= bpm) {
      this.trainerOn = false
    } else {
      const next = acceptBpm(bpm + step)
      if (next === null || next >= target) {
        this.trainerOn = false
        this.bpm = target
      } else {
        this.bpm = next
      }
    }
    // A trainer step counts from the pulse after the one already worked out: no rescheduling.
    this.bpmInForce = this.tempo()
    this.emit()
  }

  private beats(): number {
    const n = this.numerator
    return Number.isInteger(n) && n >= 1 && n <= MAX_NUMERATOR ? n : DEFAULT_METRONOME_STATE.numerator
  }

  /** The tempo in force: a written value that is not a tempo is replaced by the last good one. */
  private tempo(): number {
    const bpm = acceptBpm(this.bpm)
    if (bpm === null) this.bpm = this.snap.bpm
    else this.bpm = bpm
    return this.bpm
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
