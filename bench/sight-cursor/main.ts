// Sight reading's cursor against a bare cursor stepped by setTimeout from the start, both on one
// real context: for every note, the audio time at which each first shows it minus its scheduled time.
import { makeAudioContext } from '../../src/trainers/notes/audio-context'
import { generateMelody, MELODY_LEVELS } from '../../src/trainers/notes/sight-read'
import { browserSightPlatform, SightRun } from '../../src/trainers/notes/sight-read-run'

/**
 * Lags are in seconds of audio time, one entry per showing; a positive number means the note
 * showed after its scheduled time.
 */
interface Lags {
  ours: number[]
  bare: number[]
}

/**
 * Loads every animation frame with 4–12 ms of spinning and adds a 100 ms stall at each given time,
 * in milliseconds from this call. Times must ascend, since only the first pending one is checked.
 * The returned function stops the loop at its next frame.
 */
function busyFrames(stallAt: number[]): () => void {
  let live = true
  const started = performance.now()
  const pending = [...stallAt]
  const spin = (ms: number) => {
    const end = performance.now() + ms
    while (performance.now() < end) {
      // the main thread is busy
    }
  }
  const frame = () => {
    if (!live) return
    spin(4 + Math.random() * 8)
    if (pending.length && performance.now() - started >= pending[0]) {
      pending.shift()
      spin(100)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  return () => void (live = false)
}

async function run(busy: boolean): Promise<Lags> {
  const melody = generateMelody(MELODY_LEVELS[1], Math.random, 4, 3)
  let ctx: AudioContext | null = null
  // Keeps hold of the context the runner creates, so both cursors are read against the same audio
  // clock.
  const platform = { ...browserSightPlatform(), makeContext: () => (ctx = makeAudioContext()) }
  const runner = new SightRun(platform)
  const starts: number[] = []
  let sum = 0
  // Each start is the sum of the beats before it: lengths 1, 0.5 and 2 start at 0, 1 and 1.5.
  for (const n of melody.notes) {
    starts.push(sum)
    sum += n.beats
  }
  const lags: Lags = { ours: [], bare: [] }
  let shown = -1
  let finish!: () => void
  const finished = new Promise<void>((resolve) => (finish = resolve))
  const schedule = await runner.start(melody, 120, {
    countBeat: () => undefined,
    playing: (index) => {
      // A repeated report of the same note is dropped, so only its first showing is measured.
      if (index === shown || !ctx) return
      shown = index
      lags.ours.push(ctx.currentTime - (schedule!.tm + starts[index] * schedule!.beat))
    },
    finished: () => finish(),
  })
  if (!schedule || !ctx) throw new Error('no audio')
  const live = ctx as AudioContext
  const startedAt = live.currentTime
  starts.forEach((beat) => {
    const at = schedule.tm + beat * schedule.beat
    // Every bare timer is set now from the audio time still to go and is never corrected later, so
    // it carries whatever delay the main thread causes.
    setTimeout(() => lags.bare.push(live.currentTime - at), (at - startedAt) * 1000)
  })
  const stopLoad = busy ? busyFrames([2500, 4500, 6500]) : () => undefined
  await finished
  stopLoad()
  // Leaves late bare timers time to fire and record their lag before the lists are handed back.
  await new Promise((r) => setTimeout(r, 300))
  return lags
}

declare global {
  interface Window {
    runCursor(busy: boolean): Promise<Lags>
  }
}

window.runCursor = run
