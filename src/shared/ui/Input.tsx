/*
 * Draws a native input with the kit's border, focus, disabled and invalid styles, and passes the
 * other input properties through.
 */
import type { ComponentProps } from 'react'
import { mergeClassNames } from './merge-class-names'

/**
 * The caller's classes are merged last and so beat the defaults. The remaining props are spread
 * after data-slot, so a caller's own data-slot would replace it.
 */
export function Input({ className, type, ...props }: ComponentProps<'input'>) {
  return (
    <input
      type={type}
      data-slot="input"
      className={mergeClassNames(
        // text-base below md keeps phone browsers from zooming into the field.
        'flex h-9 w-full min-w-0 rounded-md border border-border bg-transparent px-3 py-1 text-base text-foreground shadow-xs outline-none transition-[color,box-shadow] md:text-sm',
        'placeholder:text-muted-foreground',
        'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring',
        'disabled:cursor-not-allowed disabled:opacity-50',
        'aria-invalid:border-destructive aria-invalid:ring-[3px] aria-invalid:ring-destructive/20 aria-invalid:focus-visible:ring-destructive',
        className,
      )}
      {...props}
    />
  )
}
