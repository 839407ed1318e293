/*
 * Checks the not-found screen's way out for signed-in and signed-out learners, and the moment the
 * splash hint appears.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../../test/render-with-app'
import NotFound, { NOT_FOUND_TEXTS } from './NotFound'
import SplashScreenV2, { SLOW_HINT_DELAY_MS, SPLASH_TEXTS } from './SplashScreenV2'

// Runs after a failing test as well, so fake timers cannot leak into the next one, where userEvent
// needs real time.
afterEach(() => vi.useRealTimers())

describe('NotFound', () => {
  it.each([
    [true, NOT_FOUND_TEXTS.backHome, 'home'],
    [false, NOT_FOUND_TEXTS.backLogin, 'login'],
  ])('signed in %s offers "%s" and replaces the entry with %s', async (signedIn, label, route) => {
    // Keeps the expected log out of the test output and records it for the last assertion.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { navigate } = renderWithApp(<NotFound />, { state: { isAuthenticated: signedIn } })
    await userEvent.click(screen.getByRole('button', { name: label }))
    expect(navigate).toHaveBeenCalledWith(route, { replace: true })
    expect(console.error).toHaveBeenCalledWith(NOT_FOUND_TEXTS.logged)
  })
})

describe('SplashScreenV2', () => {
  it('shows the connection hint only once start-up has taken 3.5 seconds', () => {
    vi.useFakeTimers()
    const { unmount } = render(<SplashScreenV2 />)
    // Stops at 3499 ms, one short of the delay. The act wrapper flushes the state update a timer
    // may cause.
    act(() => vi.advanceTimersByTime(SLOW_HINT_DELAY_MS - 1))
    expect(screen.queryByText(SPLASH_TEXTS.slowHint)).not.toBeInTheDocument()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByText(SPLASH_TEXTS.slowHint)).toBeInTheDocument()
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
