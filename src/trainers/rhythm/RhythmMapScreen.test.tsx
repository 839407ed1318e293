/*
 * Checks the rhythm map at two levels: the pure function that turns stored stars into a total and
 * a set of open stages, and the whole screen with its server sync, tabs, owner claim and
 * calibration dot. The screen tests prepare localStorage and the profile reply first and render
 * afterwards, since the screen reads its stored values while drawing. Where a test renders twice,
 * it unmounts the first screen before changing storage, so the second one starts from the new
 * values.
 */
import { screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { renderWithApp, SIGNED_IN } from '../../test/render-with-app'
import { server, startTestServer, TEST_API } from '../../test/service-test-server'
import { user } from '../../test/valid-replies'
import { RHYTHM_MAP_TEXTS as M } from './rhythm-screen-texts'
import { RHYTHM_KEYS } from './rhythm-storage'
import RhythmMapScreen, { rhythmMapView } from './RhythmMapScreen'

startTestServer()

/**
 * Sets the rhythm progress that the profile request brings back. With a gate, the reply is held
 * until that promise resolves, which lets a test look at the screen before the sync; without one,
 * the await passes straight on.
 */
function serveProfile(rhythmProgress: unknown, gate?: Promise<void>) {
  server.use(
    http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })),
    http.get(`${TEST_API}/auth/me`, async () => {
      await gate
      return HttpResponse.json({ success: true, data: { ...user, rhythmProgress } })
    }),
    http.post(`${TEST_API}/auth/update-profile`, () => HttpResponse.json({ success: true, data: user })),
  )
}

/**
 * Finds a stage card by its id. The ! only quiets the type checker: for a missing card the value
 * is still null, and the matcher fails on it.
 */
const card = (id: string) => document.querySelector<HTMLButtonElement>(`[data-stage="${id}"]`)!

beforeEach(() => localStorage.setItem('virel_token', 't-1'))

describe('rhythmMapView', () => {
  // Two stars on a stage are enough to open the next one. The total and the open stages are judged
  // separately, so r-1-03 with 5 stars adds 5 to the total and opens r-1-04 while staying locked
  // itself.
  it.each<{ name: string; stars: Record<string, number>; total: number; open: string[] }>([
    { name: 'nothing stored', stars: {}, total: 0, open: ['r-1-01'] },
    { name: 'one star keeps the next locked', stars: { 'r-1-01': 1 }, total: 1, open: ['r-1-01'] },
    { name: 'two stars open the next', stars: { 'r-1-01': 2 }, total: 2, open: ['r-1-01', 'r-1-02'] },
    { name: 'a locked stage with stars stays locked, counts, and opens the one after it', stars: { 'r-1-03': 5 }, total: 5, open: ['r-1-01', 'r-1-04'] },
    { name: 'a stage outside the catalogue counts nothing', stars: { 'r-9-99': 5 }, total: 0, open: ['r-1-01'] },
  ])('$name', ({ stars, total, open }) => {
    const view = rhythmMapView(stars)
    expect(view.total).toBe(total)
    // A Map keeps its insertion order, here the catalogue order, so the open ids can be compared
    // as an ordered list.
    expect([...view.open].filter(([, o]) => o).map(([id]) => id)).toEqual(open)
  })
})

describe('RhythmMapScreen', () => {
  it('draws the merged stars once the sync brings them, without leaving', async () => {
    // The Promise constructor runs its callback at once, so release already holds the real
    // resolver by the time the screen renders.
    let release = () => {}
    serveProfile({ stars: { 'r-1-01': 4, 'r-1-03': 3 }, arcadeBest: 0 }, new Promise<void>((r) => (release = r)))
    renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm' })
    // The reply is still held back, so only the empty local storage is drawn.
    expect(screen.getByTestId('rhythm-total')).toHaveTextContent('۰')
    expect(card('r-1-02')).toBeDisabled()
    release()
    // 4 stars plus 3 make 7, and the 4 on the first stage also open the second.
    await waitFor(() => expect(screen.getByTestId('rhythm-total')).toHaveTextContent('۷'))
    expect(card('r-1-02')).toBeEnabled()
    // Locked: its stars count above but are not drawn.
    expect(card('r-1-03')).toBeDisabled()
    expect(card('r-1-03').querySelector('[data-stars]')).toBeNull()
  })

  it('opens on the modes tab by the address, with the arcade best only above 0', () => {
    serveProfile(null)
    // A stored best of 0 has to look the same as none, so the plain description is expected.
    localStorage.setItem(RHYTHM_KEYS.arcadeBest, '0')
    const first = renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm?tab=modes' })
    expect(screen.getByRole('tab', { name: M.tabModes })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByText(M.arcade.text)).toBeInTheDocument()
    first.unmount()
    // The owner is set to the signed-in learner first, so the claim treats the stored 1200 as
    // theirs.
    localStorage.setItem(RHYTHM_KEYS.owner, 'u1')
    localStorage.setItem(RHYTHM_KEYS.arcadeBest, '1200')
    // An unknown tab name falls back to the learning tab.
    renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm?tab=other' })
    expect(screen.getByRole('tab', { name: M.tabLearn })).toHaveAttribute('aria-selected', 'true')
    // This is a plain DOM click outside act, so the new panel is awaited. Returning the promise
    // keeps the test open until it appears.
    screen.getByRole('tab', { name: M.tabModes }).click()
    return waitFor(() => expect(screen.getByText(M.arcade.best(1200))).toBeInTheDocument())
  })

  it('claims the device for the learner before reading: another learner’s stars are not shown', () => {
    serveProfile(null)
    localStorage.setItem(RHYTHM_KEYS.owner, 'someone-else')
    localStorage.setItem(RHYTHM_KEYS.stars, JSON.stringify({ 'r-1-01': 5 }))
    renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm' })
    expect(screen.getByTestId('rhythm-total')).toHaveTextContent('۰')
    // The claim also writes the new owner, so the next visit finds the signed-in learner there.
    expect(localStorage.getItem(RHYTHM_KEYS.owner)).toBe('u1')
  })

  it('the calibration dot goes once any calibration is stored, 0 too', () => {
    serveProfile(null)
    const first = renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm' })
    expect(screen.getByTestId('calibration-dot')).toBeInTheDocument()
    first.unmount()
    // A calibration of 0 is a real measurement. The check must ask whether a value is stored, not
    // whether it is truthy.
    localStorage.setItem(RHYTHM_KEYS.calibration, '0')
    renderWithApp(<RhythmMapScreen />, { state: SIGNED_IN, path: '/rhythm' })
    expect(screen.queryByTestId('calibration-dot')).toBeNull()
  })
})
