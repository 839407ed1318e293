/*
 * Dresses the Radix dialog parts in the app's classes, while Radix keeps the open state, traps the
 * focus and handles Escape. The content part assembles portal, overlay, panel and a corner close
 * button, so a caller supplies only the root and what goes inside the panel. Caller classes are
 * merged last, and the data-state attribute set by Radix selects the opening or closing animation.
 */
import type { ComponentProps } from 'react'
import * as DialogPrimitive from '@radix-ui/react-dialog'
import { XIcon } from 'lucide-react'
import { mergeClassNames } from './merge-class-names'
import { useReturnFocus } from './return-focus'
import './kit-motion.css'

/**
 * The root renders no element of its own. It can be controlled through open and onOpenChange, or
 * keep its own state.
 */
export const Dialog = DialogPrimitive.Root
export const DialogPortal = DialogPrimitive.Portal

/**
 * A press here is outside the content, so Radix closes the dialog unless a handler prevents it.
 */
export function DialogOverlay({ className, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={mergeClassNames(
        'fixed inset-0 z-50 bg-black/50 backdrop-blur-sm',
        'data-[state=open]:animate-[kit-fade-in_200ms_ease-out] data-[state=closed]:animate-[kit-fade-out_150ms_ease-in]',
        className,
      )}
      {...props}
    />
  )
}

/**
 * The panel grows to 90vh at most and then scrolls inside itself. The close button follows the
 * children in the markup, so Tab reaches their controls first.
 */
export function DialogContent({
  className,
  children,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof DialogPrimitive.Content>) {
  // The hook receives the caller's focus handlers, and its result is spread after the props so
  // that it takes effect.
  const focusReturn = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus)
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={mergeClassNames(
          // Centring is symmetric, so physical offsets are right in either direction.
          'fixed top-1/2 left-1/2 z-50 grid -translate-x-1/2 -translate-y-1/2 max-h-[90vh] w-full max-w-[calc(100%-2rem)] gap-4 overflow-y-auto',
          'rounded-lg border border-border bg-background p-6 text-foreground shadow-lg sm:max-w-lg',
          'data-[state=open]:animate-[kit-zoom-in_200ms_ease-out] data-[state=closed]:animate-[kit-zoom-out_150ms_ease-in]',
          className,
        )}
        {...props}
        {...focusReturn}
      >
        {children}
        {/* end-4 is the top-left corner in a right-to-left page. */}
        <DialogPrimitive.Close
          data-slot="dialog-close"
          className="absolute top-4 end-4 rounded-xs opacity-70 transition-opacity hover:opacity-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none [&_svg]:size-4"
        >
          <XIcon aria-hidden="true" />
          {/* The kit's own label is English: marked so that a screen reader says it in English. */}
          <span className="sr-only" lang="en">
            Close
          </span>
        </DialogPrimitive.Close>
      </DialogPrimitive.Content>
    </DialogPortal>
  )
}

/**
 * Text is centred on narrow screens and aligned to the start edge from the sm width, which is the
 * right side in a right-to-left page.
 */
export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-header"
      className={mergeClassNames('flex flex-col gap-2 text-center sm:text-start', className)}
      {...props}
    />
  )
}

/**
 * Radix names the dialog by this element, so a dialog without it needs an aria-label on its
 * content.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={mergeClassNames('text-base font-semibold leading-none', className)}
      {...props}
    />
  )
}

/**
 * Radix links this text to the content as the dialog's accessible description.
 */
export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={mergeClassNames('text-sm text-muted-foreground', className)}
      {...props}
    />
  )
}
