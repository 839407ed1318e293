// Test-only: an msw server standing in for the service, recording every request it answers.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'

export const TEST_API = 'http://service.test/api'

export interface RecordedRequest {
  method: string
  /** Path after "/api" with the raw query, exactly as sent. */
  path: string
  headers: Headers
  body: unknown
}

export const recorded: RecordedRequest[] = []

export const server = setupServer()

function parseBody(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function record(request: Request): Promise<RecordedRequest> {
  const url = new URL(request.url)
  const text = await request.text()
  const entry: RecordedRequest = {
    method: request.method,
    path: url.pathname.replace(/^\/api/, '') + url.search,
    headers: request.headers,
    body: parseBody(text),
  }
  recorded.push(entry)
  return entry
}

/** Answers every request with a success envelope around `data`. */
export function answerAll(data: JsonBodyType = {}): void {
  server.use(
    http.all(`${TEST_API}/*`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data })
    }),
  )
}

export function startTestServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    recorded.length = 0
  })
  afterAll(() => server.close())
}
