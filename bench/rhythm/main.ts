// Runs in headless Chromium. Taps: an engine run while the page carries a render load, pad
// presses timed by the engine and by a bare timer that reads the audio clock in the handler,
// both against the press's own time stamp mapped onto the audio clock. Clicks: the engine and
// a bare look-ahead scheduler played at once, each captured sample by sample, quiet and with
// main-thread stalls.
import { outputLatencyOf, RhythmEngine } from '../../src/trainers/rhythm/rhythm-engine'
import { lineRun } from '../../src/trainers/rhythm/rhythm-run-line'
import { getRhythmStage } from '../../src/trainers/rhythm/rhythm-stages'

const RECORDER = new URL('../../e2e/harness/rhythm-recorder.worklet.js', import.meta.url)

export interface TapOptions {
  bpm: number
  beats: number
  playheadLoop: boolean
}

export interface TapFigures {
  presses: number
  ours: number[]
  peer: number[]
  onBeatLateMs: number[]
  pairs: number
}

export interface ClickOptions {
  bpm: number
  beats: number
  stallMs: number
}

export interface ClickFigures {
  sampleRate: number
  engine: number[]
  peer: number[]
  /** Onsets at 0.01, well clear of the engine's keep-alive noise (±0.0001), which can move a 0.001 crossing by a sample. */
  engineClear: number[]
  peerClear: number[]
}

