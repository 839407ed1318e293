import { act, fireEvent, render, screen } from '@testing-library/react'
import { AppProvider } from '../../app/AppContext'
import { createInitialAppState } from '../../app/app-state'
import { logPractice } from '../../services/sync/sync-engine'
import { installFakeAudio } from '../../test/fake-audio'
import { metronomeEngine } from './metronome-engine'
import { METRONOME_SCREEN_TEXTS as T } from './metronome-texts'
import { RESULT_TEXTS } from '../../practice/submit/result-texts'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import MetronomeScreen from './MetronomeScreen'

vi.mock('../../services/sync/sync-engine', () => ({ logPractice: vi.fn() }))
vi.mock('../../services/usage-events', () => ({ eventLogger: { logFeatureUse: vi.fn() } }))

const logPracticeMock = vi.mocked(logPractice)

function renderScreen() {
  const navigate = vi.fn()
  const view = render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <AppProvider value={{ state: createInitialAppState(), setState: vi.fn(), navigate }}>
        <MetronomeScreen />
      </AppProvider>
    </QueryClientProvider>,
  )
  return { navigate, ...view }
}

// The shared engine plays into a fake audio context, as the panel's start button would make it.
function setPlaying(playing: boolean) {
  act(() => {
    if (playing) metronomeEngine.start()
    else metronomeEngine.stop()
  })
}

const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000))
const prompt = () => screen.queryByRole('region', { name: T.promptTitle })

beforeEach(() => {
  vi.useFakeTimers()
  installFakeAudio()
})
afterEach(() => {
  vi.useRealTimers()
  metronomeEngine.stop()
  logPracticeMock.mockReset()
})

it('counts only played seconds and offers the minutes once at 180', () => {
  renderScreen()
  setPlaying(true)
  seconds(120)
  setPlaying(false)
  seconds(300)
  setPlaying(true)
  seconds(59)
  expect(prompt()).toBeNull()
  seconds(1)
  expect(prompt()).toHaveTextContent(T.promptLine(3))
  seconds(30)
  // 210 s are 3.5 minutes, offered as 4.
  expect(prompt()).toHaveTextContent(T.promptLine(4))
  fireEvent.click(screen.getByRole('button', { name: T.notNow }))
  seconds(600)
  expect(prompt()).toBeNull()
})

it('sends one record for a double press and opens the result, whose close goes home', async () => {
  logPracticeMock.mockResolvedValue({ queued: false, result: { xp: { totalXp: 6 }, streak: { currentStreak: 2 }, session: { durationMinutes: 3 } } })
  const { navigate } = renderScreen()
  setPlaying(true)
  seconds(180)
  const log = screen.getByRole('button', { name: T.log })
  fireEvent.click(log)
  fireEvent.click(log)
  await act(async () => {})
  expect(logPracticeMock).toHaveBeenCalledOnce()
  expect(logPracticeMock.mock.calls[0][0]).toEqual({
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

it.each([
  { outcome: 'refused on the device', answer: () => Promise.reject(new Error('IDB')), offeredAgain: true },
  { outcome: 'queued offline', answer: () => Promise.resolve({ queued: true as const, reason: 'offline' as const }), offeredAgain: false },
])('when the record is $outcome the offer comes back: $offeredAgain', async ({ answer, offeredAgain }) => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  logPracticeMock.mockImplementation(answer)
  renderScreen()
  setPlaying(true)
  seconds(180)
  fireEvent.click(screen.getByRole('button', { name: T.log }))
  expect(prompt()).toBeNull()
  await act(async () => {})
  expect(prompt() !== null).toBe(offeredAgain)
  if (offeredAgain) {
    logPracticeMock.mockResolvedValue({ queued: true, reason: 'offline' })
    fireEvent.click(screen.getByRole('button', { name: T.log }))
    await act(async () => {})
    expect(logPracticeMock).toHaveBeenCalledTimes(2)
  }
})

it('stops the shared metronome when the screen is left', () => {
  const { unmount } = renderScreen()
  setPlaying(true)
  unmount()
  expect(metronomeEngine.getSnapshot().isPlaying).toBe(false)
})
