/*
 * Renders the whole screen against a mock server and checks what the learner sees together with
 * the requests that went out. Each test registers its conversation reply before rendering, because
 * the screen loads on mount, and waits for the history or an enabled field before it acts. The
 * conversation and message handlers pass their request to `record`, and the assertions read paths
 * and bodies back from `recorded`.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { ROUTES } from '../app/routes'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { renderWithApp } from '../test/render-with-app'
import type { AppState } from '../app/app-state'
import AssistantScreenV2 from './AssistantScreenV2'
import { ASSISTANT_TEXTS as T } from './assistant-texts'

startTestServer()

// Scrolling is a layout matter jsdom does not have.
Element.prototype.scrollIntoView = vi.fn()

/**
 * The features request is answered but not recorded, so it stays out of the path list compared
 * below. The id 'c1' must come back in the body of a sent message.
 */
function serveConversation(messages: { id: string; role: string; content: string; createdAt: string }[]) {
  server.use(
    http.get(`${TEST_API}/public-config/features`, () => HttpResponse.json({ success: true, data: { features: {} } })),
    http.get(`${TEST_API}/assistant/conversation`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: { conversation: { id: 'c1' }, messages } })
    }),
  )
}

const LEARNER_WITHOUT_PROFILE = { isAuthenticated: true, user: { id: 'u1', phone: '09120000000', firstName: 'سارا', instrument: '', skillLevel: '' } as AppState['user'] }

describe('AssistantScreenV2', () => {
  it('draws the history of both roles as text, and without the learner’s facts offers the settings', async () => {
    // A single line break stays inside one paragraph. With two in a row the bubble would split the
    // text there, and textContent would no longer equal the source.
    const markup = '<b>پررنگ</b>\n<img src=x onerror="window.hit=1">'
    serveConversation([
      { id: 'm1', role: 'user', content: markup, createdAt: '2026-12-27T08:00:00Z' },
      { id: 'm2', role: 'assistant', content: markup, createdAt: 'not a time' },
    ])
    const { container, navigate } = renderWithApp(<AssistantScreenV2 />, { state: LEARNER_WITHOUT_PROFILE, path: '/assistant' })
    const texts = await screen.findAllByTestId('message-text')
    expect(texts.map((t) => t.textContent)).toEqual([markup, markup])
    expect(container.querySelector('li b, li img')).toBeNull()
    // A time the service could not give is left out, not drawn as "Invalid Date".
    expect(container.querySelectorAll('time')).toHaveLength(1)

    // Without a token the statistics are refused before any request: no streak.
    expect(recorded.map((r) => r.path)).toEqual(['/assistant/conversation'])
    await userEvent.click(screen.getByRole('button', { name: T.setUpProfile }))
    expect(navigate).toHaveBeenCalledWith(ROUTES.settings)
  })

  it('sends nothing on Enter in a blank field, and the header offers a new conversation only with messages', async () => {
    serveConversation([])
    renderWithApp(<AssistantScreenV2 />, { state: LEARNER_WITHOUT_PROFILE, path: '/assistant' })
    const field = await screen.findByRole('textbox', { name: T.fieldLabel })
    // Typing into a disabled field has no effect, so the test waits until the field is enabled.
    await waitFor(() => expect(field).toBeEnabled())
    // The draft trims to an empty text, so the send returns before it clears the field: the three
    // spaces stay, and Enter adds no line break.
    await userEvent.type(field, '   {Enter}')
    expect(field).toHaveValue('   ')
    expect(screen.getByRole('button', { name: T.send })).toBeDisabled()
    expect(screen.queryByRole('button', { name: T.newConversation })).toBeNull()
    expect(recorded.filter((r) => r.path === '/assistant/message')).toHaveLength(0)
  })

  it('reports an answer that ended with "done" but no text, instead of leaving it typing', async () => {
    serveConversation([])
    server.use(
      http.post(`${TEST_API}/assistant/message`, async ({ request }) => {
        await record(request)
        // The stream closes after a lone "done": the answer counts as finished, yet no piece of
        // text came, which is the case the toast must cover.
        return new HttpResponse('data: {"type":"done"}\n\n', { headers: { 'Content-Type': 'text/event-stream' } })
      }),
    )
    renderWithApp(<AssistantScreenV2 />, { state: LEARNER_WITHOUT_PROFILE, path: '/assistant' })
    const field = await screen.findByRole('textbox', { name: T.fieldLabel })
    await waitFor(() => expect(field).toBeEnabled())
    await userEvent.type(field, 'سلام{Enter}')
    expect(await screen.findByText(T.sendFailed)).toBeInTheDocument()
    // getByText fails on two matches, so this also shows that the text stands in the toast alone
    // and not in a bubble too.
    expect(screen.getByText(T.answerCut)).toBeInTheDocument()
    expect(screen.getByTestId('user-message')).toHaveTextContent('سلام')
    expect(screen.queryByTestId('assistant-message')).toBeNull()
    expect(recorded.find((r) => r.path === '/assistant/message')?.body).toEqual({ conversationId: 'c1', content: 'سلام' })
  })
})
