import { useRef } from 'react'

type AutoFocusHandler = ((event: Event) => void) | undefined

/**
 * Sends focus back to what had it when a layer opened. The kit's dialogs are often opened
 * from state rather than by a trigger, and the primitive then leaves focus on the page body.
 */
export function useReturnFocus(onOpenAutoFocus: AutoFocusHandler, onCloseAutoFocus: AutoFocusHandler) {
  const openerRef = useRef<HTMLElement | null>(null)
  return {
    onOpenAutoFocus: (event: Event) => {
      // Called before the layer moves focus inside, so this is still the opener.
      const active = document.activeElement
      openerRef.current = active instanceof HTMLElement && active !== document.body ? active : null
      onOpenAutoFocus?.(event)
    },
    onCloseAutoFocus: (event: Event) => {
      onCloseAutoFocus?.(event)
      const opener = openerRef.current
      openerRef.current = null
      if (event.defaultPrevented || !opener?.isConnected) return
      event.preventDefault()
      opener.focus({ preventScroll: true })
    },
  }
}
