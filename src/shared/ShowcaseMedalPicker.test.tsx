/*
 * Runs the medal picker inside a small host with a real query client and a fake API, following a
 * tap from the request to the notice and the cached data. A change is judged by three things: the
 * body of the PUT request, the sheet closing without waiting for the reply, and which cached
 * queries become stale. Further tests cover the empty state and failed requests. The last group
 * renders the badge alone and checks its icon, size and accessible name.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { useState } from 'react'
import { Toaster } from 'sonner'
import { AppProvider } from '../app/AppContext'
import { createInitialAppState, type AppUser } from '../app/app-state'
import type { Medal } from '../services/medals/medals-types'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'
import { ShowcaseMedalBadge } from './ShowcaseMedalBadge'
import { ShowcaseMedalPicker } from './ShowcaseMedalPicker'
import { SHOWCASE_MEDAL_TEXTS as T } from './showcase-medal-texts'

startTestServer()

/**
 * An earned medal by default; overrides come last in the object, so they win over the defaults.
 */
function makeMedal(code: string, overrides: Partial<Medal> = {}): Medal {
  return {
    id: `id-${code}`,
    code,
    name: `مدال ${code}`,
    description: '',
    category: 'streak',
    iconEmoji: 'flame',
    earned: true,
    earnedAt: '2025-06-01T10:00:00Z',
    xpReward: 10,
    coinReward: 5,
    requirementType: 'streak',
    requirementValue: 3,
    ...overrides,
  }
}

/**
 * The order is deliberately not alphabetical, and the locked medal sits in the middle, so sorting
 * or a missing filter would show up in the list.
 */
const MEDALS = [makeMedal('b'), makeMedal('locked', { earned: false }), makeMedal('a'), makeMedal('c')]

/**
 * showcaseMedalCode is the code of the medal currently on show, or null for none.
 */
function serveMedals(showcaseMedalCode: string | null, medals = MEDALS) {
  server.use(
    http.get(`${TEST_API}/medals`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: { medals, progress: {}, showcaseMedalCode } })
    }),
  )
}

/**
 * Stores a token, seeds three cached queries and renders the picker already open. The seeded
 * entries let a test see which ones a medal change marks as stale. Retries are off by default so
 * that a failure settles quickly.
 */
function setup({ userId = 'u1' as string | null } = {}) {
  localStorage.setItem('virel_token', 'token-1')
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  queryClient.setQueryData(['user-stats', 'u1'], { showcaseMedal: null })
  queryClient.setQueryData(['league-standings', 'w1'], { entries: [] })
  queryClient.setQueryData(['practice-history', 'u1'], { items: [] })
  const navigate = vi.fn()
  // A null userId gives a signed-out state with no user at all.
  const state = { ...createInitialAppState(), isAuthenticated: userId !== null, user: userId ? ({ id: userId } as AppUser) : null }
  // The host owns the open state, so onClose really removes the sheet and the button can bring it
  // back. The Toaster is needed for the notices to appear in the page.
  function Host() {
    const [open, setOpen] = useState(true)
    return (
      <AppProvider value={{ state, setState: vi.fn(), navigate }}>
        <button onClick={() => setOpen(true)}>باز کن</button>
        <ShowcaseMedalPicker isOpen={open} onClose={() => setOpen(false)} />
        <Toaster />
      </AppProvider>
    )
  }
  render(
    <QueryClientProvider client={queryClient}>
      <Host />
    </QueryClientProvider>,
  )
  return { queryClient, navigate }
}

/**
 * A function rather than a stored element, because the sheet is closed and opened again within a
 * test and an old element would be stale.
 */
const sheet = () => screen.getByRole('dialog', { name: T.title })

