/*
 * Drives the run hook with fake engines: a test sets the engine's clock, fires its beat and finish
 * callbacks by hand, and reads the hook's phase, verdict and reported taps. Nothing advances by
 * itself, so a run stays in its count-in until a test fires a beat. Most cases follow the order
 * start, beat 0, taps, finish, and the later ones break that order with restarts, stops,
 * unmounting or refused audio.
 */
import { act, renderHook } from '@testing-library/react'
import { fakeEngines } from '../../test/fake-rhythm-engine'
import { liveVerdictOf, useRhythmRun, type RunSpec } from './useRhythmRun'

/**
 * At the 120 bpm used in setup a beat lasts 500 ms, so these are the first three beats.
 */
const NOTES = [0, 500, 1000]

function setup(spec: Partial<RunSpec> = {}, keys?: Record<string, number>) {
  const engines = fakeEngines()
  const onFinish = vi.fn()
  const onTap = vi.fn()
  // When keys is undefined the hook's default applies, which maps Space to hand 0.
  const hook = renderHook(() => useRhythmRun({ makeEngine: engines.make, keys }))
  const base: RunSpec = { bpm: 120, beatsPerMeasure: 4, countInBeats: 4, totalBeats: 4, guideClick: true, noteTimes: NOTES, onFinish, onTap, ...spec }
  const start = async (over: Partial<RunSpec> = {}) => {
    let outcome = ''
    await act(async () => {
      outcome = await hook.result.current.start({ ...base, ...over })
    })
    return outcome
  }
  // The engine is looked up at each call, so after a restart the tap reaches the newest one.
  const tapAt = (t: number, hand = 0) => {
    engines.last().now = t
    act(() => hook.result.current.tap(performance.now(), hand))
  }
  const key = (code: string, repeat = false) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { code, repeat, cancelable: true })
    act(() => void window.dispatchEvent(event))
    return event
  }
  const beat = (i: number) => act(() => engines.last().options.onBeat?.(i))
  return { engines, onFinish, onTap, hook, start, tapAt, key, beat }
}

describe('liveVerdictOf', () => {
  // Calibration comes off before the nearest note is sought: 600 less 40 is 560, 60 after the note
  // at 500, while 440 is 60 before it.
  it.each([
    { t: 20, cal: 0, want: 'perfect' },
    { t: 250, cal: 0, want: 'miss' },
    // Halfway between 0 and 500 the earlier note is taken: 250 late would be a miss, but 240 is.
    { t: 240, cal: 0, want: 'miss' },
    { t: 600, cal: 40, want: 'late' },
    { t: 440, cal: 0, want: 'early' },
    { t: 1040, cal: 40, want: 'perfect' },
  ])('$t ms with calibration $cal is $want', ({ t, cal, want }) => {
    expect(liveVerdictOf(t, NOTES, cal)).toBe(want)
  })

  it('takes the earlier note on an exact tie', () => {
    // 50 late of the first note, not 50 early of the second.
    expect(liveVerdictOf(50, [0, 100], 0)).toBe('late')
  })
})

