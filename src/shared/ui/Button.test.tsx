/*
 * Checks where the button's classes land: on the child link with asChild, and behind the caller's
 * classes when the two conflict.
 */
import { render, screen } from '@testing-library/react'
import { Button } from './Button'

describe('Button', () => {
  it('with asChild gives its look to the link and renders no button', () => {
    const { container } = render(
      <Button asChild variant="outline" size="lg">
        <a href="/courses">دوره</a>
      </Button>,
    )
    const link = screen.getByRole('link')
    expect(link).toHaveAttribute('href', '/courses')
    expect(link).toHaveAttribute('data-slot', 'button')
    expect(link).toHaveClass('border', 'h-10', 'px-6')
    expect(container.querySelector('button')).toBeNull()
  })

  it('lets the caller classes win over its own', () => {
    render(<Button className="h-12 bg-red-500">ثبت</Button>)
    const button = screen.getByRole('button', { name: 'ثبت' })
    expect(button).toHaveClass('h-12', 'bg-red-500')
    // The default must be gone, not just joined by the caller's class: with both present,
    // stylesheet order would decide which height applies.
    expect(button).not.toHaveClass('h-9')
    expect(button).not.toHaveClass('bg-primary')
  })
})
