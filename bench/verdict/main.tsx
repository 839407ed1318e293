// Each press's time from its input to the frame after its handler, on our pad during a lesson
// run or on a bare React button that changes colour on pointer down.
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { RhythmPad } from '../../src/trainers/rhythm/RhythmPad'
import { useRhythmRun } from '../../src/trainers/rhythm/useRhythmRun'
import './bench.css'

declare global {
  interface Window {
    benchStart: () => Promise<string>
    benchFigures: () => { rafMs: number[]; eventMs: number[] }
  }
}

const rafMs: number[] = []
const eventMs: number[] = []

// First on the way in: the press's own time stamp; last on the way out: the frame after every handler.
let pressedAt = 0
window.addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), { capture: true })
window.addEventListener('pointerdown', () => {
  const at = pressedAt
  requestAnimationFrame(() => rafMs.push(performance.now() - at))
})
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name === 'pointerdown') eventMs.push(entry.duration)
}).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
window.benchFigures = () => ({ rafMs: [...rafMs], eventMs: [...eventMs] })

const BEAT_MS = 750

function Ours() {
  const run = useRhythmRun({ lineStartMs: 0 })
  const { start } = run
  useEffect(() => {
    window.benchStart = () =>
      start({
        bpm: 80,
        beatsPerMeasure: 4,
        countInBeats: 0,
        totalBeats: 400,
        guideClick: true,
        noteTimes: Array.from({ length: 400 }, (_, k) => k * BEAT_MS),
        onFinish: () => undefined,
      })
  }, [start])
  return (
    <div className="flex h-dvh flex-col p-4">
      <RhythmPad phase={run.phase} count={run.count} lineStart={run.lineStart} verdicts={run.verdicts} onTap={run.tap} label="pad" title="روی همین‌جا بزن" hint="همگام با هر نت" />
    </div>
  )
}

const COLOURS = ['bg-emerald-500', 'bg-indigo-500', 'bg-orange-500', 'bg-gray-400']

function Bare({ loop }: { loop: boolean }) {
  const [n, setN] = useState(0)
  useEffect(() => {
    window.benchStart = async () => 'started'
    if (!loop) return
    // An idle frame loop, as a lesson's playhead keeps one running.
    let id = 0
    const step = () => (id = requestAnimationFrame(step))
    id = requestAnimationFrame(step)
    return () => cancelAnimationFrame(id)
  }, [loop])
  return (
    <div className="flex h-dvh flex-col p-4">
      <button type="button" onPointerDown={() => setN((k) => k + 1)} className="flex flex-1 items-center justify-center rounded-3xl bg-emerald-50">
        <span className={`size-40 rounded-full ${COLOURS[n % COLOURS.length]}`} />
      </button>
    </div>
  )
}

const mode = new URLSearchParams(location.search).get('mode')
createRoot(document.getElementById('root')!).render(mode === 'ours' ? <Ours /> : <Bare loop={mode === 'bare-loop'} />)
