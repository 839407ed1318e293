// The one place that reads the build's settings; nothing else names an address or key.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api'

function readApiBaseUrl(): string {
  const raw = (import.meta.env.VITE_API_BASE_URL ?? DEFAULT_API_BASE_URL).trim()
  const url = raw.replace(/\/+$/, '')
  if (!/^https?:\/\//i.test(url) || !/\/api$/.test(url)) {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address ending in "/api", got "${raw}"`)
  }
  return url
}

export const API_BASE_URL = readApiBaseUrl()

/** The service's host: media paths in replies that are not absolute are fetched from here. */
export const MEDIA_BASE_URL = API_BASE_URL.replace(/\/api\/?$/, '')

export const VAPID_PUBLIC_KEY = import.meta.env.VITE_VAPID_PUBLIC_KEY ?? ''

const CONFIGURED_ORIGIN = (import.meta.env.VITE_WEB_APP_ORIGIN ?? '').trim()
// A build that names only the host (the browser tests do) is served at that host over https.
const CONFIGURED_HOST = (import.meta.env.VITE_WEB_APP_HOST ?? '').trim()

function readWebAppOrigin(): string {
  const raw = CONFIGURED_ORIGIN
  const host = CONFIGURED_HOST
  const origin = raw || (host ? `https://${host}` : 'https://app.virel.example')
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    throw new Error(`VITE_WEB_APP_ORIGIN must be an https origin, got "${origin}"`)
  }
  if (url.protocol !== 'https:' || url.origin !== origin.replace(/\/+$/, '')) {
    throw new Error(`VITE_WEB_APP_ORIGIN must be an https origin, got "${origin}"`)
  }
  return url.origin
}

/** Origin the web application is served from; the phone app's payment returns come back to it. */
export const WEB_APP_ORIGIN = readWebAppOrigin()

/**
 * Host of the web application, the only host whose app links the phone app answers; taken from
 * the origin. Empty when neither is configured (a local build): the page's own host then.
 */
export const WEB_APP_HOST = CONFIGURED_ORIGIN || CONFIGURED_HOST ? new URL(WEB_APP_ORIGIN).host : ''

function readSupportChatUrl(): string {
  const url = (import.meta.env.VITE_SUPPORT_CHAT_URL ?? 'https://virel.example/support').trim()
  if (!/^https:\/\//i.test(url)) throw new Error(`VITE_SUPPORT_CHAT_URL must be an https address, got "${url}"`)
  return url
}

/** The support chat on Telegram, opened in a new tab. */
export const SUPPORT_CHAT_URL = readSupportChatUrl()

/** The support channel's handle as shown on its button. */
export const SUPPORT_HANDLE = (import.meta.env.VITE_SUPPORT_HANDLE ?? '@virel_support').trim()

// The maker's web address, shown in the about sheet.
export const WEBSITE_URL = import.meta.env.VITE_WEBSITE_URL ?? 'https://virel.example'

/** The teacher named on the rhythm course's card in the rhythm result. */
export const RHYTHM_COURSE_TEACHER = (import.meta.env.VITE_RHYTHM_COURSE_TEACHER ?? 'نیلوفر سامانی').trim()

// The outside video platform of the flagship course: its player page, the video-on-demand
// space that holds each video's player configuration, and the account segment in that space.
// A local build plays from the stand-in's own pages.
export const VIDEO_PLAYER_PAGE_URL = (import.meta.env.VITE_VIDEO_PLAYER_PAGE_URL ?? `${MEDIA_BASE_URL}/vod-player`).trim()
export const VIDEO_SPACE_URL = (import.meta.env.VITE_VIDEO_SPACE_URL ?? `${MEDIA_BASE_URL}/vod`).trim()
export const VIDEO_ACCOUNT = (import.meta.env.VITE_VIDEO_ACCOUNT ?? 'virel-dev').trim()
