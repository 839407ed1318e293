/*
 * Dresses the Radix alert dialog parts in the app's classes and leaves open state, focus trapping
 * and accessibility links to the primitives. The content brings its own portal and overlay, so a
 * caller puts it straight under the root and fills it with the header, title, description and
 * footer parts. Styled parts merge the caller's classes after their own, and the data-state
 * attribute set by Radix picks the opening or closing animation.
 */
import type { ComponentProps } from 'react'
import * as AlertDialogPrimitive from '@radix-ui/react-alert-dialog'
import { buttonVariants } from './Button'
import { mergeClassNames } from './merge-class-names'
import { useReturnFocus } from './return-focus'
import './kit-motion.css'

/**
 * Unlike the plain dialog, Radix does not close this one on a press outside the content.
 */
export const AlertDialog = AlertDialogPrimitive.Root

/**
 * Rendered by the content below, not by callers. className is taken out of the props first, so the
 * later spread cannot replace the merged classes.
 */
function AlertDialogOverlay({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Overlay>) {
  return (
    <AlertDialogPrimitive.Overlay
      data-slot="alert-dialog-overlay"
      className={mergeClassNames(
        'fixed inset-0 z-50 bg-black/50 backdrop-blur-sm',
        'data-[state=open]:animate-[kit-fade-in_200ms_ease-out] data-[state=closed]:animate-[kit-fade-out_150ms_ease-in]',
        className,
      )}
      {...props}
    />
  )
}

export function AlertDialogContent({
  className,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Content>) {
  // Both focus handlers are taken out of the props and handed to the hook. Its result is spread
  // after the props, so nothing passed by the caller overrides it.
  const focusReturn = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus)
  return (
    <AlertDialogPrimitive.Portal>
      <AlertDialogOverlay />
      <AlertDialogPrimitive.Content
        data-slot="alert-dialog-content"
        className={mergeClassNames(
          // Centring is symmetric, so physical offsets are right in either direction.
          'fixed top-1/2 left-1/2 z-50 grid -translate-x-1/2 -translate-y-1/2 w-full max-w-[calc(100%-2rem)] gap-4',
          'rounded-lg border border-border bg-background p-6 text-foreground shadow-lg sm:max-w-lg',
          'data-[state=open]:animate-[kit-zoom-in_200ms_ease-out] data-[state=closed]:animate-[kit-zoom-out_150ms_ease-in]',
          className,
        )}
        {...props}
        {...focusReturn}
      />
    </AlertDialogPrimitive.Portal>
  )
}

export function AlertDialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-header"
      className={mergeClassNames('flex flex-col gap-2 text-center sm:text-start', className)}
      {...props}
    />
  )
}

/**
 * The column is reversed on narrow screens: with cancel written before action, action stands on
 * top. From the sm width both sit in a row at the end edge.
 */
export function AlertDialogFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-footer"
      className={mergeClassNames('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  )
}

/**
 * Radix uses this element as the accessible name of the dialog.
 */
export function AlertDialogTitle({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Title>) {
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={mergeClassNames('text-base font-semibold', className)}
      {...props}
    />
  )
}

export function AlertDialogDescription({
  className,
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={mergeClassNames('text-sm text-muted-foreground', className)}
      {...props}
    />
  )
}

/**
 * A click also closes the dialog; calling preventDefault in onClick keeps it open, for example
 * while a request runs.
 */
export function AlertDialogAction({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Action>) {
  return (
    <AlertDialogPrimitive.Action
      data-slot="alert-dialog-action"
      className={mergeClassNames(buttonVariants(), className)}
      {...props}
    />
  )
}

/**
 * Radix focuses this button on opening unless the open handler prevents the default.
 */
export function AlertDialogCancel({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Cancel>) {
  return (
    <AlertDialogPrimitive.Cancel
      data-slot="alert-dialog-cancel"
      className={mergeClassNames(buttonVariants({ variant: 'outline' }), className)}
      {...props}
    />
  )
}
