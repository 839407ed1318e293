/*
 * Runs the practice setup hook against a test server, with a real query client and the test
 * environment's localStorage. Each test mounts the hook with no profile, then rerenders it with a
 * profile or a failed read, and lets the faked timeouts run or unmounts the hook. The outcome is
 * checked in the hook's result, in localStorage and in the recorded profile updates. Storage,
 * timers and server answers are set anew before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PracticePrefs, User } from '../services/auth/auth-types'
import { answerAll, recorded, startTestServer } from '../test/service-test-server'
import { SETUP_KEYS } from './practice-setup'
import { mePracticePrefsKeys } from './practice-queries'
import { PUSH_DELAY_MS, usePracticeSetup } from './usePracticeSetup'

startTestServer()

/**
 * The cast hides that only these two fields are filled, which is enough while the hook reads
 * nothing but practicePrefs from a profile.
 */
const makeUser = (practicePrefs: PracticePrefs | null, id = 'u1') => ({ id, practicePrefs }) as User
/**
 * Keeps the order in which requests were recorded, so pushes()[1] is the second push.
 */
const pushes = () => recorded.filter((r) => r.path === '/auth/update-profile').map((r) => (r.body as { practicePrefs: PracticePrefs }).practicePrefs)

/**
 * Hands back the initial props because a rerender replaces the props as a whole: a test spreads
 * them and changes one. The callback also keeps its identity that way, and the hook's profile
 * effect depends on it.
 */
function setup(props: Partial<Parameters<typeof usePracticeSetup>[0]> = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  const onProfileStructure = vi.fn()
  const initial = { userId: 'u1', profile: undefined, profileFailed: false, planBlocks: null, planLinked: false, onProfileStructure, ...props }
  const hook = renderHook((p: Parameters<typeof usePracticeSetup>[0]) => usePracticeSetup(p), { wrapper, initialProps: initial })
  return { ...hook, queryClient, onProfileStructure, initial }
}

beforeEach(() => {
  localStorage.clear()
  // Set after the clear, which would wipe it.
  localStorage.setItem('virel_token', 't-1')
  // Only the timeout functions are faked, so promises still settle by themselves while the push
  // delay is stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answerAll({})
})
afterEach(() => vi.useRealTimers())

describe('usePracticeSetup', () => {
  it('takes the profile\'s setup over the device\'s, with its saved steps, and pushes nothing for it', async () => {
    // Differs from the profile's 'quick', so the assertions can tell which side won.
    localStorage.setItem(SETUP_KEYS.structure, 'deep')
    const { result, rerender, initial, onProfileStructure } = setup()
    // The second entry is no valid step and must be dropped, and 12.4 minutes must come back as
    // 12.
    const prefs: PracticePrefs = { category: 'ear', structureKey: 'quick', autoRest: true, blocksByCombo: { 'ear:quick': [{ name: 'فاصله', durationMin: 12.4, type: 'main' }, { junk: 1 } as never] } }
    rerender({ ...initial, profile: makeUser(prefs) })
    expect(result.current).toMatchObject({ category: 'ear', structureKey: 'quick', autoRest: true, hasEditedSteps: true })
    expect(result.current.blocks?.map((b) => [b.name, b.durationMin])).toEqual([['فاصله', 12]])
    expect(onProfileStructure).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(SETUP_KEYS.structure)).toBe('quick')
    // Twice the delay, so a push scheduled by applying the profile would have gone out by now.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2)
    })
    expect(pushes()).toEqual([])
  })

  it('carries the device\'s setup into a profile that has none, then pushes once after a burst of changes and patches the cached profile', async () => {
    localStorage.setItem(SETUP_KEYS.category, 'theory')
    const { result, rerender, initial, queryClient } = setup()
    // The patch after a push changes an existing cache entry only, so one is seeded here.
    queryClient.setQueryData(mePracticePrefsKeys.byUser('u1'), makeUser(null))
    rerender({ ...initial, profile: makeUser(null) })
    // This first push is sent straight from the profile effect, without the delay.
    await vi.waitFor(() => expect(pushes()).toHaveLength(1))
    expect(pushes()[0]).toMatchObject({ category: 'theory', structureKey: 'normal' })

    // Both changes fall within one delay. The second restarts the timer of the first, so the total
    // becomes two pushes and not three.
    act(() => result.current.pickStructure('deep'))
    act(() => result.current.toggleAutoRest())
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS)
    })
    await vi.waitFor(() => expect(pushes()).toHaveLength(2))
    expect(pushes()[1]).toEqual({ category: 'theory', structureKey: 'deep', autoRest: true, blocksByCombo: {} })
    await vi.waitFor(() => expect(queryClient.getQueryData<User>(mePracticePrefsKeys.byUser('u1'))?.practicePrefs).toEqual(pushes()[1]))
  })

  it('sends a pending push when the screen goes, instead of dropping it', async () => {
    const { result, rerender, initial, unmount } = setup()
    // The profile has to arrive first: until it is handled, a change schedules no push and there
    // would be nothing to send on unmount.
    rerender({ ...initial, profile: makeUser(null) })
    act(() => result.current.pickCategory('ear'))
    unmount()
    await vi.waitFor(() => expect(pushes()).toEqual([expect.objectContaining({ category: 'ear' })]))
  })

  it('pushes nothing during a visit whose profile read failed', async () => {
    const { result, rerender, initial } = setup()
    rerender({ ...initial, profileFailed: true })
    // The pick still changes the state and the device's storage; only the push is held back.
    act(() => result.current.pickCategory('ear'))
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2)
    })
    expect(pushes()).toEqual([])
  })

  it('a plan hand-off stands over the profile\'s category and structure, and edits of it are saved under instrument with free', async () => {
    const planBlocks = [{ name: 'گام', durationMin: 10, type: 'warmup' }]
    const { result, rerender, initial, unmount } = setup({ planBlocks, planLinked: true })
    rerender({ ...initial, profile: makeUser({ category: 'ear', structureKey: 'deep' }) })
    expect(result.current).toMatchObject({ category: 'instrument', structureKey: 'free' })
    // Turns the plan's 10 minutes into 15, which makes the plan's steps a saved edit.
    act(() => result.current.editRows((rows) => rows.map((r) => ({ ...r, block: { ...r.block, durationMin: 15 } }))))
    expect(JSON.parse(localStorage.getItem(SETUP_KEYS.blocks) ?? '{}')).toEqual({ byCombo: { 'instrument:free': [{ name: 'گام', durationMin: 15, type: 'warmup' }] } })
    unmount()
    await vi.waitFor(() => expect(pushes()).toEqual([expect.objectContaining({ category: 'instrument', structureKey: 'free' })]))
  })
})
