/*
 * Checks that a pinned time is accepted only as an ISO instant with an offset, and that the clock
 * built on it advances with real time and rewinds on restart.
 */
import { describe, expect, it } from 'vitest'
import { parseTestNow, pinnedClock } from './pinned-clock.ts'

describe('VIREL_TEST_NOW', () => {
  // Date.UTC counts months from 0, so 11 is December.
  it.each([
    ['2026-12-26T00:15:00+03:30', Date.UTC(2026, 11, 25, 20, 45)],
    ['2026-12-25T20:20Z', Date.UTC(2026, 11, 25, 20, 20)],
    ['', null],
    [undefined, null],
  ])('reads %s', (text, instant) => {
    expect(parseTestNow(text)).toBe(instant)
  })

  it.each(['12/27/2026', '2026-12-26', '2026-12-26T00:15', 'soon'])('refuses %s, which names no instant', (text) => {
    expect(() => parseTestNow(text)).toThrow(/VIREL_TEST_NOW/)
  })

  it('runs on from the pinned instant and goes back to it on restart', () => {
    // A hand-moved real clock makes the 90 seconds exact without waiting.
    let real = 1_000
    const clock = pinnedClock(5_000_000, () => real)
    expect(clock.now()).toBe(5_000_000)
    real += 90_000
    expect(clock.now()).toBe(5_090_000)
    clock.restart()
    expect(clock.now()).toBe(5_000_000)
  })
})
