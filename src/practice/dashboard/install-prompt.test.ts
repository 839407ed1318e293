/*
 * The tests walk the install card's visit count and rest period through localStorage, then check
 * iOS detection and the text of a clip's length. Most cycle steps pass their own time in, so days
 * go by without waiting or faking the clock.
 */
import { detectIOS } from '../../shared/useInstallPrompt'
import { countInstallPromptView, dismissInstallPrompt, INSTALL_STORAGE_KEYS, isInstallPromptDismissed } from './install-prompt'
import { formatClipDuration } from './clip-duration'

const DAY = 86_400_000

describe('install card cycle', () => {
  // Both keys outlive a test, so a leftover count would shift the visit that ends the next cycle.
  beforeEach(() => localStorage.clear())

  it('shows on two visits, rests 7 days from the third, then starts again', () => {
    const t0 = Date.UTC(2026, 0, 1)
    expect(countInstallPromptView(t0)).toBe(false)
    expect(countInstallPromptView(t0 + 1000)).toBe(false)
    expect(countInstallPromptView(t0 + 2000)).toBe(true)
    expect(localStorage.getItem(INSTALL_STORAGE_KEYS.viewCount)).toBe('0')
    expect(localStorage.getItem(INSTALL_STORAGE_KEYS.dismissedUntil)).toBe(String(t0 + 2000 + 7 * DAY))
    expect(isInstallPromptDismissed(t0 + 6 * DAY)).toBe(true)
    // The rest runs to seven days and two seconds after t0, so day 6 falls inside it and day 8
    // outside.
    expect(isInstallPromptDismissed(t0 + 8 * DAY)).toBe(false)
    expect(countInstallPromptView(t0 + 8 * DAY)).toBe(false)
    expect(localStorage.getItem(INSTALL_STORAGE_KEYS.viewCount)).toBe('1')
  })

  it('a close rests the card without touching the count', () => {
    countInstallPromptView(0)
    dismissInstallPrompt(7, 0)
    expect(isInstallPromptDismissed(DAY)).toBe(true)
    expect(localStorage.getItem(INSTALL_STORAGE_KEYS.viewCount)).toBe('1')
  })

  it('unreadable storage counts as not dismissed and never ends the cycle', () => {
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(isInstallPromptDismissed()).toBe(false)
    // Five visits are more than the three that end a cycle, so a count kept anywhere but in
    // storage would show up here.
    for (let i = 0; i < 5; i++) expect(countInstallPromptView()).toBe(false)
    get.mockRestore()
    set.mockRestore()
  })

  // The Windows Phone row names iPhone in its agent, and only the msStream flag turns it away.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (Windows Phone 8.1; iPhone)', true, false],
    ['Mozilla/5.0 (Linux; Android 14)', false, false],
  ])('%s → iOS %s', (agent, msStream, ios) => expect(detectIOS(agent, msStream)).toBe(ios))
})

describe('formatClipDuration', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [5, '۰:۰۵'],
    [59, '۰:۵۹'],
    [60, '۱:۰۰'],
    [75, '۱:۱۵'],
    [600, '۱۰:۰۰'],
  ])('%s seconds → "%s"', (seconds, text) => expect(formatClipDuration(seconds)).toBe(text))
})
