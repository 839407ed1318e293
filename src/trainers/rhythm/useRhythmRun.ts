// The one run of every rhythm screen: a fresh engine per run, taps timed from the input event,
// the live verdict, the playhead loop and the keys that tap.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import { AudioNotRunningError, RhythmEngine, type RhythmEngineOptions } from './rhythm-engine'
import { classifyOffset, type Verdict } from './rhythm-scoring'

const TAG = '[rhythmRun]'

export const EARLY_TAP_FLOOR_MS = -200
export const LIVE_VERDICT_MS = 180

/** What a run needs of an engine; tests hand in a fake. */
export interface RunEngine {
  start(): Promise<void>
  dispose(): void
  tapNow(eventTimeStamp?: number): number
  animationNow(): number
}

export type MakeRunEngine = (options: RhythmEngineOptions) => RunEngine

export const makeRhythmEngine: MakeRunEngine = (options) => new RhythmEngine(options)

export type RunPhase = 'idle' | 'countin' | 'playing' | 'done'
export type RunStart = 'started' | 'refused' | 'superseded'

export interface ProgressTarget {
  setProgress: (fraction: number | null | undefined) => void
}

export interface RunSpec extends Omit<RhythmEngineOptions, 'onFinish' | 'onBeat' | 'onCountBeat'> {
  /** Note onsets in ms from line beat 0; with them each tap gets a live verdict. */
  noteTimes?: readonly number[]
  calibrationMs?: number
  /** Pads (hands) whose taps are kept apart; 1 unless given. */
  hands?: number
  /** Whether taps count at all in this run (a listening run takes none). */
  takesTaps?: boolean
  /** Taps before this are dropped: 200 ms before line beat 0 unless given. */
  tapFloorMs?: number
  /** Whether the playhead follows the run. */
  followPlayhead?: boolean
  onBeat?: (index: number) => void
  onCountBeat?: (remaining: number) => void
  onTap?: (t: number, hand: number) => void
  /** The run played to its end: the taps of each hand, in order. */
  onFinish: (taps: number[][]) => void
}

/** The verdict shown on a pad, outside React state so a press redraws only the circle. */
export interface VerdictStore {
  get: () => LiveVerdict | null
  subscribe: (listener: () => void) => () => void
}

export interface LiveVerdict {
  verdict: Verdict
  /** Counts up per tap, so the same verdict twice pops twice. */
  serial: number
}

