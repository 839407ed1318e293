/*
 * Drives the sheet through a small stateful host with simulated user input, and checks that
 * leaving it removes the dialog and gives the page its scrolling back. Other cases cover taps
 * inside the panel, two sheets at once and a sheet that never opens.
 */
import { useState } from 'react'
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { BottomSheet, BOTTOM_SHEET_CLOSE_LABEL } from './BottomSheet'

const TITLE = 'تنظیمات مترونوم'

/**
 * The sheet is controlled, so it goes away only when its parent answers onClose by passing isOpen
 * as false. The optional callback lets a test see the request.
 */
function SheetHost({ onClose }: { onClose?: () => void }) {
  const [isOpen, setIsOpen] = useState(true)
  return (
    <BottomSheet
      isOpen={isOpen}
      title={TITLE}
      onClose={() => {
        onClose?.()
        setIsOpen(false)
      }}
    >
      <button type="button">ذخیره</button>
    </BottomSheet>
  )
}

/**
 * The backdrop has no role or text to query by. It is drawn in a portal outside the render
 * container, so the whole document is searched.
 */
function backdrop() {
  return document.querySelector<HTMLElement>('[data-slot="bottom-sheet-backdrop"]')!
}

describe('BottomSheet', () => {
  beforeEach(() => {
    // A value other than the empty default shows that the earlier style is put back, not merely
    // cleared.
    document.body.style.overflow = 'scroll'
  })

  // The last way never calls onClose, so it tests that unmounting alone releases the lock.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>, unmount: () => void) => Promise<void>]>([
    ['backdrop tap', (user) => user.click(backdrop())],
    ['close button', (user) => user.click(screen.getByRole('button', { name: BOTTOM_SHEET_CLOSE_LABEL }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['removal while open', async (_user, unmount) => unmount()],
  ])('restores page scrolling after %s', async (_way, leave) => {
    const user = userEvent.setup()
    const { unmount } = render(<SheetHost />)
    expect(screen.getByRole('dialog', { name: TITLE })).toBeInTheDocument()
    expect(document.body.style.overflow).toBe('hidden')

    await leave(user, unmount)

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(document.body.style.overflow).toBe('scroll')
  })

  it('does not close on taps inside the panel', async () => {
    const user = userEvent.setup()
    const onClose = vi.fn()
    render(<SheetHost onClose={onClose} />)
    await user.click(screen.getByRole('button', { name: 'ذخیره' }))
    // The panel itself is clicked as well as a control in it; neither counts as a press outside.
    await user.click(screen.getByRole('dialog'))
    expect(onClose).not.toHaveBeenCalled()
  })

  it('keeps the page locked until the last of two open sheets closes', async () => {
    const user = userEvent.setup()
    render(
      <>
        <SheetHost />
        <SheetHost />
      </>,
    )
    // Escape reaches only the topmost sheet, and its release must not unlock the page under the
    // other.
    await user.keyboard('{Escape}')
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(document.body.style.overflow).toBe('hidden')
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(document.body.style.overflow).toBe('scroll')
  })

  it('renders nothing while closed', () => {
    render(
      <BottomSheet isOpen={false} onClose={() => {}} title={TITLE}>
        <p>محتوا</p>
      </BottomSheet>,
    )
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(screen.queryByText('محتوا')).not.toBeInTheDocument()
    // The lock follows isOpen, not mounting, so the body keeps its starting value.
    expect(document.body.style.overflow).toBe('scroll')
  })
})
