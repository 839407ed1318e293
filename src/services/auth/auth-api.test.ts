/*
 * Checks the sign-in and profile calls against a mocked service, looking at the request body, the
 * mapped result and what ends up in device storage. The sign-in tests are mostly about order: the
 * reply is parsed, then the token stored, then the event sent, and a failure at one step must
 * leave the later ones undone. The profile tests follow weekday names out as short codes and back
 * as full names.
 */
import { http, HttpResponse } from 'msw'
import { AUTHENTICATED_EVENT } from '../session-events'
import { answerAll, recorded, record, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { TOKEN_KEY, USER_KEY } from '../token-store'
import { TOKEN_NOT_STORED_MESSAGE, updateProfile, verifyOtp } from './auth-api'

startTestServer()

describe('verifyOtp', () => {
  it('stores the token and the mapped learner before announcing the sign-in', async () => {
    server.use(
      http.post(`${TEST_API}/auth/verify-otp`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({
          success: true,
          data: { token: 'tok-1', isNewUser: true, user: { id: 'u1', name: 'علی رضایی', createdAt: '2024-01-01' } },
        })
      }),
    )
    const atEvent: Array<string | null> = []
    // Dispatch runs listeners synchronously, so this captures storage at the very moment of the
    // event. A token stored after the announcement would show up as null.
    const listener = () => atEvent.push(localStorage.getItem(TOKEN_KEY))
    window.addEventListener(AUTHENTICATED_EVENT, listener)
    const result = await verifyOtp('09120000000', '1234')
    window.removeEventListener(AUTHENTICATED_EVENT, listener)

    expect(recorded[0].body).toEqual({ phone: '09120000000', code: '1234' })
    expect(result.isNewUser).toBe(true)
    // The reply's single `name` comes back split in two, and `dailyGoalMinutes` is filled in
    // although the reply has none.
    expect(result.user).toMatchObject({ id: 'u1', firstName: 'علی', lastName: 'رضایی', dailyGoalMinutes: 30 })
    expect(JSON.parse(localStorage.getItem(USER_KEY) ?? 'null')).toEqual(result.user)
    expect(atEvent).toEqual(['tok-1'])
  })

  // The first reply fails on its envelope and rejects with the service's own text. The second
  // passes the envelope check and is refused by the schema, still before anything is stored.
  it.each([
    { name: 'a refused code', reply: { success: false, error: 'کد اشتباه است' }, message: 'کد اشتباه است' },
    { name: 'a success without a token', reply: { success: true, data: { user: { id: 'u1' } } }, message: 'پاسخ نامعتبر از سرور دریافت شد.' },
  ])('stores nothing on $name', async ({ reply, message }) => {
    server.use(http.post(`${TEST_API}/auth/verify-otp`, () => HttpResponse.json(reply)))
    await expect(verifyOtp('09120000000', '0000')).rejects.toThrow(message)
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    expect(localStorage.getItem(USER_KEY)).toBeNull()
  })

  it('fails the sign-in, without announcing it, when device storage refuses the token', async () => {
    server.use(
      http.post(`${TEST_API}/auth/verify-otp`, () =>
        HttpResponse.json({ success: true, data: { token: 'tok-1', isNewUser: false, user: { id: 'u1', createdAt: '2024-01-01' } } }),
      ),
    )
    // Patched on the prototype because localStorage inherits its methods from there. Only writing
    // fails; the reads further down still work.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const announced = vi.fn()
    window.addEventListener(AUTHENTICATED_EVENT, announced)
    try {
      await expect(verifyOtp('09120000000', '1234')).rejects.toThrow(TOKEN_NOT_STORED_MESSAGE)
    } finally {
      // Undone even when the expectation fails, so that the throwing `setItem` cannot leak into
      // later tests.
      window.removeEventListener(AUTHENTICATED_EVENT, announced)
      setItem.mockRestore()
    }
    expect(announced).not.toHaveBeenCalled()
    expect(localStorage.getItem(USER_KEY)).toBeNull()
  })
})

describe('updateProfile', () => {
  // Weekday names in either letter case go out as codes: 'Saturday' as 'sat', 'monday' as 'mon'.
  // The second row shows that fields not given are not sent.
  it.each([
    { fields: { preferredPracticeDays: ['Saturday', 'monday'] }, sent: { preferredPracticeDays: ['sat', 'mon'] } },
    { fields: { name: 'سارا', dailyGoalMinutes: 45 }, sent: { name: 'سارا', dailyGoalMinutes: 45 } },
  ])('sends $sent', async ({ fields, sent }) => {
    answerAll({ id: 'u1', createdAt: '2024-01-01', preferredPracticeDays: ['sat'] })
    const user = await updateProfile(fields)
    expect(recorded[0]).toMatchObject({ method: 'POST', path: '/auth/update-profile' })
    expect(recorded[0].body).toEqual(sent)
    // The canned reply is the same for both rows, so this checks the mapping of the reply, not an
    // echo of what was sent.
    expect(user.preferredPracticeDays).toEqual(['saturday'])
  })
})
