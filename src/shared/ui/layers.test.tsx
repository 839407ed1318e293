/*
 * Checks that the kit's dialog, alert dialog and bottom sheet behave alike as layers: focus
 * returns to the opener, Escape closes one layer at a time, and a sheet keeps Tab inside. Host
 * renders a page with an opener and an outer layer, Opener nests a second layer in it, and LayerOf
 * turns a kind into the component under test. The last suite looks at what BottomSheet passes to
 * its panel.
 */
import { createRef, useState, type ReactNode } from 'react'
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogTitle,
} from './AlertDialog'
import { BottomSheet, BOTTOM_SHEET_CLOSE_LABEL } from './BottomSheet'
import { Dialog, DialogContent, DialogTitle } from './Dialog'

type User = ReturnType<typeof userEvent.setup>
type Layer = 'dialog' | 'alert' | 'sheet'

// Opened from state, as screens do: no trigger element for the primitive to return to.
function Host({ layer, inner }: { layer: Layer; inner?: Layer }) {
  // The first button below is a decoy: code that sent focus to the first focusable element, not to
  // the opener, would fail the focus checks.
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button">قبلی</button>
      <button type="button" onClick={() => setOpen(true)}>
        باز کن
      </button>
      <LayerOf kind={layer} name="بیرونی" open={open} onOpenChange={setOpen}>
        {inner ? <Opener kind={inner} /> : null}
      </LayerOf>
    </>
  )
}

/**
 * Holds its own open state inside the outer layer's content, so the inner layer can close without
 * touching the outer one's state.
 */
function Opener({ kind }: { kind: Layer }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        لایه دوم
      </button>
      <LayerOf kind={kind} name="درونی" open={open} onOpenChange={setOpen} />
    </>
  )
}

/**
 * Gives the three kinds one open and onOpenChange interface. BottomSheet reports closing only, so
 * its onClose becomes onOpenChange(false). A kind that is neither sheet nor dialog falls through
 * to the alert.
 */
function LayerOf(props: { kind: Layer; name: string; open: boolean; onOpenChange: (open: boolean) => void; children?: ReactNode }) {
  const { kind, name, open, onOpenChange, children } = props
  if (kind === 'sheet') {
    return (
      <BottomSheet isOpen={open} onClose={() => onOpenChange(false)} title={name}>
        <button type="button">درون برگه</button>
        {children}
      </BottomSheet>
    )
  }
  if (kind === 'dialog') {
    return (
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>{name}</DialogTitle>
          {children}
        </DialogContent>
      </Dialog>
    )
  }
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogTitle>{name}</AlertDialogTitle>
        <AlertDialogDescription>مطمئنی؟</AlertDialogDescription>
        {children}
        <AlertDialogCancel>انصراف</AlertDialogCancel>
        <AlertDialogAction>بله</AlertDialogAction>
      </AlertDialogContent>
    </AlertDialog>
  )
}

/**
 * Each row holds the layer, a label used only in the test's title, and the action that closes the
 * layer. The actions look their button up when called, because it is not there until the layer is
 * open.
 */
const closeWays: Array<[Layer, string, (user: User) => Promise<void>]> = [
  ['dialog', 'Escape', (user) => user.keyboard('{Escape}')],
  ['dialog', 'its close button', (user) => user.click(screen.getByRole('button', { name: 'Close' }))],
  ['alert', 'Escape', (user) => user.keyboard('{Escape}')],
  ['alert', 'cancel', (user) => user.click(screen.getByRole('button', { name: 'انصراف' }))],
  ['sheet', 'Escape', (user) => user.keyboard('{Escape}')],
  ['sheet', 'its close button', (user) => user.click(screen.getByRole('button', { name: BOTTOM_SHEET_CLOSE_LABEL }))],
]

describe('layers of the kit', () => {
  it.each(closeWays)('%s closed by %s gives focus back to what opened it', async (layer, _way, close) => {
    const user = userEvent.setup()
    render(<Host layer={layer} />)
    const opener = screen.getByRole('button', { name: 'باز کن' })
    await user.click(opener)
    const name = 'بیرونی'
    // A sheet carries the dialog role as well, so only the alert needs a different query.
    const open = layer === 'alert' ? screen.getByRole('alertdialog', { name }) : screen.getByRole('dialog', { name })
    // Focus must be seen to move inside first; otherwise the final check would also pass if it had
    // never left the opener.
    expect(open).toContainElement(document.activeElement as HTMLElement)

    await close(user)

    expect(screen.queryByRole(layer === 'alert' ? 'alertdialog' : 'dialog')).not.toBeInTheDocument()
    expect(opener).toHaveFocus()
  })

  // Each row names the outer layer first, then the one opened on top of it.
  it.each<[Layer, Layer]>([
    ['sheet', 'alert'],
    ['sheet', 'sheet'],
    ['dialog', 'sheet'],
  ])('one Escape closes only the topmost layer: %s under %s', async (outer, inner) => {
    const user = userEvent.setup()
    render(<Host layer={outer} inner={inner} />)
    await user.click(screen.getByRole('button', { name: 'باز کن' }))
    const innerOpener = screen.getByRole('button', { name: 'لایه دوم' })
    await user.click(innerOpener)
    // With a sheet over a sheet or a dialog both layers have the role dialog, so the queries below
    // tell them apart by name.
    const innerRole = inner === 'alert' ? 'alertdialog' : 'dialog'
    expect(screen.getByRole(innerRole, { name: 'درونی' })).toBeInTheDocument()

    // A single press: if the top layer let the key through to the one below, both would close and
    // the check on the outer layer would fail.
    await user.keyboard('{Escape}')

    expect(screen.queryByRole(innerRole, { name: 'درونی' })).not.toBeInTheDocument()
    expect(screen.getByRole(outer === 'alert' ? 'alertdialog' : 'dialog', { name: 'بیرونی' })).toBeInTheDocument()
    // Focus goes back one level only, to the button inside the outer layer and not to the page's
    // opener.
    expect(innerOpener).toHaveFocus()
  })

  it('keeps Tab and Shift+Tab inside an open bottom sheet', async () => {
    const user = userEvent.setup()
    render(<Host layer="sheet" />)
    await user.click(screen.getByRole('button', { name: 'باز کن' }))
    const sheet = screen.getByRole('dialog', { name: 'بیرونی' })
    // Focus is checked after each press, since it could leave the sheet and come back before the
    // last one.
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key)
      expect(sheet).toContainElement(document.activeElement as HTMLElement)
    }
  })
})

describe('BottomSheet', () => {
  it('passes class names, a ref and other properties to its panel', () => {
    const ref = createRef<HTMLDivElement>()
    render(
      <BottomSheet isOpen onClose={() => {}} title="برگه" ref={ref} className="bg-amber-50" data-testid="sheet" aria-label="برگه تنظیمات">
        <p>محتوا</p>
      </BottomSheet>,
    )
    const panel = screen.getByTestId('sheet')
    expect(ref.current).toBe(panel)
    expect(panel).toHaveClass('bg-amber-50')
    // The default background has to be gone, not merely joined by the new one: with both classes
    // present, stylesheet order would decide which shows.
    expect(panel).not.toHaveClass('bg-white')
    expect(panel).toHaveAttribute('role', 'dialog')
  })
})
