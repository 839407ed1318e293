import type { KeyboardEvent, MouseEvent } from 'react'

// React hands events out of a sheet's portal to the components around its trigger; the
// dashboard's cards open a screen on a tap, Enter or Space. Escape must still reach the
// sheet's own listener on the document, so it is let through.
export const keepInside = {
  onClick: (event: MouseEvent) => event.stopPropagation(),
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation()
  },
}