function createVerdictStore() {
  let current: LiveVerdict | null = null
  const listeners = new Set<() => void>()
  const set = (value: LiveVerdict | null) => {
    current = value
    for (const listener of listeners) listener()
  }
  const store: VerdictStore = {
    get: () => current,
    subscribe: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return { store, set }
}

/** The note onset nearest to `t` (the earlier one on a tie) judged as the scoring judges it. */
export function liveVerdictOf(t: number, noteTimes: readonly number[], calibrationMs: number): Verdict | null {
  if (noteTimes.length === 0) return null
  const heard = t - calibrationMs
  let best = noteTimes[0]
  for (const n of noteTimes) if (Math.abs(heard - n) < Math.abs(heard - best)) best = n
  return classifyOffset(heard - best)
}

export interface RhythmRunOptions {
  /** Key codes that tap, each to its hand; the layout does not matter. */
  keys?: Readonly<Record<string, number>>
  progress?: RefObject<ProgressTarget | null>
  /** How long the line-start flag stands from line beat 0. */
  lineStartMs?: number
  makeEngine?: MakeRunEngine
}

const SPACE_KEY: Readonly<Record<string, number>> = { Space: 0 }

export function useRhythmRun({ keys = SPACE_KEY, progress, lineStartMs = 650, makeEngine = makeRhythmEngine }: RhythmRunOptions = {}) {
  const [phase, setPhaseState] = useState<RunPhase>('idle')
  const [count, setCount] = useState(0)
  const [lineStart, setLineStart] = useState(false)
  const phaseRef = useRef<RunPhase>('idle')
  const engineRef = useRef<RunEngine | null>(null)
  const specRef = useRef<RunSpec | null>(null)
  const tapsRef = useRef<number[][]>([])
  const frameRef = useRef(0)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const verdictTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const serial = useRef(0)
  const [verdicts] = useState(createVerdictStore)
  const keysRef = useRef(keys)
  const progressRef = useRef(progress)
  const makeRef = useRef(makeEngine)
  useEffect(() => {
    keysRef.current = keys
    progressRef.current = progress
    makeRef.current = makeEngine
  })

  const setPhase = useCallback((next: RunPhase) => {
    phaseRef.current = next
    setPhaseState(next)
  }, [])

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id)
      fn()
    }, ms)
    timers.current.add(id)
  }, [])

  const stopLoop = useCallback(() => {
    if (frameRef.current) cancelAnimationFrame(frameRef.current)
    frameRef.current = 0
  }, [])

  const clearRun = useCallback(() => {
    stopLoop()
    engineRef.current?.dispose()
    engineRef.current = null
    specRef.current = null
    for (const id of timers.current) clearTimeout(id)
    timers.current.clear()
    clearTimeout(verdictTimer.current)
    verdicts.set(null)
    setLineStart(false)
  }, [stopLoop, verdicts])

  /** Ends the current run without a result. */
  const stop = useCallback(() => {
    clearRun()
    setCount(0)
    setPhase('idle')
  }, [clearRun, setPhase])

  const startLoop = useCallback(
    (engine: RunEngine, spec: RunSpec) => {
      const step = () => {
        if (engineRef.current !== engine) return
        const heard = engine.animationNow()
        if (heard >= 0) progressRef.current?.current?.setProgress(Math.min(1, (heard / 60000) * spec.bpm / spec.totalBeats))
        frameRef.current = requestAnimationFrame(step)
      }
      frameRef.current = requestAnimationFrame(step)
    },
    [],
  )

  /**
   * Starts a run. "refused": its audio would not start and the run is gone again;
   * "superseded": another start or a stop came first.
   */
  const start = useCallback(
    async (spec: RunSpec): Promise<RunStart> => {
      clearRun()
      tapsRef.current = Array.from({ length: spec.hands ?? 1 }, () => [])
      serial.current = 0
      setCount(0)
      setPhase('countin')
      progressRef.current?.current?.setProgress(null)
      const { noteTimes: _n, calibrationMs: _c, hands: _h, takesTaps: _t, tapFloorMs: _f, followPlayhead: _p, onTap: _o, ...engineSpec } = spec
      const engine: RunEngine = makeRef.current({
        ...engineSpec,
        onCountBeat: (remaining) => {
          if (engineRef.current !== engine) return
          setCount(remaining)
          spec.onCountBeat?.(remaining)
        },
        onBeat: (index) => {
          if (engineRef.current !== engine) return
          if (phaseRef.current === 'countin') setPhase('playing')
          if (index === 0) {
            setLineStart(true)
            later(lineStartMs, () => setLineStart(false))
          }
          spec.onBeat?.(index)
        },
        onFinish: () => {
          if (engineRef.current !== engine || phaseRef.current === 'done') return
          stopLoop()
          if (spec.followPlayhead !== false) progressRef.current?.current?.setProgress(1)
          const taps = tapsRef.current.map((hand) => [...hand])
          engine.dispose()
          engineRef.current = null
          specRef.current = null
          setPhase('done')
          spec.onFinish(taps)
        },
      })
      engineRef.current = engine
      specRef.current = spec
      try {
        await engine.start()
      } catch (error) {
        if (engineRef.current !== engine) return 'superseded'
        console.warn(TAG, 'audio did not start:', error instanceof AudioNotRunningError ? error.message : 'error')
        stop()
        return 'refused'
      }
      if (engineRef.current !== engine) return 'superseded'
      if (spec.followPlayhead !== false) startLoop(engine, spec)
      return 'started'
    },
    [clearRun, later, lineStartMs, setPhase, startLoop, stop, stopLoop],
  )

  /** A press with its input event's time stamp. */
  const tap = useCallback(
    (timeStamp: number, hand = 0) => {
      const engine = engineRef.current
      const spec = specRef.current
      if (!engine || !spec || spec.takesTaps === false) return
      if (phaseRef.current !== 'countin' && phaseRef.current !== 'playing') return
      const t = engine.tapNow(timeStamp)
      if (!(t >= (spec.tapFloorMs ?? EARLY_TAP_FLOOR_MS))) return
      tapsRef.current[hand]?.push(t)
      spec.onTap?.(t, hand)
      if (!spec.noteTimes) return
      const verdict = liveVerdictOf(t, spec.noteTimes, spec.calibrationMs ?? 0)
      if (!verdict) return
      const mine = ++serial.current
      verdicts.set({ verdict, serial: mine })
      clearTimeout(verdictTimer.current)
      verdictTimer.current = setTimeout(() => {
        if (verdicts.store.get()?.serial === mine) verdicts.set(null)
      }, LIVE_VERDICT_MS)
    },
    [verdicts],
  )

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const hand = keysRef.current[event.code]
      if (hand === undefined) return
      const p = phaseRef.current
      if (p !== 'countin' && p !== 'playing') return
      event.preventDefault()
      if (p !== 'playing' || event.repeat) return
      tap(event.timeStamp, hand)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [tap])

  useEffect(() => clearRun, [clearRun])

  return { phase, count, lineStart, verdicts: verdicts.store, start, stop, tap, phaseRef }
}
