/*
 * Pins down the countdown ring's number, colour and filled share, first through its helper
 * functions and then on the rendered component. The cases sit on both sides of each colour
 * boundary.
 */
import { render, screen } from '@testing-library/react'
import { countdownColour, countdownSeconds, CountdownRing, RING_COLOURS } from './CountdownRing'

describe('CountdownRing', () => {
  // Seconds round up, so 5001 ms still shows 6, and 0 appears only when no time is left.
  it.each([
    [10000, 10, RING_COLOURS.calm],
    [5001, 6, RING_COLOURS.calm],
    [5000, 5, RING_COLOURS.hurry],
    [3001, 4, RING_COLOURS.hurry],
    [3000, 3, RING_COLOURS.late],
    [100, 1, RING_COLOURS.late],
    [0, 0, RING_COLOURS.late],
  ])('%i ms left shows %i whole seconds in its colour', (ms, seconds, colour) => {
    expect(countdownSeconds(ms)).toBe(seconds)
    expect(countdownColour(ms, false)).toBe(colour)
    expect(countdownColour(ms, true)).toBe(RING_COLOURS.frozen)
  })

  it('draws the number in Persian digits, fills to the share left, and swaps the number for an icon when frozen', () => {
    const { container, rerender } = render(<CountdownRing remainingMs={7300} frozen={false} />)
    expect(screen.getByRole('timer')).toHaveTextContent('۸')
    // 7300 ms is 0.73 of a ten-second ring; the 12000 ms below must stop at 1.
    expect(container.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('0.73')
    rerender(<CountdownRing remainingMs={12000} frozen />)
    expect(screen.getByRole('timer')).not.toHaveTextContent(/[۰-۹]/)
    expect(container.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('1')
    expect(container.querySelector('svg.lucide')).not.toBeNull()
  })
})
