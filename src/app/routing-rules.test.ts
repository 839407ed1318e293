/*
 * Pins down the small pure rules that the application shell relies on: turning targets into
 * addresses and paths into pages, deciding on the bottom navigation, clamping the click tempo and
 * reading widget messages. Most cases are tables of input and expected result. The last group
 * compares `ROUTE_TABLE` with `ROUTES`, so a route name added without a screen fails here.
 */
import { describe, expect, it } from 'vitest'
import { shouldShowBottomNav } from './App'
import { isNavItemActive } from './BottomNav'
import { clampClickBpm } from './ClickMetronomeProvider'
import { addressOf } from './navigation'
import { ROUTE_TABLE } from './route-table'
import { ROUTES, pageOfPath } from './routes'
import { parseWidgetInteraction } from './widget-interaction'

describe('addressOf', () => {
  // Only the first two parts of the split at "?" are used, so `pack=3?junk=1` loses everything
  // from the second "?". An empty query, as in `home?`, leaves no trailing "?" behind.
  it.each([
    ['practice', '/practice'],
    ['onboarding/time?mode=settings', '/onboarding/time?mode=settings'],
    ['profile/u-42', '/profile/u-42'],
    ['quizzes/play?pack=3?junk=1', '/quizzes/play?pack=3'],
    ['home?', '/home'],
  ])('%s → %s', (target, address) => {
    expect(addressOf(target)).toBe(address)
  })
})

describe('bottom navigation rule', () => {
  const signedIn = { isAuthenticated: true, isLivePracticeActive: undefined }
  // An entry in the full-screen list covers the pages below it but not those above:
  // `practice/history` hides the bar while `practice` keeps it. The rows with a trailing "/" go
  // through `pageOfPath` first, as `/settings/` would otherwise not equal `settings`.
  it.each([
    ['practice', signedIn, true],
    ['home', signedIn, true],
    ['profile/u1', signedIn, true],
    ['practice/history', signedIn, false],
    ['course/guitar-basics', signedIn, false],
    ['courses/details', signedIn, false],
    ['rhythm/play', signedIn, false],
    ['rhythm', signedIn, false],
    ['settings', signedIn, false],
    ['practice', { isAuthenticated: true, isLivePracticeActive: true }, false],
    ['courses', { isAuthenticated: false }, false],
    [pageOfPath('/settings/'), signedIn, false],
    [pageOfPath('/rhythm/play/'), signedIn, false],
  ] as const)('%s %j → %s', (currentPage, flags, shown) => {
    expect(shouldShowBottomNav({ currentPage, ...flags })).toBe(shown)
  })

  // A quizzes page lights the tools item, yet `practice/history` does not light practice, so a
  // shared prefix alone is not enough.
  it.each([
    ['tools', 'quizzes', true],
    ['tools', 'tools', true],
    ['home', 'practice/history', false],
    ['practice', 'practice/history', false],
  ])('item %s active on %s: %s', (route, page, active) => {
    expect(isNavItemActive(route, page)).toBe(active)
  })
})

describe('small shell rules', () => {
  // Letter case is left as it is; only slashes are trimmed.
  it.each([
    ['/', 'splash'],
    ['/practice/history', 'practice/history'],
    ['/course/a-b', 'course/a-b'],
    ['/home/', 'home'],
    ['/practice/history/', 'practice/history'],
    ['/Settings', 'Settings'],
  ])('page of %s is %s', (path, page) => {
    expect(pageOfPath(path)).toBe(page)
  })

  // Results are whole numbers from 40 to 240: 72.4 rounds to 72, and 300 is cut to 240.
  it.each([
    [300, 240],
    [39.6, 40],
    [72.4, 72],
    [10, 40],
  ])('click bpm %s → %s', (value, bpm) => {
    expect(clampClickBpm(value)).toBe(bpm)
  })

  // The detail may be JSON text or a ready object. One without an action yields null, as does a
  // missing detail.
  it.each([
    ['{"type":"streak","action":"open"}', { type: 'streak', action: 'open' }],
    [{ type: 'plan', action: 'tap' }, { type: 'plan', action: 'tap' }],
    ['{"type":"streak"}', null],
    [null, null],
  ])('widget detail %j → %j', (detail, parsed) => {
    expect(parseWidgetInteraction(detail)).toEqual(parsed)
  })

  it('an unparseable widget detail fails loudly for its caller to log', () => {
    expect(() => parseWidgetInteraction('{nope')).toThrow()
  })
})

describe('route table', () => {
  it('gives every route name a screen at its address', () => {
    const paths = new Set(ROUTE_TABLE.map((entry) => entry.path))
    // These two routes are registered only with a parameter, so `profile` is looked up as
    // `/profile/:userId`.
    const withParam: Record<string, string> = { [ROUTES.profile]: ':userId', [ROUTES.courseDetail]: ':slug' }
    const missing = Object.values(ROUTES).filter((segment) => {
      const path = '/' + segment + (withParam[segment] ? '/' + withParam[segment] : '')
      return !paths.has(path)
    })
    // Comparing the list itself, not its length, makes a failure print the segments that have no
    // screen.
    expect(missing).toEqual([])
  })

  it('keeps only the league preview out of the page transition', () => {
    expect(ROUTE_TABLE.filter((entry) => !entry.transition).map((entry) => entry.path)).toEqual(['/preview-league'])
  })
})
