/*
 * Runs the engine on a fake audio graph with both clocks in the tests' hands, and checks the click
 * schedule, the timing of taps, the ending of a run and a context that will not run. `setup`
 * builds an engine whose callbacks write into one record; `advance` then moves the audio clock,
 * the page clock and the fake timers together. Tests that need the clocks to disagree set
 * `currentTime` and `pageMs` by hand.
 */
import { FakeAudioGraph, type FakeGain } from '../../test/fake-audio-graph'
import { AudioNotRunningError, outputLatencyOf, RESUME_TIMEOUT_MS, RhythmEngine, type RhythmEngineOptions } from './rhythm-engine'

const T0 = 2 // the audio clock when the run starts
/**
 * Frequencies in hertz, by which the tests tell the three click kinds apart; they must match the
 * engine's click voices.
 */
const STRONG = 1500
const WEAK = 950
const COUNT = 1100

/**
 * The page clock in milliseconds: what `performance.now` returns during a test.
 */
let pageMs = 0
/**
 * Contexts the engine made for itself, in order; one passed in as `audioContext` is not listed.
 */
let graphs: FakeAudioGraph[] = []

beforeEach(() => {
  // Only the timers are faked here. `performance.now` is mocked on its own, so page time can be
  // moved without running a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  pageMs = 10_000
  vi.spyOn(performance, 'now').mockImplementation(() => pageMs)
  graphs = []
  vi.stubGlobal(
    'AudioContext',
    class extends FakeAudioGraph {
      constructor() {
        super()
        this.currentTime = T0
        graphs.push(this)
      }
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

interface Seen {
  count: number[]
  beats: number[]
  finishes: number[]
  /** Audio time of each callback, to the 5 ms step of `advance`. */
  beatTimes: number[]
}

function setup(over: Partial<RhythmEngineOptions> = {}) {
  const seen: Seen = { count: [], beats: [], finishes: [], beatTimes: [] }
  const engine = new RhythmEngine({
    bpm: 70,
    beatsPerMeasure: 4,
    countInBeats: 4,
    totalBeats: 8,
    guideClick: true,
    onCountBeat: (n) => seen.count.push(n),
    onBeat: (i) => {
      seen.beats.push(i)
      // `graph` is declared further down; that works because callbacks run only after `start`,
      // when `setup` has long returned.
      seen.beatTimes.push(graph().currentTime)
    },
    onFinish: () => seen.finishes.push(graph().currentTime),
    ...over,
  })
  // Looked up at each call, since the engine makes its own context only when `start` is called.
  const graph = () => (over.audioContext as unknown as FakeAudioGraph | undefined) ?? graphs[0]
  /** Both clocks move together in 5 ms steps, the timers with them. */
  async function advance(seconds: number) {
    for (let k = 0; k < Math.round(seconds / 0.005); k++) {
      // The clocks move before the timers run, so a callback reads the time at the end of its
      // step, up to 5 ms after it was due.
      graph().currentTime += 0.005
      pageMs += 5
      await vi.advanceTimersByTimeAsync(5)
    }
  }
  return { engine, seen, graph, advance }
}

/**
 * Nine decimals keep floating-point noise out of exact comparisons of times.
 */
const round = (x: number) => +x.toFixed(9)

describe('the schedule', () => {
  it('counts in, plays the line and finishes once, 70 bpm in 4/4', async () => {
    const { engine, seen, graph, advance } = setup()
    await engine.start()
    // Long enough for the whole run: the finish falls 0.12 + 13 × 60/70 ≈ 11.26 s after the start.
    await advance(13)
    const b = 60 / 70
    const tones = graph().tones()
    expect(tones.map((t) => round(t.at))).toEqual(Array.from({ length: 12 }, (_, k) => round(T0 + 0.12 + k * b)))
    expect(tones.map((t) => t.frequency)).toEqual([COUNT, COUNT, COUNT, COUNT, STRONG, WEAK, WEAK, WEAK, STRONG, WEAK, WEAK, WEAK])
    expect(tones.map((t) => t.type)).toEqual([...Array(4).fill('triangle'), ...Array(8).fill('sine')])
    expect(seen.count).toEqual([4, 3, 2, 1])
    expect(seen.beats).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(engine.lineStartTime).toBeCloseTo(T0 + 0.12 + 4 * b, 9)
    expect(seen.finishes).toHaveLength(1)
    // 13 beats, not 12: after 4 count-in and 8 line beats the engine lets one more beat pass
    // before it reports the end.
    expect(seen.finishes[0]).toBeCloseTo(T0 + 0.12 + 13 * b, 2)
    // Callbacks arrive at their beat, never before it (timers count whole milliseconds).
    seen.beatTimes.forEach((t, i) => expect(t).toBeGreaterThanOrEqual(T0 + 0.12 + (4 + i) * b - 0.001))
    // Finished: no timer left behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  // In the 7/8 row a measure is 3.5 beats, so i / 3.5 is whole at 0 and next at 7, just past that
  // row's last beat.
  it.each([
    { name: 'no count-in: the first click 0.12 s after start is strong', o: { bpm: 80, countInBeats: 0, totalBeats: 400 }, seconds: 6, first: [STRONG, WEAK, WEAK, WEAK, STRONG, WEAK, WEAK, WEAK, STRONG] },
    { name: 'first-beat click alone', o: { guideClick: false, firstBeatClick: true }, seconds: 13, first: [COUNT, COUNT, COUNT, COUNT, STRONG] },
    { name: 'no line clicks', o: { guideClick: false, firstBeatClick: false }, seconds: 13, first: [COUNT, COUNT, COUNT, COUNT] },
    { name: '3/4: strong on 0 and 3', o: { countInBeats: 0, beatsPerMeasure: 3, totalBeats: 6 }, seconds: 8, first: [STRONG, WEAK, WEAK, STRONG, WEAK, WEAK] },
    { name: '7/8: strong on beat 0 only', o: { countInBeats: 0, beatsPerMeasure: 3.5, totalBeats: 7 }, seconds: 8, first: [STRONG, WEAK, WEAK, WEAK, WEAK, WEAK, WEAK] },
  ])('$name', async ({ o, seconds, first }) => {
    const { engine, seen, graph, advance } = setup(o)
    await engine.start()
    await advance(seconds)
    expect(graph().tones().map((t) => t.frequency).slice(0, first.length)).toEqual(first)
    // The 400-beat row is still running when its 6 s are over, so only its opening is compared.
    if (o.totalBeats !== 400) expect(graph().tones()).toHaveLength(first.length)
    expect(round(graph().tones()[0].at)).toBe(round(T0 + 0.12))
    // `onBeat` must fire for each line beat, also in the rows where the beats make no click.
    if (o.totalBeats !== 400) expect(seen.beats).toEqual(Array.from({ length: o.totalBeats ?? 8 }, (_, i) => i))
  })

  it('finishes a fractional line 12 beats after line beat 0, once, and rounds a fractional count-in up', async () => {
    const { engine, seen, graph, advance } = setup({ bpm: 120, countInBeats: 3.5, beatsPerMeasure: 3.5, totalBeats: 10.5 })
    await engine.start()
    await advance(10)
    expect(seen.count).toEqual([4, 3, 2, 1])
    // Indices are whole and stay below 10.5, so the last is 10.
    expect(seen.beats).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(seen.finishes).toHaveLength(1)
    // The end index is 4 + 10.5 + 1 = 15.5, which the cursor first passes at 16; 16 − 4 leaves 12
    // beats of 0.5 s each.
    expect(seen.finishes[0] - engine.lineStartTime!).toBeCloseTo(12 * 0.5, 2)
    // Times here are seconds: beat 7 falls 7 × 0.5 = 3.5 s in. The measure that starts at beat 3.5
    // gets no strong click, as no whole beat lies there.
    expect(graph().tones().filter((t) => t.frequency === STRONG).map((t) => round(t.at - engine.lineStartTime!))).toEqual([0, 3.5])
  })

  it('voices each click with its envelope through the master gain', async () => {
    const { engine, graph } = setup({ countInBeats: 1, totalBeats: 1 })
    await engine.start()
    const g = graph()
    // The engine makes its master gain before any tone, so it is the first in the list.
    const master = g.gains[0]
    expect(master.gain.value).toBe(0.9)
    expect(master.outputs).toEqual([g.destination])
    const osc = g.oscillators[0]
    const envelope = osc.outputs[0] as FakeGain
    const t = T0 + 0.12
    expect(envelope.outputs).toEqual([master])
    // The envelope starts and ends at 0.0001 because an exponential ramp cannot reach zero. 0.45
    // is the peak of a count click, the first sound with a count-in of 1.
    expect(envelope.gain.events.map((e) => ({ ...e, time: round(e.time) }))).toEqual([
      { kind: 'set', value: 0.0001, time: round(t) },
      { kind: 'ramp', value: 0.45, time: round(t + 0.002) },
      { kind: 'ramp', value: 0.0001, time: round(t + 0.04) },
    ])
    // The oscillator outlives its 0.04 s envelope by 20 ms, so it stops only after the sound has
    // faded.
    expect([round(osc.startAt!), round(osc.stopAt!)]).toEqual([round(t), round(t + 0.06)])
    // The keep-alive: one second of near-silent noise, looping into the master gain until stop.
    const keepAlive = g.sources[0]
    expect(keepAlive).toMatchObject({ loop: true, started: true, stopped: false })
    expect(keepAlive.buffer?.length).toBe(48_000)
    expect(keepAlive.buffer?.data.every((x) => Math.abs(x) <= 0.0001)).toBe(true)
    expect(keepAlive.outputs).toEqual([master])
    engine.stop()
    expect(keepAlive.stopped).toBe(true)
  })

  it('places a beat that a stall made late just after now, and keeps the grid after it', async () => {
    const { engine, graph, advance } = setup({ countInBeats: 0, totalBeats: 8, bpm: 60 })
    await engine.start()
    graph().currentTime += 1.5 // the page froze: no timer ran
    pageMs += 1500
    await advance(0.025) // the next scheduler pass
    await advance(0.6)
    const ats = graph().tones().map((t) => round(t.at))
    // Beat 1 was due at T0 + 1.12, but the next pass runs at T0 + 1.525, so it sounds 1 ms after
    // that. Beat 2 is still counted from the first beat and keeps its place at T0 + 2.12.
    expect(ats.slice(0, 3)).toEqual([round(T0 + 0.12), round(T0 + 1.525 + 0.001), round(T0 + 2.12)])
  })

  it('sounds note onsets in their own voice on the same clock', async () => {
    const { engine, graph, advance } = setup({ countInBeats: 2, totalBeats: 4, bpm: 60, guideClick: false, noteBeats: [0, 0.5, 1.5, 3] })
    // At 60 bpm a beat lasts one second, so onsets in beats compare directly with times in
    // seconds.
    await engine.start()
    await advance(7)
    const start = engine.lineStartTime!
    // The wave type separates notes from clicks: count clicks are triangles, line clicks are
    // sines.
    const notes = graph().tones().filter((t) => t.type === 'square')
    expect(notes.map((n) => round(n.at - start))).toEqual([0, 0.5, 1.5, 3])
    expect(new Set(notes.map((n) => n.frequency))).toEqual(new Set([660]))
  })
})

describe('timing a tap', () => {
  async function running(latency: { outputLatency?: number; baseLatency?: number } = {}) {
    // Without a count-in, the first scheduler pass inside `start` already sets line beat 0, and
    // 400 beats keep the run from ending during a test.
    const s = setup({ countInBeats: 0, totalBeats: 400, bpm: 60 })
    // Before line beat 0 has a time, a tap counts as infinitely early.
    expect(s.engine.tapNow()).toBe(-Infinity)
    await s.engine.start()
    // Set after `start`, which works because the engine reads the latency afresh for each tap.
    Object.assign(s.graph(), latency)
    return s
  }

  it('times from the event’s own stamp when it is 0 to 500 ms old, else from now', async () => {
    const { engine, graph } = await running()
    const start = engine.lineStartTime!
    // Clocks: audio = page / 1000 + (T0 - 10).
    graph().currentTime = start + 1
    pageMs = (start + 1 - (T0 - 10)) * 1000
    expect(engine.tapNow(pageMs - 200)).toBeCloseTo(800, 6)
    // 500 ms is still accepted. 600 ms is too old and a stamp 50 ms ahead has a negative age, so
    // both are timed from now, at 1000 ms.
    expect(engine.tapNow(pageMs - 500)).toBeCloseTo(500, 6)
    expect(engine.tapNow(pageMs - 600)).toBeCloseTo(1000, 6)
    expect(engine.tapNow(pageMs + 50)).toBeCloseTo(1000, 6)
    expect(engine.animationNow()).toBeCloseTo(1000, 6)
  })

  // An output latency of 0 or none gives way to the base latency: 1000 − 10 = 990, 1000 − 20 =
  // 980. One out of range does not: 0.8 and −0.1 count as no latency, even with a base latency
  // beside it.
  it.each([
    { latency: { outputLatency: 0.03 }, ms: 970 },
    { latency: { outputLatency: 0, baseLatency: 0.01 }, ms: 990 },
    { latency: { outputLatency: undefined, baseLatency: 0.02 }, ms: 980 },
    { latency: { outputLatency: 0.8 }, ms: 1000 },
    { latency: { outputLatency: -0.1, baseLatency: 0.01 }, ms: 1000 },
  ])('subtracts the output latency $latency', async ({ latency, ms }) => {
    const { engine, graph } = await running(latency)
    graph().currentTime = engine.lineStartTime! + 1
    pageMs = (graph().currentTime - (T0 - 10)) * 1000
    expect(engine.tapNow()).toBeCloseTo(ms, 6)
    expect(outputLatencyOf(graph().asContext())).toBeCloseTo((1000 - ms) / 1000, 9)
  })

  it('smooths the clock offset, but takes a jump over 0.25 s at once', async () => {
    const { engine, graph } = await running()
    const start = engine.lineStartTime!
    // Sets the audio clock and a page clock that agrees with it, plus an optional lead of the page
    // clock in milliseconds.
    const at = (audio: number, offsetMs = 0) => {
      graph().currentTime = audio
      pageMs = (audio - (T0 - 10)) * 1000 + offsetMs
    }
    at(start + 1)
    // The first reading is taken as it is and becomes the offset, −8 s, that later ones are
    // smoothed against.
    engine.tapNow()
    // The page clock reads 10 ms ahead once: the offset moves 6 % of the way towards it.
    at(start + 2, 10)
    // The offset follows by 10 × 0.06 = 0.6 ms only, so the tap reads 2009.4 ms, not 2000.
    expect(engine.tapNow()).toBeCloseTo(2000 + 10 - 10 * 0.06, 6)
    // The audio clock stood still for 2 s while the page was hidden.
    at(start + 3, 2000)
    // A gap of 2 s is beyond the limit, so the offset is replaced outright and the tap is exact
    // again.
    expect(engine.tapNow()).toBeCloseTo(3000, 6)
  })
})

describe('ending a run', () => {
  it.each(['stop', 'dispose'] as const)('%s cancels every pending callback and timer', async (how) => {
    const { engine, seen, graph, advance } = setup()
    await engine.start()
    await advance(4 * (60 / 70) + 0.2) // the count-in is over, line beat 0 is scheduled
    expect(seen.count).toEqual([4, 3, 2, 1])
    engine[how]()
    // This covers the scheduler's interval as well as the timeouts that carry the callbacks.
    expect(vi.getTimerCount()).toBe(0)
    // Counted once the run has ended: a higher number later would mean a scheduler still at work.
    const made = graph().oscillators.length
    await advance(12)
    // Beat 0 fell due before the end was called and may be there; no later beat may.
    expect(seen.beats.length).toBeLessThanOrEqual(1)
    expect(seen.finishes).toEqual([])
    expect(graph().oscillators).toHaveLength(made)
    // `dispose` closes the context and forgets it, so taps have no time any more. `stop` keeps the
    // context and the line's start, so a tap can still be timed.
    if (how === 'dispose') {
      expect(graph().closed).toBe(true)
      expect(engine.tapNow()).toBe(-Infinity)
    } else {
      expect(graph().closed).toBe(false)
      expect(engine.tapNow()).toBeGreaterThan(-Infinity)
    }
  })

  it('silences a context it was given, without closing it, and plays into the node it was given', async () => {
    const given = new FakeAudioGraph()
    given.currentTime = T0
    const output = given.createGain()
    const { engine } = setup({ audioContext: given.asContext(), output: output as unknown as AudioNode })
    await engine.start()
    // `output` took the first place in the list, so the engine's master gain is the second.
    const master = given.gains[1]
    expect(master.outputs).toEqual([output])
    engine.dispose()
    // A given context goes on running, so cutting the master gain off is what silences tones
    // already scheduled.
    expect(master.disconnects).toBe(1)
    expect(master.outputs).toEqual([])
    expect(given.closed).toBe(false)
  })
})

describe('a context that will not run', () => {
  // The engine ignores how `resume` itself ends and judges by the context's state after the wait,
  // so both cases must give the same error.
  it.each(['hangs', 'refuses'] as const)('fails start when resume %s, leaving nothing running', async (behaviour) => {
    const given = new FakeAudioGraph()
    given.resumeBehaviour = behaviour
    const { engine, seen } = setup({ audioContext: given.asContext() })
    // The handlers go on before time moves: awaiting `start` here would wait for a fake timer that
    // nobody advances, and a rejection without a handler would be reported as unhandled.
    const started = engine.start().then(
      () => 'started',
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS)
    expect(await started).toBeInstanceOf(AudioNotRunningError)
    expect(vi.getTimerCount()).toBe(0)
    expect(given.oscillators).toEqual([])
    expect(given.sources).toEqual([])
    // The master gain is connected before the wait, so a failed start has to disconnect it again.
    expect(given.gains[0].outputs).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toMatchObject({ count: [], beats: [], finishes: [] })
  })

  it('closes its own context when it will not run', async () => {
    const { engine } = setup()
    const started = engine.start().catch((e: unknown) => e)
    // `start` runs up to its wait before it returns, so the context exists by now; the state set
    // below is what the engine reads when the wait is over.
    graphs[0].resumeBehaviour = 'hangs'
    // resume was already asked; the state never turns to running
    graphs[0].state = 'suspended'
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS)
    expect(await started).toBeInstanceOf(AudioNotRunningError)
    expect(graphs[0].closed).toBe(true)
  })

  it.each(['stop', 'dispose'] as const)('%s while start waits for the context starts nothing', async (how) => {
    const given = new FakeAudioGraph()
    given.resumeBehaviour = 'hangs'
    const { engine } = setup({ audioContext: given.asContext() })
    const started = engine.start()
    // Both raise the run number, so the waiting `start` finds its own number out of date and
    // returns.
    engine[how]()
    // The context comes up later all the same.
    given.state = 'running'
    // The state is running by now, so the state check would let the run begin; only the run number
    // holds it back.
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS)
    // A start that was called off resolves; the error is kept for a context that would not run.
    await expect(started).resolves.toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    // Even the keep-alive noise must wait until the run number has been checked.
    expect(given.sources).toEqual([])
    expect(given.oscillators).toEqual([])
  })
})
