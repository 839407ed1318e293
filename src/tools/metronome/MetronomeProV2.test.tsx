/*
 * Checks that the panel and the shared metronome engine agree: when the panel mounts during play,
 * when it mounts while stopped, and when either side changes a setting later. The engine is one
 * module-level object used by both the panel and the tests, so the tests drive it directly and put
 * it back after each run. What the panel saved is read from localStorage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { installFakeAudio } from '../../test/fake-audio'
import { metronomeEngine } from './metronome-engine'
import { METRONOME_STATE_KEY } from './metronome-settings'
import { PANEL_TEXTS } from './metronome-texts'
import { MetronomeProV2 } from './MetronomeProV2'


/**
 * Falls back to the text 'null', which parses to null when nothing has been stored.
 */
const stored = () => JSON.parse(localStorage.getItem(METRONOME_STATE_KEY) ?? 'null')
/**
 * Matches the label followed by a space and the number, so it finds the tempo button but not the
 * input shown during editing.
 */
const tempo = () => screen.getByRole('button', { name: new RegExp(`^${PANEL_TEXTS.tempoField} `) })

beforeEach(() => {
  installFakeAudio()
})
// The engine outlives a test, so a tempo, mute or trainer switch left behind would reach the next
// one.
afterEach(() => {
  metronomeEngine.stop()
  metronomeEngine.configure({ bpm: 120, muted: false, trainerOn: false })
})

it('mounted while the metronome plays, keeps its tempo and switches but resets the trainer’s figures', () => {
  // Differs from the engine's 150, so the checks below show which tempo won.
  localStorage.setItem(METRONOME_STATE_KEY, JSON.stringify({ bpm: 90 }))
  act(() => {
    metronomeEngine.configure({ muted: true, trainerOn: true, trainerStep: 10, trainerEvery: 2, trainerTarget: 200 })
    metronomeEngine.start()
    metronomeEngine.setBpm(150)
  })
  const onPlayingChange = vi.fn()
  render(<MetronomeProV2 onPlayingChange={onPlayingChange} />)
  expect(tempo()).toHaveTextContent('۱۵۰')
  expect(screen.getByRole('switch', { name: PANEL_TEXTS.muted })).toHaveAttribute('aria-checked', 'true')
  // The panel's starting figures 4, 5 and 160 have replaced the engine's 2, 10 and 200.
  expect(screen.getByText(PANEL_TEXTS.trainerStrip(4, 5, 160))).toBeInTheDocument()
  expect(metronomeEngine.getSnapshot()).toMatchObject({ bpm: 150, trainerStep: 5, trainerEvery: 4, trainerTarget: 160, muted: true, trainerOn: true })
  expect(stored().bpm).toBe(150)
  // The callback reports the state found on mount; the settings written during mounting must not
  // repeat it.
  expect(onPlayingChange).toHaveBeenCalledExactlyOnceWith(true)
})

it('mounted while stopped, hands the stored tempo to the engine and adopts the engine’s later steps', () => {
  localStorage.setItem(METRONOME_STATE_KEY, JSON.stringify({ bpm: 90, accents: [1, 1, 1, 1] }))
  render(<MetronomeProV2 />)
  expect(tempo()).toHaveTextContent('۹۰')
  expect(metronomeEngine.getSnapshot().bpm).toBe(90)
  // An all-normal bar gets its strong first beat back; the learner may still make it all normal.
  expect(screen.getByRole('button', { name: PANEL_TEXTS.beat(1) })).toHaveAttribute('data-level', '3')
  // Two presses take the first beat from 3 down to 1. The bar then stays all 1, because accents
  // are fitted only on mount and when the numerator changes.
  fireEvent.click(screen.getByRole('button', { name: PANEL_TEXTS.beat(1) }))
  fireEvent.click(screen.getByRole('button', { name: PANEL_TEXTS.beat(1) }))
  expect(stored().accents).toEqual([1, 1, 1, 1])
  // A trainer step inside the engine shows here and is stored.
  act(() => metronomeEngine.setBpm(95))
  expect(tempo()).toHaveTextContent('۹۵')
  expect(stored().bpm).toBe(95)
})

it('shows every setting as the engine holds it, whoever changed it', () => {
  render(<MetronomeProV2 />)
  // Changed behind the panel's back: six beats must appear through the subscription alone.
  act(() => metronomeEngine.configure({ numerator: 6, trainerOn: true, trainerTarget: 200 }))
  expect(screen.getByRole('button', { name: PANEL_TEXTS.beat(6) })).toBeInTheDocument()
  expect(screen.getByText(PANEL_TEXTS.trainerStrip(4, 5, 200))).toBeInTheDocument()
  // The trainer ending at its target, as the engine does it.
  act(() => metronomeEngine.configure({ trainerOn: false, bpm: 200 }))
  expect(screen.queryByText(PANEL_TEXTS.trainerStrip(4, 5, 200))).toBeNull()
  expect(tempo()).toHaveTextContent('۲۰۰')
  expect(stored()).toMatchObject({ bpm: 200, numerator: 6 })
  // The panel's own controls write into the engine.
  fireEvent.click(screen.getByRole('switch', { name: PANEL_TEXTS.unmuted }))
  expect(metronomeEngine.getSnapshot().muted).toBe(true)
})
