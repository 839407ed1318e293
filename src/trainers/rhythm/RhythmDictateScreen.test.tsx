/*
 * Exercises the dictation screen from the first press to the result, with fake engines in place of
 * sound. No engine plays by itself here: each test takes the newest engine and calls the onFinish
 * or onBeat callback that the screen handed to it. Fake timers then move the pause between the
 * listening and the tapping run. Since starting a run is asynchronous, a test has to call settle
 * after a press or after the pause, before it looks at the next engine.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { fakeEngines } from '../../test/fake-rhythm-engine'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { server, startTestServer, TEST_API } from '../../test/service-test-server'
import { RHYTHM_RESULT_TEXTS as R } from './rhythm-result-texts'
import { RHYTHM_DICTATE_TEXTS as T, RHYTHM_PLAY_TEXTS as P } from './rhythm-screen-texts'
import { RHYTHM_KEYS } from './rhythm-storage'
import RhythmDictateScreen, { DICTATE_GAP_MS } from './RhythmDictateScreen'

startTestServer()

beforeEach(() => {
  // Only these two timer functions are faked. Promises keep running for real, which the awaits in
  // settle depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server.use(http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })))
})
afterEach(() => vi.useRealTimers())

/**
 * refuseFrom is the index, counted from 0, of the first engine that refuses to sound; the default
 * Infinity refuses none.
 */
function open(path = '/rhythm/dictate?stage=r-1-01', refuseFrom = Infinity) {
  let made = 0
  // made is compared first and raised afterwards. With refuseFrom 1, the first engine compares 0
  // >= 1 and plays, and the second compares 1 >= 1 and refuses.
  const engines = fakeEngines((engine) => (engine.refuse = made++ >= refuseFrom))
  const close = vi.fn(() => Promise.resolve())
  const ctx = { close } as unknown as AudioContext
  const makeContext = vi.fn(() => ctx)
  const view = renderWithApp(<RhythmDictateScreen makeEngine={engines.make} makeContext={makeContext} />, { state: SIGNED_IN, path })
  // An empty async act lets pending promises resolve and their state updates render.
  const settle = () => act(async () => {})
  return { ...view, engines, ctx, close, makeContext, settle }
}

/**
 * Gives undefined when the listening section is not drawn, which separates both the listening and
 * gap steps from the others.
 */
const step = () => screen.queryByTestId('dictate-listening')?.getAttribute('data-step')

describe('RhythmDictateScreen', () => {
  it('listens with notes sounding, waits the gap, taps on its own with one context; stores nothing', async () => {
    const view = open()
    fireEvent.click(screen.getByRole('button', { name: T.listen }))
    await view.settle()
    const listening = view.engines.last()
    expect(listening.options).toMatchObject({ guideClick: true, audioContext: view.ctx })
    expect(listening.options.noteBeats).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(step()).toBe('listening')
    // The pad takes nothing while listening.
    expect(screen.queryByTestId('rhythm-pad')).toBeNull()
    expect(screen.getByTestId('dictate-hidden')).toHaveTextContent(T.hidden)

    act(() => listening.options.onFinish?.())
    expect(step()).toBe('gap')
    // One millisecond short of the gap, still only the listening engine exists; the next single
    // millisecond brings the second one.
    act(() => void vi.advanceTimersByTime(DICTATE_GAP_MS - 1))
    expect(view.engines.made).toHaveLength(1)
    act(() => void vi.advanceTimersByTime(1))
    await view.settle()
    const tapping = view.engines.last()
    expect(view.engines.made).toHaveLength(2)
    expect(listening.disposed).toBe(true)
    expect(tapping.options).toMatchObject({ guideClick: false, firstBeatClick: true, audioContext: view.ctx })
    expect(view.makeContext).toHaveBeenCalledTimes(1)

    act(() => tapping.options.onBeat?.(0))
    // The run ends without a tap having been given, hence the 0 stars expected below.
    act(() => tapping.options.onFinish?.())
    expect(screen.getByRole('img', { name: R.starsLabel(0) })).toBeInTheDocument()
    expect(screen.queryByTestId('dictate-hidden')).toBeNull()
    // The dictation result must leave the stored stars and the stuck record untouched.
    expect(localStorage.getItem(RHYTHM_KEYS.stars)).toBeNull()
    expect(localStorage.getItem(RHYTHM_KEYS.stuck)).toBeNull()

    // The same line listens again from the start.
    fireEvent.click(screen.getByRole('button', { name: R.sameLine }))
    await view.settle()
    expect(view.engines.last().options.noteBeats).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(step()).toBe('listening')
    view.unmount()
    // Three runs have used the context by now, and it is closed once, when the screen goes.
    expect(view.close).toHaveBeenCalledTimes(1)
  })

  it('leaving during the gap starts nothing', async () => {
    const view = open()
    fireEvent.click(screen.getByRole('button', { name: T.listen }))
    await view.settle()
    act(() => view.engines.last().options.onFinish?.())
    view.unmount()
    // Twice the gap passes after the screen has gone. Had the timer survived, a second engine
    // would have been made.
    act(() => void vi.advanceTimersByTime(DICTATE_GAP_MS * 2))
    expect(view.engines.made).toHaveLength(1)
  })

  it('a tapping run whose sound is refused shows the notice and waits for a press', async () => {
    // undefined keeps the default path, and 1 lets the listening run play but refuses the tapping
    // run.
    const view = open(undefined, 1)
    fireEvent.click(screen.getByRole('button', { name: T.listen }))
    await view.settle()
    act(() => view.engines.last().options.onFinish?.())
    act(() => void vi.advanceTimersByTime(DICTATE_GAP_MS))
    await view.settle()
    expect(view.engines.made).toHaveLength(2)
    expect(screen.getByRole('alert')).toHaveTextContent(P.audioRefused)
    expect(screen.getByRole('button', { name: T.listen })).toBeInTheDocument()
  })

  it('a fresh line after r-1-01 is a level 1 line and listens at once', async () => {
    const view = open()
    fireEvent.click(screen.getByRole('button', { name: T.listen }))
    await view.settle()
    act(() => view.engines.last().options.onFinish?.())
    act(() => void vi.advanceTimersByTime(DICTATE_GAP_MS))
    await view.settle()
    act(() => view.engines.last().options.onFinish?.())
    fireEvent.click(screen.getByRole('button', { name: R.newLine }))
    // No press of the listen button comes between the new line and this point, so the run must
    // have begun from the new line button itself.
    await view.settle()
    expect(step()).toBe('listening')
    // The tempo is how the test recognises a level 1 line, as the generated line's id is not known
    // beforehand.
    expect(view.engines.last().options.bpm).toBe(72)
  })

  it('an unknown stage shows the not-found view', () => {
    const view = open('/rhythm/dictate?stage=nope')
    expect(screen.getByText(P.notFound)).toBeInTheDocument()
    // The not-found view must not have started any run.
    expect(view.engines.made).toHaveLength(0)
  })
})
