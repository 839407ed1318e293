/*
 * Renders the real share modal while the picture library and the phone bridge are mocks, then
 * checks which outputs a press reaches. The modal is imported anew before each test, so its module
 * state, including the event queue, starts fresh. Reported features are read back from
 * localStorage, and the bridge flag decides whether the modal takes the phone path or the browser
 * path. Browser sharing is switched on by defining properties on navigator, which are removed
 * after each test.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENT_QUEUE_KEY, type QueuedAnalyticsEvent } from '../../services/usage-events'

type Modal = typeof import('./ShareWidgetModal').ShareWidgetModal
let ShareWidgetModal: Modal

/**
 * Mock factories are lifted above the imports, so what they refer to has to be hoisted too. The
 * AAAA payload of the fake data URL comes back in the cache write assertion.
 */
const render_ = vi.hoisted(() => ({
  toPng: vi.fn(async () => 'data:image/png;base64,AAAA'),
  toBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  getFontEmbedCSS: vi.fn(async () => ''),
}))
vi.mock('html-to-image', () => render_)

/**
 * The native flag is plain mutable state that the tests flip.
 */
const bridge = vi.hoisted(() => ({
  native: false,
  writeCacheFile: vi.fn(async () => 'file:///cache/story.png'),
  openShareSheet: vi.fn(async () => undefined),
}))
vi.mock('../../services/native-bridge', () => ({
  // Reads the flag at call time, so a test can change platform after the modal was imported.
  isNativePlatform: () => bridge.native,
  writeCacheFile: bridge.writeCacheFile,
  openShareSheet: bridge.openShareSheet,
}))

/** The features the modal reported, as the usage-event queue holds them while no one is signed in. */
function featureUses(): [string, Record<string, unknown>][] {
  // A missing key counts as an empty queue.
  const queued = JSON.parse(localStorage.getItem(EVENT_QUEUE_KEY) ?? '[]') as QueuedAnalyticsEvent[]
  // Splits the event name from its other properties: an opening in daily mode becomes the pair of
  // share_card_open and an object holding only the mode.
  return queued
    .filter((e) => e.eventName === 'feature_use')
    .map(({ properties: { event_name, ...rest } }) => [String(event_name), rest])
}

beforeEach(async () => {
  bridge.native = false
  // Clears recorded calls but keeps the default implementations, so call counts start at zero.
  vi.clearAllMocks()
  // A fresh event queue per test: it holds back a repeat of the same event within a second.
  vi.resetModules()
  ;({ ShareWidgetModal } = await import('./ShareWidgetModal'))
  // The fonts stub settles at once, so nothing waits for real fonts. It must be configurable
  // because it is defined again before the next test.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: async () => [], ready: Promise.resolve() } })
})
afterEach(() => {
  vi.useRealTimers()
  // Removing both properties keeps one test's sharing support from leaking into the test that
  // expects a lone download button.
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

/**
 * Overrides are spread last, so they win over the daily defaults.
 */
function renderModal(props: Partial<Parameters<typeof ShareWidgetModal>[0]> = {}) {
  const onClose = vi.fn()
  const utils = render(<ShareWidgetModal isOpen onClose={onClose} mode="daily" streak={3} dailyMinutes={20} {...props} />)
  return { ...utils, onClose }
}

describe('ShareWidgetModal preview', () => {
  it('draws once, 250 ms after opening, and nothing when closed sooner', async () => {
    // Fake timers have to be in place before rendering, because the modal schedules its preview
    // timer in an effect.
    vi.useFakeTimers()
    const { rerender, onClose } = renderModal()
    expect(featureUses()).toContainEqual(['share_card_open', { mode: 'daily' }])
    // 200 ms is short of the 250 ms delay, so closing now must cancel the pending drawing. The 500
    // ms that follow would have exposed a timer left running.
    await act(() => vi.advanceTimersByTimeAsync(200))
    rerender(<ShareWidgetModal isOpen={false} onClose={onClose} mode="daily" />)
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(render_.toPng).not.toHaveBeenCalled()

    // Reopening starts the delay from zero, so a full 250 ms is needed again.
    rerender(<ShareWidgetModal isOpen onClose={onClose} mode="daily" />)
    expect(screen.getByRole('status', { name: 'در حال ساخت تصویر...' })).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(250))
    expect(render_.toPng).toHaveBeenCalledTimes(1)
    expect(render_.toPng).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ width: 1080, height: 1920, pixelRatio: 1, cacheBust: true }))
    expect(screen.getByRole('img', { name: 'پیش‌نمایش استوری' })).toHaveAttribute('src', 'data:image/png;base64,AAAA')
  })
})

