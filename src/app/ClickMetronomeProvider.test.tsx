/*
 * Checks the click's pitch and timing without sound: a fake audio context writes the frequency of
 * each started oscillator to tones, and fake timers drive the interval. The tones list is shared,
 * so it is emptied before each test. At the starting tempo of 60 a beat lasts 1000 ms, so the
 * expected lists follow from the time advanced.
 */
import { act, render } from '@testing-library/react'
import { useContext } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClickMetronomeContext, ClickMetronomeProvider, type ClickMetronomeValue } from './ClickMetronomeProvider'

const tones: number[] = []

class FakeAudioContext {
  currentTime = 0
  state = 'running'
  destination = {}
  createOscillator() {
    // The pitch is read when start is called, so the provider must set the frequency before that.
    const osc = { type: '', frequency: { value: 0 }, connect: () => undefined, start: () => tones.push(osc.frequency.value), stop: () => undefined }
    return osc
  }
  createGain() {
    return { gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined }, connect: () => undefined }
  }
  resume = () => Promise.resolve()
  close = vi.fn(() => Promise.resolve())
}

function renderClick() {
  const ref: { current: ClickMetronomeValue | null } = { current: null }
  function Probe() {
    ref.current = useContext(ClickMetronomeContext)
    return null
  }
  const view = render(
    <ClickMetronomeProvider>
      <Probe />
    </ClickMetronomeProvider>,
  )
  // A function rather than a value, so each call reads what the latest render provided.
  return { click: () => ref.current!, ...view }
}

beforeEach(() => {
  vi.useFakeTimers()
  tones.length = 0
  vi.stubGlobal('AudioContext', FakeAudioContext)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('ClickMetronomeProvider', () => {
  it('accents the first beat of every bar and ignores a second start', () => {
    const { click } = renderClick()
    act(() => click().start())
    act(() => click().start())
    act(() => vi.advanceTimersByTime(4000))
    // One tone sounds at once, then one each at 1000, 2000, 3000 and 4000 ms; the fifth opens the
    // second bar. The second start adds none.
    expect(tones).toEqual([1200, 800, 800, 800, 1200])
    expect(click().currentBeat).toBe(0)
  })

  it('begins again on the accented beat after a stop, and a new tempo keeps the beat count', () => {
    const { click, unmount } = renderClick()
    act(() => click().start())
    act(() => vi.advanceTimersByTime(2000))
    act(() => click().stop())
    act(() => click().start())
    expect(tones).toEqual([1200, 800, 800, 1200])
    act(() => click().setBpm(120))
    act(() => vi.advanceTimersByTime(1000))
    // At 120 a beat lasts 500 ms, so 1000 ms gives two tones. Both are 800 because the count goes
    // on with beats 1 and 2.
    expect(tones.slice(4)).toEqual([800, 800])
    expect(click().bpm).toBe(120)
    unmount()
    // Unmounting while playing must clear the interval too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([NaN, Infinity, -Infinity])('a tempo of %s changes nothing, also while playing', (tempo) => {
    const { click } = renderClick()
    act(() => click().start())
    act(() => click().setBpm(tempo))
    expect(click().bpm).toBe(60)
    act(() => vi.advanceTimersByTime(3000))
    expect(tones).toEqual([1200, 800, 800, 800])
  })
})
