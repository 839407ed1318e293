// Screen loads that more than the route table start: the sign-in screen fetches home ahead.
export const loadHomeScreen = () => import('../practice/dashboard/DashboardScreen')

// Written into the index page by the build (vite.config.ts), listing home's script files.
const HOME_CHUNKS_META = 'virel-home-chunks'

/**
 * Has the browser fetch and compile home's scripts without running them, so the screen that
 * asks stays responsive; without the build's list (the development server) home is imported.
 */
export function prefetchHomeScreen(): void {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${HOME_CHUNKS_META}"]`)?.content.trim()
  if (!listed) {
    void loadHomeScreen().catch(() => undefined)
    return
  }
  for (const href of listed.split(/\s+/)) {
    if (document.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = href
    document.head.append(link)
  }
}
