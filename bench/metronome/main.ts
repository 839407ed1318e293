// Runs in headless Chromium: plays the metronome engine and a peer look-ahead scheduler side by
// side, each in its own real-time audio context whose output is captured sample by sample and
// whose every scheduled click (start and stop time) is captured as it is placed. The steady grid
// is measured on the captured sound; the pattern change, the tempo change and the stop on the
// captured schedule.
import { MetronomeEngine } from '../../src/tools/metronome/metronome-engine'
import { CLICK_SOUNDS, subdivisionById, type AccentLevel, type ClickLevel } from '../../src/tools/metronome/metronome-settings'

export interface Scenario {
  bpm: number
  subdivision: string
  accents: AccentLevel[]
  seconds: number
  newSubdivision: string
  newBpm: number
}

export interface RunFigures {
  clicks: number
  maxDeviation: number
  rmsDeviation: number
  /** Largest distance of a beat from the beat grid, from 1 s before a pattern change to 3 s after, in ms. */
  patternChangeMs: number
  /** From the tempo change to the first pulse gap at the new tempo, in ms. */
  tempoHeardMs: number | null
  /** Largest distance of a pulse from the old grid before that gap or the new one after it, in ms. */
  tempoChangeMs: number | null
  /** Clicks that sound with an onset after the stop. */
  clicksAfterStop: number
  /** The last sound in the captured output after the stop, in ms. */
  stopMs: number
}

/** Every click source started on a real-time context, as placed: the engine's and the peer's alike. */
interface Placed {
  ctx: BaseAudioContext
  when: number
  stop?: number
  loop: boolean
  frequency?: number
  buffer?: AudioBuffer | null
}
const placed: Placed[] = []
{
  const records = new WeakMap<AudioScheduledSourceNode, Placed>()
  for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype, OscillatorNode.prototype]) {
    const start = proto.start as (this: AudioScheduledSourceNode, ...args: number[]) => void
    proto.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
      if (this.context instanceof AudioContext && !records.has(this)) {
        const record: Placed = {
          ctx: this.context,
          when: Math.max(args[0] ?? 0, this.context.currentTime),
          loop: this instanceof AudioBufferSourceNode && this.loop,
          frequency: this instanceof OscillatorNode ? this.frequency.value : undefined,
          buffer: this instanceof AudioBufferSourceNode ? this.buffer : undefined,
        }
        records.set(this, record)
        placed.push(record)
      }
      return start.apply(this, args)
    }
    const stop = proto.stop as (this: AudioScheduledSourceNode, ...args: number[]) => void
    proto.stop = function (this: AudioScheduledSourceNode, ...args: number[]) {
      const record = records.get(this)
      // The last stop wins, as the platform applies it; a time already past means now.
      if (record) record.stop = Math.max(args[0] ?? 0, this.context.currentTime)
      return stop.apply(this, args)
    }
  }
}

const RECORDER = `
class Recorder extends AudioWorkletProcessor {
  constructor(options) {
    super()
    this.data = new Float32Array(options.processorOptions.frames)
    this.length = 0
    this.startFrame = -1
    this.done = false
    this.port.onmessage = () => {
      this.done = true
      this.port.postMessage({ startFrame: this.startFrame, data: this.data.subarray(0, this.length) })
    }
  }
  process(inputs) {
    if (this.done) return false
    if (this.startFrame < 0) this.startFrame = currentFrame
    const channel = inputs[0] && inputs[0][0]
    const n = Math.min(128, this.data.length - this.length)
    if (channel) this.data.set(channel.subarray(0, n), this.length)
    this.length += n
    return true
  }
}
registerProcessor('recorder', Recorder)`

const recorderUrl = URL.createObjectURL(new Blob([RECORDER], { type: 'text/javascript' }))

interface Recording {
  startFrame: number
  data: Float32Array
}

async function recorder(ctx: AudioContext, seconds: number) {
  await ctx.audioWorklet.addModule(recorderUrl)
  const node = new AudioWorkletNode(ctx, 'recorder', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [1],
    channelCount: 1,
    channelCountMode: 'explicit',
    processorOptions: { frames: Math.ceil(ctx.sampleRate * seconds) },
  })
  node.connect(ctx.destination)
  const dump = () =>
    new Promise<Recording>((resolve) => {
      node.port.onmessage = (event) => resolve(event.data as Recording)
      node.port.postMessage('dump')
    })
  return { node, dump }
}

