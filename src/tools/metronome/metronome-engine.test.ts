/*
 * Checks the metronome engine's timing, accents, snapshots, speed trainer and platform handling
 * against a fake audio context. Two clocks are moved by hand: the audio clock, which the run
 * helper advances while it fires worker ticks, and the faked timers, which tests advance to let
 * highlights appear. Clicks are placed ahead of the audio clock, so the tests read the list of
 * placed clicks rather than waiting for sound. A test that looks at highlights has to move both
 * clocks, while one that looks at clicks mostly needs the first.
 */
import { screenWakeLock } from '../../services/screen-wake-lock'
import { FakeAudioContext, FakeBuffer } from '../../test/fake-audio'
import { MetronomeEngine, type EngineDeps } from './metronome-engine'
import { CLICK_SOUNDS, subdivisionById, type AccentLevel } from './metronome-settings'

/**
 * The engine's default sound. Its frequencies differ by accent level, so a click's frequency tells
 * which kind of pulse it was.
 */
const classic = CLICK_SOUNDS[0]
/**
 * Not zero, so a time counted from 0 instead of from the context's clock would show up as a shift.
 */
const START = 1

/**
 * Builds a fresh engine on fakes for each test. The given deps are spread last and so replace the
 * defaults.
 */
function setup(deps: Partial<EngineDeps> = {}) {
  const ctx = new FakeAudioContext()
  ctx.currentTime = START
  const posts: string[] = []
  // Does nothing until the engine creates its worker and hands over the real listener; tick looks
  // the variable up at each call, so it finds the later one.
  let onTick = () => {}
  const engine = new MetronomeEngine({
    createAudioContext: () => ctx as unknown as AudioContext,
    createOfflineContext: null,
    createTickWorker: (listener) => {
      onTick = listener
      return { postMessage: (m) => posts.push(m) }
    },
    onPageVisible: () => {},
    ...deps,
  })
  /** One tick of the worker. */
  const tick = () => onTick()
  /** Ticks every 25 ms of audio time, as the worker would, until `until` seconds after start. */
  const run = (until: number) => {
    // The target is measured from START and is not a duration: run(3) after run(0.5) adds 2.5
    // seconds. The small margin absorbs the rounding of many 0.025 additions, which could
    // otherwise cost one extra tick.
    while (ctx.currentTime < START + until - 1e-9) {
      ctx.currentTime += 0.025
      tick()
    }
  }
  // Relative to START and rounded to a microsecond, so lists can be compared exactly.
  const clickTimes = () => ctx.clicks().map((c) => +(c.time - START).toFixed(6))
  return { ctx, engine, posts, tick, run, clickTimes }
}

// Must come before the engine is built, so that the timers it sets are the faked ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scheduler grid', () => {
  it.each([
    { bpm: 120, subdivision: '1', times: [0, 0.5, 1, 1.5] },
    { bpm: 120, subdivision: '2', times: [0, 0.25, 0.5, 0.75] },
    { bpm: 120, subdivision: 'shuffle', times: [0, 1 / 3, 0.5, 0.5 + 1 / 3] },
    { bpm: 60, subdivision: 'gallop', times: [0, 0.75, 1, 1.75] },
    { bpm: 90, subdivision: '3', times: [0, 2 / 9, 4 / 9, 6 / 9] },
    { bpm: 300, subdivision: '4', times: [0, 0.05, 0.1, 0.15] },
  ])('$bpm BPM, pattern $subdivision', ({ bpm, subdivision, times }) => {
    const { engine, run, clickTimes } = setup()
    engine.configure({ bpm, subdivision })
    engine.start()
    run(2)
    // The first click comes 0.12 s after the start, so the whole grid is shifted by that. For
    // shuffle at 120 BPM the second pulse falls at 0.12 + 1/3 = 0.453333.
    const expected = times.map((t) => +(0.12 + t).toFixed(6))
    expect(clickTimes().slice(0, times.length)).toEqual(expected)
  })

  it('keeps pulses on the grid for a long run without drift', () => {
    const { engine, run, ctx } = setup()
    engine.configure({ bpm: 137, subdivision: '3' })
    engine.start()
    run(600)
    const clicks = ctx.clicks()
    // About 0.146 s, so 600 seconds hold some 4110 pulses, which is where the lower bound of 4000
    // comes from.
    const pulse = 60 / 137 / 3
    // Each click is compared with its index times the pulse, not with its neighbour. Tiny errors
    // that pile up from gap to gap would therefore show.
    const worst = Math.max(...clicks.map((c, i) => Math.abs(c.time - (START + 0.12 + i * pulse))))
    expect(clicks.length).toBeGreaterThan(4000)
    // Well under one sample at 48 kHz (20.8 µs).
    expect(worst).toBeLessThan(1e-6)
  })

  it('keeps at most 0.3 s of clicks ahead of the clock', () => {
    const { engine, run, ctx } = setup()
    engine.configure({ bpm: 300, subdivision: '4' })
    engine.start()
    run(3)
    const ahead = ctx.clicks().filter((c) => c.time > ctx.currentTime)
    // Without a click ahead, Math.max would return minus infinity and the next check would pass on
    // nothing.
    expect(ahead.length).toBeGreaterThan(0)
    // The extra 0.05 s is one pulse at this setting: 60 / 300 / 4.
    expect(Math.max(...ahead.map((c) => c.time - ctx.currentTime))).toBeLessThanOrEqual(0.3 + 0.05)
  })
})

