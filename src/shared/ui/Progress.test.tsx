/*
 * Checks how much of the track the Progress indicator covers and from which side, working from its
 * inline transform instead of measured layout.
 */
import { render } from '@testing-library/react'
import { Progress } from './Progress'

// The part of the track, in percent from its left edge, that the slid indicator still covers.
function coveredSpan(indicator: HTMLElement): [number, number] {
  const match = /translateX\((-?[\d.]+)%\)/.exec(indicator.style.transform)
  if (!match) throw new Error(`unexpected transform ${indicator.style.transform}`)
  const shift = Number(match[1])
  // The bar is as wide as the track: a shift of 70 covers 70 to 100, and a shift of -70 covers 0
  // to 30.
  return [Math.max(0, shift), Math.min(100, 100 + shift)]
}

describe('Progress', () => {
  // 140 and -20 exercise the clamping, and the undefined direction the right-to-left default. An
  // empty bar is a zero-width span at its starting edge.
  it.each<[number | undefined, 'rtl' | 'ltr' | undefined, [number, number]]>([
    [30, 'rtl', [70, 100]],
    [30, undefined, [70, 100]],
    [30, 'ltr', [0, 30]],
    [100, 'rtl', [0, 100]],
    [0, 'rtl', [100, 100]],
    [undefined, 'rtl', [100, 100]],
    [140, 'rtl', [0, 100]],
    [-20, 'ltr', [0, 0]],
  ])('value %s in %s covers %j of the track', (value, dir, span) => {
    const { container } = render(<Progress value={value} dir={dir} />)
    const indicator = container.querySelector<HTMLElement>('[data-slot="progress-indicator"]')!
    expect(coveredSpan(indicator)).toEqual(span)
  })

  it('reports the clamped value to assistive technology', () => {
    const { getByRole } = render(<Progress value={140} />)
    expect(getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
  })
})
