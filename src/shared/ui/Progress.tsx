/*
 * Draws a progress bar on the Radix primitive, filling from the right unless told otherwise. The
 * value is clamped once, and the same percent feeds both the value the primitive reports and the
 * indicator's shift, so the two agree.
 */
import type { ComponentProps } from 'react'
import * as ProgressPrimitive from '@radix-ui/react-progress'
import { mergeClassNames } from './merge-class-names'

type ProgressProps = Omit<ComponentProps<typeof ProgressPrimitive.Root>, 'dir' | 'value'> & {
  /** 0 to 100; missing counts as 0. */
  value?: number | null
  /**
   * Merged after the default gradient classes, so it can recolour the fill.
   */
  indicatorClassName?: string
  dir?: 'rtl' | 'ltr'
}

/**
 * NaN is caught first because Math.min and Math.max would pass it on into the transform.
 */
function clampPercent(value: number | null | undefined): number {
  if (value == null || Number.isNaN(value)) return 0
  return Math.min(100, Math.max(0, value))
}

export function Progress({ className, value, indicatorClassName, dir = 'rtl', ...props }: ProgressProps) {
  const percent = clampPercent(value)
  // The indicator is a full-width bar slid out of view. Sliding it right leaves the
  // right-hand part visible, so a right-to-left bar fills from the right.
  const hidden = 100 - percent
  // At 30 percent, 70 is hidden: a shift of 70% leaves the right-hand 30 visible, a shift of -70%
  // the left-hand 30.
  const shift = dir === 'rtl' ? hidden : -hidden
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      dir={dir}
      value={percent}
      className={mergeClassNames('relative h-2 w-full overflow-hidden rounded-full bg-secondary', className)}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className={mergeClassNames(
          'relative h-full w-full flex-1 from-emerald-500 to-teal-500 transition-transform duration-500',
          dir === 'rtl' ? 'bg-linear-to-l' : 'bg-linear-to-r',
          indicatorClassName,
        )}
        style={{ transform: `translateX(${shift}%)` }}
      >
        <span
          aria-hidden="true"
          className="absolute inset-0 bg-[repeating-linear-gradient(45deg,rgb(255_255_255/0.2)_0_6px,transparent_6px_12px)]"
        />
      </ProgressPrimitive.Indicator>
    </ProgressPrimitive.Root>
  )
}