describe('accents and highlights', () => {
  // The 0 at the head of the list only fills the place of level 0, which is silent, so that levels
  // 1 to 3 match their index.
  const freqOf = (level: AccentLevel | 'sub') =>
    level === 'sub' ? classic.freq.sub : [0, classic.freq.normal, classic.freq.medium, classic.freq.strong][level]

  it('plays each beat at its level, inner pulses as sub, and skips silent beats', () => {
    const { engine, run, ctx } = setup()
    // Three accents for four beats leave the last beat without an entry. Eight pulses minus the
    // one silent first pulse make the seven frequencies expected below.
    engine.configure({ accents: [3, 0, 2], numerator: 4, subdivision: '2' })
    engine.start()
    run(2)
    // Beat 2 is silent on its first pulse only; the short accent list plays beat 4 at level 1.
    expect(ctx.clicks().slice(0, 7).map((c) => c.frequency)).toEqual(
      [freqOf(3), freqOf('sub'), freqOf('sub'), freqOf(2), freqOf('sub'), freqOf(1), freqOf('sub')],
    )
  })

  it('highlights beat 0 at once and each beat when it sounds, silent or muted', () => {
    const { engine, run } = setup()
    engine.configure({ accents: [3, 0, 1, 1], muted: true })
    const seen: number[] = []
    // Runs on each notification, and the list shows the order in which beats were highlighted.
    engine.subscribe(() => seen.push(engine.getSnapshot().currentBeat))
    engine.start()
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, currentBeat: 0 })
    // Moves the audio clock only. The highlight timers stand still until the next call advances
    // them.
    run(0.3)
    // Scheduled, not yet heard.
    vi.advanceTimersByTime(100)
    expect(engine.getSnapshot().currentBeat).toBe(0)
    vi.advanceTimersByTime(1000)
    run(1.5)
    vi.advanceTimersByTime(2000)
    expect(seen.slice(0, 4)).toEqual([0, 1, 2, 3])
  })

  it('holds every setting in its snapshot, and gives a new one only when something changed', () => {
    const { engine } = setup()
    const first = engine.getSnapshot()
    // An exact comparison, so a setting added to the snapshot must be added here with its default.
    expect(first).toEqual({
      isPlaying: false,
      currentBeat: -1,
      bpm: 120,
      numerator: 4,
      subdivision: '1',
      accents: [3, 1, 1, 1],
      soundId: 'classic',
      muted: false,
      trainerOn: false,
      trainerStep: 5,
      trainerEvery: 4,
      trainerTarget: 160,
    })
    engine.setBpm(120)
    // The list is a new array with equal contents, so the engine has to compare entries and not
    // references to count this as no change.
    engine.configure({ accents: [3, 1, 1, 1], muted: false })
    // Same object, not just an equal one: a subscriber can tell by reference whether anything
    // changed.
    expect(engine.getSnapshot()).toBe(first)
    engine.setBpm(121)
    const second = engine.getSnapshot()
    expect(second).not.toBe(first)
    // An unchanged list keeps its identity across snapshots.
    expect(second.accents).toBe(first.accents)
    engine.configure({ accents: [3, 2, 1, 1], soundId: 'wood' })
    expect(engine.getSnapshot()).toMatchObject({ bpm: 121, accents: [3, 2, 1, 1], soundId: 'wood' })
  })

  it('plays no clicks while muted, but a preview still sounds', () => {
    const { engine, run, ctx } = setup()
    engine.configure({ muted: true })
    engine.start()
    run(2)
    expect(ctx.clicks()).toHaveLength(0)
    engine.preview(classic)
    // A preview is placed 0.01 s after the current audio time and uses the strong frequency,
    // whatever the accents say.
    expect(ctx.clicks()).toEqual([expect.objectContaining({ time: ctx.currentTime + 0.01, frequency: classic.freq.strong })])
  })
})

