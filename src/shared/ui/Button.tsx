/*
 * Builds the button from a class table: shared classes come first, variant and size each add one
 * entry, and the caller's classes are merged last. The table is exported too, so other elements
 * can take the same look, as the alert dialog's action and cancel do.
 */
import type { ComponentProps } from 'react'
import { Slot } from '@radix-ui/react-slot'
import { cva, type VariantProps } from 'class-variance-authority'
import { mergeClassNames } from './merge-class-names'

/**
 * An omitted variant or size takes its default, so a call without arguments gives the primary fill
 * at h-9, while outline with lg gives a border, h-10 and px-6.
 */
export const buttonVariants = cva(
  [
    'inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium transition-all',
    'outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
    'disabled:pointer-events-none disabled:opacity-50',
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  ],
  {
    variants: {
      variant: {
        // Hover darkens: a lighter fill would take white text under 4.5:1.
        default: 'bg-primary text-primary-foreground shadow-xs hover:bg-emerald-800',
        destructive: 'bg-destructive text-white shadow-xs hover:bg-red-700 focus-visible:ring-destructive',
        outline: 'border border-border bg-background shadow-xs hover:bg-secondary hover:text-secondary-foreground',
        secondary: 'bg-secondary text-secondary-foreground shadow-xs hover:bg-secondary/80',
        ghost: 'hover:bg-secondary hover:text-secondary-foreground',
        link: 'text-primary underline-offset-4 hover:underline',
      },
      size: {
        default: 'h-9 px-4 py-2',
        sm: 'h-8 px-3',
        lg: 'h-10 px-6',
        icon: 'size-9',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
)

type ButtonProps = ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & {
    /** Give the look and props to the single child element (a link, say) instead of rendering a button. */
    asChild?: boolean
  }

/**
 * Slot adds no element and merges the props into its child, so asChild needs exactly one child
 * element. No type is set, so inside a form a plain button submits unless the caller passes one.
 */
export function Button({ className, variant, size, asChild = false, ...props }: ButtonProps) {
  const Element = asChild ? Slot : 'button'
  return (
    <Element data-slot="button" className={mergeClassNames(buttonVariants({ variant, size }), className)} {...props} />
  )
}
