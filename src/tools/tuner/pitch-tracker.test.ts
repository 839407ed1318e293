/*
 * Checks the pitch tracker at three levels: the smoothing arithmetic on its own, the tracker's
 * lifecycle, and the frequencies it shows for whole signals. The last two run on a fake browser
 * whose permission prompt, clock and animation frames move only when the test moves them. A test
 * calls start first, which creates the pending permission request, then settles it with grant or
 * refuse, and then runs frames by hand. Results are read from the tracker's snapshot and from the
 * fake's records of tracks, contexts, frames and the wake lock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  EMPTY_SMOOTHING,
  PitchTracker,
  SILENT_FRAMES_BEFORE_RESET,
  smoothEstimate,
  type Smoothing,
  type TrackerPlatform,
} from './pitch-tracker'
import { IN_TUNE_CENTS, TUNER_INSTRUMENTS } from './tuner-tables'
import { SIGNAL_RATE, pluckedString, rumble } from '../../test/test-signals'

/**
 * smoothEstimate takes a frequency that is not above zero as a miss, so -1 stands for an analysis
 * without a pitch.
 */
const miss = { frequency: -1, clarity: 0 }

describe('smoothEstimate', () => {
  it('moves halfway while the jump is over 3 %, then by a quarter', () => {
    let s = smoothEstimate(EMPTY_SMOOTHING, { frequency: 220, clarity: 0.9 })
    const shown: number[] = []
    for (let i = 0; i < 7; i++) {
      s = smoothEstimate(s, { frequency: 440, clarity: 0.9 })
      shown.push(Math.round(s.frequency! * 100) / 100)
    }
    // At 412.5 the target is still 6.7 % away, so half the gap goes: 426.25. There 440 / 426.25 is
    // 1.032, just over the limit, giving 433.125. The next ratio, 1.016, is within it, and a
    // quarter of the remaining 6.875 gives 434.84.
    expect(shown).toEqual([330, 385, 412.5, 426.25, 433.13, 434.84, 436.13])
  })

  it('holds the pitch through 36 misses with fading clarity and clears it at the 37th', () => {
    let s: Smoothing = smoothEstimate(EMPTY_SMOOTHING, { frequency: 440, clarity: 1 })
    for (let i = 1; i <= SILENT_FRAMES_BEFORE_RESET; i++) {
      s = smoothEstimate(s, miss)
      expect(s.frequency).toBe(440)
      expect(s.clarity).toBeCloseTo(0.92 ** i, 10)
    }
    s = smoothEstimate(s, miss)
    expect(s).toMatchObject({ frequency: null, clarity: 0, smoothed: null })
    // A pitch after the reset starts afresh instead of easing from the old one.
    expect(smoothEstimate(s, { frequency: 300, clarity: 0.8 }).frequency).toBe(300)
  })

  it('eases from the held value when a pitch returns after a few misses', () => {
    let s = smoothEstimate(EMPTY_SMOOTHING, { frequency: 440, clarity: 1 })
    s = smoothEstimate(smoothEstimate(s, miss), miss)
    // 444 is within 3 % of the held 440, so it counts for a quarter: 440 × 0.75 + 444 × 0.25 =
    // 441. The misses faded the clarity but left the smoothed value alone.
    expect(smoothEstimate(s, { frequency: 444, clarity: 1 }).frequency).toBeCloseTo(441, 9)
  })
})

const sine440 = (buf: Float32Array) => {
  // The 48000 must match the sampleRate of the fake context, or the detector would read another
  // pitch. The wave restarts at phase zero in every buffer, so the frame time has no effect on it.
  for (let i = 0; i < buf.length; i++) buf[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000)
}

