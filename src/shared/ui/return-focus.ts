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
      if (event.defaultPrevented) return
      // An opener that is gone (the layer's action left the screen) or disabled cannot take the
      // focus back: the screen's main region takes it, so it is not left on the page body.
      event.preventDefault()
      if (opener?.isConnected && !opener.matches(':disabled')) opener.focus({ preventScroll: true })
      else focusScreenSoon()
    },
  }
}

// The next screen may still be loading: for a short while, until something holds the focus,
// the screen's main region takes it as soon as there is one.
function focusScreenSoon(): void {
  const until = performance.now() + 3000
  let given: HTMLElement | null = null
  const step = () => {
    const active = document.activeElement
    // Once anything else holds the focus (the learner moved on), the wait is over; a main
    // region given the focus may still leave with its screen, so the wait goes on.
    if (active && active !== document.body && active !== given) return
    const main = document.querySelector<HTMLElement>('main')
    if (main && active !== main) {
      if (!main.hasAttribute('tabindex')) main.tabIndex = -1
      main.focus({ preventScroll: true })
      given = main
    }
    if (performance.now() < until) requestAnimationFrame(step)
  }
  step()
}
