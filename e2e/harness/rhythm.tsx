/// <reference types="vite/client" />
// Test-only page: the rhythm staff and result panel on fixtures, engine runs recorded sample by
// sample, and the progress sync against the stand-in. Never built into the app.
import { useEffect, useRef } from 'react'
import { createRoot } from 'react-dom/client'
import './kit.css'
import { clearSession, storeToken, storeUserRecord } from '../../src/services/token-store'
import { seededRandom } from '../../src/test/seeded-random'
import type { RhythmStage } from '../../src/trainers/rhythm/rhythm-builder'
import { claimRhythmProgress, getArcadeBest, rhythmPushSettled, scheduleRhythmProgressPush, syncRhythmProgress } from '../../src/trainers/rhythm/rhythm-cloud'
import { playClick, RhythmEngine, type ClickKind } from '../../src/trainers/rhythm/rhythm-engine'
import { alignTaps, generateRhythmStage, noteTimesMs, summarizeTaps, type RhythmSummary } from '../../src/trainers/rhythm/rhythm-scoring'
import { getRhythmStage } from '../../src/trainers/rhythm/rhythm-stages'
import { getRhythmOwner, getRhythmStars, RHYTHM_KEYS } from '../../src/trainers/rhythm/rhythm-storage'
import { RhythmResult, type RhythmResultProps } from '../../src/trainers/rhythm/RhythmResult'
import { RhythmStaff, type RhythmStaffHandle } from '../../src/trainers/rhythm/RhythmStaff'
import type { EngineRunReport, EngineRunSpec, RecordedClick, RhythmHarness, VoiceReport } from './rhythm-types'

/**
 * Picks one of three views from the `view` query parameter: staff lines with judged taps, a result
 * panel, or a start button for an engine run. Tests drive the page through `window.rhythmHarness`.
 * An engine run needs `prepare` first, then a press of the button, then `report`, which hands back
 * the promise that the press stored in `running`. The engine plays into a recorder worklet, whose
 * chunks are searched afterwards for click onsets, while its callbacks are stamped with
 * `performance.now()`. The other harness calls work on the session, the stored progress and its
 * sync.
 */
const params = new URLSearchParams(location.search)

/** A run's summary from taps at these offsets from the notes (none: no tap). */
function played(stage: RhythmStage, offsets: (number | null)[]): RhythmSummary {
  // Offsets are matched to notes by index. Null and an index past the end of `offsets` both give
  // no tap, since `== null` also catches undefined: notes at 0, 500 and 1000 ms with offsets [0,
  // null, 10] give taps at 0 and 1010.
  const notes = noteTimesMs(stage.events, stage.bpm)
  const taps = notes.flatMap((t, i) => (offsets[i] == null ? [] : [t + (offsets[i] as number)]))
  return summarizeTaps(stage.id, alignTaps(notes, taps))
}

/**
 * One offset in milliseconds for each note, in order; null leaves that note untapped.
 */
const STAFF_FIXTURES: { id: string; offsets: (number | null)[] }[] = [
  { id: 'r-3-04', offsets: [0, -40, 60, 0, null, 10, -10, 30, 0, -30, 0, 90] },
  { id: 'r-4-01', offsets: [5, -60, 20, 100, 0, -15] },
  { id: 'r-2-03', offsets: [0, 15, -30, 40, 0, -8, 70, 10] },
]

/**
 * Handle of the first staff only. It stays null in the other views, where `setProgress` then does
 * nothing.
 */
let playhead: RhythmStaffHandle | null = null

function StaffView() {
  const first = useRef<RhythmStaffHandle>(null)
  useEffect(() => {
    // React attaches refs before it runs effects, so the handle is already there.
    playhead = first.current
  }, [])
  return (
    <main className="flex flex-col gap-6 p-4">
      <h1 className="text-lg font-bold">خط‌های ریتم</h1>
      {STAFF_FIXTURES.map(({ id, offsets }, i) => {
        // The ids in the fixtures must name existing stages; the `!` only silences the type check.
        const stage = getRhythmStage(id)!
        const verdicts = played(stage, offsets).taps.map((t) => t.verdict)
        return (
          <section key={id} data-testid={`staff-${id}`} className="rounded-2xl bg-white p-3 shadow-sm">
            <h2 className="mb-2 text-sm font-bold">{stage.title}</h2>
            <RhythmStaff ref={i === 0 ? first : undefined} stage={stage} verdicts={verdicts} />
          </section>
        )
      })}
    </main>
  )
}

