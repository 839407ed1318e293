/*
 * Follows played time from counted seconds through the offer to a practice record that is sent,
 * queued or lost, and checks that leaving the screen stops the engine. The engine and the database
 * connection live at module level, so each test imports its modules afresh after a reset and gets
 * a new fake database. Time passes on fake timers while playing; tests that save a record switch
 * to real timers before pressing the button.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { SIGNED_IN } from '../../test/render-with-app'
import { VALID_REPLIES } from '../../test/valid-replies'
import { installFakeAudio } from '../../test/fake-audio'
import { METRONOME_SCREEN_TEXTS as T } from './metronome-texts'
import { RESULT_TEXTS } from '../../practice/submit/result-texts'
import { QUEUED_OFFLINE_TEXT } from '../../practice/submit/submit-texts'

startTestServer()

type Engine = typeof import('./metronome-engine').metronomeEngine
/**
 * Filled in before each test. A static import would give an engine from before the module reset,
 * not the one the screen uses.
 */
let metronomeEngine: Engine
let MetronomeScreen: typeof import('./MetronomeScreen').default
let renderWithApp: typeof import('../../test/render-with-app').renderWithApp

// The service takes practices and everything else a result brings; the device database is fake.
function service(practice: () => Response = () => HttpResponse.json({ success: true, data: { xp: { totalXp: 6 }, streak: { currentStreak: 2 }, session: { durationMinutes: 3 } } })) {
  server.use(
    http.all(`${TEST_API}/*`, async ({ request }) => {
      // Recorded before any reply is chosen, so a request counts as sent whatever the answer.
      const { path, method } = await record(request)
      if (method === 'POST' && path === '/practice') return practice()
      if (path === '/stats') return HttpResponse.json({ success: true, data: VALID_REPLIES.fetchStats })
      if (path === '/practice/today') return HttpResponse.json({ success: true, data: VALID_REPLIES.fetchPracticeToday })
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}
/**
 * Filters at the moment of the call, so it has to be called after the awaited outcome.
 */
const practicesSent = () => recorded.filter((r) => r.method === 'POST' && r.path === '/practice')

function renderScreen() {
  return renderWithApp(<MetronomeScreen />, { state: SIGNED_IN })
}

/** The device database, and with it every practice record, stops working. */
function breakDeviceDatabase() {
  // Throws from open itself, so no request object is ever returned.
  vi.stubGlobal('indexedDB', { open: () => { throw new DOMException('blocked', 'InvalidStateError') } })
}
/**
 * Configurable, because the property is defined again for each test and a fixed one would refuse
 * that.
 */
const offline = (value: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, value: !value })

// The shared engine plays into a fake audio context, as the panel's start button would make it.
function setPlaying(playing: boolean) {
  act(() => {
    if (playing) metronomeEngine.start()
    else metronomeEngine.stop()
  })
}

/**
 * Advances inside act, so the updates caused by the timers are rendered before the next check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000))
/**
 * A query rather than a get, because several tests need the null of an absent prompt.
 */
const prompt = () => screen.queryByRole('region', { name: T.promptTitle })

beforeEach(async () => {
  // A fresh database and sync engine per test; the database opens once per page.
  globalThis.indexedDB = new IDBFactory()
  // Has to come before the imports below, which would otherwise return the modules already loaded,
  // still tied to the previous test's database.
  vi.resetModules()
  ;({ metronomeEngine } = await import('./metronome-engine'))
  ;({ default: MetronomeScreen } = await import('./MetronomeScreen'))
  ;({ renderWithApp } = await import('../../test/render-with-app'))
  // Written anew for each test, as the shared setup clears localStorage after each one.
  localStorage.setItem('virel_token', 't-1')
  localStorage.setItem('virel_user', JSON.stringify(SIGNED_IN.user))
  offline(false)
  service()
  // Faked only after the awaited imports, so loading the modules runs on real time.
  vi.useFakeTimers()
  installFakeAudio()
})
afterEach(() => {
  vi.useRealTimers()
  // Brings back the globals a test replaced, such as the broken indexedDB.
  vi.unstubAllGlobals()
  metronomeEngine.stop()
})

/** The played time is counted on fake timers; the device database and the service run on real ones. */
const realTimersFromHere = () => vi.useRealTimers()

it('counts only played seconds and offers the minutes once at 180', () => {
  renderScreen()
  setPlaying(true)
  seconds(120)
  setPlaying(false)
  // These 300 seconds pass while stopped and must not count: 120 + 59 is still one short of 180.
  seconds(300)
  setPlaying(true)
  seconds(59)
  expect(prompt()).toBeNull()
  seconds(1)
  expect(prompt()).toHaveTextContent(T.promptLine(3))
  seconds(30)
  // 210 s are 3.5 minutes, offered as 4.
  expect(prompt()).toHaveTextContent(T.promptLine(4))
  // Declining lasts: ten more minutes of play bring no new offer.
  fireEvent.click(screen.getByRole('button', { name: T.notNow }))
  seconds(600)
  expect(prompt()).toBeNull()
})

it('sends one record for a double press and opens the result, whose close goes home', async () => {
  const { navigate } = renderScreen()
  setPlaying(true)
  seconds(180)
  realTimersFromHere()
  const log = screen.getByRole('button', { name: T.log })
  // Nothing is awaited between the two presses, so the second arrives while the first record is
  // still under way.
  fireEvent.click(log)
  fireEvent.click(log)
  await screen.findByRole('button', { name: RESULT_TEXTS.done })
  expect(practicesSent()).toHaveLength(1)
  // 180 seconds make the 3 minutes. The id and the time are created during the run, so only their
  // type is checked.
  expect(practicesSent()[0].body).toEqual({
    clientId: expect.any(String),
    durationMinutes: 3,
    category: 'instrument',
    notes: T.notes,
    hadTimer: false,
    hadMetronome: true,
    practicedAt: expect.any(String),
  })
  fireEvent.click(screen.getByRole('button', { name: RESULT_TEXTS.done }))
  expect(navigate).toHaveBeenCalledWith('home')
})

// Both cases are offline and differ in whether the device database can keep the record. Kept means
// the offer is settled; kept nowhere means it must return, or the minutes would be lost.
it.each([
  { outcome: 'stored nowhere (offline, the device database broken)', deviceBroken: true, offeredAgain: true },
  { outcome: 'queued offline', deviceBroken: false, offeredAgain: false },
])('when the record is $outcome the offer comes back: $offeredAgain', async ({ deviceBroken, offeredAgain }) => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  offline(true)
  if (deviceBroken) breakDeviceDatabase()
  renderScreen()
  setPlaying(true)
  seconds(180)
  realTimersFromHere()
  fireEvent.click(screen.getByRole('button', { name: T.log }))
  // The offer goes away on the press itself, before the outcome is known.
  expect(prompt()).toBeNull()
  if (offeredAgain) {
    await waitFor(() => expect(prompt()).not.toBeNull())
    // The device works again: the second offer is taken and the record waits in the queue.
    vi.unstubAllGlobals()
    // Follows the unstubbing, which would otherwise put the earlier database back over this new
    // one.
    globalThis.indexedDB = new IDBFactory()
    fireEvent.click(screen.getByRole('button', { name: T.log }))
    await waitFor(() => expect(prompt()).toBeNull())
  } else {
    await screen.findByText(QUEUED_OFFLINE_TEXT)
    expect(prompt()).toBeNull()
  }
  // Holds after the second attempt too, since the browser still reports being offline.
  expect(practicesSent()).toHaveLength(0)
})

it('stops the shared metronome when the screen is left', () => {
  const { unmount } = renderScreen()
  setPlaying(true)
  unmount()
  // The engine outlives the screen, so its own snapshot shows whether leaving really stopped it.
  expect(metronomeEngine.getSnapshot().isPlaying).toBe(false)
})
