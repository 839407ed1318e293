/*
 * Styles the input-otp field and the boxes that show its characters. InputOTP renders the
 * library's real input and provides its context; InputOTPGroup lays the boxes out in a row, and a
 * slot reads its character, caret and active state from that context by index. Slots therefore
 * have to be rendered inside an InputOTP.
 */
import { useContext, type ComponentProps } from 'react'
import { OTPInput, OTPInputContext } from 'input-otp'
import { mergeClassNames } from './merge-class-names'

/** A one-time-code field of separate slots; codes read left to right even in a right-to-left page. */
export function InputOTP({ className, containerClassName, ...props }: ComponentProps<typeof OTPInput>) {
  return (
    <OTPInput
      data-slot="input-otp"
      containerClassName={mergeClassNames('flex items-center justify-center gap-2 rounded-xl has-disabled:opacity-50 has-[input:focus-visible]:ring-2 has-[input:focus-visible]:ring-ring has-[input:focus-visible]:ring-offset-4', containerClassName)}
      className={mergeClassNames('disabled:cursor-not-allowed', className)}
      {...props}
    />
  )
}

/**
 * The direction is set here, so slot 0 stays leftmost inside a right-to-left page.
 */
export function InputOTPGroup({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="input-otp-group" dir="ltr" className={mergeClassNames('flex items-center gap-2', className)} {...props} />
}

export function InputOTPSlot({ index, className, ...props }: ComponentProps<'div'> & { index: number }) {
  const { slots } = useContext(OTPInputContext)
  // An index past the last slot falls back to an empty object, so the box is drawn blank instead
  // of throwing: with a maxLength of 6, index 6 has no slot.
  const { char, hasFakeCaret, isActive } = slots[index] ?? {}
  return (
    <div
      data-slot="input-otp-slot"
      data-active={isActive || undefined}
      className={mergeClassNames(
        'relative flex size-14 items-center justify-center rounded-xl border-2 border-slate-300 bg-white text-2xl font-bold text-slate-900 transition-all',
        'data-[active]:border-emerald-600 data-[active]:ring-[3px] data-[active]:ring-emerald-400/40',
        className,
      )}
      {...props}
    >
      {char}
      {hasFakeCaret && (
        <div aria-hidden="true" className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <div className="h-6 w-px animate-pulse bg-slate-900" />
        </div>
      )}
    </div>
  )
}