const noop = () => {}

/**
 * An unknown or absent name falls through to the last case, a nearly exact run with a next stage.
 * The two weak cases differ only in `hasPurchasedCourse`.
 */
function resultCase(name: string | null): RhythmResultProps {
  const base = { onRetry: noop, onMap: noop, onCourseOpen: noop, onCourseDismiss: noop, onCalibrate: noop, showCourseNudge: false, hasPurchasedCourse: false, showCalibrateHint: false, isGenerated: false }
  if (name === 'weak' || name === 'weak-owned') {
    return {
      ...base,
      summary: played(getRhythmStage('r-2-05')!, [90, null, 70, 70, 30, 120, 40, null, 95, 60, null, 20, 80]),
      practiceFeedback: { loggedMinutes: 1, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: false },
      onPracticeMore: noop,
      showCourseNudge: true,
      hasPurchasedCourse: name === 'weak-owned',
      showCalibrateHint: true,
    }
  }
  if (name === 'generated') {
    const stage = generateRhythmStage(2, seededRandom(5))
    // The number of notes is not known here, so 20 offsets are supplied. `played` reads only as
    // many as there are notes; a stage with more than 20 would leave the rest untapped.
    return { ...base, summary: played(stage, Array(20).fill(-35)), practiceFeedback: { loggedMinutes: 1, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: true }, isGenerated: true, onPracticeMore: noop }
  }
  return {
    ...base,
    summary: played(getRhythmStage('r-1-01')!, [4, -8, 10, -3, 0, 12, -6, 2]),
    practiceFeedback: { loggedMinutes: 1, xpEarned: 12, coinsEarned: 2, isFirstOfDay: true, queued: false },
    onNext: noop,
    onPracticeMore: noop,
  }
}

function ResultView() {
  return (
    <main className="h-dvh">
      <RhythmResult {...resultCase(params.get('case'))} />
    </main>
  )
}

// ── Engine runs ──

let prepared: EngineRunSpec | null = null
/**
 * Null until a press with a prepared spec, so `report` rejects before that. Another press replaces
 * the promise.
 */
let running: Promise<EngineRunReport> | null = null
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function EngineView() {
  return (
    <main className="p-4">
      <button type="button" className="rounded-md bg-emerald-700 px-4 py-2 text-white" onClick={() => (running = prepared ? runEngine(prepared) : null)}>
        شروع
      </button>
    </main>
  )
}

function analyse(chunks: { frame: number; samples: Float32Array }[], sampleRate: number) {
  // Chunks are placed by their own frame number, so a gap between two of them stays as silence and
  // later sounds keep their true position.
  chunks.sort((a, b) => a.frame - b.frame)
  const first = chunks[0]?.frame ?? 0
  // The last chunk counts as 128 frames, one Web Audio render quantum. Chunks at frames 256 and
  // 384 give an end of 512 and a buffer of 256 samples, with the second chunk at index 128.
  const end = chunks.length ? chunks[chunks.length - 1].frame + 128 : 0
  const data = new Float32Array(end - first)
  for (const c of chunks) data.set(c.samples, c.frame - first)
  return { clicks: findClicks(data, sampleRate, first), lastLoud: lastLoudIndex(data, first) }
}

/**
 * Scans backwards, so the first hit is the last loud sample. `offset` turns the buffer index back
 * into an audio-clock frame; silence or an empty recording gives null.
 */
function lastLoudIndex(data: Float32Array, offset: number): number | null {
  for (let i = data.length - 1; i >= 0; i--) if (Math.abs(data[i]) > 0.001) return i + offset
  return null
}

function findClicks(data: Float32Array, sampleRate: number, offset: number): RecordedClick[] {
  // At 48,000 Hz this is 960 samples.
  const quietNeeded = Math.round(0.02 * sampleRate)
  const clicks: RecordedClick[] = []
  // Starts as if silence had gone before, so a sound on the very first sample still counts as an
  // onset.
  let quiet = quietNeeded
  for (let i = 0; i < data.length; i++) {
    if (Math.abs(data[i]) <= 0.001) {
      quiet++
      continue
    }
    if (quiet >= quietNeeded) clicks.push({ frame: i + offset, ...voiceAt(data, i, sampleRate) })
    // A loud sample restarts the count. The short dips around each zero crossing never reach 20
    // ms, so one click is not split into many.
    quiet = 0
  }
  return clicks
}

