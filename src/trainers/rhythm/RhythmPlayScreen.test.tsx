/*
 * Runs the play screen on a fake engine and a mock server, and checks what a finished run leaves
 * in local storage, in the requests, on the result panel and in navigation. `serve` sets the
 * replies, then `open` renders a stage and returns `play`, which drives one run by hand: click,
 * beat, taps, finish. Recorded requests are read back through `requests`, stored values through
 * `stored`.
 */
import 'fake-indexeddb/auto'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { fakeEngines } from '../../test/fake-rhythm-engine'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { user } from '../../test/valid-replies'
import { rhythmPushSettled } from './rhythm-cloud'
import { RHYTHM_RESULT_TEXTS as R } from './rhythm-result-texts'
import { lineRun } from './rhythm-run-line'
import { RHYTHM_PLAY_TEXTS as P } from './rhythm-screen-texts'
import { getRhythmStage } from './rhythm-stages'
import { RHYTHM_KEYS } from './rhythm-storage'
import RhythmPlayScreen from './RhythmPlayScreen'

startTestServer()

/**
 * Tapping exactly at these times is a flawless run, which the tests below expect to earn 5 stars.
 */
const NOTES = lineRun(getRhythmStage('r-1-01')!).noteTimes
/**
 * Noon in Tehran (UTC+3:30), so the calendar day is the same there and in UTC, and it matches the
 * day in the seeded carry below.
 */
const IRAN_NOON = new Date('2026-12-23T08:30:00Z')

/**
 * 'fail' makes the course request answer with status 500. Analytics calls get a reply but are not
 * recorded, so they cannot disturb the request counts.
 */
function serve({ coursePurchased = false as boolean | 'fail' } = {}) {
  server.use(
    http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
    http.get(`${TEST_API}/auth/me`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: user })
    }),
    http.post(`${TEST_API}/auth/update-profile`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: user })
    }),
    http.post(`${TEST_API}/practice`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
    http.get(`${TEST_API}/courses/rhythm-reading`, async ({ request }) => {
      await record(request)
      if (coursePurchased === 'fail') return HttpResponse.json({ success: false, error: 'x' }, { status: 500 })
      return HttpResponse.json({ success: true, data: { course: {}, chapters: [], videos: [], hasPurchased: coursePurchased } })
    }),
  )
}

function open(stage = 'r-1-01') {
  const engines = fakeEngines()
  const view = renderWithApp(<RhythmPlayScreen makeEngine={engines.make} />, { state: SIGNED_IN, path: `/rhythm/play?stage=${stage}` })
  /** One whole run: taps at these line times, then the finish, `seconds` after the start. */
  const play = async (taps: number[], seconds = 11) => {
    // Counted before the click, so the wait below sees the engine of this run and not one left
    // from an earlier run.
    const made = engines.made.length
    // The first run begins at the start button; later ones begin at the retry button of the result
    // panel.
    fireEvent.click(screen.queryByRole('button', { name: P.start }) ?? screen.getByRole('button', { name: R.again }))
    await waitFor(() => expect(engines.made.length).toBe(made + 1))
    const engine = engines.last()
    await waitFor(() => expect(engine.started).toBe(true))
    act(() => engine.options.onBeat?.(0))
    for (const t of taps) {
      // The fake clock has to stand at the line time before the press.
      engine.now = t
      fireEvent.pointerDown(screen.getByTestId('rhythm-pad'))
    }
    // The screen measures a run with `Date.now()`, so the clock moves before the finish: by
    // default the run counts as 11 seconds.
    vi.setSystemTime(Date.now() + seconds * 1000)
    act(() => engine.options.onFinish?.())
  }
  return { ...view, engines, play }
}