describe('ShowcaseMedalPicker', () => {
  it('lists the earned medals in reply order and marks the current one', async () => {
    serveMedals('a')
    setup()
    const buttons = await within(sheet()).findAllByRole('button', { name: /^مدال / })
    // The current medal's button carries an extra label after its name; the locked medal must be
    // absent.
    expect(buttons.map((b) => b.textContent)).toEqual(['مدال b', 'مدال a' + T.current, 'مدال c'])
    expect(buttons[1]).toHaveAttribute('aria-pressed', 'true')
  })

  // Medal a is on show in both rows. Tapping it again sends null, which clears the showcase, while
  // tapping c sends its code.
  it.each([
    ['the current medal clears it', 'مدال a', null, T.cleared],
    ['another medal sets it', 'مدال c', 'c', T.set],
  ])('a tap on %s, closing the sheet before the reply', async (_label, name, medalCode, notice) => {
    serveMedals('a')
    // Calling answer lets the held PUT reply go. The real function is assigned inside the handler,
    // so it must not be called before the request has arrived; until then it does nothing.
    let answer: () => void = () => undefined
    server.use(
      http.put(`${TEST_API}/medals/showcase`, async ({ request }) => {
        await record(request)
        await new Promise<void>((resolve) => (answer = resolve))
        return HttpResponse.json({ success: true, data: { showcaseMedalCode: medalCode } })
      }),
    )
    const { queryClient } = setup()
    await userEvent.click(await within(sheet()).findByRole('button', { name: new RegExp(name) }))
    // Checked while the reply is still held back, which proves that closing does not wait for the
    // server.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    await waitFor(() => expect(recorded.find((r) => r.method === 'PUT')?.body).toEqual({ medalCode }))

    // Reopened while the change is under way: the medals cannot be tapped again.
    await userEvent.click(screen.getByRole('button', { name: 'باز کن' }))
    for (const button of await within(sheet()).findAllByRole('button', { name: /^مدال / })) expect(button).toBeDisabled()

    answer()
    expect(await screen.findByText(notice)).toBeInTheDocument()
    // Statistics and league standings both have to be read again after a change, while practice
    // history must be left alone.
    expect(queryClient.getQueryState(['user-stats', 'u1'])?.isInvalidated).toBe(true)
    expect(queryClient.getQueryState(['league-standings', 'w1'])?.isInvalidated).toBe(true)
    expect(queryClient.getQueryState(['practice-history', 'u1'])?.isInvalidated).toBe(false)
  })

  it('a failed change says so and leaves every cached medal as it was', async () => {
    serveMedals(null)
    // The PUT fails at once here, whereas the list of medals still loads normally.
    server.use(http.put(`${TEST_API}/medals/showcase`, () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 })))
    const { queryClient } = setup()
    await userEvent.click(await within(sheet()).findByRole('button', { name: /مدال b/ }))
    expect(await screen.findByText(T.failed)).toBeInTheDocument()
    // A refused change altered nothing on the server, so the cached statistics must not be marked
    // stale.
    expect(queryClient.getQueryState(['user-stats', 'u1'])?.isInvalidated).toBe(false)
  })

  it('without earned medals it shows the way to the medals screen', async () => {
    serveMedals(null, [makeMedal('x', { earned: false })])
    const { navigate } = setup()
    // Waits for the medals request first, so that the screen is not judged before anything was
    // asked for.
    await waitFor(() => expect(recorded).toHaveLength(1))
    expect(within(sheet()).getByText(T.emptyTitle)).toBeInTheDocument()
    await userEvent.click(within(sheet()).getByRole('button', { name: T.seeAll }))
    expect(navigate).toHaveBeenCalledWith('achievements')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  // The number is the count of requests expected: one for the failed read, none when there is no
  // learner id to read for.
  it.each([
    ['a failed read', 'u1', 1],
    ['a learner without an id', null, 0],
  ])('%s leaves the empty state', async (_label, userId, requests) => {
    server.use(
      http.get(`${TEST_API}/medals`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: false, error: 'x' }, { status: 500 })
      }),
    )
    const { queryClient } = setup({ userId })
    // With an expected count of 0 this passes immediately, so the count is checked again once the
    // client is idle.
    await waitFor(() => expect(recorded).toHaveLength(requests))
    // Nothing fetching, nor waiting to try again: no further request can come.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0))
    expect(recorded).toHaveLength(requests)
    expect(within(sheet()).getByText(T.emptyTitle)).toBeInTheDocument()
    // Matches buttons that carry aria-pressed="false", as unselected medals do; a plain button
    // without that attribute is not counted.
    expect(within(sheet()).queryAllByRole('button', { pressed: false })).toHaveLength(0)
  })
})

describe('ShowcaseMedalBadge', () => {
  it('takes no space without a medal', () => {
    const { container } = render(<ShowcaseMedalBadge medal={null} />)
    expect(container).toBeEmptyDOMElement()
  })

  // An empty name uses the badge's own medal icon, an unknown name falls back to the help icon,
  // and a known name gives its own icon.
  it.each([
    ['', 'lucide-medal'],
    ['no-such-icon', 'lucide-circle-help'],
    ['crown', 'lucide-crown'],
  ])('icon %j shows %s', async (iconEmoji, iconClass) => {
    render(<ShowcaseMedalBadge medal={{ name: 'قهرمان', iconEmoji }} size="md" />)
    // The tile has the img role here because the name is not shown beside it.
    const tile = screen.getByRole('img', { name: 'قهرمان' })
    // The icon is allowed up to three seconds to appear.
    await waitFor(() => expect(tile.querySelector('svg')).toHaveClass(iconClass), { timeout: 3000 })
    expect(tile).toHaveStyle({ width: '40px', height: '40px' })
  })

  it('with its name, the name follows the tile', () => {
    render(<ShowcaseMedalBadge medal={{ name: 'قهرمان', iconEmoji: 'crown' }} showName size="xs" />)
    expect(screen.getByText('قهرمان')).toHaveStyle({ fontSize: '10px' })
    // With the name visible, the tile gives up its img role and label.
    expect(screen.queryByRole('img')).not.toBeInTheDocument()
  })
})
