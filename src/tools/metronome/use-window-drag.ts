import { useCallback, useEffect, useRef } from 'react'

/**
 * Follows one pointer drag on the window, so it goes on outside the element, until the pointer
 * is lifted or lost. A new drag or unmounting ends the one before.
 */
export function useWindowDrag(): (onMove: (event: PointerEvent) => void) => void {
  const stop = useRef<(() => void) | null>(null)
  useEffect(() => () => stop.current?.(), [])
  return useCallback((onMove: (event: PointerEvent) => void) => {
    stop.current?.()
    const end = () => {
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerup', end)
      window.removeEventListener('pointercancel', end)
      stop.current = null
    }
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', end)
    window.addEventListener('pointercancel', end)
    stop.current = end
  }, [])
}
