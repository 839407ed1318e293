// One rhythm run on the audio clock: a count-in, the line's beats, and taps timed as heard.

export interface RhythmEngineOptions {
  bpm: number
  beatsPerMeasure: number
  /** Whole beats; a fraction is rounded up, as line beat 0 exists only at a whole index. */
  countInBeats: number
  totalBeats: number
  guideClick: boolean
  /** Only without `guideClick`: line beat 0 alone clicks. */
  firstBeatClick?: boolean
  onCountBeat?: (remaining: number) => void
  onBeat?: (index: number) => void
  onFinish?: () => void
  /** A context to use instead of a new one; the engine never closes it. */
  audioContext?: BaseAudioContext
  /** Where the engine's sound goes instead of the context's destination. */
  output?: AudioNode
  /** Note onsets in line beats, sounded in a voice unlike the clicks. */
  noteBeats?: readonly number[]
}

export type ClickKind = 'strong' | 'weak' | 'count'

const LOOKAHEAD_MS = 25
const SCHEDULE_AHEAD = 0.25
const START_LEAD = 0.12
const MASTER_GAIN = 0.9
/** Without user activation a resume may never settle: give up after this. */
export const RESUME_TIMEOUT_MS = 1000

const CLICK_VOICES: Record<ClickKind, { type: OscillatorType; frequency: number; peak: number }> = {
  strong: { type: 'sine', frequency: 1500, peak: 0.5 },
  weak: { type: 'sine', frequency: 950, peak: 0.32 },
  count: { type: 'triangle', frequency: 1100, peak: 0.45 },
}
const NOTE_VOICE = { type: 'square' as OscillatorType, frequency: 660, peak: 0.12, fall: 0.08 }

/** `start` refused: the audio context would not run, so a run would hang. */
export class AudioNotRunningError extends Error {
  constructor() {
    super('audio context is not running')
    this.name = 'AudioNotRunningError'
  }
}

/** What the engine subtracts for the output path: reported latency, else base latency, within 0 to 0.5 s. */
export function outputLatencyOf(ctx: BaseAudioContext): number {
  const { outputLatency, baseLatency } = ctx as Partial<AudioContext>
  const value = typeof outputLatency === 'number' && outputLatency !== 0 ? outputLatency : typeof baseLatency === 'number' ? baseLatency : 0
  return value >= 0 && value <= 0.5 ? value : 0
}

export class RhythmEngine {
  private ctx: BaseAudioContext | null = null
  private master: GainNode | null = null
  private readonly opts: RhythmEngineOptions
  private readonly countIn: number
  private readonly ownsContext: boolean
  private startTime = 0
  private firstBeatTime = 0
  private nextBeatTime = 0
  private beatCursor = 0
  private noteCursor = 0
  private finishArranged = false
  private schedulerId: ReturnType<typeof setInterval> | 0 = 0
  private keepAlive: AudioBufferSourceNode | null = null
  private smoothOffset: number | null = null
  private readonly uiTimers = new Set<ReturnType<typeof setTimeout>>()
  // Bumped by stop and dispose, so a start still waiting for the context gives up.
  private runId = 0
  private disposed = false

  constructor(opts: RhythmEngineOptions) {
    this.opts = opts
    this.countIn = Math.max(0, Math.ceil(opts.countInBeats))
    this.ownsContext = !opts.audioContext
  }

  /** Audio-clock time of line beat 0, once it is scheduled. */
  get lineStartTime(): number | null {
    return this.ctx && this.startTime !== 0 ? this.startTime : null
  }

  async start(): Promise<void> {
    if (this.disposed) return
    const run = ++this.runId
    if (!this.ctx) {
      const ctx = this.opts.audioContext ?? new AudioContext({ latencyHint: 'interactive' })
      const master = ctx.createGain()
      master.gain.value = MASTER_GAIN
      master.connect(this.opts.output ?? ctx.destination)
      this.ctx = ctx
      this.master = master
    }
    const ctx = this.ctx
    await settleWithin(resumeOf(ctx), RESUME_TIMEOUT_MS)
    if (run !== this.runId || this.ctx !== ctx) return
    if (ctx.state !== 'running') {
      this.dropAudio()
      throw new AudioNotRunningError()
    }
    this.startKeepAlive()
    this.beatCursor = 0
    this.noteCursor = 0
    this.startTime = 0
    this.finishArranged = false
    this.smoothOffset = null
    this.firstBeatTime = ctx.currentTime + START_LEAD
    this.nextBeatTime = this.firstBeatTime
    this.schedulerId = setInterval(() => this.schedulerPass(), LOOKAHEAD_MS)
    this.schedulerPass()
  }

  /** Milliseconds from line beat 0 as heard; the event's own time stamp when it is 0–500 ms old. */
  tapNow(eventTimeStamp?: number): number {
    if (!this.ctx || this.startTime === 0) return -Infinity
    const now = performance.now()
    const age = eventTimeStamp === undefined ? NaN : now - eventTimeStamp
    const at = age >= 0 && age <= 500 ? (eventTimeStamp as number) : now
    return this.heardMs(at)
  }

  animationNow(): number {
    if (!this.ctx || this.startTime === 0) return -Infinity
    return this.heardMs(performance.now())
  }

  stop(): void {
    this.runId++
    this.stopKeepAlive()
    if (this.schedulerId) clearInterval(this.schedulerId)
    this.schedulerId = 0
    for (const id of this.uiTimers) clearTimeout(id)
    this.uiTimers.clear()
  }

  dispose(): void {
    this.stop()
    this.disposed = true
    this.dropAudio()
  }

