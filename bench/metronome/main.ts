// Runs in headless Chromium: plays the metronome engine and a naive timer metronome side by
// side, each in its own real-time audio context whose output is captured sample by sample,
// then finds every click onset and compares it with the ideal grid.
import { MetronomeEngine } from '../../src/tools/metronome/metronome-engine'
import { CLICK_SOUNDS, subdivisionById, type AccentLevel, type ClickLevel } from '../../src/tools/metronome/metronome-settings'

export interface Scenario {
  bpm: number
  subdivision: string
  accents: AccentLevel[]
  seconds: number
  newBpm: number
}

export interface RunFigures {
  clicks: number
  maxDeviation: number
  rmsDeviation: number
  tempoChangeMs: number | null
  stopMs: number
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

/** The peer: a page timer that plays each pulse "now", the way a simple metronome does. */
class NaiveMetronome {
  private timer: ReturnType<typeof setInterval> | null = null
  private pulse = 0
  private readonly ctx: AudioContext
  private readonly out: AudioNode
  private readonly scenario: Scenario

  constructor(ctx: AudioContext, out: AudioNode, scenario: Scenario) {
    this.ctx = ctx
    this.out = out
    this.scenario = scenario
  }

  start(bpm: number) {
    const pattern = subdivisionById(this.scenario.subdivision).pulses
    const pulseMs = (60_000 / bpm) * pattern[0].duration
    this.stop()
    this.timer = setInterval(() => this.click(levelOf(this.scenario, this.pulse++)), pulseMs)
  }

  stop() {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private click(level: ClickLevel) {
    if (level === 0) return
    const t = this.ctx.currentTime
    const osc = this.ctx.createOscillator()
    const gain = this.ctx.createGain()
    osc.frequency.value = level === 'sub' ? classic.freq.sub : level === 3 ? classic.freq.strong : level === 2 ? classic.freq.medium : classic.freq.normal
    gain.gain.setValueAtTime(0.0001, t)
    gain.gain.exponentialRampToValueAtTime(PEAKS[level], t + 0.002)
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 1 / classic.decay)
    osc.connect(gain).connect(this.out)
    osc.start(t)
    osc.stop(t + 1 / classic.decay + 0.02)
  }
}

function levelOf(s: Scenario, k: number): ClickLevel {
  const count = subdivisionById(s.subdivision).pulses.length
  if (k % count !== 0) return 'sub'
  return s.accents[Math.floor(k / count) % s.accents.length] ?? 1
}

/** Seconds from pulse 0 to pulse k at the scenario's starting tempo. */
function idealOffset(s: Scenario, k: number): number {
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

async function runScenario(s: Scenario): Promise<{ sampleRate: number; engine: RunFigures; naive: RunFigures }> {
  const total = s.seconds + 4
  const engineCtx = new AudioContext({ latencyHint: 'playback' })
  const naiveCtx = new AudioContext({ latencyHint: 'playback' })
  const [engineRec, naiveRec] = await Promise.all([recorder(engineCtx, total), recorder(naiveCtx, total)])

  // The engine sends its output to the context's destination: here, the recorder in front of it.
  Object.defineProperty(engineCtx, 'destination', { value: engineRec.node })
  const engine = new MetronomeEngine({ createAudioContext: () => engineCtx })
  engine.configure({ bpm: s.bpm, subdivision: s.subdivision, accents: s.accents, numerator: s.accents.length })
  engine.start()
  const naiveOut = naiveCtx.createGain()
  naiveOut.connect(naiveRec.node)
  const naive = new NaiveMetronome(naiveCtx, naiveOut, s)
  naive.start(s.bpm)

  await wait(s.seconds * 1000)
  const changeAt = { engine: engineCtx.currentTime, naive: naiveCtx.currentTime }
  engine.setBpm(s.newBpm)
  naive.start(s.newBpm)
  await wait(2000)
  const stopAt = { engine: engineCtx.currentTime, naive: naiveCtx.currentTime }
  engine.stop()
  naive.stop()
  await wait(1000)

  const [engineFrames, naiveFrames] = await Promise.all([engineRec.dump(), naiveRec.dump()]).then(([e, n]) => [
    onsets(e, engineCtx.sampleRate),
    onsets(n, naiveCtx.sampleRate),
  ])
  await Promise.all([engineCtx.close(), naiveCtx.close()])
  const sr = engineCtx.sampleRate

  const figures = (frames: number[], changeTime: number, stopTime: number, firstNew: (after: number[]) => number | undefined): RunFigures => {
    const before = frames.filter((f) => f / sr < changeTime)
    const after = frames.filter((f) => f / sr >= changeTime)
    const changed = firstNew(after)
    const last = frames.at(-1) ?? 0
    const grid = gridFigures(s, before, sr)
    return {
      clicks: before.length,
      maxDeviation: grid.max,
      rmsDeviation: grid.rms,
      tempoChangeMs: changed === undefined ? null : (changed / sr - changeTime) * 1000,
      stopMs: Math.max(0, last / sr - stopTime) * 1000,
    }
  }
  // The engine's clicks already placed keep the old grid; the new tempo starts at the first one off it.
  const oldPulse = idealOffset(s, 1) * sr
  const engineFirstNew = (after: number[]) => {
    const base = engineFrames.filter((f) => f / sr < changeAt.engine).at(-1) ?? 0
    return after.find((f) => Math.abs(((f - base) / oldPulse) % 1) > 0.01 && Math.abs(((f - base) / oldPulse) % 1) < 0.99)
  }
  // Every naive click after the change comes from the new timer.
  const naiveFirstNew = (after: number[]) => after[0]

  return {
    sampleRate: sr,
    engine: figures(engineFrames, changeAt.engine, stopAt.engine, engineFirstNew),
    naive: figures(naiveFrames, changeAt.naive, stopAt.naive, naiveFirstNew),
  }
}

;(window as Window & { runScenario?: typeof runScenario }).runScenario = runScenario
