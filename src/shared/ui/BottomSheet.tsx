import { useEffect, useId, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { XIcon } from 'lucide-react'
import { lockBodyScroll } from './body-scroll-lock'

export const BOTTOM_SHEET_CLOSE_LABEL = 'بستن'

type BottomSheetProps = {
  isOpen: boolean
  onClose: () => void
  title?: ReactNode
  /** The sheet's name for assistive technology when it has no title. */
  label?: string
  children?: ReactNode
}

export function BottomSheet({ isOpen, onClose, title, label, children }: BottomSheetProps) {
  const titleId = useId()
  const panelRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    if (!isOpen) return
    return lockBodyScroll()
  }, [isOpen])

  useEffect(() => {
    if (!isOpen) return
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose()
    }
    document.addEventListener('keydown', handleKeyDown)
    return () => document.removeEventListener('keydown', handleKeyDown)
  }, [isOpen, onClose])

  // Focus moves into the sheet so keyboards and screen readers start there, and goes back afterwards.
  useEffect(() => {
    if (!isOpen) return
    const focusedBefore = document.activeElement
    panelRef.current?.focus()
    return () => {
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus()
    }
  }, [isOpen])

  if (!isOpen) return null

  return createPortal(
    <div data-slot="bottom-sheet" dir="rtl" className="fixed inset-0 z-50 flex items-end justify-center">
      <div
        data-slot="bottom-sheet-backdrop"
        aria-hidden="true"
        className="absolute inset-0 bg-black/40 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        data-slot="bottom-sheet-panel"
        className="relative w-full max-w-md rounded-t-3xl bg-white text-foreground shadow-xl outline-none"
        onClick={(event) => event.stopPropagation()}
      >
        <div aria-hidden="true" className="mx-auto mt-3 h-1.5 w-12 rounded-full bg-slate-300" />
        {title ? (
          <div className="flex items-center justify-between gap-3 px-5 pt-3 pb-2">
            <h2 id={titleId} className="text-lg font-bold">
              {title}
            </h2>
            <button
              type="button"
              aria-label={BOTTOM_SHEET_CLOSE_LABEL}
              onClick={onClose}
              className="flex size-8 shrink-0 items-center justify-center rounded-full bg-secondary text-secondary-foreground transition-colors hover:bg-slate-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <XIcon aria-hidden="true" className="size-4" />
            </button>
          </div>
        ) : null}
        <div className="max-h-[80vh] overflow-y-auto px-5 pt-2 pb-[calc(80px+env(safe-area-inset-bottom))]">
          {children}
        </div>
      </div>
    </div>,
    document.body,
  )
}