describe('changes while playing', () => {
  it('applies a tempo change from the pulse after the last placed one; placed pulses keep their times', () => {
    const { engine, run, clickTimes } = setup()
    engine.start()
    run(0.5) // placed: 0.12, 0.62 (the window reaches 0.8)
    // The pulse at 0.62 is already placed and stays. The gap after it is measured at the new
    // tempo, so the next one falls at 0.62 + 1 = 1.62, where 120 BPM would have given 1.12.
    engine.setBpm(60)
    run(3)
    expect(clickTimes().slice(0, 4)).toEqual([0.12, 0.62, 1.62, 2.62])
  })

  it.each([
    { from: '4', to: '2', label: 'a shorter pattern' },
    { from: '3', to: '1', label: 'a plain beat' },
  ])('keeps playing after switching from $from to $label mid-beat', ({ from, to }) => {
    const { engine, run, ctx } = setup()
    engine.configure({ subdivision: from })
    engine.start()
    run(0.4)
    engine.configure({ subdivision: to })
    run(3)
    const times = ctx.clicks().map((c) => c.time)
    // A position kept from the longer pattern may not exist in the shorter one, and a duration
    // read from there would turn the times into NaN.
    expect(times.every(Number.isFinite)).toBe(true)
    expect(times.filter((t) => t > START + 2).length).toBeGreaterThan(0)
    // The new pattern plays: its pulses, evenly spaced at 120 BPM.
    const gap = 0.5 / subdivisionById(to).pulses.length
    // The first of the five has no predecessor and is passed over. For the two-pulse pattern the
    // gap is 0.5 / 2 = 0.25 s.
    times.slice(-5).forEach((t, i, last) => i > 0 && expect(t - last[i - 1]).toBeCloseTo(gap, 9))
  })

  it('wraps the bar when the numerator shrinks below the current beat', () => {
    const { engine, run } = setup()
    engine.configure({ numerator: 8 })
    const shown: number[] = []
    engine.subscribe(() => shown.push(engine.getSnapshot().currentBeat))
    engine.start()
    run(2.5)
    vi.advanceTimersByTime(2500)
    // Makes sure the highlight had really gone past the later bar length; otherwise the wrap would
    // not be put to use.
    expect(Math.max(...shown)).toBeGreaterThan(3)
    const before = shown.length
    engine.configure({ numerator: 3 })
    run(5)
    vi.advanceTimersByTime(5000)
    // Skips one entry, as the notification for the new numerator can still carry a beat of the old
    // bar.
    const after = shown.slice(before + 1)
    expect(after.length).toBeGreaterThan(3)
    expect(Math.max(...after)).toBeLessThan(3)
    expect(engine.isPlaying()).toBe(true)
  })

  it('ignores tempos that are no finite number, however they arrive', () => {
    const { engine, run, ctx } = setup()
    engine.start()
    engine.setBpm(Number.NaN)
    engine.setBpm(Number.POSITIVE_INFINITY)
    expect(engine.getSnapshot().bpm).toBe(120)
    // With a rise due after every bar, the NaN step meets the tempo within the first bars, so both
    // ways in are covered.
    engine.configure({ bpm: Number.NaN, trainerOn: true, trainerEvery: 1, trainerStep: Number.NaN })
    run(5)
    expect(ctx.clicks().every((c) => Number.isFinite(c.time))).toBe(true)
    expect(engine.getSnapshot().bpm).toBe(120)
    // Five seconds at 120 BPM hold about ten clicks, so the engine has to have gone on playing and
    // not just kept its number.
    expect(ctx.clicks().length).toBeGreaterThan(8)
  })

  it('drops missed pulses after a stall and goes on from the same beat', () => {
    const { engine, run, tick, ctx } = setup()
    // Three beats of three levels, so each click tells its beat.
    engine.configure({ numerator: 3, accents: [3, 2, 1] })
    const beatOf = (c: { frequency?: number }) => [classic.freq.strong, classic.freq.medium, classic.freq.normal].indexOf(c.frequency!)
    engine.start()
    run(1)
    const before = ctx.clicks().length
    // By 1.0 s the clicks at 0.12, 0.62 and 1.12 are placed, so the last one is beat 2.
    const lastBeat = beatOf(ctx.clicks()[before - 1])
    ctx.currentTime += 1 // the clock ran on without ticks
    tick()
    const resumed = ctx.clicks().slice(before)
    // Play resumes 0.05 s after the late tick. The beat goes on from the last placed one, here
    // from 2 to 0, however many beats the stall swallowed.
    expect(resumed[0].time).toBeCloseTo(ctx.currentTime + 0.05, 9)
    expect(resumed.map(beatOf)).toEqual(resumed.map((_, i) => (lastBeat + 1 + i) % 3))
  })
})

