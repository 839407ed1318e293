/*
 * Drives the course page through a full path in a simulated browser, with the service's replies
 * faked. It chooses instalments on a course that offers them, moves to one that does not, and
 * checks what the purchase request contains. The screen stays mounted during the move, which is
 * what could carry the old choice along.
 */
import { http, HttpResponse } from 'msw'
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useNavigate } from 'react-router'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import { CourseDetailsScreenV2 } from './CourseDetailsScreenV2'
import { CHECKOUT_TEXTS as C, COURSE_PAGE_TEXTS as P } from './course-texts'

startTestServer()

/**
 * Builds the reply for a course without a sale; the two courses differ in ids, title and whether
 * instalments are offered.
 */
const course = (id: string, wcProductId: number, title: string, installmentEnabled: boolean) => ({
  course: { id, wcProductId, title, price: 1000, salePrice: null, installmentEnabled, installmentCount: 2 },
  chapters: [],
  videos: [],
  hasPurchased: false,
})

/**
 * Navigates inside the running router, so the page sees a changed query and is not mounted afresh.
 */
function OtherCourse() {
  const navigate = useNavigate()
  return (
    <button type="button" onClick={() => void navigate('/courses/details?product_id=1503')}>
      other
    </button>
  )
}

it('never sends an instalment chosen on another course for one without instalments', async () => {
  server.use(
    http.get(`${TEST_API}/courses/1520`, () => HttpResponse.json({ success: true, data: course('101', 1520, 'گیتار', true) })),
    http.get(`${TEST_API}/courses/1503`, () => HttpResponse.json({ success: true, data: course('103', 1503, 'هارمونی', false) })),
    http.get(`${TEST_API}/payment/coin-discount-info`, () => HttpResponse.json({ success: true, data: { coinBalance: 0 } })),
    http.post(`${TEST_API}/analytics/event`, () => HttpResponse.json({ success: true, data: {} })),
    http.post(`${TEST_API}/payment/request`, async ({ request }) => {
      // Keeps the request for the final comparison.
      await record(request)
      // An address the guard refuses, so nothing is opened.
      return HttpResponse.json({ success: true, data: { paymentUrl: 'javascript:void 0', breakdown: {} } })
    }),
  )
  const user = userEvent.setup()
  renderWithApp(
    <>
      <CourseDetailsScreenV2 />
      <OtherCourse />
    </>,
    { path: '/courses/details?product_id=1520', state: SIGNED_IN },
  )
  await user.click(await screen.findByRole('button', { name: P.buy }))
  await user.click(within(screen.getByRole('dialog')).getByRole('radio', { name: new RegExp(C.installment) }))
  // Closes the dialog first, because a modal hides the button outside it from role queries.
  await user.keyboard('{Escape}')

  await user.click(screen.getByRole('button', { name: 'other' }))
  await user.click(await screen.findByRole('button', { name: P.buy }))
  const dialog = screen.getByRole('dialog')
  expect(within(dialog).queryByRole('radio', { name: new RegExp(C.installment) })).toBeNull()
  await user.click(within(dialog).getByRole('button', { name: C.confirmFull }))
  await screen.findByText(C.noPaymentLink)
  // Waiting for the message above ensures the request has been answered. Comparing the whole list
  // proves that one request was sent, with no instalment field in it.
  expect(recorded.map((r) => r.body)).toEqual([{ courseId: '103', useCoins: false, callbackUrl: `${window.location.origin}/payment/callback` }])
})
