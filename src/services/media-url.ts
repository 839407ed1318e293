import { MEDIA_BASE_URL } from './config'

/** Media paths in replies that are not absolute addresses live on the service's host. */
export function resolveMediaUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return path.startsWith('/') ? `${MEDIA_BASE_URL}${path}` : `${MEDIA_BASE_URL}/${path}`
}