  // Silences at once what is already scheduled, and closes the context if it is ours.
  private dropAudio(): void {
    try {
      this.master?.disconnect()
    } catch {
      // already disconnected
    }
    if (this.ctx && this.ownsContext && 'close' in this.ctx) (this.ctx as AudioContext).close().catch(() => undefined)
    this.ctx = null
    this.master = null
  }

  private heardMs(pageMs: number): number {
    const ctx = this.ctx as BaseAudioContext
    return (this.smoothAudioAt(pageMs / 1000) - outputLatencyOf(ctx) - this.startTime) * 1000
  }

  private smoothAudioAt(t: number): number {
    const ctx = this.ctx as BaseAudioContext
    const e = ctx.currentTime - performance.now() / 1000
    // A jump (the audio clock stood still while the page was hidden) is taken at once.
    if (this.smoothOffset === null || Math.abs(e - this.smoothOffset) > 0.25) this.smoothOffset = e
    else this.smoothOffset += (e - this.smoothOffset) * 0.06
    return t + this.smoothOffset
  }

  private schedulerPass(): void {
    const ctx = this.ctx
    if (!ctx || this.finishArranged) return
    const { bpm, totalBeats, beatsPerMeasure, guideClick, firstBeatClick } = this.opts
    const beat = 60 / bpm
    const end = this.countIn + totalBeats + 1
    while (this.nextBeatTime < ctx.currentTime + SCHEDULE_AHEAD) {
      const c = this.beatCursor
      const i = c - this.countIn
      const t = this.nextBeatTime
      if (c < this.countIn) {
        this.click(t, 'count')
        this.fireAt(t, () => this.opts.onCountBeat?.(this.countIn - c))
      } else if (i < totalBeats) {
        if (i === 0) this.startTime = t
        if (guideClick) this.click(t, isWhole(i / beatsPerMeasure) ? 'strong' : 'weak')
        else if (firstBeatClick && i === 0) this.click(t, 'strong')
        this.fireAt(t, () => this.opts.onBeat?.(i))
      }
      this.beatCursor = c + 1
      // From the first beat, not by adding: no drift over a long run.
      this.nextBeatTime = this.firstBeatTime + this.beatCursor * beat
      if (this.beatCursor >= end) {
        this.finishArranged = true
        this.fireAt(this.nextBeatTime, () => {
          this.stop()
          this.opts.onFinish?.()
        })
        break
      }
    }
    this.scheduleNotes(ctx, beat)
  }

  private scheduleNotes(ctx: BaseAudioContext, beat: number): void {
    const notes = this.opts.noteBeats
    if (!notes || this.startTime === 0) return
    while (this.noteCursor < notes.length) {
      const t = this.startTime + notes[this.noteCursor] * beat
      if (t >= ctx.currentTime + SCHEDULE_AHEAD) break
      this.tone(t, NOTE_VOICE.type, NOTE_VOICE.frequency, NOTE_VOICE.peak, NOTE_VOICE.fall)
      this.noteCursor++
    }
  }

  private click(time: number, kind: ClickKind): void {
    if (this.ctx && this.master) playClick(this.ctx, this.master, time, kind)
  }

  private tone(time: number, type: OscillatorType, frequency: number, peak: number, fall: number): void {
    if (this.ctx && this.master) playTone(this.ctx, this.master, time, { type, frequency, peak, fall })
  }

  private fireAt(time: number, callback: () => void): void {
    const ctx = this.ctx
    if (!ctx) return
    const id = setTimeout(
      () => {
        this.uiTimers.delete(id)
        callback()
      },
      Math.max(0, (time - ctx.currentTime) * 1000),
    )
    this.uiTimers.add(id)
  }

  private startKeepAlive(): void {
    const ctx = this.ctx
    if (this.keepAlive || !ctx || !this.master) return
    try {
      const buffer = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate)
      const data = buffer.getChannelData(0)
      for (let k = 0; k < data.length; k++) data[k] = (Math.random() * 2 - 1) * 0.0001
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.loop = true
      source.connect(this.master)
      source.start()
      this.keepAlive = source
    } catch {
      this.keepAlive = null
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
}

interface Voice {
  type: OscillatorType
  frequency: number
  peak: number
  /** Seconds from the onset back down to near silence; the oscillator stops 20 ms later. */
  fall: number
}

function playTone(ctx: BaseAudioContext, destination: AudioNode, time: number, voice: Voice): void {
  const t = Math.max(time, ctx.currentTime + 0.001)
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.type = voice.type
  osc.frequency.value = voice.frequency
  gain.gain.setValueAtTime(0.0001, t)
  gain.gain.exponentialRampToValueAtTime(voice.peak, t + 0.002)
  gain.gain.exponentialRampToValueAtTime(0.0001, t + voice.fall)
  osc.connect(gain)
  gain.connect(destination)
  osc.start(t)
  osc.stop(t + voice.fall + 0.02)
}

/** One click voice at `time`, or just after now when that has passed. */
export function playClick(ctx: BaseAudioContext, destination: AudioNode, time: number, kind: ClickKind): void {
  playTone(ctx, destination, time, { ...CLICK_VOICES[kind], fall: 0.04 })
}

function isWhole(value: number): boolean {
  return Math.abs(value - Math.round(value)) < 1e-9
}

function resumeOf(ctx: BaseAudioContext): Promise<unknown> {
  if (!('resume' in ctx)) return Promise.resolve()
  try {
    return (ctx as AudioContext).resume().catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}

/** Waits for the promise, or for the time limit, whichever comes first; leaves no timer. */
async function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))])
  clearTimeout(timer)
}
