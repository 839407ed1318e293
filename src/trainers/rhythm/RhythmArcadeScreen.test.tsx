/*
 * Plays whole arcade games through the rendered screen, with a fake rhythm engine in place of
 * sound and a mock server in place of the service. The helper `round` drives one round by hand: it
 * presses the button, waits for the new engine, taps along or stays silent, then fires the
 * engine's finish callback. Results are read from the page, from localStorage and from the
 * requests recorded by the mock server. The signed-in state must be in place before each render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { fakeEngines } from '../../test/fake-rhythm-engine'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { user } from '../../test/valid-replies'
import { rhythmPushSettled } from './rhythm-cloud'
import { RHYTHM_ARCADE_TEXTS as T } from './rhythm-screen-texts'
import { RHYTHM_KEYS } from './rhythm-storage'
import RhythmArcadeScreen from './RhythmArcadeScreen'

startTestServer()

beforeEach(() => {
  localStorage.setItem('virel_token', 't-1')
  localStorage.setItem(RHYTHM_KEYS.owner, 'u1')
  server.use(
    http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
    http.get(`${TEST_API}/auth/me`, async ({ request }) => {
      // Recorded before replying, so the tests can later count and inspect what was sent.
      await record(request)
      return HttpResponse.json({ success: true, data: user })
    }),
    http.post(`${TEST_API}/auth/update-profile`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: user })
    }),
  )
})
// Waits for a pending push, so that one test's request does not land in the next test.
afterEach(() => rhythmPushSettled())

function open() {
  const engines = fakeEngines()
  renderWithApp(<RhythmArcadeScreen makeEngine={engines.make} />, { state: SIGNED_IN, path: '/rhythm/arcade' })
  // The screen sets `data-full` on remaining hearts only and leaves the attribute off lost ones,
  // so the count is the lives left.
  const hearts = () => document.querySelectorAll('[data-full]').length
  /** Plays the round now counting in: taps every 5 ms over the whole line (every note on time), or none. */
  const round = async (good: boolean) => {
    // Taken before the click: the wait below needs the old count to tell the new round's engine
    // from earlier ones. Zero also means the game has not begun, so the start button is pressed
    // instead of the next one.
    const made = engines.made.length
    fireEvent.click(screen.getByRole('button', { name: made === 0 ? T.start : T.next }))
    await waitFor(() => expect(engines.made).toHaveLength(made + 1))
    const engine = engines.last()
    await waitFor(() => expect(engine.started).toBe(true))
    act(() => engine.options.onBeat?.(0))
    // Length of the line in milliseconds: 8 beats at 80 bpm would give 8 * 60000 / 80 = 6000.
    const lineMs = (engine.options.totalBeats * 60000) / engine.options.bpm
    if (good) {
      for (let t = 0; t <= lineMs; t += 5) {
        // The fake clock is moved before the press, so each tap has its own time on the line.
        engine.now = t
        fireEvent.pointerDown(screen.getByTestId('rhythm-pad'))
      }
    }
    act(() => engine.options.onFinish?.())
  }
  return { engines, hearts, round }
}

const pushes = () => recorded.filter((r) => r.path === '/auth/update-profile')

describe('RhythmArcadeScreen', () => {
  it('three empty rounds take the three hearts, each next round waiting for its button; no record, nothing stored or pushed', async () => {
    const view = open()
    await view.round(false)
    expect(view.hearts()).toBe(2)
    expect(screen.getByText(T.lifeLost)).toBeInTheDocument()
    expect(screen.getByText(T.nextReady(2))).toBeInTheDocument()
    // Still the first round's engine: the second round must not begin until its button is pressed.
    expect(view.engines.made).toHaveLength(1)
    await view.round(false)
    await view.round(false)
    expect(screen.getByText(T.over)).toBeInTheDocument()
    expect(view.hearts()).toBe(0)
    expect(screen.getByTestId('arcade-final')).toHaveTextContent('۰')
    // Three rounds played, no stars earned.
    expect(screen.getByText(T.tally(3, 0))).toBeInTheDocument()
    expect(screen.queryByText(T.newRecord)).toBeNull()
    expect(localStorage.getItem(RHYTHM_KEYS.arcadeBest)).toBeNull()
    // Lets any push finish first; otherwise a late one would slip past the zero count below.
    await rhythmPushSettled()
    expect(pushes()).toHaveLength(0)
  })

  it('a score above the best is stored and pushed; the same score again is no record', async () => {
    const view = open()
    await view.round(true)
    expect(screen.getByText(T.great)).toBeInTheDocument()
    expect(screen.getByText(T.points(600))).toBeInTheDocument()
    expect(view.hearts()).toBe(3)
    for (let k = 0; k < 3; k++) await view.round(false)
    expect(screen.getByText(T.newRecord)).toBeInTheDocument()
    // Four rounds in all: the good one earned five stars and the three empty ones none.
    expect(screen.getByText(T.tally(4, 5))).toBeInTheDocument()
    expect(localStorage.getItem(RHYTHM_KEYS.arcadeBest)).toBe('600')
    // The push is scheduled rather than sent at once, hence the longer timeout.
    await waitFor(() => expect(pushes()).toHaveLength(1), { timeout: 4000 })
    expect(pushes()[0].body).toEqual({ rhythmProgress: { stars: {}, arcadeBest: 600 } })

    // The second game's first round is played by hand, because `round` would look for the next
    // button, while the finished game offers the again button.
    fireEvent.click(screen.getByRole('button', { name: T.again }))
    // Four engines from the first game plus this one.
    await waitFor(() => expect(view.engines.made).toHaveLength(5))
    const engine = view.engines.last()
    await waitFor(() => expect(engine.started).toBe(true))
    act(() => engine.options.onBeat?.(0))
    const lineMs = (engine.options.totalBeats * 60000) / engine.options.bpm
    for (let t = 0; t <= lineMs; t += 5) {
      engine.now = t
      fireEvent.pointerDown(screen.getByTestId('rhythm-pad'))
    }
    act(() => engine.options.onFinish?.())
    for (let k = 0; k < 3; k++) await view.round(false)
    expect(screen.getByText(T.over)).toBeInTheDocument()
    // The second game also ends on 600, which only equals the stored best, so the old best is
    // shown instead of a new record.
    expect(screen.queryByText(T.newRecord)).toBeNull()
    expect(screen.getByText(T.best(600))).toBeInTheDocument()
  })
})
