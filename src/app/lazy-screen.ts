import { createElement, lazy, type ComponentType } from 'react'

type ScreenModule = { default: ComponentType }

// React keeps a failed lazy load for good; these put a fresh one in place of each failure.
const pendingRetries = new Set<() => void>()

/**
 * A screen loaded on first use that can be loaded again after its code failed to arrive.
 * The failure stays until `renewFailedScreenLoads`, so it reaches the error boundary
 * instead of being retried at once in a loop.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType {
  const attempt = (): Promise<ScreenModule> =>
    load().catch((error: unknown) => {
      pendingRetries.add(renew)
      throw error
    })
  const renew = () => {
    current = lazy(attempt)
  }
  let current = lazy(attempt)
  return function LazyScreen() {
    return createElement(current)
  }
}

/** The next render of every screen whose code failed to load fetches it again. */
export function renewFailedScreenLoads(): void {
  for (const renew of pendingRetries) renew()
  pendingRetries.clear()
}