describe('useRhythmRun', () => {
  // The verdict and line-start flags are cleared by timeouts, which the tests step through
  // exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps taps from 200 ms before line beat 0, shows each verdict for 180 ms, and scores only at the finish', async () => {
    const { start, tapAt, hook, onFinish, onTap, engines, beat } = setup()
    expect(await start()).toBe('started')
    expect(hook.result.current.phase).toBe('countin')
    tapAt(-Infinity)
    // One millisecond under the floor of -200 is dropped; -150 is kept and judged against the note
    // at 0.
    tapAt(-201)
    tapAt(-150)
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(hook.result.current.verdicts.get()?.verdict).toBe('early')
    beat(0)
    expect(hook.result.current.phase).toBe('playing')
    expect(hook.result.current.lineStart).toBe(true)
    tapAt(510)
    expect(hook.result.current.verdicts.get()?.verdict).toBe('perfect')
    // 179 ms and then 1 more pin the clearing to exactly 180 ms after the latest tap.
    act(() => void vi.advanceTimersByTime(179))
    expect(hook.result.current.verdicts.get()?.verdict).toBe('perfect')
    act(() => void vi.advanceTimersByTime(1))
    expect(hook.result.current.verdicts.get()).toBeNull()
    expect(onFinish).not.toHaveBeenCalled()

    act(() => engines.last().options.onFinish?.())
    // The first finish has already let go of the engine, so a repeated callback is ignored.
    act(() => engines.last().options.onFinish?.())
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(onFinish).toHaveBeenCalledWith([[-150, 510]])
    expect(hook.result.current.phase).toBe('done')
    expect(engines.last().disposed).toBe(true)
    // After the finish the pad takes nothing.
    tapAt(900)
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('a newer verdict is not cleared by the older one’s timer', async () => {
    const { start, tapAt, hook, beat } = setup()
    await start()
    beat(0)
    tapAt(0)
    act(() => void vi.advanceTimersByTime(100))
    // At the final check the first tap is 200 ms old, past its display time, but this one is only
    // 100 ms old. It sits 40 before the note at 500, hence early.
    tapAt(460)
    act(() => void vi.advanceTimersByTime(100))
    expect(hook.result.current.verdicts.get()?.verdict).toBe('early')
  })

  it('Space taps only while playing, once per press, and its default is suppressed from the count-in on', async () => {
    const { start, key, onTap, engines, beat } = setup()
    const idle = key('Space')
    expect(idle.defaultPrevented).toBe(false)
    await start()
    // -100 lies above the tap floor, so the missing tap can only come from the key handler's
    // count-in rule.
    engines.last().now = -100
    const counting = key('Space')
    expect(counting.defaultPrevented).toBe(true)
    expect(onTap).not.toHaveBeenCalled()
    beat(0)
    engines.last().now = 20
    key('Space')
    // A held key sends repeats, which must not count as new presses.
    key('Space', true)
    key('KeyF')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('F and J tap their own hands by key code', async () => {
    const { start, key, onFinish, engines, beat } = setup({ hands: 2 }, { KeyF: 0, KeyJ: 1 })
    await start()
    beat(0)
    engines.last().now = 10
    key('KeyF')
    engines.last().now = 20
    key('KeyJ')
    // The custom map replaces the default, so Space belongs to neither hand here.
    key('Space')
    act(() => engines.last().options.onFinish?.())
    expect(onFinish).toHaveBeenCalledWith([[10], [20]])
  })

  it('disposes the previous engine before the next run, on stop and on leaving; an old engine’s finish is ignored', async () => {
    const { start, engines, hook, onFinish } = setup()
    await start()
    const first = engines.last()
    await start()
    expect(first.disposed).toBe(true)
    // The callback belongs to an engine that is no longer current, so it must not end the second
    // run.
    act(() => first.options.onFinish?.())
    expect(onFinish).not.toHaveBeenCalled()
    const second = engines.last()
    act(() => hook.result.current.stop())
    expect(second.disposed).toBe(true)
    expect(hook.result.current.phase).toBe('idle')
    await start()
    hook.unmount()
    expect(engines.last().disposed).toBe(true)
  })

  it('a start whose audio is refused goes back to idle with the engine gone', async () => {
    // The refusal is set as each fake is made, before the hook calls its start.
    const engines = fakeEngines((e) => (e.refuse = true))
    const hook = renderHook(() => useRhythmRun({ makeEngine: engines.make }))
    let outcome = ''
    await act(async () => {
      outcome = await hook.result.current.start({ bpm: 80, beatsPerMeasure: 4, countInBeats: 4, totalBeats: 8, guideClick: true, onFinish: vi.fn() })
    })
    // The failed engine is still the current one, which separates a refusal from a superseded
    // start.
    expect(outcome).toBe('refused')
    expect(hook.result.current.phase).toBe('idle')
    expect(engines.last().disposed).toBe(true)
  })
})