describe('speed trainer', () => {
  // Step and interval are left at their defaults of 5 BPM and 4 bars. Returns the setup along with
  // the tempos in the order they were seen.
  function trainerRun(bpm: number, target: number, bars: number) {
    const t = setup()
    t.engine.configure({ bpm, trainerOn: true, trainerTarget: target })
    const tempos: number[] = []
    t.engine.subscribe(() => {
      const b = t.engine.getSnapshot().bpm
      // Highlights notify as well and repeat the same tempo, so only a change is recorded.
      if (tempos.at(-1) !== b) tempos.push(b)
    })
    t.engine.start()
    // Tick long enough for the requested number of bars at the slowest tempo.
    t.run((bars * 4 * 60) / bpm + 1)
    return { ...t, tempos }
  }

  it('raises 100 by 5 every 4 bars and stops at the target 112', () => {
    const { engine, tempos } = trainerRun(100, 112, 13)
    // Rises come after bars 4, 8 and 12. The third would reach 115 and is cut to the target, which
    // also switches the trainer off.
    expect(tempos).toEqual([100, 105, 110, 112])
    expect(engine.getSnapshot()).toMatchObject({ trainerOn: false, bpm: 112 })
  })

  it('switches off without a change when the target is at or below the tempo', () => {
    const { engine, tempos } = trainerRun(120, 120, 5)
    expect(tempos).toEqual([120])
    expect(engine.getSnapshot().trainerOn).toBe(false)
  })

  it('times the new bar’s first gap with the old tempo', () => {
    const { engine, run, clickTimes } = setup()
    // One beat per bar and a rise after every bar make each click the start of a new bar, so each
    // gap shows which tempo timed it.
    engine.configure({ bpm: 60, numerator: 1, trainerOn: true, trainerEvery: 1, trainerStep: 60, trainerTarget: 300 })
    engine.start()
    run(3)
    // 60 → 120 after the first bar ends: gaps 1 s (old tempo), then 0.5 s, then 1/3 s.
    expect(clickTimes().slice(0, 4)).toEqual([0.12, 1.12, 1.62, +(1.62 + 1 / 3).toFixed(6)])
  })
})