const classic = CLICK_SOUNDS[0]
const PEAKS = { sub: 0.18, 3: 0.6, 2: 0.42, 1: 0.3 } as const

const PEER_LOOK_AHEAD_S = 0.1
const PEER_TICK_MS = 25

/**
 * The peer: the textbook look-ahead scheduler. A 25 ms page timer places pulses on the audio
 * clock up to 0.1 s ahead; the next pulse's time is worked out as each pulse is placed, so a
 * new tempo or pattern counts from the pulse after it, and a stop leaves placed clicks to sound.
 */
class LookAheadMetronome {
  private timer: ReturnType<typeof setInterval> | null = null
  private nextTime = 0
  private beat = 0
  private sub = 0
  private bpm = 120
  private pattern: string
  private readonly ctx: AudioContext
  private readonly out: AudioNode
  private readonly accents: readonly AccentLevel[]

  constructor(ctx: AudioContext, out: AudioNode, scenario: Scenario) {
    this.ctx = ctx
    this.out = out
    this.accents = scenario.accents
    this.pattern = scenario.subdivision
  }

  start(bpm: number) {
    this.bpm = bpm
    this.nextTime = this.ctx.currentTime + 0.1
    this.beat = 0
    this.sub = 0
    this.timer = setInterval(() => this.tick(), PEER_TICK_MS)
  }

  setBpm(bpm: number) {
    this.bpm = bpm
  }

  setPattern(id: string) {
    this.pattern = id
  }

  stop() {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private tick() {
    while (this.nextTime < this.ctx.currentTime + PEER_LOOK_AHEAD_S) {
      const pulses = subdivisionById(this.pattern).pulses
      if (this.sub >= pulses.length) {
        this.sub = 0
        this.beat += 1
      }
      const level: ClickLevel = this.sub === 0 ? (this.accents[this.beat % this.accents.length] ?? 1) : 'sub'
      this.click(this.nextTime, level)
      this.nextTime += pulses[this.sub].duration * (60 / this.bpm)
      this.sub += 1
      if (this.sub >= pulses.length) {
        this.sub = 0
        this.beat += 1
      }
    }
  }

  private click(t: number, level: ClickLevel) {
    if (level === 0) return
    const osc = this.ctx.createOscillator()
    const gain = this.ctx.createGain()
    osc.frequency.value = frequencyOf(level)
    gain.gain.setValueAtTime(0.0001, t)
    gain.gain.exponentialRampToValueAtTime(PEAKS[level], t + 0.002)
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 1 / classic.decay)
    osc.connect(gain).connect(this.out)
    osc.start(t)
    osc.stop(t + 1 / classic.decay + 0.02)
  }
}

const frequencyOf = (level: ClickLevel) =>
  level === 'sub' ? classic.freq.sub : level === 3 ? classic.freq.strong : level === 2 ? classic.freq.medium : classic.freq.normal

function levelOf(s: Pick<Scenario, 'subdivision' | 'accents'>, k: number): ClickLevel {
  const count = subdivisionById(s.subdivision).pulses.length
  if (k % count !== 0) return 'sub'
  return s.accents[Math.floor(k / count) % s.accents.length] ?? 1
}

/** Seconds from pulse 0 to pulse k at the scenario's starting tempo. */
function idealOffset(s: Pick<Scenario, 'subdivision' | 'bpm'>, k: number): number {
  const pulses = subdivisionById(s.subdivision).pulses
  let beats = Math.floor(k / pulses.length)
  for (let j = 0; j < k % pulses.length; j++) beats += pulses[j].duration
  return (beats * 60) / s.bpm
}

const THRESHOLD = 0.01
const QUIET_S = 0.02

/** Onsets in frames of the context's clock, to a fraction of a sample by linear interpolation. */
function onsets({ startFrame, data }: Recording, sampleRate: number): number[] {
  const quiet = Math.round(QUIET_S * sampleRate)
  const found: number[] = []
  let below = quiet
  for (let i = 1; i < data.length; i++) {
    const a = Math.abs(data[i])
    if (a < THRESHOLD) {
      below++
      continue
    }
    if (below >= quiet) {
      const prev = Math.abs(data[i - 1])
      found.push(startFrame + i - 1 + (THRESHOLD - prev) / (a - prev))
    }
    below = 0
  }
  return found
}

