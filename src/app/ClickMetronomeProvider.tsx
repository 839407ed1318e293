/*
 * Plays a four-beat click through Web Audio, the first beat higher and louder, and shares its
 * state and controls through a context. Starting sounds beat 0 directly and leaves the rest to an
 * interval; a tempo change rebuilds that interval while it runs, and stopping clears it. Refs hold
 * what the callbacks need at once, and React state mirrors it for rendering.
 */
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'

export const CLICK_BEATS_PER_BAR = 4
export const MIN_CLICK_BPM = 40
export const MAX_CLICK_BPM = 240

export interface ClickMetronomeValue {
  bpm: number
  isPlaying: boolean
  currentBeat: number
  start: () => void
  stop: () => void
  toggle: () => void
  setBpm: (value: number) => void
}

// No screen reads this context yet; it is provided so a click can run behind any screen.
const ClickMetronomeContext = createContext<ClickMetronomeValue | null>(null)

/**
 * Rounds first, then bounds: 119.6 gives 120, 10 gives 40 and 300 gives 240.
 */
export function clampClickBpm(value: number): number {
  return Math.min(MAX_CLICK_BPM, Math.max(MIN_CLICK_BPM, Math.round(value)))
}

type AudioContextCtor = typeof AudioContext

/**
 * Falls back to the prefixed constructor of older WebKit browsers. With null the beat still
 * counts, but silently.
 */
function audioContextCtor(): AudioContextCtor | null {
  const w = window as typeof window & { webkitAudioContext?: AudioContextCtor }
  return w.AudioContext ?? w.webkitAudioContext ?? null
}

function playClick(ctx: AudioContext, beat: number): void {
  const accent = beat === 0
  const t = ctx.currentTime
  // An oscillator can be started only once, so each click builds a new one.
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.type = 'sine'
  osc.frequency.value = accent ? 1200 : 800
  // An exponential ramp cannot touch zero, so the gain runs from and to 0.001. It peaks at 5 ms
  // and has faded by 50 ms, before the oscillator stops at 60 ms, which avoids an abrupt cut.
  gain.gain.setValueAtTime(0.001, t)
  gain.gain.exponentialRampToValueAtTime(accent ? 0.35 : 0.22, t + 0.005)
  gain.gain.exponentialRampToValueAtTime(0.001, t + 0.05)
  osc.connect(gain)
  gain.connect(ctx.destination)
  osc.start(t)
  osc.stop(t + 0.06)
}

export function ClickMetronomeProvider({ children }: { children: ReactNode }) {
  const [bpm, setBpmState] = useState(60)
  const [isPlaying, setIsPlaying] = useState(false)
  const [currentBeat, setCurrentBeat] = useState(0)
  const ctxRef = useRef<AudioContext | null>(null)
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null)
  const counterRef = useRef(0)
  // Lets startTimer use a new tempo within the same call, before the state has rendered.
  const bpmRef = useRef(60)
  // Guards start even when it is called twice before a render.
  const playingRef = useRef(false)

  const click = useCallback((beat: number) => {
    const ctx = ctxRef.current
    if (ctx) playClick(ctx, beat)
  }, [])

  // Clears the old interval first, so two never tick together. The period is 1000 ms at 60 and 250
  // ms at 240.
  const startTimer = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current)
    timerRef.current = setInterval(() => {
      const beat = counterRef.current
      click(beat)
      setCurrentBeat(beat)
      counterRef.current = (beat + 1) % CLICK_BEATS_PER_BAR
    }, 60_000 / bpmRef.current)
  }, [click])

  const start = useCallback(() => {
    if (playingRef.current) return
    if (!ctxRef.current) {
      const Ctor = audioContextCtor()
      if (Ctor) ctxRef.current = new Ctor()
    }
    // Browsers may hold a context suspended until the user acts on the page.
    if (ctxRef.current?.state === 'suspended') void ctxRef.current.resume()
    counterRef.current = 0
    setCurrentBeat(0)
    playingRef.current = true
    setIsPlaying(true)
    // The interval first fires after a full period, so beat 0 sounds here and the counter moves to
    // 1 for the first tick.
    click(0)
    counterRef.current = 1
    startTimer()
  }, [click, startTimer])

  const stop = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current)
    timerRef.current = null
    playingRef.current = false
    setIsPlaying(false)
    setCurrentBeat(0)
    counterRef.current = 0
  }, [])

  const toggle = useCallback(() => (playingRef.current ? stop() : start()), [start, stop])

  const setBpm = useCallback(
    (value: number) => {
      // NaN passes every clamp and would make a timer with no pause.
      if (!Number.isFinite(value)) return
      const next = clampClickBpm(value)
      bpmRef.current = next
      setBpmState(next)
      // The beat counter runs on across the new period.
      if (timerRef.current) startTimer()
    },
    [startTimer],
  )

  useEffect(
    () => () => {
      if (timerRef.current) clearInterval(timerRef.current)
      void ctxRef.current?.close().catch(() => undefined)
      ctxRef.current = null
    },
    [],
  )

  const value = useMemo(
    () => ({ bpm, isPlaying, currentBeat, start, stop, toggle, setBpm }),
    [bpm, isPlaying, currentBeat, start, stop, toggle, setBpm],
  )
  return <ClickMetronomeContext.Provider value={value}>{children}</ClickMetronomeContext.Provider>
}

export { ClickMetronomeContext }
