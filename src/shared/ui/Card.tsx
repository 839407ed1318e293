/*
 * Two styled containers, a bordered frame and its padded content, that merge the caller's classes
 * after their own.
 */
import type { ComponentProps } from 'react'
import { mergeClassNames } from './merge-class-names'

export function Card({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card"
      className={mergeClassNames(
        'flex flex-col gap-6 rounded-xl border border-border bg-background text-foreground shadow-sm',
        className,
      )}
      {...props}
    />
  )
}

/**
 * The bottom padding applies only when this is the last child of its parent.
 */
export function CardContent({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="card-content" className={mergeClassNames('px-6 last:pb-6', className)} {...props} />
}
