/*
 * Checks which target the back handler passes to `navigate` for a given position in the history.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeBackHandler } from './back-functions'

/**
 * Undefined writes a null state, so the entry carries no index and the fallback has to apply.
 */
function atHistoryIndex(idx: number | undefined) {
  window.history.replaceState(idx === undefined ? null : { idx }, '')
}

describe('makeBackHandler', () => {
  it.each([
    { idx: 2, fallback: undefined, expected: [-1] },
    { idx: 0, fallback: undefined, expected: ['home'] },
    { idx: undefined, fallback: 'notes', expected: ['notes'] },
  ])('at history index $idx steps to $expected', ({ idx, fallback, expected }) => {
    atHistoryIndex(idx)
    const navigate = vi.fn()
    makeBackHandler(navigate, fallback)()
    expect(navigate).toHaveBeenCalledWith(...expected)
  })
})
