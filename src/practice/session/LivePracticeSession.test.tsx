/*
 * Runs the live practice in a rendered page and checks what the learner sees and what is stored as
 * time passes. The providers hand the stopwatch and the session one clock that reads a variable,
 * start renders a practice and lets its opening delay pass, and pass moves that variable before
 * firing timers. The cases cover step changes, rests, going back, the finish and exit limits, and
 * a damaged snapshot.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppProvider } from '../../app/AppContext'
import { createInitialAppState } from '../../app/app-state'
import { PracticeTimerProvider } from '../../app/stopwatch/PracticeTimerProvider'
import { LivePracticeSession } from './LivePracticeSession'
import { PracticeClockContext } from './practice-clock'
import { makeBlock, type PracticeBlock } from '../practice-structures'
import { LIVE_TEXTS, REFLECTION_TEXTS } from '../practice-texts'
import { RESUME_SNAPSHOT_KEY } from './resume-snapshot'

// The real stopwatch on its page-timer fallback, on a clock the test moves.
let now = 0
const clock = { now: () => now }

function Providers({ children }: { children: ReactNode }) {
  const [state, setState] = useState(createInitialAppState)
  return (
    <QueryClientProvider client={new QueryClient()}>
      <AppProvider value={{ state, setState, navigate: vi.fn() }}>
        <PracticeTimerProvider clock={clock} createWorker={() => null}>
          <PracticeClockContext.Provider value={clock}>{children}</PracticeClockContext.Provider>
        </PracticeTimerProvider>
      </AppProvider>
    </QueryClientProvider>
  )
}

const onExit = vi.fn()
function start(blocks: PracticeBlock[] | null, autoRest = false) {
  render(<LivePracticeSession structureKey="normal" blocks={blocks} category="instrument" focusItems={[]} autoRest={autoRest} onExit={onExit} resume={null} />, { wrapper: Providers })
  // 50 ms is the session's start delay; before it passes the session has not started the stopwatch
  // and writes no snapshot.
  act(() => void vi.advanceTimersByTime(50))
}
/** Moves the clock and lets the stopwatch tick once. */
function pass(seconds: number) {
  now += seconds * 1000
  act(() => void vi.advanceTimersByTime(1000))
}
const snapshot = () => JSON.parse(localStorage.getItem(RESUME_SNAPSHOT_KEY) ?? 'null')
const three = () => [makeBlock('الف', 10, 'technique'), makeBlock('ب', 20, 'piece'), makeBlock('ج', 5, 'review')]

