import type { NavigateFunction } from 'react-router'

export interface NavigateOptions {
  replace?: boolean
}

/** Moves by a route name (optionally "?" and a query, or "/" and a parameter) or by history steps. */
export type Navigate = (target: string | number, options?: NavigateOptions) => void

/** The address of a text target: "/" + route name, then "?" + query when one is given. */
export function addressOf(target: string): string {
  const [name, query] = target.split('?')
  const path = '/' + name.replace(/^\/+/, '')
  return query ? `${path}?${query}` : path
}

export function createNavigate(routerNavigate: NavigateFunction): Navigate {
  return (target, options) => {
    if (typeof target === 'number') {
      void routerNavigate(target)
      return
    }
    // No state ever travels with an address: screens hand data over through the query,
    // the app state or device storage.
    void routerNavigate(addressOf(target), { replace: options?.replace === true })
  }
}