// A fake browser: a microphone whose permission answer the test controls, and an audio
// context whose analyser plays a 440 Hz sine, or the newest samples of a signal at the frame's time.
function fakePlatform(microphone: (buf: Float32Array, timeMs: number) => void = sine440) {
  let clock = 0
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = []
  const contexts: { close: ReturnType<typeof vi.fn>; state: string; resume: ReturnType<typeof vi.fn>; onstatechange: (() => void) | null }[] = []
  const frames = new Map<number, (t: number) => void>()
  let nextFrame = 1
  let answer: { resolve: (s: MediaStream) => void; reject: (e: unknown) => void } | null = null
  // held is a flag, not a count: stop releases the lock even when nothing was acquired, and that
  // leaves it at 0.
  const wake = { acquire: vi.fn(), release: vi.fn(), held: 0 }
  wake.acquire.mockImplementation(() => (wake.held = 1))
  wake.release.mockImplementation(() => (wake.held = 0))
  const platform: TrackerPlatform = {
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          // Keeps only the newest request's callbacks, so grant and refuse settle the latest
          // prompt and fail if start has not asked yet.
          answer = { resolve, reject }
        }),
    ),
    createAudioContext: () => {
      // Starts suspended, so a start has to wait for resume before it can go live.
      const ctx = {
        state: 'suspended',
        sampleRate: 48000,
        onstatechange: null as (() => void) | null,
        resume: vi.fn(async () => {
          ctx.state = 'running'
        }),
        close: vi.fn(async () => {
          ctx.state = 'closed'
        }),
        createAnalyser: () => ({
          fftSize: 0,
          getFloatTimeDomainData: (buf: Float32Array) => microphone(buf, clock),
        }),
        createMediaStreamSource: () => ({ connect: () => undefined }),
      }
      contexts.push(ctx)
      return ctx as unknown as AudioContext
    },
    requestFrame: (cb) => {
      frames.set(nextFrame, cb)
      return nextFrame++
    },
    cancelFrame: (id) => frames.delete(id),
    wakeLock: wake,
  }
  const grant = async () => {
    const track = { stop: vi.fn() }
    tracks.push(track)
    answer!.resolve({ getTracks: () => [track] } as unknown as MediaStream)
    // A zero timeout runs after the pending promise callbacks, so by then the start has passed its
    // waits for the microphone and for resume.
    await new Promise((r) => setTimeout(r, 0))
  }
  const runFrame = (time: number) => {
    clock = time
    const pending = [...frames.entries()]
    // Emptied before the callbacks run, because tick requests its next frame at once; clearing
    // afterwards would drop that request and end the loop.
    frames.clear()
    pending.forEach(([, cb]) => cb(time))
  }
  // The tracker chooses its error from the name property alone.
  const refuse = (name: string) => answer!.reject(Object.assign(new Error(name), { name }))
  return { platform, tracks, contexts, frames, wake, grant, refuse, runFrame }
}

describe('PitchTracker', () => {
  it('listens once granted, analyses at most every 33 ms, and stop closes everything', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    await f.grant()
    await started
    expect(f.platform.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      video: false,
    })
    expect(f.contexts[0].resume).toHaveBeenCalled()
    expect(tracker.getSnapshot()).toMatchObject({ listening: true, error: null, frequency: null })
    expect(f.wake.held).toBe(1)

    f.runFrame(20) // under 33 ms since the start: nothing analysed yet
    expect(tracker.getSnapshot().frequency).toBeNull()
    // The last analysis time begins at 0, so 40 is the first frame here past the 33 ms gap; 80 and
    // 120 follow 40 ms apart and give the second and third analyses.
    f.runFrame(40)
    f.runFrame(80)
    expect(tracker.getSnapshot().frequency).toBeNull()
    f.runFrame(120) // a pitch shows once three analyses in a row agree on it
    expect(tracker.getSnapshot().frequency).toBeCloseTo(440, 1)

    tracker.stop()
    expect(tracker.getSnapshot()).toEqual({ frequency: null, clarity: 0, listening: false, error: null })
    expect(f.tracks[0].stop).toHaveBeenCalled()
    expect(f.contexts[0].close).toHaveBeenCalled()
    // Each tick requests the next frame before it analyses, so one is always waiting here for stop
    // to cancel.
    expect(f.frames.size).toBe(0)
    expect(f.wake.held).toBe(0)
  })

  it('asks a context the platform suspended to resume', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    await f.grant()
    await started
    const ctx = f.contexts[0]
    // The start has already resumed the context once; clearing that call leaves just the one
    // caused by the state change to count.
    ctx.resume.mockClear()
    ctx.state = 'suspended'
    ctx.onstatechange?.()
    expect(ctx.resume).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('a refusal named %s reads %s, and stop clears it', async (name, error) => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    // start reaches getUserMedia before it returns, so the request is already there to refuse.
    f.refuse(name)
    await started
    expect(tracker.getSnapshot()).toMatchObject({ error, listening: false })
    tracker.stop()
    expect(tracker.getSnapshot().error).toBeNull()
  })

  it('reads unavailable without microphone capture', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker({ ...f.platform, getUserMedia: null })
    await tracker.start()
    expect(tracker.getSnapshot()).toMatchObject({ error: 'unavailable', listening: false })
  })

  it.each([
    ['the screen is left', (t: PitchTracker) => t.dispose()],
    ['the page is hidden', (t: PitchTracker) => t.onVisibility(true)],
    ['stop is pressed', (t: PitchTracker) => t.stop()],
  ])('leaves nothing open when %s while the permission prompt is up', async (_, cancel) => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    // Cancelling advances the generation, which makes the waiting start stale; when the grant
    // arrives, it stops the track it was given instead of going live.
    cancel(tracker)
    await f.grant()
    await started
    expect(f.tracks[0].stop).toHaveBeenCalled()
    // The stale check comes right after the microphone's answer and before a context is created,
    // so the list is empty here and the condition holds.
    expect(f.contexts.every((c) => c.close.mock.calls.length > 0)).toBe(true)
    expect(f.wake.acquire).not.toHaveBeenCalled()
    expect(f.frames.size).toBe(0)
    expect(tracker.getSnapshot().listening).toBe(false)
  })

  it('a second start while one is on its way or running opens no second microphone', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const first = tracker.start()
    const second = tracker.start()
    await f.grant()
    // Both calls wait on the same pending open. The start after them finds the tracker active and
    // resolves at once.
    await Promise.all([first, second])
    await tracker.start()
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(1)
    expect(f.contexts).toHaveLength(1)
  })

  it('restarts after the page is shown again only if it was listening when hidden', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    // Hiding an idle tracker does not mark it as paused, so showing the page again has nothing to
    // restart.
    tracker.onVisibility(true)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).not.toHaveBeenCalled()

    const started = tracker.start()
    await f.grant()
    await started
    tracker.onVisibility(true)
    expect(f.tracks[0].stop).toHaveBeenCalled()
    expect(tracker.getSnapshot().listening).toBe(false)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(2)
    await f.grant()
    // onVisibility does not hand back the promise of the restart, so the snapshot is polled
    // instead.
    await vi.waitFor(() => expect(tracker.getSnapshot().listening).toBe(true))
  })

  it('does not restart on show after an error', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    f.refuse('NotAllowedError')
    await started
    // The failed start is neither active nor pending by now, so hiding skips stop: no restart is
    // marked and the error stays.
    tracker.onVisibility(true)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(1)
    expect(tracker.getSnapshot().error).toBe('denied')
  })
})