const requests = (path: string, method = 'GET') => recorded.filter((r) => r.path === path && r.method === method)
/**
 * A missing key parses the text 'null' and so comes back as null instead of throwing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which `waitFor` and the delayed push need.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(IRAN_NOON)
  localStorage.setItem('virel_token', 't-1')
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true })
})
// The progress push is delayed and can outlast a test, so it is awaited while the fake date still
// holds.
afterEach(async () => {
  await rhythmPushSettled()
  vi.useRealTimers()
})

describe('RhythmPlayScreen', () => {
  it('a good run stores its stars, logs its seconds once and pushes the merged copy', async () => {
    serve()
    // 50 carried seconds plus the 11 of this run make 61, hence the one minute expected in the
    // practice request. The run alone would fall short of a minute.
    localStorage.setItem('virel_skill_carry_rhythm', JSON.stringify({ day: '2026-12-23', pendingSec: 50 }))
    const view = open()
    await view.play(NOTES)
    expect(await screen.findByRole('img', { name: R.starsLabel(5) })).toBeInTheDocument()
    expect(stored(RHYTHM_KEYS.stars)).toEqual({ 'r-1-01': 5 })
    expect(screen.getByRole('button', { name: R.nextStage })).toBeInTheDocument()
    await waitFor(() => expect(requests('/practice', 'POST')).toHaveLength(1))
    expect(requests('/practice', 'POST')[0].body).toMatchObject({ durationMinutes: 1, hadMetronome: true, category: 'theory' })
    // The push starts only after its delay, so it gets longer than the default wait of one second.
    await waitFor(() => expect(requests('/auth/update-profile', 'POST')).toHaveLength(1), { timeout: 4000 })
    expect(requests('/auth/update-profile', 'POST')[0].body).toEqual({ rhythmProgress: { stars: { 'r-1-01': 5 }, arcadeBest: 0 } })
    // A second finish from the same engine neither logs nor scores again.
    act(() => view.engines.last().options.onFinish?.())
    expect(requests('/practice', 'POST')).toHaveLength(1)
    // Ownership is asked only when the course card is due, which a good run does not bring about.
    expect(requests('/courses/rhythm-reading')).toHaveLength(0)
  })

  it('moving on replaces the history entry with the next stage', async () => {
    serve()
    const view = open()
    await view.play(NOTES)
    fireEvent.click(await screen.findByRole('button', { name: R.nextStage }))
    expect(view.navigate).toHaveBeenCalledWith('rhythm/play?stage=r-1-02', { replace: true })
  })

  // The stuck count goes 1, 2, 3 over the first three runs and the card appears from 2 on. The
  // third run shows it again without a second request, because the answer is asked for once per
  // mounted player.
  it('the second weak finish shows the course card, asking ownership once; a failure counts as not owned', async () => {
    serve({ coursePurchased: 'fail' })
    const view = open()
    await view.play([])
    expect(await screen.findByRole('heading', { name: R.headlines[0] })).toBeInTheDocument()
    expect(screen.queryByText(R.courseNotOwned)).toBeNull()
    await view.play(NOTES.slice(0, 3))
    expect(await screen.findByText(R.courseNotOwned)).toBeInTheDocument()
    await view.play([])
    expect(await screen.findByText(R.courseNotOwned)).toBeInTheDocument()
    expect(requests('/courses/rhythm-reading')).toHaveLength(1)
    expect(stored(RHYTHM_KEYS.stuck)).toEqual({ 'r-1-01': 3 })

    fireEvent.click(screen.getByRole('button', { name: R.courseClose }))
    expect(screen.queryByText(R.courseNotOwned)).toBeNull()
    // A fourth weak run would still be over the threshold, so the missing card shows that the
    // dismissal outlives the run.
    await view.play([])
    // Waiting for the headline first matters: before the result is drawn, the card would be absent
    // anyway.
    await screen.findByRole('heading', { name: R.headlines[0] })
    expect(screen.queryByText(R.courseNotOwned)).toBeNull()
  })

  it('shows an owned course as owned', async () => {
    serve({ coursePurchased: true })
    // One weak finish is already stored, so a single run without taps reaches the threshold of 2.
    localStorage.setItem(RHYTHM_KEYS.stuck, JSON.stringify({ 'r-1-01': 1 }))
    const view = open()
    await view.play([])
    expect(await screen.findByText(R.courseOwned)).toBeInTheDocument()
  })

  it('a random line stores no stars and counts no weak finish; the subtitle shows Persian digits', async () => {
    serve()
    const view = open()
    await view.play(NOTES)
    await screen.findByRole('img', { name: R.starsLabel(5) })
    const before = [localStorage.getItem(RHYTHM_KEYS.stars), localStorage.getItem(RHYTHM_KEYS.stuck)]
    // This button starts the new line by itself, so the run is driven by hand here instead of
    // through `play`, which would click a start button.
    fireEvent.click(screen.getByRole('button', { name: R.practiceMore }))
    await waitFor(() => expect(view.engines.made).toHaveLength(2))
    const engine = view.engines.last()
    act(() => engine.options.onBeat?.(0))
    // No taps at all would count as a weak finish on a catalogue stage; on a generated line both
    // stored values must stay as they were.
    act(() => engine.options.onFinish?.())
    expect(await screen.findByRole('button', { name: R.newLine })).toBeInTheDocument()
    expect([localStorage.getItem(RHYTHM_KEYS.stars), localStorage.getItem(RHYTHM_KEYS.stuck)]).toEqual(before)
    expect(screen.getByRole('banner').textContent).not.toMatch(/[0-9]/)
  })

  // A stored '0' is a finished calibration, not a missing one, so the hint depends on the key
  // being present and not on its value.
  it.each([
    ['no calibration stored', null, true],
    ['a calibration of 0 stored', '0', false],
  ])('the calibrate hint after a late run with %s', async (_, calibration, shown) => {
    serve()
    if (calibration !== null) localStorage.setItem(RHYTHM_KEYS.calibration, calibration)
    const view = open()
    // Each tap lands 70 after its note. The steady shift gives a late tendency and still earns 3
    // stars, hence headline 3.
    await view.play(NOTES.map((t) => t + 70))
    await screen.findByRole('heading', { name: R.headlines[3] })
    expect(screen.queryByRole('button', { name: R.calibrate }) !== null).toBe(shown)
  })

  // The stage lookup finds nothing, so the notice replaces the whole screen and there is no start
  // button to create an engine.
  it('an unknown stage shows its notice and starts nothing', () => {
    serve()
    const view = open('r-9-99')
    expect(screen.getByText(P.notFound)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: P.back }))
    expect(view.navigate).toHaveBeenCalledWith('rhythm')
    expect(view.engines.made).toHaveLength(0)
  })
})
