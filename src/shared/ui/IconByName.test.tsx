import { render, screen, waitFor } from '@testing-library/react'
import { CircleHelp } from 'lucide-react'
import { IconByName } from './IconByName'

const helpMarkup = render(<CircleHelp />).container.querySelector('svg')!.innerHTML

function iconIn(testId: string) {
  return screen.getByTestId(testId).querySelector('svg')!
}

async function waitForIcon(testId: string, iconClass: string) {
  await waitFor(() => expect(iconIn(testId)).toHaveClass(iconClass), { timeout: 3000 })
}

describe('IconByName', () => {
  it.each([
    ['book-open', 'lucide-book-open'],
    ['BookOpen', 'lucide-book-open'],
    ['Music', 'lucide-music'],
    ['crown', 'lucide-crown'],
    ['Music2', 'lucide-music-2'],
    ['Grid2x2', 'lucide-grid-2x2'],
  ])('finds %s', async (name, iconClass) => {
    render(
      <span data-testid="host">
        <IconByName name={name} size={32} />
      </span>,
    )
    await waitForIcon('host', iconClass)
    expect(iconIn('host')).toHaveAttribute('width', '32')
  })

  // Each row pairs the name with an icon not loaded before: the unknown name needs only the
  // shared lookup table, so by the time the companion icon is in, the unknown name has settled.
  it.each<[string | null, string]>([
    ['', 'anchor'],
    ['nope', 'apple'],
    ['constructor', 'atom'],
    [null, 'axe'],
  ])('shows the help icon for %j', async (name, companion) => {
    render(
      <>
        <span data-testid="unknown">
          <IconByName name={name} size={20} />
        </span>
        <span data-testid="known">
          <IconByName name={companion} />
        </span>
      </>,
    )
    await waitForIcon('known', `lucide-${companion}`)
    expect(iconIn('unknown').innerHTML).toBe(helpMarkup)
    expect(iconIn('unknown')).toHaveAttribute('width', '20')
  })

  it('holds the place of a known icon with an empty box of its size until it arrives', async () => {
    render(
      <span data-testid="host">
        <IconByName name="zodiac-leo" size={40} />
      </span>,
    )
    const box = screen.getByTestId('host').firstElementChild as HTMLElement
    expect(box.querySelector('svg')).toBeNull()
    expect(box).toHaveStyle({ width: '40px', height: '40px' })
    await waitForIcon('host', 'lucide-zodiac-leo')
  })

  it('keeps the empty box, not the help icon, when a known icon cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { default: loaders } = await import('lucide-react/dynamicIconImports')
    const table = loaders as unknown as Record<string, () => Promise<unknown>>
    const original = table['zodiac-virgo']
    table['zodiac-virgo'] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    try {
      render(
        <span data-testid="host">
          <IconByName name="zodiac-virgo" size={28} />
        </span>,
      )
      await waitFor(() => expect(warn).toHaveBeenCalled())
      const box = screen.getByTestId('host').firstElementChild as HTMLElement
      expect(box.querySelector('svg')).toBeNull()
      expect(box).toHaveStyle({ width: '28px' })
    } finally {
      table['zodiac-virgo'] = original
      warn.mockRestore()
    }
  })
})
