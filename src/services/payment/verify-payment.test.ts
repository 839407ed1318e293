/*
 * Pins the line between replies that `verifyPayment` turns into an outcome and replies that make
 * it reject. Each test installs one canned reply with `answer`, calls the function, then looks at
 * the result. The sign-out and request tests also look at the stored token and at what was sent.
 */
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY } from '../token-store'
import { verifyPayment } from './verify-payment'

startTestServer()

function answer(status: number, body: unknown) {
  server.use(
    http.post(`${TEST_API}/payment/verify`, async ({ request }) => {
      await record(request)
      // A string goes out raw, which is how a test can send a body that is not JSON.
      return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body as object, { status })
    }),
  )
}

const receipt = { refId: '123', amount: 19_000_000, courseId: '101' }

describe('verifyPayment', () => {
  // Refusals with 401, 402 or 404 resolve as `failed`. Without an error text the message is built
  // from the status, giving 'HTTP 404'. The 401 row has another code than the refused token below,
  // and its outcome carries no `signedOut`.
  it.each([
    ['success', 200, { success: true, data: receipt }, { kind: 'success', data: receipt }],
    ['an instalment', 200, { success: true, data: { ...receipt, installment: true } }, { kind: 'success', data: { ...receipt, installment: true } }],
    ['a cancel beside the envelope', 200, { success: false, cancelled: true, error: 'لغو' }, { kind: 'cancelled' }],
    ['a refusal with its text', 402, { success: false, error: 'تأیید نشد' }, { kind: 'failed', error: 'تأیید نشد' }],
    ['a refusal without text', 404, { success: false }, { kind: 'failed', error: 'HTTP 404' }],
    ['a missing learner', 401, { success: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' }, { kind: 'failed', error: 'UNAUTHORIZED' }],
  ])('%s', async (_name, status, body, outcome) => {
    answer(status, body)
    expect(await verifyPayment('A1', 'OK')).toEqual(outcome)
  })

  it('signs out on a refused token and says so', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    answer(401, { success: false, error: 'TOKEN_INVALID', code: 'TOKEN_INVALID' })
    // The error is the fixed message for a 401, not the TOKEN_INVALID text of the reply.
    expect(await verifyPayment('A1', null)).toEqual({ kind: 'failed', error: 'UNAUTHORIZED', signedOut: true })
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
  })

  it.each([
    ['a body that is not JSON', 200, 'not json'],
    ['a server error, whatever its body', 502, { success: false, error: 'Bad gateway' }],
    ['a success without a readable receipt', 200, { success: true, data: [1] }],
  ])('fails on %s: the outcome is unknown', async (_name, status, body) => {
    // The three cases stop at different steps: 'not json' in `JSON.parse`, 502 at the status check
    // before its body is read, and `[1]` at the receipt schema although the body says success.
    answer(status, body)
    await expect(verifyPayment('A1', 'OK')).rejects.toThrow()
  })

  it('sends the token when there is one, and leaves a missing status out', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    answer(200, { success: true, data: receipt })
    await verifyPayment('A1', null)
    // The recorded body has no `status` key at all; a null sent along would fail this comparison.
    expect(recorded[0].body).toEqual({ authority: 'A1' })
    expect(recorded[0].headers.get('Authorization')).toBe('Bearer tok')
    // Removing the token between the calls shows that it is read anew for each request.
    localStorage.removeItem(TOKEN_KEY)
    await verifyPayment('A2', 'NOK')
    expect(recorded[1].body).toEqual({ authority: 'A2', status: 'NOK' })
    expect(recorded[1].headers.get('Authorization')).toBeNull()
  })
})
