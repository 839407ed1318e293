import type { CSSProperties } from 'react'
import { readJson, writeJson } from '../services/device-storage'
import { toPersianDigits } from '../shared/persian-digits'
import { ROUTES } from './routes'

export const DISMISSED_CAMPAIGNS_KEY = 'dismissed_campaigns'
export const ANNOUNCEMENT_CLOSE_LABEL = 'بستن'

export const PAGES_WITHOUT_ANNOUNCEMENT: readonly string[] = [
  ROUTES.splash,
  ROUTES.login,
  ROUTES.verify,
  ROUTES.register,
  ROUTES.onboardingDays,
  ROUTES.onboardingTime,
  ROUTES.firstPractice,
]

export const DEFAULT_BAR_COLOUR = '#10b981'

/** The closed campaigns; an unreadable list counts as empty, so it never hides every campaign. */
export function readDismissedCampaigns(): string[] {
  const stored = readJson<unknown>(DISMISSED_CAMPAIGNS_KEY, [])
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []
}

export function dismissCampaign(id: string): void {
  const list = readDismissedCampaigns()
  if (!list.includes(id)) writeJson(DISMISSED_CAMPAIGNS_KEY, [...list, id])
}

const pad = (n: number) => toPersianDigits(String(n).padStart(2, '0'))

/** Time left as "۰۲ روز و ۰۳:۰۴:۰۵" (days only when there is one); null once it has run out. */
export function countdownText(msLeft: number): string | null {
  if (!(msLeft > 0)) return null
  const total = Math.floor(msLeft / 1000)
  const days = Math.floor(total / 86_400)
  const hours = Math.floor((total % 86_400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  const clock = [hours, minutes, seconds].map(pad).join(':')
  return days > 0 ? `${pad(days)} روز و ${clock}` : clock
}

/** The end of a countdown campaign, or null when it has none that parses. */
export function countdownEnd(announcement: { showCountdown?: boolean; endAt?: string | null }): number | null {
  if (!announcement.showCountdown || !announcement.endAt) return null
  const end = Date.parse(announcement.endAt)
  return Number.isFinite(end) ? end : null
}

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'external'; url: string }
  | { kind: 'course'; productId: string }
  | { kind: 'route'; target: string }

const KNOWN_PAGES = new Set<string>(Object.values(ROUTES))
const ROUTE_WITH_PARAM = new RegExp(`^(?:${ROUTES.profile}|${ROUTES.courseDetail})/[A-Za-z0-9_-]{1,100}$`)
// Hosts on this machine or a private network: only a developer's own build follows them.
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1' || host === '::') return true
  if (/^(?:fc|fd|fe[89ab])[0-9a-f]*:/.test(host)) return true
  const v4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host)
  if (!v4) return false
  const [a, b] = [Number(v4[1]), Number(v4[2])]
  return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)
}

function externalUrl(link: string, development: boolean): string | null {
  try {
    const url = new URL(link)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
    if (isLocalHost(url.hostname) && !development) return null
    return url.href
  } catch {
    return null
  }
}

/**
 * What a tap on the bar does with the campaign's link. Web addresses open in a new window
 * (loopback and private-network hosts only in a development build), the app's own pages
 * open in place; any other scheme does nothing.
 */
export function resolveAnnouncementLink(raw: string | null | undefined, development: boolean = import.meta.env.DEV): LinkAction {
  const link = (raw ?? '').trim()
  if (link === '') return { kind: 'none' }
  if (/^http/i.test(link)) {
    const url = externalUrl(link, development)
    return url ? { kind: 'external', url } : { kind: 'none' }
  }
  const cut = link.indexOf('?')
  const path = (cut < 0 ? link : link.slice(0, cut)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query = cut < 0 ? '' : link.slice(cut + 1)
  const productId = new URLSearchParams(query).get('product_id')
  if (productId) return { kind: 'course', productId }
  if (path === 'storefront' || path === ROUTES.courses) return { kind: 'route', target: ROUTES.courses }
  if (!KNOWN_PAGES.has(path) && !ROUTE_WITH_PARAM.test(path)) return { kind: 'none' }
  return { kind: 'route', target: query ? `${path}?${query}` : path }
}

const NOISE_SVG =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='300' height='300'><filter id='n'><feTurbulence type='fractalNoise' baseFrequency='0.85' numOctaves='3' stitchTiles='stitch'/></filter><rect width='100%' height='100%' filter='url(%23n)'/></svg>"

const TEXTURES: Record<string, CSSProperties> = {
  dots: { backgroundImage: 'radial-gradient(rgb(255 255 255 / 0.2) 1px, transparent 1px)', backgroundSize: '16px 16px' },
  grid: {
    backgroundImage:
      'linear-gradient(rgb(255 255 255 / 0.08) 1px, transparent 1px), linear-gradient(90deg, rgb(255 255 255 / 0.08) 1px, transparent 1px)',
    backgroundSize: '24px 24px',
  },
  lines: { backgroundImage: 'repeating-linear-gradient(45deg, transparent 0 10px, rgb(255 255 255 / 0.08) 10px 12px)' },
  noise: { backgroundImage: `url("${NOISE_SVG}")`, backgroundSize: '300px 300px', opacity: 0.18 },
}

/** The pattern laid over the bar's colour; noise has its own layer because of its opacity. */
export function textureStyle(texture: string | null | undefined): CSSProperties | null {
  const key = (texture ?? 'none').trim().toLowerCase()
  return Object.hasOwn(TEXTURES, key) ? TEXTURES[key] : null
}

// A colour from the service goes into a style, so only plain colour forms are taken.
const COLOUR = /^(#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([\d\s.,%/]+\)|[a-z]{3,20})$/i

export function barColour(bgColor: string | null | undefined): string {
  const value = (bgColor ?? '').trim()
  return COLOUR.test(value) ? value : DEFAULT_BAR_COLOUR
}