beforeEach(() => {
  // The exit test reads whether a snapshot exists, so one left by an earlier test would spoil it.
  localStorage.clear()
  sessionStorage.clear()
  now = Date.parse('2026-12-26T08:00:00Z')
  onExit.mockReset()
  // Date is not in this list, so timers are faked while the session's time comes from the now
  // variable.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

describe('LivePracticeSession', () => {
  it('carries a late tick into the next step and credits steps by their length', () => {
    start(three())
    pass(601)
    expect(screen.getByText(LIVE_TEXTS.stepOf(2, 3))).toBeTruthy()
    // One second of the next step is already gone.
    expect(screen.getByRole('timer').textContent).toBe('۱۹:۵۹')
    // The step is credited with its 10 minutes, 600 seconds, not the 601 that had passed.
    expect(snapshot().blockHistory).toEqual([{ idx: 0, durationSec: 600 }])
  })

  it('rests after a heavy step, stretched by a minute, and the rest counts in no step', async () => {
    start(three(), true)
    pass(600)
    expect(screen.getByRole('heading', { name: LIVE_TEXTS.restTitle })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: LIVE_TEXTS.moreRest }))
    // A 2-minute rest plus the extra minute is 180 seconds, so 179 leave one.
    now += 179_000
    // The rest is polled every 500 ms, and this advance lets one poll see the moved clock.
    act(() => void vi.advanceTimersByTime(500))
    expect(screen.getByRole('timer').textContent).toBe('۰۰:۰۱')
    now += 1000
    act(() => void vi.advanceTimersByTime(600))
    expect(screen.getByText(LIVE_TEXTS.stepOf(2, 3))).toBeTruthy()
    // The 180 seconds of rest took nothing from the second step's 20 minutes.
    expect(screen.getByRole('timer').textContent).toBe('۲۰:۰۰')
  })

  it('"previous" on the third step drops the second and third from the history and runs the second again in full', async () => {
    start(three())
    pass(600)
    pass(1200)
    expect(screen.getByText(LIVE_TEXTS.stepOf(3, 3))).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: LIVE_TEXTS.previous }))
    expect(screen.getByText(LIVE_TEXTS.stepOf(2, 3))).toBeTruthy()
    expect(screen.getByRole('timer').textContent).toBe('۲۰:۰۰')
    pass(1)
    // Step one's 600 seconds stay, while the 1200 credited to step two are gone because it is
    // being run again.
    expect(snapshot().blockHistory).toEqual([{ idx: 0, durationSec: 600 }])
  })

  it.each([
    [269, 'exit dialog'],
    [270, 'reflection'],
  ])('finishing after %i seconds opens the %s', async (seconds, expected) => {
    // Null blocks mean free practice, where one second separates the dialog at 269 from the
    // reflection at 270.
    start(null)
    pass(seconds)
    fireEvent.click(screen.getByRole('button', { name: LIVE_TEXTS.finish }))
    if (expected === 'reflection') expect(screen.getByRole('heading', { name: REFLECTION_TEXTS.title })).toBeTruthy()
    else expect(screen.getByRole('alertdialog', { name: LIVE_TEXTS.exitTitle })).toBeTruthy()
  })

  it.each([
    [29, false],
    [30, true],
  ])('"exit" after %i seconds asks first: %s', async (seconds, asks) => {
    start(null)
    pass(seconds)
    fireEvent.click(screen.getByRole('button', { name: LIVE_TEXTS.exit }))
    expect(screen.queryByRole('alertdialog') !== null).toBe(asks)
    expect(onExit).toHaveBeenCalledTimes(asks ? 0 : 1)
    // Leaving at once clears the snapshot; while the dialog is open it must still be there to
    // resume from.
    expect(localStorage.getItem(RESUME_SNAPSHOT_KEY) !== null).toBe(asks)
  })

  it('back from the reflection after the last step ran out ends it again with the same history', async () => {
    start([makeBlock('تنها', 1, 'main')])
    pass(60)
    expect(screen.getByRole('heading', { name: REFLECTION_TEXTS.title })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: REFLECTION_TEXTS.back }))
    pass(1)
    expect(screen.getByRole('heading', { name: REFLECTION_TEXTS.title })).toBeTruthy()
    expect(screen.getByText(REFLECTION_TEXTS.minutes(1))).toBeTruthy()
    // A second history entry for the same step would show its name twice.
    expect(screen.getAllByText('تنها')).toHaveLength(1)
  })

  it('a damaged resume snapshot does not crash the practice', () => {
    // Index 9 and history index 7 both point beyond the three blocks passed in.
    const resume = { elapsedSec: 400, structureKey: 'normal', category: 'instrument', focusItems: [], autoRest: false, blocks: [], currentBlockIdx: 9, blockHistory: [{ idx: 7, durationSec: 30 }], usedMetronome: false, clientId: 'c', savedAt: now, dayStr: '' } as const
    // The const assertion makes the arrays readonly, so fresh ones are passed. The third step is
    // 30 minutes here, longer than the 400 seconds resumed, which the usual 5 minutes would not
    // be.
    render(<LivePracticeSession structureKey="normal" blocks={[...three().slice(0, 2), makeBlock('ج', 30, 'review')]} category="instrument" focusItems={[]} autoRest={false} onExit={onExit} resume={{ ...resume, blockHistory: [...resume.blockHistory], focusItems: [], blocks: [] }} />, { wrapper: Providers })
    act(() => void vi.advanceTimersByTime(50))
    expect(screen.getByText(LIVE_TEXTS.stepOf(3, 3))).toBeTruthy()
  })
})