function voiceAt(data: Float32Array, onset: number, sampleRate: number) {
  let peak = 0
  // The peak is taken over the first 60 ms, the frequency below over the first 18 ms only.
  for (let i = onset; i < Math.min(data.length, onset + 0.06 * sampleRate); i++) peak = Math.max(peak, Math.abs(data[i]))
  const crossings: number[] = []
  // Collects the samples where the sign changes; `<` binds tighter than `!==`, so this compares
  // two booleans.
  for (let i = onset + 1; i < Math.min(data.length, onset + 0.018 * sampleRate); i++) if (data[i - 1] < 0 !== data[i] < 0) crossings.push(i)
  const span = crossings.length > 1 ? (crossings[crossings.length - 1] - crossings[0]) / sampleRate : 0
  // A cycle has two crossings, so n crossings enclose (n - 1) / 2 cycles. For example, 35
  // crossings spread over 17 ms give 17 / 0.017 = 1000 Hz. With fewer than two crossings the
  // frequency is 0.
  return { peak, frequency: span > 0 ? Math.round((crossings.length - 1) / 2 / span) : 0 }
}

async function runEngine(spec: EngineRunSpec): Promise<EngineRunReport> {
  const ctx = new AudioContext({ latencyHint: 'interactive' })
  await ctx.audioWorklet.addModule(new URL('./rhythm-recorder.worklet.js', import.meta.url))
  const recorder = new AudioWorkletNode(ctx, 'rhythm-recorder')
  const sink = ctx.createGain()
  // The muted gain gives the recorder a path to the destination, so the audio graph keeps
  // rendering it without audible output.
  sink.gain.value = 0
  recorder.connect(sink).connect(ctx.destination)
  const chunks: { frame: number; samples: Float32Array }[] = []
  // End frame of the furthest chunk received so far; the waits below are settled against it.
  let recordedTo = 0
  let waiting: { frame: number; resolve: () => void }[] = []
  recorder.port.onmessage = (e: MessageEvent<{ frame: number; samples: Float32Array }>) => {
    chunks.push(e.data)
    recordedTo = Math.max(recordedTo, e.data.frame + e.data.samples.length)
    // Resolves each wait whose frame has now arrived and drops it from the list, so none is
    // resolved twice.
    waiting = waiting.filter((w) => {
      if (recordedTo < w.frame) return true
      w.resolve()
      return false
    })
  }
  // Waits on the audio clock, not the wall clock: a slow page waits longer instead of judging a
  // stretch of sound the recorder never received.
  const heardFor = (seconds: number) =>
    new Promise<void>((resolve) => {
      const frame = Math.round((ctx.currentTime + seconds) * ctx.sampleRate)
      // Sound already received settles the wait at once instead of needing another chunk.
      if (recordedTo >= frame) resolve()
      else waiting.push({ frame, resolve })
    })
  const report: EngineRunReport = {
    sampleRate: ctx.sampleRate,
    startedAt: 0,
    lineStartFrame: null,
    countBeats: [],
    beats: [],
    finishes: [],
    clicks: [],
    disposeFrame: null,
    lastLoudFrame: null,
    callbacksAfterDispose: 0,
    error: null,
  }
  let disposed = false
  const late = () => {
    if (disposed) report.callbacksAfterDispose++
  }
  let finished = noop
  // The executor runs synchronously, so `finished` is the real resolver before the engine exists,
  // and an early finish is not lost.
  const done = new Promise<void>((resolve) => (finished = resolve))
  const engine = new RhythmEngine({
    ...spec,
    audioContext: ctx,
    output: recorder,
    onCountBeat: (remaining) => {
      late()
      report.countBeats.push({ remaining, at: performance.now() })
    },
    onBeat: (index) => {
      late()
      report.beats.push({ index, at: performance.now() })
    },
    onFinish: () => {
      late()
      report.finishes.push(performance.now())
      finished()
    },
  })
  report.startedAt = performance.now()
  try {
    await engine.start()
  } catch (error) {
    // A failed start is reported by its error name, with the click list empty and the frames null,
    // instead of rejecting.
    report.error = error instanceof Error ? error.name : String(error)
    return report
  }
  if (spec.disposeAfterMs !== undefined) {
    await sleep(spec.disposeAfterMs)
    report.lineStartFrame = engine.lineStartTime === null ? null : Math.round(engine.lineStartTime * ctx.sampleRate)
    report.disposeFrame = Math.round(ctx.currentTime * ctx.sampleRate)
    // Raised before `dispose()`, so a callback fired during the dispose itself is counted as late
    // too.
    disposed = true
    engine.dispose()
    await heardFor((spec.tailMs ?? 1000) / 1000)
  } else {
    // Settles only through `onFinish`; if the engine never finishes, the report stays pending.
    await done
    report.lineStartFrame = engine.lineStartTime === null ? null : Math.round(engine.lineStartTime * ctx.sampleRate)
    // The last click's tail reaches the recorder a little later.
    await heardFor(0.2)
    engine.dispose()
  }
  // Analysed only after the wait above, when the recorder has delivered the sound up to the
  // awaited frame.
  const { clicks, lastLoud } = analyse(chunks, ctx.sampleRate)
  report.clicks = clicks
  report.lastLoudFrame = lastLoud
  await ctx.close()
  return report
}

