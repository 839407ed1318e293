/*
 * Runs the announcement bar's rules as tables of input and expected output, without rendering a
 * bar. Link cases pass the development flag themselves, because its default comes from
 * import.meta.env.DEV and the build mode would otherwise decide the result. The campaign cases go
 * through real localStorage under one shared key, so a list can outlast the test that wrote it.
 * The first group overwrites that key before reading, and the second ends with the same list even
 * if 'a1' is already stored.
 */
import {
  barColour,
  countdownEnd,
  countdownText,
  dismissCampaign,
  DISMISSED_CAMPAIGNS_KEY,
  readDismissedCampaigns,
  resolveAnnouncementLink,
  textureStyle,
} from './announcement-rules'

const S = 1000
const D = 86_400 * S

describe('countdownText', () => {
  // The first row is 183,845 seconds: two days leave 11,045, which is 3 hours, 4 minutes and 5
  // seconds. At 999 ms the seconds round down to zero, yet time is still left, so the clock shows
  // zeros and null starts at exactly 0.
  it.each([
    [2 * D + 3 * 3600 * S + 4 * 60 * S + 5 * S, '۰۲ روز و ۰۳:۰۴:۰۵'],
    [3 * 3600 * S + 4 * 60 * S + 5 * S, '۰۳:۰۴:۰۵'],
    [999, '۰۰:۰۰:۰۰'],
    [0, null],
    [-5, null],
  ])('%i ms left → %s', (ms, text) => expect(countdownText(ms)).toBe(text))

  it('has no end without a countdown or with an end that does not parse', () => {
    expect(countdownEnd({ showCountdown: false, endAt: '2026-01-01T00:00:00Z' })).toBeNull()
    expect(countdownEnd({ showCountdown: true, endAt: 'soon' })).toBeNull()
    expect(countdownEnd({ showCountdown: true, endAt: '2026-01-01T00:00:00Z' })).toBe(Date.parse('2026-01-01T00:00:00Z'))
  })
})

describe('resolveAnnouncementLink', () => {
  // 'httpx' passes the /^http/ test and is refused later by its parsed scheme. 172.32 lies just
  // past the private range 172.16 to 172.31, so it stays external. '//evil.example/x' loses its
  // leading slashes and is then looked up as a page name, which matches none.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['https://example.com/sale?x=1', { kind: 'external', url: 'https://example.com/sale?x=1' }],
    ['http://example.com/sale', { kind: 'external', url: 'http://example.com/sale' }],
    ['HTTPS://Example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['http://127.0.0.1:4173/x', { kind: 'none' }],
    ['https://localhost/x', { kind: 'none' }],
    ['http://10.0.0.5/x', { kind: 'none' }],
    ['http://172.20.1.1/x', { kind: 'none' }],
    ['http://192.168.1.1/x', { kind: 'none' }],
    ['http://169.254.1.1/x', { kind: 'none' }],
    ['http://[::1]/x', { kind: 'none' }],
    ['http://[fd00::1]/x', { kind: 'none' }],
    ['http://172.32.0.1/x', { kind: 'external', url: 'http://172.32.0.1/x' }],
    ['httpx://example.com', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,hi', { kind: 'none' }],
    ['courses/details?product_id=12', { kind: 'course', productId: '12' }],
    ['storefront', { kind: 'route', target: 'courses' }],
    ['courses', { kind: 'route', target: 'courses' }],
    [' league ', { kind: 'route', target: 'league' }],
    ['/league', { kind: 'route', target: 'league' }],
    ['onboarding/time?mode=settings', { kind: 'route', target: 'onboarding/time?mode=settings' }],
    ['profile/u-7', { kind: 'route', target: 'profile/u-7' }],
    ['//evil.example/x', { kind: 'none' }],
    ['no-such-page', { kind: 'none' }],
  ])('%j → %j', (link, action) => expect(resolveAnnouncementLink(link, false)).toEqual(action))

  it.each([
    ['http://127.0.0.1:4173/x', 'http://127.0.0.1:4173/x'],
    ['http://192.168.1.1/x', 'http://192.168.1.1/x'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('a development build follows the local address %s', (link, url) => {
    expect(resolveAnnouncementLink(link, true)).toEqual({ kind: 'external', url })
  })

  it('a development build still refuses other schemes', () => {
    expect(resolveAnnouncementLink('javascript:alert(1)', true)).toEqual({ kind: 'none' })
  })
})

describe('dismissed campaigns', () => {
  // The last two values are valid JSON but not arrays, so the array check has to turn them down,
  // not the parser.
  it.each([['not json'], ['{"a":1}'], ['"text"']])('a damaged list %s counts as empty and is mended by the next close', (stored) => {
    localStorage.setItem(DISMISSED_CAMPAIGNS_KEY, stored)
    expect(readDismissedCampaigns()).toEqual([])
    dismissCampaign('a1')
    expect(readDismissedCampaigns()).toEqual(['a1'])
  })

  it('adds an id once', () => {
    dismissCampaign('a1')
    dismissCampaign('a1')
    dismissCampaign('a2')
    expect(JSON.parse(localStorage.getItem(DISMISSED_CAMPAIGNS_KEY)!)).toEqual(['a1', 'a2'])
  })
})

describe('looks', () => {
  it('reads the texture trimmed and in any case, and knows no other', () => {
    expect(textureStyle(' Dots ')?.backgroundSize).toBe('16px 16px')
    expect(textureStyle('noise')?.opacity).toBe(0.18)
    expect(textureStyle('stars')).toBeNull()
    expect(textureStyle(null)).toBeNull()
  })

  // The pattern must match the whole value, so the semicolon and colon after 'red' lead to the
  // default colour.
  it.each([
    ['#7c3aed', '#7c3aed'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    [null, '#10b981'],
    ['red; background: url(x)', '#10b981'],
  ])('colour %j → %s', (colour, used) => expect(barColour(colour)).toBe(used))
})