describe('what the tracker shows', () => {
  /** Plays `signal` into a listening tracker, one analysis every 33 ms, and gives each shown frequency. */
  async function listen(signal: Float32Array) {
    const f = fakePlatform((buf, timeMs) => {
      const end = Math.min(signal.length, Math.round((timeMs / 1000) * SIGNAL_RATE))
      // Copies the newest samples up to the frame time, one buffer's worth. The start index is
      // floored at 0 because subarray counts a negative one from the end of the signal.
      buf.set(signal.subarray(Math.max(0, end - buf.length), end).slice(0, buf.length))
    })
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    await f.grant()
    await started
    const shown: Array<number | null> = []
    // Begins just after the first 4096 samples so that the first window is full, and steps 34 ms
    // to clear the 33 ms gap. A shorter step would leave some frames unanalysed and repeat the
    // previous value in the list.
    for (let t = 4096 / SIGNAL_RATE * 1000 + 1; t <= (signal.length / SIGNAL_RATE) * 1000; t += 34) {
      f.runFrame(t)
      shown.push(tracker.getSnapshot().frequency)
    }
    tracker.stop()
    return shown
  }

  it.each([
    { stages: 1, low: 28, high: 39, seed: 1 },
    { stages: 2, low: 28, high: 39, seed: 2 },
    { stages: 2, low: 28, high: 33, seed: 3 },
    { stages: 1, low: 20, high: 60, seed: 5 },
  ])('shows nothing for low rumble ($low–$high Hz, $stages filter stages)', async (band) => {
    const shown = await listen(rumble(6, band))
    // A single shown reading would be held through the misses after it, so an empty list means
    // that every analysis failed the gate on frequency, clarity or agreement.
    expect(shown.filter((f) => f !== null)).toEqual([])
  })

  // One row per string, with the instrument's id beside the string's own fields so that the test
  // title can name both.
  const strings = TUNER_INSTRUMENTS.flatMap((instrument) => instrument.strings.map((s) => ({ instrument: instrument.id, ...s })))

  it.each(strings)('reads the open string $label of $instrument at 10 dB SNR', async ({ freq }) => {
    const shown = await listen(pluckedString(freq, 0.6, { snrDb: 10, seed: Math.round(freq) }))
    // Three analyses must agree first, so the third is the earliest that can show a value;
    // dropping four leaves some room to settle. A null is kept as null so that a dropout fails the
    // test.
    const cents = shown.slice(4).map((f) => (f === null ? null : Math.abs(1200 * Math.log2(f / freq))))
    // Shown from the fifth analysis on, inside the in-tune window around the string.
    expect(cents.every((c) => c !== null && c <= IN_TUNE_CENTS)).toBe(true)
  })
})
