/*
 * Drives fetchQuizQuestions against a faked service and checks what a caller sees for each kind of
 * reply. The serve helper fixes the status, body and headers of the next answers and records the
 * requests. The first group maps replies to a value, a QuizError or a plain ApiError; the other
 * cases follow the token in storage through sending, renewal and rejection.
 */
import { http, HttpResponse } from 'msw'
import { API_ERROR_MESSAGES, ApiError, QuizError } from '../api-client'
import { UNAUTHORIZED_EVENT } from '../session-events'
import { TOKEN_KEY, USER_KEY } from '../token-store'
import { recorded, record, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { fetchQuizQuestions } from './quizzes-api'

startTestServer()

const QUESTION = { id: '1101', questionText: 'حامل چند خط دارد؟', optionA: 'چهار', optionB: 'پنج', optionC: 'شش', optionD: 'سه', correctOption: 'b' }

/**
 * The body is passed as finished text, not as an object, so a case can send HTML under a JSON
 * content type.
 */
function serve(status: number, body: string, headers: Record<string, string> = {}) {
  server.use(
    http.get(`${TEST_API}/quizzes/packs/:packId/questions`, async ({ request }) => {
      await record(request)
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json', ...headers } })
    }),
  )
}

const json = (value: unknown) => JSON.stringify(value)

describe('fetchQuizQuestions', () => {
  // The last column names the expected outcome by its key: value for a result, quiz for a
  // QuizError with that code, plain for the message of an ordinary ApiError.
  it.each([
    ['the questions, defaults filled in', 200, json({ success: true, data: [QUESTION] }), { value: [{ ...QUESTION, explanation: '' }] }],
    ['an empty pack', 200, json({ success: true, data: [] }), { value: [] }],
    ['the daily limit', 429, json({ success: false, code: 'DAILY_LIMIT', error: 'سهم امروز تمام شد' }), { quiz: 'DAILY_LIMIT', message: 'سهم امروز تمام شد' }],
    ['a pack done already', 409, json({ success: false, code: 'ALREADY_COMPLETED' }), { quiz: 'ALREADY_COMPLETED', message: 'خطا' }],
    ['an unknown pack', 404, json({ success: false, code: 'NOT_FOUND', error: 'این کوییز پیدا نشد' }), { quiz: 'NOT_FOUND', message: 'این کوییز پیدا نشد' }],
    ['another refusal with its text', 400, json({ success: false, code: 'VALIDATION_ERROR', error: 'x' }), { plain: 'x' }],
    ['a refusal without text', 503, json({ success: false }), { plain: 'HTTP 503' }],
    ['a body that is not JSON', 502, '<html><body>502 Bad Gateway</body></html>', { plain: API_ERROR_MESSAGES.invalidReply }],
    ['data of another shape', 200, json({ success: true, data: { questions: [] } }), { plain: API_ERROR_MESSAGES.invalidReply }],
    ['a 401 of a missing token', 401, json({ success: false, code: 'UNAUTHORIZED' }), { plain: API_ERROR_MESSAGES.unauthorized }],
  ])('%s', async (_, status, body, outcome) => {
    serve(status, body)
    const result = fetchQuizQuestions('11')
    if ('value' in outcome) return expect(await result).toEqual(outcome.value)
    // The rejection is turned into a value to inspect. If the call wrongly succeeds, the questions
    // land here and the instance checks below fail.
    const failure = await result.catch((error: unknown) => error)
    if ('quiz' in outcome) {
      expect(failure).toBeInstanceOf(QuizError)
      expect(failure).toMatchObject({ code: outcome.quiz, message: outcome.message })
    } else {
      expect(failure).toBeInstanceOf(ApiError)
      // The check above would also pass for a subclass, so this one makes sure the refusal was not
      // given a quiz code.
      expect(failure).not.toBeInstanceOf(QuizError)
      expect((failure as Error).message).toBe(outcome.plain)
    }
  })

  it('sends the token only when one is stored, encodes the pack id and keeps a renewed token', async () => {
    serve(200, json({ success: true, data: [] }), { 'X-Renewed-Token': 'tok-2' })
    // Left unencoded, this id would be resolved by URL parsing to the path of pack b; encoded
    // slashes keep it a single segment.
    await fetchQuizQuestions('a/../b')
    expect(recorded.at(-1)?.headers.get('Authorization')).toBeNull()
    expect(recorded.at(-1)?.path).toBe('/quizzes/packs/a%2F..%2Fb/questions')

    localStorage.setItem(TOKEN_KEY, 'tok-1')
    await fetchQuizQuestions('11')
    expect(recorded.at(-1)?.headers.get('Authorization')).toBe('Bearer tok-1')
    await vi.waitFor(() => expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-2'))
  })

  it('a rejected token signs the learner out before the failure reaches the caller', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1')
    localStorage.setItem(USER_KEY, '{"id":"u1"}')
    const events: Array<string | null> = []
    // Stores what the token is at the moment of the event, so the expected list with one null
    // proves both that the event fired once and that the token was already gone.
    const listener = () => events.push(localStorage.getItem(TOKEN_KEY))
    window.addEventListener(UNAUTHORIZED_EVENT, listener)
    // The 401 carries a renewed token as well; the final null shows that it must not be stored
    // after the sign-out.
    serve(401, json({ success: false, code: 'TOKEN_INVALID' }), { 'X-Renewed-Token': 'tok-3' })
    await expect(fetchQuizQuestions('11')).rejects.toThrow(API_ERROR_MESSAGES.unauthorized)
    window.removeEventListener(UNAUTHORIZED_EVENT, listener)
    expect(events).toEqual([null])
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)]).toEqual([null, null])
  })
})
