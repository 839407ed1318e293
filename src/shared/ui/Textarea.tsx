/*
 * Draws a textarea that grows with its text. Where the browser supports field-sizing, the CSS
 * class does the work; elsewhere fitToContent sets the height, called on typing and whenever value
 * changes.
 */
import { useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react'
import { mergeClassNames } from './merge-class-names'

// Older WebKit lacks field-sizing, so there the height follows the content by hand.
const growsByItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')

/**
 * The height returns to auto first, because scrollHeight does not drop below the current box and
 * the field could never shrink. scrollHeight leaves the borders out, so they are added back: 60
 * plus 2 gives 62px.
 */
function fitToContent(element: HTMLTextAreaElement) {
  element.style.height = 'auto'
  const borders = element.offsetHeight - element.clientHeight
  element.style.height = `${element.scrollHeight + borders}px`
}

export function Textarea({ className, ref, onInput, value, ...props }: ComponentProps<'textarea'>) {
  const elementRef = useRef<HTMLTextAreaElement | null>(null)

  // Feeds both the local ref and the caller's. It is memoised because React detaches and
  // reattaches a callback ref whenever its identity changes.
  const setRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      elementRef.current = element
      if (typeof ref === 'function') ref(element)
      else if (ref) ref.current = element
    },
    [ref],
  )

  // A value set from outside (a draft restored, a reset) must resize too, not only typing.
  useLayoutEffect(() => {
    if (!growsByItself && elementRef.current) fitToContent(elementRef.current)
  }, [value])

  // Resizes before calling the caller's handler, so that handler can already measure the new
  // height.
  const handleInput: ComponentProps<'textarea'>['onInput'] = (event) => {
    if (!growsByItself) fitToContent(event.currentTarget)
    onInput?.(event)
  }

  return (
    <textarea
      ref={setRef}
      data-slot="textarea"
      value={value}
      onInput={handleInput}
      className={mergeClassNames(
        'field-sizing-content flex min-h-16 w-full resize-none rounded-md border border-border bg-transparent px-3 py-2 text-base text-foreground shadow-xs outline-none transition-[color,box-shadow] md:text-sm',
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
