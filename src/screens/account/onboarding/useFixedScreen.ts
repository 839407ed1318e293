import { useEffect } from 'react'

/** Neither the page body nor the root scrolls while the screen shows; only its card does. */
export function useFixedScreen(): void {
  useEffect(() => {
    const { body, documentElement: root } = document
    const before = [body.style.overflow, root.style.overflow]
    body.style.overflow = 'hidden'
    root.style.overflow = 'hidden'
    return () => {
      body.style.overflow = before[0]
      root.style.overflow = before[1]
    }
  }, [])
}
