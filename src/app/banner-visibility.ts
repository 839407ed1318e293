// One page-wide flag: whether the announcement bar is showing, for views that make room.
export const BANNER_VISIBILITY_EVENT = 'virel:banner-visibility'

let visible = false

export function setBannerVisible(flag: boolean): void {
  if (flag === visible) return
  visible = flag
  window.dispatchEvent(new CustomEvent<boolean>(BANNER_VISIBILITY_EVENT, { detail: flag }))
}

export function isBannerVisible(): boolean {
  return visible
}

export function subscribeBannerVisibility(listener: (flag: boolean) => void): () => void {
  const onChange = (event: Event) => listener((event as CustomEvent<boolean>).detail)
  window.addEventListener(BANNER_VISIBILITY_EVENT, onChange)
  return () => window.removeEventListener(BANNER_VISIBILITY_EVENT, onChange)
}