describe('start, stop and platform', () => {
  it('posts one start per run and one stop, holds the screen awake while playing and places nothing after the stop', async () => {
    // Release flips the flag as well as being counted, so the fake lock behaves like one that has
    // really been given back.
    const lock = { released: false, release: vi.fn(async () => void (lock.released = true)), addEventListener: () => {} }
    // Configurable, because the finally block has to delete the property again; a leftover would
    // leak into later tests.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: vi.fn(async () => lock) } })
    try {
      const { engine, posts, run, ctx } = setup()
      engine.start()
      engine.start()
      // The lock is granted through a promise, so it isn't held yet when start returns.
      await vi.waitFor(() => expect(screenWakeLock.isHeld()).toBe(true))
      run(1)
      const placed = ctx.clicks().length
      engine.stop()
      run(2)
      // The second start finds the engine already playing and posts nothing.
      expect(posts).toEqual(['start', 'stop'])
      expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, currentBeat: -1, bpm: 120 })
      expect(lock.release).toHaveBeenCalledOnce()
      expect(screenWakeLock.isHeld()).toBe(false)
      expect(ctx.clicks()).toHaveLength(placed)
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock')
    }
  })

  it('stays stopped when the platform has no audio', () => {
    const { engine } = setup({
      createAudioContext: () => {
        throw new Error('no audio')
      },
    })
    // The error reaches the caller, and the snapshot must not say playing before the audio context
    // exists.
    expect(() => engine.start()).toThrow()
    expect(engine.getSnapshot().isPlaying).toBe(false)
  })

  it('plays from the rendered cache once a click is ready, and retries a failed render', async () => {
    let fail = true
    const createOfflineContext = vi.fn((length: number, sampleRate: number) => {
      // Taken when the context is made, so switching fail later can't change the outcome of a
      // render already under way.
      const failNow = fail
      return {
        destination: {},
        createOscillator: () => ({ type: '', frequency: {}, connect() {}, start() {}, stop() {} }),
        createGain: () => ({ gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} }),
        startRendering: () => (failNow ? Promise.reject(new Error('render')) : Promise.resolve(new FakeBuffer(1, length, sampleRate))),
      } as unknown as OfflineAudioContext
    })
    const { engine, ctx } = setup({ createOfflineContext })
    engine.preview(classic)
    // Also lets pending promises settle, so the rejected render has been dealt with before the
    // next preview.
    await vi.runAllTimersAsync()
    fail = false
    // The failed render left nothing cached: this click is live again, and rendering is tried anew.
    engine.preview(classic)
    await vi.runAllTimersAsync()
    engine.preview(classic)
    expect(ctx.clicks().map((c) => c.kind)).toEqual(['oscillator', 'oscillator', 'buffer'])
    // The rendered length is 0.002 + 0.025 + 0.03 = 0.057 s at 48 kHz, rounded up to whole
    // samples.
    expect(ctx.clicks()[2].buffer?.length).toBe(Math.ceil((0.002 + 1 / 40 + 0.03) * 48_000))
    // One failed render and one that worked. The third preview plays the cached buffer and asks
    // for no other.
    expect(createOfflineContext).toHaveBeenCalledTimes(2)
  })
})

