/*
 * Checks the offline proxy's rules without a worker scope: which road a request takes, what a push
 * message shows and where a tapped notification leads. Requests are plain objects and windows
 * plain address lists, so no browser API is needed. The payload reader is run here with this
 * proxy's own default texts.
 */
import { describe, expect, it } from 'vitest'
import { PUSH_DEFAULTS, notificationClickTarget, proxyRoad, type ProxyRoad } from './proxy-rules'
import { readPushPayload } from './push-payload'

const SITE = 'https://app.virel.test'

describe('proxyRoad', () => {
  // Each row gives only what differs from the usual request. The hashed font is a 'site-file'
  // because the build file pattern accepts only js, mjs and css. The '/apiary.png' row holds the
  // service match to whole path segments: a bare prefix test on '/api' would let it pass uncached.
  it.each<[string, string, Partial<{ method: string; mode: string; auth: boolean; site: string; service: string }>, ProxyRoad]>([
    ['a hashed script', '/assets/index-snwkNQa-.js', {}, 'build-file'],
    ['a hashed style sheet', '/assets/index-BZM93j3S.css', {}, 'build-file'],
    ['a font under assets', '/assets/vazirmatn-arabic-400-normal-C4W5XURk.woff2', {}, 'site-file'],
    ['a script without a hash', '/assets/plain.js', {}, 'site-file'],
    ['a deep page load', '/practice/history', { mode: 'navigate' }, 'page'],
    ['the root', '/', {}, 'page'],
    ['the index page', '/index.html', {}, 'page'],
    ['the manifest', '/manifest.json', {}, 'site-file'],
    ['another origin', 'https://cdn.example/x.png', {}, 'pass'],
    ['a POST', '/assets/index-snwkNQa-.js', { method: 'POST' }, 'pass'],
    ['a request with a token', '/icons/icon-192.png', { auth: true }, 'pass'],
    ['the service on our own origin', '/api/stats', { service: `${SITE}/api` }, 'pass'],
    ['the service address itself', '/api', { service: `${SITE}/api` }, 'pass'],
    ['a look-alike of the service path', '/apiary.png', { service: `${SITE}/api` }, 'site-file'],
    ['a loopback site', '/', { site: 'http://127.0.0.1:4173' }, 'pass'],
    ['localhost', '/', { site: 'http://localhost:5173' }, 'pass'],
    ['development sources', '/src/main.tsx', {}, 'pass'],
    ['the dev server client', '/@vite/client', {}, 'pass'],
  ])('%s: %s → %s', (_, path, o, road) => {
    // Without overrides a row is a cors GET with no token, and the service sits on another origin.
    // '/' therefore becomes a 'page' by its path, not by its mode.
    const site = o.site ?? SITE
    const url = path.startsWith('http') ? path : site + path
    const request = { url, method: o.method ?? 'GET', mode: o.mode ?? 'cors', hasAuthorization: o.auth ?? false }
    expect(proxyRoad(request, site, o.service ?? 'https://service.virel.test/api')).toBe(road)
  })
})

describe('readPushPayload', () => {
  it('takes what the message has and the defaults for the rest', () => {
    // The empty `body` counts as missing, so the default text stays.
    expect(readPushPayload(JSON.stringify({ title: 'لیگ', body: '', requireInteraction: true, data: { notification_id: 'n1' } }), PUSH_DEFAULTS).notice).toEqual({
      ...PUSH_DEFAULTS,
      title: 'لیگ',
      requireInteraction: true,
      data: { notification_id: 'n1' },
    })
  })

  it.each([
    ['plain text becomes the body', 'سلام', { ...PUSH_DEFAULTS, body: 'سلام' }],
    ['no payload keeps the defaults', null, PUSH_DEFAULTS],
    // Both workers read a payload alike: JSON that is no record is text, as plain text is.
    ['a JSON list becomes the body as text', '[1]', { ...PUSH_DEFAULTS, body: '[1]' }],
  ])('%s', (_, text, payload) => {
    expect(readPushPayload(text, PUSH_DEFAULTS).notice).toEqual(payload)
  })
})

// `focus` is an index into the address list, so 1 means the second window.
it.each([
  ['focuses the open tab of the app', ['https://other.example/', 'https://app.virel.test/home'], { focus: 1 }],
  ['opens the root when none is open', ['https://other.example/'], { open: 'https://app.virel.test/' }],
  ['opens the root with no window at all', [], { open: 'https://app.virel.test/' }],
])('a tapped notification %s', (_, urls, target) => {
  expect(notificationClickTarget(urls, 'app.virel.test', 'https:')).toEqual(target)
})
