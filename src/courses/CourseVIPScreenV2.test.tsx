/*
 * Checks that a slow reply for one course can't replace the course chosen after it. The mock
 * server holds the first course's answer behind a promise while the second is picked and shown,
 * then lets the old answer go. The screen and the stored id must both still name the second
 * course.
 */
import { http, HttpResponse } from 'msw'
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useApp } from '../app/AppContext'
import { server, startTestServer, TEST_API } from '../test/service-test-server'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import CourseVIPScreenV2 from './CourseVIPScreenV2'

startTestServer()

/**
 * With hasPurchased false the screen would show its purchase card instead of the room.
 */
const detail = (id: string, title: string) => ({
  course: { id, wcProductId: Number(id) + 1400, title },
  chapters: [],
  videos: [],
  hasPurchased: true,
})

/**
 * Changes the selection through the app's state while the screen stays mounted, so the effect's
 * cleanup is what gets tested, not an unmount.
 */
function Choose({ id }: { id: string }) {
  const { setState } = useApp()
  return (
    <button type="button" onClick={() => setState((prev) => ({ ...prev, selectedCourseId: id }))}>
      choose
    </button>
  )
}

it('never shows a course chosen before over the one chosen after it, whichever answers last', async () => {
  // The promise executor runs at once, so releaseOld is assigned before anything can call it.
  let releaseOld!: () => void
  const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve))
  let oldServed!: () => void
  const served = new Promise<void>((resolve) => (oldServed = resolve))
  server.use(
    http.get(`${TEST_API}/courses/1502`, async () => {
      await oldHeld
      // Signals that the old handler got past its gate, giving the test something to await.
      queueMicrotask(oldServed)
      return HttpResponse.json({ success: true, data: detail('102', 'دوره‌ی قدیمی') })
    }),
    http.get(`${TEST_API}/courses/1520`, () => HttpResponse.json({ success: true, data: detail('101', 'دوره‌ی تازه') })),
    http.get(`${TEST_API}/courses/purchased`, () => HttpResponse.json({ success: true, data: [] })),
    http.post(`${TEST_API}/analytics/event`, () => HttpResponse.json({ success: true, data: {} })),
  )
  const user = userEvent.setup()
  renderWithApp(
    <>
      <Choose id="1520" />
      <CourseVIPScreenV2 />
    </>,
    { state: { ...SIGNED_IN, selectedCourseId: 1502 } },
  )
  // Proves the first course is still pending before the switch.
  expect(await screen.findByText('در حال بارگذاری...')).toBeInTheDocument()
  await user.click(screen.getByRole('button', { name: 'choose' }))
  expect(await screen.findByRole('heading', { level: 1, name: 'دوره‌ی تازه' })).toBeInTheDocument()
  // Released only after the new heading is up, which makes the old answer the later one.
  releaseOld()
  await act(() => served)
  expect(screen.queryByText('دوره‌ی قدیمی')).toBeNull()
  expect(localStorage.getItem('selected_course_id')).toBe('1520')
})
