/*
 * Exercises the feature switches through a real query client and a mocked HTTP service, then the
 * screen shown for a disabled feature. A small component prints the switches as JSON, which the
 * tests read back by label, while recorded requests show how often the service was asked. Each
 * test makes its own client, so no cached reply leaks from one to another.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { AppProvider } from '../app/AppContext'
import { createInitialAppState } from '../app/app-state'
import { FEATURE_DISABLED_TEXTS, FeatureDisabledScreen } from '../screens/account/FeatureDisabledScreen'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { DEFAULT_FEATURE_FLAGS, useFeatureFlags } from './feature-flags'

startTestServer()

function answerFeatures(reply: () => Response) {
  server.use(
    http.get(`${TEST_API}/public-config/features`, async ({ request }) => {
      // Recording comes before the reply, so failing replies are counted too.
      await record(request)
      return reply()
    }),
  )
}

function Flags({ label }: { label: string }) {
  const flags = useFeatureFlags()
  return <output aria-label={label}>{JSON.stringify(flags)}</output>
}

const flagsOf = (label: string) => JSON.parse(screen.getByLabelText(label).textContent ?? '{}')

function renderWith(client: QueryClient, ui: React.ReactNode) {
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>)
}
/**
 * Without retries a failure settles after one request, which keeps the request counts exact and
 * the tests quick.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } })

describe('useFeatureFlags', () => {
  it.each([
    ['the service is down', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['an unreadable body', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['success false', () => HttpResponse.json({ success: false, data: { features: { quiz: false } } })],
  ])('keeps every feature on when %s', async (_, reply) => {
    answerFeatures(reply)
    renderWith(newClient(), <Flags label="flags" />)
    // The defaults are also what shows before any reply, so the test first waits until the service
    // has been asked.
    await waitFor(() => expect(recorded).toHaveLength(1))
    expect(flagsOf('flags')).toEqual(DEFAULT_FEATURE_FLAGS)
  })

  it('switches off only what the service names, and a second reader within 5 minutes asks nothing', async () => {
    // Only Date is faked: the cache judges age by it, while `waitFor` and the mocked service still
    // need real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The 'off' value is not a boolean, and the expectation below is that ridudChat stays on; only
    // a real false switches a feature off.
    answerFeatures(() => HttpResponse.json({ success: true, data: { features: { personalizedPlan: false, ridudChat: 'off' } } }))
    const client = newClient()
    const first = renderWith(client, <Flags label="first" />)
    // Everything counts as on while the answer is on its way.
    expect(flagsOf('first')).toEqual(DEFAULT_FEATURE_FLAGS)
    await waitFor(() => expect(flagsOf('first').personalizedPlan).toBe(false))
    expect(flagsOf('first')).toEqual({ ...DEFAULT_FEATURE_FLAGS, personalizedPlan: false })
    // The switches are public configuration, so the request must carry no credentials.
    expect(recorded[0].headers.has('authorization')).toBe(false)
    first.unmount()

    // At 299 seconds the reply is still inside the 300-second fresh period, so the new reader gets
    // the cached value at once. The next step of 2 seconds makes it 301, and mounting a third
    // reader triggers the second request.
    vi.setSystemTime(Date.now() + 299_000)
    renderWith(client, <Flags label="second" />)
    expect(flagsOf('second').personalizedPlan).toBe(false)
    vi.setSystemTime(Date.now() + 2_000)
    renderWith(client, <Flags label="third" />)
    await waitFor(() => expect(recorded).toHaveLength(2))
    vi.useRealTimers()
  })
})

describe('FeatureDisabledScreen', () => {
  it('says the feature is off and leads back to the dashboard', async () => {
    const navigate = vi.fn()
    render(
      <AppProvider value={{ state: createInitialAppState(), setState: vi.fn(), navigate }}>
        <FeatureDisabledScreen />
      </AppProvider>,
    )
    expect(screen.getByRole('heading', { name: FEATURE_DISABLED_TEXTS.title })).toBeInTheDocument()
    expect(screen.getByText(FEATURE_DISABLED_TEXTS.message)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: FEATURE_DISABLED_TEXTS.backHome }))
    expect(navigate).toHaveBeenCalledWith('home')
  })
})