/**
 * Renders each click kind offline, so the measurement depends on neither the audio device nor the
 * page's speed. At 48,000 Hz the buffer has 14,400 samples, the onset is at 2,400 and the tail is
 * measured from 5,280.
 */
async function voices(): Promise<VoiceReport[]> {
  const out: VoiceReport[] = []
  for (const kind of ['strong', 'weak', 'count'] as ClickKind[]) {
    const sampleRate = 48_000
    const ctx = new OfflineAudioContext(1, Math.round(0.3 * sampleRate), sampleRate)
    playClick(ctx, ctx.destination, 0.05, kind)
    const data = (await ctx.startRendering()).getChannelData(0)
    const onset = Math.round(0.05 * sampleRate)
    const { peak, frequency } = voiceAt(data, onset, sampleRate)
    let tail = 0
    for (let i = onset + Math.round(0.06 * sampleRate); i < data.length; i++) tail = Math.max(tail, Math.abs(data[i]))
    out.push({ kind, peak, frequency, tail })
  }
  return out
}

async function stuckStart() {
  const ctx = new AudioContext()
  await ctx.suspend()
  // A resume that never settles, as Chromium's may without user activation.
  ctx.resume = () => new Promise<void>(() => {})
  let callbacks = 0
  const count = () => callbacks++
  const engine = new RhythmEngine({ bpm: 240, beatsPerMeasure: 4, countInBeats: 2, totalBeats: 4, guideClick: true, audioContext: ctx, onCountBeat: count, onBeat: count, onFinish: count })
  const t0 = performance.now()
  let error: string | null = null
  try {
    await engine.start()
  } catch (e) {
    error = e instanceof Error ? e.name : String(e)
  }
  const elapsedMs = performance.now() - t0
  // At 240 bpm a beat lasts 250 ms, so two count-in beats and four line beats fill 1.5 s. Waiting
  // that long lets callbacks from a run that went on after the failed start show up in the count.
  await sleep(1500)
  const state = ctx.state
  await ctx.close()
  return { error, elapsedMs, callbacks, state }
}

const harness: RhythmHarness = {
  prepare: (spec) => {
    prepared = spec
  },
  report: () => running ?? Promise.reject(new Error('no run started')),
  voices,
  stuckStart,
  // Reads `playhead` at call time, since it is filled only once the staff view has mounted.
  setProgress: (fraction) => playhead?.setProgress(fraction),
  signIn: async (token, userJson) => {
    await storeToken(token)
    storeUserRecord(userJson)
  },
  signOut: clearSession,
  device: () => ({ stars: getRhythmStars(), best: getArcadeBest(), owner: getRhythmOwner() }),
  // Writes the stars and the best score straight to storage and leaves the stored owner as it is.
  setDevice: (stars, best) => {
    localStorage.setItem(RHYTHM_KEYS.stars, JSON.stringify(stars))
    localStorage.setItem(RHYTHM_KEYS.arcadeBest, String(best))
  },
  claim: claimRhythmProgress,
  sync: syncRhythmProgress,
  // Both push calls return `performance.now()`, so a test can subtract them to learn how long the
  // push took to settle.
  push: () => {
    scheduleRhythmProgressPush()
    return performance.now()
  },
  pushSettled: async () => {
    await rhythmPushSettled()
    return performance.now()
  },
}
window.rhythmHarness = harness

const view = params.get('view')
// Any other `view` value, or none, shows the engine page.
createRoot(document.getElementById('root')!).render(view === 'staff' ? <StaffView /> : view === 'result' ? <ResultView /> : <EngineView />)
// Says that the harness is installed. `render` only schedules work, so the view itself may not be
// drawn yet.
document.body.dataset.ready = 'true'
