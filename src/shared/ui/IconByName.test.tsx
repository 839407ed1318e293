/*
 * Renders icons by name and inspects the svg at once, without waiting. Different spellings of a
 * name must reach the same icon, and unusable names must fall back to the help icon at the
 * requested size.
 */
import { render, screen } from '@testing-library/react'
import { CircleHelp } from 'lucide-react'
import { TIERS } from '../../practice/engagement/tiers'
import { ICON_NAMES, IconByName } from './IconByName'

/**
 * Only the inner shapes are kept for comparison, because size and class sit on the svg tag and may
 * differ.
 */
const helpMarkup = render(<CircleHelp />).container.querySelector('svg')!.innerHTML

function drawn(name: string | null, size?: number) {
  render(
    <span data-testid="host">
      <IconByName name={name} size={size} />
    </span>,
  )
  const svg = screen.getByTestId('host').querySelector('svg')!
  return svg
}

describe('IconByName', () => {
  // Drawn in the first frame: no lookup table to fetch, no empty box on the way.
  it.each([
    ['book-open', 'lucide-book-open'],
    ['BookOpen', 'lucide-book-open'],
    ['book_open', 'lucide-book-open'],
    ['Music', 'lucide-music'],
    [' crown ', 'lucide-crown'],
    ['flame', 'lucide-flame'],
  ])('draws %j at once', (name, iconClass) => {
    const svg = drawn(name, 32)
    expect(svg).toHaveClass(iconClass)
    expect(svg).toHaveAttribute('width', '32')
  })

  // Every plain object inherits constructor and __proto__, so a bare lookup by name would find
  // something that is no icon.
  it.each<[string | null]>([[''], ['nope'], ['constructor'], ['__proto__'], [null]])('shows the help icon for %j', (name) => {
    const svg = drawn(name, 20)
    expect(svg.innerHTML).toBe(helpMarkup)
    expect(svg).toHaveAttribute('width', '20')
  })

  it('knows every tier icon the service sends', () => {
    // Extra known names are fine here; only a missing tier icon fails.
    expect(ICON_NAMES).toEqual(expect.arrayContaining(TIERS.map((t) => t.iconName)))
  })
})