describe('timing through changes, stalls, starts and stops', () => {
  // Inner pulses sound at the sub frequency, so any other frequency marks the first pulse of a
  // beat.
  const isBeat = (c: { frequency?: number }) => c.frequency !== classic.freq.sub

  it.each([
    // Each change comes while the next pulse to place lies inside a beat.
    { from: '2', to: '3', at: 1.9 },
    { from: '3', to: '2', at: 2.1 },
    { from: '4', to: 'shuffle', at: 2.2 },
    { from: 'gallop', to: '2', at: 2.3 },
    { from: '3', to: '1', at: 2.4 },
    { from: '4', to: '2', at: 2.5 },
    { from: '1', to: '4', at: 1.3 },
  ])('a pattern change from $from to $to keeps every beat and pulse on the grid', ({ from, to, at }) => {
    const { engine, run, ctx } = setup()
    engine.configure({ bpm: 60, subdivision: from })
    engine.start()
    run(at)
    engine.configure({ subdivision: to })
    run(8)
    // At 60 BPM a beat lasts one second, so once the lead of 0.12 s is taken off, beat i belongs
    // at i seconds.
    const beats = ctx.clicks().filter(isBeat).map((c) => c.time - START - 0.12)
    expect(beats.length).toBeGreaterThan(6)
    // One beat a second, unbroken, through the change.
    beats.forEach((t, i) => expect(t).toBeCloseTo(i, 9))
    // After the change, each inner pulse sits where the new pattern puts it within its beat.
    const offsets = new Set<number>()
    let s = 0
    for (const p of subdivisionById(to).pulses) {
      offsets.add(+s.toFixed(6))
      s += p.duration
    }
    // Leaves out the 0.3 s that may have been placed before the change and one further beat, in
    // which the patterns may still meet.
    const later = ctx.clicks().filter((c) => c.time - START - 0.12 > at + 0.3 + 1)
    // A click a hair before a beat gives 0.9999999, which rounds to 1; the last remainder turns it
    // back into 0, the offset in the set.
    for (const c of later) expect(offsets).toContain(+((((c.time - START - 0.12) % 1) + 1) % 1).toFixed(6) % 1)
  })

  it('a metre change wraps the bar without moving a beat', () => {
    const { engine, run, ctx } = setup()
    engine.configure({ numerator: 6 })
    engine.start()
    run(2.3)
    engine.configure({ numerator: 3 })
    run(6)
    // Every click is a beat half a second after the one before. Restarting the bar at the change
    // would shift the later ones off this line.
    ctx.clicks().forEach((c, i) => expect(c.time - START - 0.12).toBeCloseTo(i * 0.5, 9))
  })

  it.each([
    { from: 60, to: 120, at: 1.3 },
    { from: 120, to: 60, at: 0.5 },
    { from: 40, to: 300, at: 2.1 },
    { from: 300, to: 40, at: 1.02 },
  ])('a tempo change from $from to $to is heard within 0.3 s; placed clicks keep their times', ({ from, to, at }) => {
    const { engine, run, ctx } = setup()
    engine.configure({ bpm: from })
    engine.start()
    run(at)
    // A copy of the times placed before the change; the later list has to begin with the same
    // values.
    const placed = ctx.clicks().map((c) => c.time)
    const changedAt = ctx.currentTime
    engine.setBpm(to)
    run(at + 6)
    const times = ctx.clicks().map((c) => c.time)
    expect(times.slice(0, placed.length)).toEqual(placed)
    // The first gap at the new tempo opens within the look-ahead of the change.
    const gapStart = times.findIndex((t, i) => i + 1 < times.length && Math.abs(times[i + 1] - t - 60 / to) < 1e-9)
    expect(times[gapStart] - changedAt).toBeLessThanOrEqual(0.3)
    // And the new tempo holds from there.
    times.slice(gapStart + 1).forEach((t, i) => expect(t - times[gapStart]).toBeCloseTo((i + 1) * (60 / to), 9))
  })

  // The stalls start just beyond the 0.3 s look-ahead, where the placed clicks have run out by the
  // time ticks return.
  it.each([0.31, 0.35, 0.4, 0.44, 0.6, 1.5])('after the ticks stall for %s s, no missed pulse sounds late or in a burst', (stall) => {
    const { engine, run, tick, ctx } = setup()
    engine.configure({ bpm: 300, subdivision: '4' })
    engine.start()
    run(1)
    ctx.currentTime += stall
    const resumedAt = ctx.currentTime
    const before = ctx.clicks().length
    tick()
    // Counted from START, so the stall is added in; this leaves one more second of regular ticks
    // after it.
    run(1 + stall + 1)
    const after = ctx.clicks().slice(before).map((c) => c.time)
    expect(after.length).toBeGreaterThan(10)
    // Nothing placed in the past (a late click), and no two clicks closer than a pulse.
    expect(Math.min(...after)).toBeGreaterThan(resumedAt)
    const times = ctx.clicks().map((c) => c.time)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    // A pulse at this setting lasts 60 / 300 / 4 = 0.05 s. Catching up on missed pulses would
    // squeeze clicks closer than that.
    expect(Math.min(...gaps)).toBeGreaterThan(0.05 - 1e-9)
  })

  it('places the first click on time even when the first tick comes late', () => {
    const { engine, ctx, tick, clickTimes } = setup()
    engine.start()
    // A loaded machine: the worker's first tick arrives 200 ms after the press.
    ctx.currentTime += 0.2
    tick()
    expect(clickTimes()[0]).toBe(0.12)
  })

  it.each([
    { label: 'in a plain run', restartAfter: null },
    { label: 'and a quick restart makes no double click', restartAfter: 0.0054 },
  ])('stop is silent at once $label', ({ restartAfter }) => {
    const { engine, run, ctx } = setup()
    engine.configure({ bpm: 300, subdivision: '2' })
    engine.start()
    run(1.01)
    // Read from the clock, because run moves in steps of 0.025 and ends at 1.025 rather than at
    // 1.01.
    const stoppedAt = ctx.currentTime
    engine.stop()
    // Nothing starts after the stop, and nothing already sounding rings on past it.
    expect(ctx.clicks().filter((c) => c.time > stoppedAt).length).toBeGreaterThan(0)
    for (const c of ctx.heardClicks()) {
      expect(c.time).toBeLessThanOrEqual(stoppedAt)
      // A click that was sounding at the stop has to be cut short, not left to ring out.
      expect(c.stop).toBeLessThanOrEqual(stoppedAt)
    }
    // The plain case ends here; the other one goes on to restart 5.4 ms after the stop.
    if (restartAfter === null) return
    ctx.currentTime += restartAfter
    engine.start()
    run(3)
    const heard = ctx.heardClicks().map((c) => c.time)
    const gaps = heard.slice(1).map((t, i) => t - heard[i])
    // Two pulses per beat at 300 BPM are 0.1 s apart. A cancelled click still heard beside the new
    // run's first one would fall below that.
    expect(Math.min(...gaps)).toBeGreaterThan(0.1 - 1e-9)
  })
})