function gridFigures(s: Scenario, frames: number[], sampleRate: number) {
  const anchors = new Map<ClickLevel, number>()
  const deviations: number[] = []
  // Silent beats give no onset, so pulses and onsets are paired by walking the pattern.
  let k = 0
  for (const frame of frames) {
    while (levelOf(s, k) === 0) k++
    const level = levelOf(s, k)
    // Each level has its own click shape, so each is measured from its own first onset.
    const anchor = anchors.get(level)
    if (anchor === undefined) anchors.set(level, k)
    else deviations.push(frame - frames[indexOfPulse(s, anchor)] - (idealOffset(s, k) - idealOffset(s, anchor)) * sampleRate)
    k++
  }
  const max = Math.max(0, ...deviations.map(Math.abs))
  const rms = Math.sqrt(deviations.reduce((sum, d) => sum + d * d, 0) / Math.max(1, deviations.length))
  return { max, rms }
}

/** The onset index of pulse k: pulses before it, less the silent ones. */
function indexOfPulse(s: Scenario, k: number): number {
  let index = 0
  for (let j = 0; j < k; j++) if (levelOf(s, j) !== 0) index++
  return index
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits until the audio clock sits `phase` of a beat past the grid that starts at `t0`. */
async function waitForPhase(ctx: AudioContext, t0: number, beat: number, phase: number) {
  const into = ((((ctx.currentTime - t0) / beat) % 1) + 1) % 1
  await wait((((phase - into + 1) % 1) * beat) * 1000)
}

/** The clicks one context placed, in time order, without the keep-alive noise. */
const clicksOf = (ctx: AudioContext) => placed.filter((p) => p.ctx === ctx && !p.loop).sort((a, b) => a.when - b.when)
const heard = (p: Placed) => p.stop === undefined || p.stop > p.when

/** Beats are the clicks of a beat's level: a peer oscillator's pitch, or a buffer the engine played on a beat. */
function beatsOf(clicks: Placed[], t0: number, beat: number, before: number): Placed[] {
  const beatBuffers = new Set<AudioBuffer>()
  for (const c of clicks) {
    if (c.when >= before || !c.buffer) continue
    const k = (c.when - t0) / beat
    if (Math.abs(k - Math.round(k)) < 1e-6) beatBuffers.add(c.buffer)
  }
  return clicks.filter((c) => (c.frequency !== undefined ? c.frequency !== classic.freq.sub : c.buffer ? beatBuffers.has(c.buffer) : false))
}

function patternFigure(clicks: Placed[], t0: number, beat: number, changeAt: number): number {
  const beats = beatsOf(clicks, t0, beat, changeAt).filter((c) => c.when > changeAt - 1 && c.when < changeAt + 3)
  return Math.max(0, ...beats.map((c) => Math.abs((c.when - t0) / beat - Math.round((c.when - t0) / beat)) * beat * 1000))
}

/** Pulses from the first beat at or after `from`, paired with their place in the pattern (in beats from that beat). */
function pulsesFrom(clicks: Placed[], beats: Placed[], from: number, s: Pick<Scenario, 'subdivision' | 'bpm'>) {
  const first = beats.find((b) => b.when >= from)
  if (!first) return []
  const start = clicks.indexOf(first)
  return clicks.slice(start).map((c, k) => ({ when: c.when, beats: (idealOffset(s, k) * s.bpm) / 60 }))
}

function tempoFigures(pulses: Array<{ when: number; beats: number }>, oldBpm: number, newBpm: number, changeAt: number) {
  const oldBeat = 60 / oldBpm
  const newBeat = 60 / newBpm
  const gapIsNew = (i: number) => Math.abs(pulses[i + 1].when - pulses[i].when - (pulses[i + 1].beats - pulses[i].beats) * newBeat) < 1e-6
  let sw = -1
  for (let i = 0; i + 1 < pulses.length; i++) {
    if (pulses[i].when >= changeAt - oldBeat && gapIsNew(i)) {
      sw = i
      break
    }
  }
  if (sw < 0) return { heardMs: null, deviationMs: null }
  let worst = 0
  for (let j = 0; j < pulses.length && pulses[j].when < changeAt + 2; j++) {
    const expected = j <= sw ? pulses[0].when + pulses[j].beats * oldBeat : pulses[sw].when + (pulses[j].beats - pulses[sw].beats) * newBeat
    worst = Math.max(worst, Math.abs(pulses[j].when - expected))
  }
  // A gap that opened before the change (the last pulse had already sounded) is heard at once.
  return { heardMs: Math.max(0, pulses[sw].when - changeAt) * 1000, deviationMs: worst * 1000 }
}

async function runScenario(s: Scenario): Promise<{ sampleRate: number; engine: RunFigures; peer: RunFigures }> {
  const total = s.seconds + 8
  const engineCtx = new AudioContext({ latencyHint: 'playback' })
  const peerCtx = new AudioContext({ latencyHint: 'playback' })
  const [engineRec, peerRec] = await Promise.all([recorder(engineCtx, total), recorder(peerCtx, total)])

  // The engine sends its output to the context's destination: here, the recorder in front of it.
  Object.defineProperty(engineCtx, 'destination', { value: engineRec.node })
  const engine = new MetronomeEngine({ createAudioContext: () => engineCtx })
  engine.configure({ bpm: s.bpm, subdivision: s.subdivision, accents: s.accents, numerator: s.accents.length })
  engine.start()
  const engineT0 = clicksOf(engineCtx)[0].when
  const peerOut = peerCtx.createGain()
  peerOut.connect(peerRec.node)
  const peer = new LookAheadMetronome(peerCtx, peerOut, s)
  peer.start(s.bpm)
  const peerT0 = peerCtx.currentTime + 0.1

  const beat = 60 / s.bpm
  await wait(s.seconds * 1000)
  // Mid-beat for both, so the next pulse to place lies inside a beat when the pattern changes.
  await waitForPhase(engineCtx, engineT0, beat, 0.45)
  const patternAt = { engine: engineCtx.currentTime, peer: peerCtx.currentTime }
  engine.configure({ subdivision: s.newSubdivision })
  peer.setPattern(s.newSubdivision)
  await wait(3000)
  const tempoAt = { engine: engineCtx.currentTime, peer: peerCtx.currentTime }
  engine.setBpm(s.newBpm)
  peer.setBpm(s.newBpm)
  await wait(2000)
  const stopAt = { engine: engineCtx.currentTime, peer: peerCtx.currentTime }
  engine.stop()
  peer.stop()
  await wait(1000)

  const [engineFrames, peerFrames] = await Promise.all([engineRec.dump(), peerRec.dump()]).then(([e, n]) => [
    onsets(e, engineCtx.sampleRate),
    onsets(n, peerCtx.sampleRate),
  ])
  await Promise.all([engineCtx.close(), peerCtx.close()])
  const sr = engineCtx.sampleRate
  const after = { subdivision: s.newSubdivision, bpm: s.bpm }

  const figures = (ctx: AudioContext, frames: number[], t0: number, at: { pattern: number; tempo: number; stop: number }): RunFigures => {
    const steady = frames.filter((f) => f / sr < at.pattern)
    const grid = gridFigures(s, steady, sr)
    const clicks = clicksOf(ctx)
    const beats = beatsOf(clicks, t0, beat, at.pattern)
    const tempo = tempoFigures(pulsesFrom(clicks, beats, at.pattern + 1, after), s.bpm, s.newBpm, at.tempo)
    return {
      clicks: steady.length,
      maxDeviation: grid.max,
      rmsDeviation: grid.rms,
      patternChangeMs: patternFigure(clicks, t0, beat, at.pattern),
      tempoHeardMs: tempo.heardMs,
      tempoChangeMs: tempo.deviationMs,
      clicksAfterStop: clicks.filter((c) => c.when > at.stop && heard(c)).length,
      stopMs: Math.max(0, (frames.at(-1) ?? 0) / sr - at.stop) * 1000,
    }
  }

  return {
    sampleRate: sr,
    engine: figures(engineCtx, engineFrames, engineT0, { pattern: patternAt.engine, tempo: tempoAt.engine, stop: stopAt.engine }),
    peer: figures(peerCtx, peerFrames, peerT0, { pattern: patternAt.peer, tempo: tempoAt.peer, stop: stopAt.peer }),
  }
}

;(window as Window & { runScenario?: typeof runScenario }).runScenario = runScenario
