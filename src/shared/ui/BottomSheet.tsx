/*
 * Draws a controlled bottom sheet from Radix dialog parts and ties page scrolling to its open
 * state. Escape, a backdrop press and the close button all end in onOpenChange, which calls
 * onClose and hides nothing by itself: the parent must then pass isOpen as false. While the sheet
 * is open an effect holds the scroll lock, and on opening the focus goes to the panel.
 */
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react'
import * as DialogPrimitive from '@radix-ui/react-dialog'
import { XIcon } from 'lucide-react'
import { lockBodyScroll } from './body-scroll-lock'
import { mergeClassNames } from './merge-class-names'
import { useReturnFocus } from './return-focus'

export const BOTTOM_SHEET_CLOSE_LABEL = 'بستن'

/**
 * The HTML title attribute takes only a string, so it is left out and replaced by a heading that
 * can be any node.
 */
type BottomSheetProps = Omit<ComponentProps<typeof DialogPrimitive.Content>, 'title'> & {
  isOpen: boolean
  onClose: () => void
  /**
   * The close button shares the title's row, so a sheet without a title closes by Escape, the
   * backdrop or a control of the caller's own.
   */
  title?: ReactNode
  children?: ReactNode
}

/**
 * A modal sheet at the bottom of the screen. Built on the dialog primitive, so it shares one
 * layer stack with the dialogs: focus stays inside while it is open, and Escape closes only
 * the topmost layer.
 */
export function BottomSheet({
  isOpen,
  onClose,
  title,
  children,
  className,
  ref,
  onOpenAutoFocus,
  onCloseAutoFocus,
  'aria-describedby': describedBy,
  ...props
}: BottomSheetProps) {
  const panelRef = useRef<HTMLDivElement | null>(null)
  const focusReturn = useReturnFocus((event) => {
    onOpenAutoFocus?.(event)
    // A caller that prevented the default has chosen its own focus target, which must not be
    // overridden.
    if (event.defaultPrevented) return
    // Start on the panel itself, so a reader hears the title before the first control.
    event.preventDefault()
    // Focusing a div works only because the panel has a tabIndex of -1, which also keeps it out of
    // the Tab order.
    panelRef.current?.focus()
  }, onCloseAutoFocus)

  // The function returned by lockBodyScroll serves as the effect's cleanup, so React runs it when
  // isOpen turns false and also when the sheet is removed while open.
  useEffect(() => {
    if (!isOpen) return
    return lockBodyScroll()
  }, [isOpen])

  // An element takes one ref, so this one feeds both the inner ref and the caller's, be it a
  // function or an object.
  const setRefs = (element: HTMLDivElement | null) => {
    panelRef.current = element
    if (typeof ref === 'function') ref(element)
    else if (ref) ref.current = element
  }

  // Only a change to closed is passed on, as opening is the parent's decision. aria-describedby is
  // set even when undefined, which tells Radix that a missing description is intended.
  return (
    <DialogPrimitive.Root open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogPrimitive.Portal>
        <div data-slot="bottom-sheet" dir="rtl" className="fixed inset-0 z-50 flex items-end justify-center">
          <DialogPrimitive.Overlay
            data-slot="bottom-sheet-backdrop"
            className="absolute inset-0 bg-black/40 backdrop-blur-sm"
          />
          <DialogPrimitive.Content
            ref={setRefs}
            tabIndex={-1}
            data-slot="bottom-sheet-content"
            aria-describedby={describedBy}
            className={mergeClassNames(
              'relative w-full max-w-md rounded-t-3xl bg-white text-foreground shadow-xl outline-none',
              className,
            )}
            {...props}
            {...focusReturn}
          >
            <div aria-hidden="true" className="mx-auto mt-3 h-1.5 w-12 rounded-full bg-slate-300" />
            {title ? (
              <div className="flex items-center justify-between gap-3 px-5 pt-3 pb-2">
                <DialogPrimitive.Title className="text-lg font-bold">{title}</DialogPrimitive.Title>
                <DialogPrimitive.Close
                  aria-label={BOTTOM_SHEET_CLOSE_LABEL}
                  className="flex size-8 shrink-0 items-center justify-center rounded-full bg-secondary text-secondary-foreground transition-colors hover:bg-slate-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <XIcon aria-hidden="true" className="size-4" />
                </DialogPrimitive.Close>
              </div>
            ) : null}
            <div className="max-h-[80vh] overflow-y-auto px-5 pt-2 pb-[calc(80px+env(safe-area-inset-bottom))]">
              {children}
            </div>
          </DialogPrimitive.Content>
        </div>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  )
}