declare global {
  interface Window {
    runTaps: (o: TapOptions) => Promise<TapFigures>
    runClicks: (o: ClickOptions) => Promise<ClickFigures>
    runDictation: (o: { stallMs: number }) => Promise<ClickFigures & { gridSamples: number; sounds: number }>
    tapsReady: () => boolean
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function busy(ms: number, poll?: () => void) {
  const until = performance.now() + ms
  while (performance.now() < until) poll?.()
}

/** (page seconds, audio seconds) at each change of the audio clock seen by a tight poll. */
function clockSampler(ctx: AudioContext) {
  const pairs: [number, number][] = []
  let lastAudio = ctx.currentTime
  let lastSeenAt = -Infinity
  const poll = () => {
    const now = performance.now()
    const audio = ctx.currentTime
    // Only a change bracketed by the poll before it: that pair is the first after the change.
    if (audio !== lastAudio && now - lastSeenAt < 0.2) pairs.push([now / 1000, audio])
    lastAudio = audio
    lastSeenAt = now
  }
  return { pairs, poll }
}

function leastSquares(pairs: [number, number][]) {
  const n = pairs.length
  let sx = 0
  let sy = 0
  for (const [x, y] of pairs) {
    sx += x
    sy += y
  }
  const mx = sx / n
  const my = sy / n
  let sxy = 0
  let sxx = 0
  for (const [x, y] of pairs) {
    sxy += (x - mx) * (y - my)
    sxx += (x - mx) * (x - mx)
  }
  const a = sxy / sxx
  return { a, b: my - a * mx }
}

let pressCount = 0
let onPress: ((e: PointerEvent) => void) | null = null
document.getElementById('pad')!.addEventListener('pointerdown', (e) => {
  pressCount++
  onPress?.(e)
})
let armed = false
window.tapsReady = () => armed

window.runTaps = async ({ bpm, beats, playheadLoop }) => {
  const ctx = new AudioContext({ latencyHint: 'interactive' })
  await ctx.resume()
  const { pairs, poll } = clockSampler(ctx)
  const beatArrivals: { index: number; at: number }[] = []
  let finished = () => {}
  const done = new Promise<void>((resolve) => (finished = resolve))
  const engine = new RhythmEngine({
    bpm,
    beatsPerMeasure: 4,
    countInBeats: 0,
    totalBeats: beats,
    guideClick: true,
    audioContext: ctx,
    onBeat: (index) => beatArrivals.push({ index, at: performance.now() }),
    onFinish: () => finished(),
  })
  const presses: { ts: number; ours: number; peer: number }[] = []
  onPress = (e) => {
    const start = engine.lineStartTime
    if (start === null) return
    const ours = engine.tapNow(e.timeStamp)
    const peer = (ctx.currentTime - start) * 1000 - outputLatencyOf(ctx) * 1000
    presses.push({ ts: e.timeStamp, ours, peer })
  }
  // The render load: 4–12 ms of work on every frame and a 60 ms stall every 7 s.
  let loading = true
  const frame = () => {
    if (!loading) return
    if (playheadLoop) engine.animationNow()
    busy(4 + Math.random() * 8, poll)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const stalls = setInterval(() => busy(60, poll), 7000)
  const idle = setInterval(() => busy(1, poll), 10)
  await engine.start()
  armed = true
  await done
  armed = false
  loading = false
  clearInterval(stalls)
  clearInterval(idle)
  onPress = null
  const { a, b } = leastSquares(pairs)
  const start = engine.lineStartTime as number
  const latency = outputLatencyOf(ctx)
  const truth = (ts: number) => (a * (ts / 1000) + b - latency - start) * 1000
  const beat = 60 / bpm
  const figures: TapFigures = {
    presses: presses.length,
    ours: presses.map((p) => p.ours - truth(p.ts)),
    peer: presses.map((p) => p.peer - truth(p.ts)),
    onBeatLateMs: beatArrivals.map(({ index, at }) => at - ((start + index * beat - b) / a) * 1000),
    pairs: pairs.length,
  }
  engine.dispose()
  await ctx.close()
  return figures
}

async function recorded(ctx: AudioContext) {
  await ctx.audioWorklet.addModule(RECORDER)
  const node = new AudioWorkletNode(ctx, 'rhythm-recorder')
  const sink = ctx.createGain()
  sink.gain.value = 0
  node.connect(sink).connect(ctx.destination)
  const chunks: { frame: number; samples: Float32Array }[] = []
  node.port.onmessage = (e: MessageEvent<{ frame: number; samples: Float32Array }>) => chunks.push(e.data)
  return { node, chunks }
}

/** Click onsets: the first sample above the threshold after at least 20 ms below it. */
function onsets(chunks: { frame: number; samples: Float32Array }[], sampleRate: number, threshold: number): number[] {
  chunks.sort((x, y) => x.frame - y.frame)
  const found: number[] = []
  const quietNeeded = Math.round(0.02 * sampleRate)
  let quiet = quietNeeded
  for (const { frame, samples } of chunks) {
    for (let i = 0; i < samples.length; i++) {
      if (Math.abs(samples[i]) <= threshold) {
        quiet++
        continue
      }
      if (quiet >= quietNeeded) found.push(frame + i)
      quiet = 0
    }
  }
  return found
}

/** The textbook scheduler: a 25 ms page timer, 0.25 s ahead, oscillators started at the beat times. */
function bareScheduler(ctx: AudioContext, output: AudioNode, bpm: number, beats: number) {
  const beat = 60 / bpm
  const first = ctx.currentTime + 0.12
  let k = 0
  const tick = () => {
    while (k < beats && first + k * beat < ctx.currentTime + 0.25) {
      const t = first + k * beat
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.frequency.value = 1500
      gain.gain.setValueAtTime(0.0001, t)
      gain.gain.exponentialRampToValueAtTime(0.5 * 0.9, t + 0.002)
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.04)
      osc.connect(gain).connect(output)
      osc.start(t)
      osc.stop(t + 0.06)
      k++
    }
  }
  const id = setInterval(tick, 25)
  tick()
  return () => clearInterval(id)
}

window.runClicks = async ({ bpm, beats, stallMs }) => {
  const ours = new AudioContext({ latencyHint: 'interactive' })
  const bare = new AudioContext({ latencyHint: 'interactive' })
  await Promise.all([ours.resume(), bare.resume()])
  const [ourRec, bareRec] = await Promise.all([recorded(ours), recorded(bare)])
  let finished = () => {}
  const done = new Promise<void>((resolve) => (finished = resolve))
  // One voice for every beat, so onsets compare with onsets.
  const engine = new RhythmEngine({ bpm, beatsPerMeasure: 1, countInBeats: 0, totalBeats: beats, guideClick: true, audioContext: ours, output: ourRec.node, onFinish: () => finished() })
  await engine.start()
  const stopBare = bareScheduler(bare, bareRec.node, bpm, beats)
  const stalls = stallMs > 0 ? setInterval(() => busy(stallMs), 1900) : 0
  await done
  if (stalls) clearInterval(stalls)
  await sleep(300)
  stopBare()
  engine.dispose()
  const figures: ClickFigures = {
    sampleRate: ours.sampleRate,
    engine: onsets(ourRec.chunks, ours.sampleRate, 0.001),
    peer: onsets(bareRec.chunks, bare.sampleRate, 0.001),
    engineClear: onsets(ourRec.chunks, ours.sampleRate, 0.01),
    peerClear: onsets(bareRec.chunks, bare.sampleRate, 0.01),
  }
  await Promise.all([ours.close(), bare.close()])
  return figures
}

interface Sound {
  beat: number
  type: OscillatorType
  frequency: number
  peak: number
  fall: number
}

/** The same look-ahead scheduler with a voice per sound, so its onsets compare with the engine's voice for voice. */
function voicedScheduler(ctx: AudioContext, output: AudioNode, bpm: number, sounds: readonly Sound[]) {
  const beat = 60 / bpm
  const first = ctx.currentTime + 0.12
  let k = 0
  const tick = () => {
    while (k < sounds.length && first + sounds[k].beat * beat < ctx.currentTime + 0.25) {
      const { type, frequency, peak, fall } = sounds[k]
      const t = first + sounds[k].beat * beat
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.type = type
      osc.frequency.value = frequency
      gain.gain.setValueAtTime(0.0001, t)
      gain.gain.exponentialRampToValueAtTime(peak * 0.9, t + 0.002)
      gain.gain.exponentialRampToValueAtTime(0.0001, t + fall)
      osc.connect(gain).connect(output)
      osc.start(t)
      osc.stop(t + fall + 0.02)
      k++
    }
  }
  const id = setInterval(tick, 25)
  tick()
  return () => clearInterval(id)
}

// A dictation listening run of r-3-03 (dotted eighths and sixteenths at 70 bpm): the count-in,
// the beat clicks and the notes in their own voice, all of which must land on the sixteenth grid.
window.runDictation = async ({ stallMs }) => {
  const stage = getRhythmStage('r-3-03')!
  const line = lineRun(stage)
  const ours = new AudioContext({ latencyHint: 'interactive' })
  const bare = new AudioContext({ latencyHint: 'interactive' })
  await Promise.all([ours.resume(), bare.resume()])
  const [ourRec, bareRec] = await Promise.all([recorded(ours), recorded(bare)])
  let finished = () => {}
  const done = new Promise<void>((resolve) => (finished = resolve))
  const engine = new RhythmEngine({
    bpm: line.bpm,
    beatsPerMeasure: line.beatsPerMeasure,
    countInBeats: line.countInBeats,
    totalBeats: line.totalBeats,
    guideClick: true,
    noteBeats: line.noteBeats,
    audioContext: ours,
    output: ourRec.node,
    onFinish: () => finished(),
  })
  await engine.start()
  // The same sounds in the same voices from the bare scheduler: count, strong and weak clicks, and the notes.
  const sounds: Sound[] = []
  for (let k = 0; k < line.countInBeats + line.totalBeats; k++) {
    const i = k - line.countInBeats
    if (i < 0) sounds.push({ beat: k, type: 'triangle', frequency: 1100, peak: 0.45, fall: 0.04 })
    else if (i % line.beatsPerMeasure === 0) sounds.push({ beat: k, type: 'sine', frequency: 1500, peak: 0.5, fall: 0.04 })
    else sounds.push({ beat: k, type: 'sine', frequency: 950, peak: 0.32, fall: 0.04 })
  }
  for (const b of line.noteBeats) sounds.push({ beat: b + line.countInBeats, type: 'square', frequency: 660, peak: 0.12, fall: 0.08 })
  sounds.sort((a, b) => a.beat - b.beat)
  const union = new Set(sounds.map((x) => x.beat))
  const stopBare = voicedScheduler(bare, bareRec.node, line.bpm, sounds)
  const stalls = stallMs > 0 ? setInterval(() => busy(stallMs), 1900) : 0
  await done
  if (stalls) clearInterval(stalls)
  await sleep(300)
  stopBare()
  engine.dispose()
  const figures = {
    sampleRate: ours.sampleRate,
    gridSamples: (60 / line.bpm / 4) * ours.sampleRate,
    sounds: union.size,
    engine: onsets(ourRec.chunks, ours.sampleRate, 0.001),
    peer: onsets(bareRec.chunks, bare.sampleRate, 0.001),
    engineClear: onsets(ourRec.chunks, ours.sampleRate, 0.01),
    peerClear: onsets(bareRec.chunks, bare.sampleRate, 0.01),
  }
  await Promise.all([ours.close(), bare.close()])
  return figures
}

export const pressesSeen = () => pressCount