describe('ShareWidgetModal on the phone', () => {
  // Runs after the outer setup, which has just set the flag to false.
  beforeEach(() => {
    bridge.native = true
  })

  it('writes the picture to the cache and opens the share sheet; a completed share is logged once', async () => {
    renderModal()
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }))
    // Only the part after the comma of the data URL is written, and the digits in the name come
    // from the clock.
    expect(bridge.writeCacheFile).toHaveBeenCalledWith(expect.stringMatching(/^virel-daily-\d+\.png$/), 'AAAA')
    expect(bridge.openShareSheet).toHaveBeenCalledWith({
      title: 'پیشرفت تمرین من در ویرل',
      text: '🎵 امروز ۲۰ دقیقه تمرین موسیقی کردم — ۳ روز استمرار! #ویرل',
      url: 'file:///cache/story.png',
      dialogTitle: 'اشتراک‌گذاری',
    })
    expect(featureUses()).toContainEqual(['share_card_shared', { mode: 'daily', variant: 'story-native' }])
  })

  // Even an empty message counts as a cancel, and letter case does not matter.
  it.each([new Error('Share canceled'), new Error(''), new Error('User ABORTED')])('a cancelled sheet (%s) is quiet', async (error) => {
    bridge.openShareSheet.mockRejectedValueOnce(error)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    renderModal()
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    expect(featureUses().map(([name]) => name)).not.toContain('share_card_shared')
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  it('a failing file write on save is reported, and the buttons come back', async () => {
    // Only the first write fails.
    bridge.writeCacheFile.mockRejectedValueOnce(new Error('disk full'))
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    renderModal()
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }))
    expect(spy).toHaveBeenCalledWith('Failed to download widget:', expect.any(Error))
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled()
    spy.mockRestore()
  })
})

describe('ShareWidgetModal in a browser', () => {
  it('offers a single download without file sharing', () => {
    renderModal()
    expect(screen.getByRole('button', { name: 'دانلود تصویر' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'اشتراک‌گذاری' })).not.toBeInTheDocument()
  })

  // Each row gives the error that sharing raises, whether a download must follow and whether a
  // share is logged.
  it.each([
    { name: 'shares the file', failure: null, downloads: false, logged: true },
    { name: 'stays quiet when the learner cancels', failure: Object.assign(new Error('x'), { name: 'AbortError' }), downloads: false, logged: false },
    { name: 'falls back to the download when sharing is refused', failure: Object.assign(new Error('x'), { name: 'NotAllowedError' }), downloads: true, logged: false },
  ])('$name', async ({ failure, downloads, logged }) => {
    const share = vi.fn(async () => {
      if (failure) throw failure
    })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', { configurable: true, value: share })
    // Stubbing the anchor click counts downloads without the test page trying to navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    renderModal({ mode: 'milestone', milestoneDays: 7 })
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }))
    expect(share).toHaveBeenCalledWith({
      title: 'پیشرفت تمرین من در ویرل',
      text: '🏆 ۷ روز پیاپی تمرین موسیقی! #ویرل',
      files: [expect.objectContaining({ name: 'virel-progress.png', type: 'image/png' })],
    })
    expect(click).toHaveBeenCalledTimes(downloads ? 1 : 0)
    // Opening the modal always queues one event, so 2 means opened and shared, 1 means opened
    // only.
    expect(featureUses()).toHaveLength(logged ? 2 : 1)
    click.mockRestore()
  })
})
