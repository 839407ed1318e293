/*
 * Wraps the Radix switch in the kit's track and thumb styles. Radix holds the checked state, and
 * the colours and thumb position follow its data-state attribute.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch'
import type { ComponentProps } from 'react'
import { mergeClassNames } from './merge-class-names'

/** An on/off switch; its thumb runs left to right whatever the page direction. */
export function Switch({ className, ...props }: ComponentProps<typeof SwitchPrimitive.Root>) {
  // With a 16px root the track is 44px wide and the thumb 20px, so moving from 2px to 22px leaves
  // a 2px gap at either end.
  return (
    <SwitchPrimitive.Root
      dir="ltr"
      data-slot="switch"
      className={mergeClassNames(
        'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full bg-slate-400 transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700 disabled:opacity-60 data-[state=checked]:bg-emerald-700',
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb className="block size-5 translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[22px]" />
    </SwitchPrimitive.Root>
  )
}
