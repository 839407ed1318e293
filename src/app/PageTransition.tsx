import { useState, type ReactNode } from 'react'

/**
 * Enters with a short fade and a 10 px slide. Keyed by the path by its caller, so every path
 * change mounts a new one; once settled it drops the animation so the screen is not transformed
 * (a transformed ancestor would trap fixed-position children such as sheets).
 */
export function PageTransition({ children }: { children: ReactNode }) {
  const [settled, setSettled] = useState(false)
  return (
    <div
      data-slot="page-transition"
      className={settled ? undefined : 'page-enter'}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setSettled(true)
      }}
    >
      {children}
    </div>
  )
}
