/*
 * Tests the room's three service flows with plain functions in place of the service and the
 * screen. Marking a video is checked by its return value, the callback and the notice shown; the
 * play guard by overlapping runs; the instalment payment by the order of its steps. No module is
 * mocked, so the real address guard and notice wording take part.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlayGuard, markWatchedFlow, payInstalment } from './room-flows'

const texts = { local: 'local', already: 'already', done: 'done', failed: 'failed' }
const notifier = () => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() })

describe('markWatchedFlow', () => {
  // Both replies must mark the video; they differ only in the notice. The first row has 10 points
  // and 0 coins, and the expected text names the points alone.
  it.each([
    ['a first mark', { alreadyWatched: false, xpEarned: 10, coinsEarned: 0 }, 'success', 'done (+۱۰ امتیاز)'],
    ['the service’s repeat', { alreadyWatched: true, xpEarned: 0, coinsEarned: 0 }, 'info', 'already'],
  ] as const)('%s marks the video and says so', async (_, reply, kind, text) => {
    const notify = notifier()
    const marked = vi.fn()
    expect(await markWatchedFlow('v1', new Set(), async () => reply, marked, notify, texts)).toBe(true)
    expect(marked).toHaveBeenCalledWith('v1')
    expect(notify[kind]).toHaveBeenCalledWith(text)
  })

  it('sends nothing for a video marked already, and a failure leaves the mark as it was', async () => {
    const notify = notifier()
    const send = vi.fn()
    const marked = vi.fn()
    // The page's own set already holds v1, so the flow ends before the send.
    expect(await markWatchedFlow('v1', new Set(['v1']), send, marked, notify, texts)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(notify.info).toHaveBeenCalledWith('local')

    expect(await markWatchedFlow('v2', new Set(), () => Promise.reject(new Error('HTTP 500')), marked, notify, texts)).toBe(false)
    expect(marked).not.toHaveBeenCalled()
    expect(notify.error).toHaveBeenCalledOnce()
  })
})

describe('createPlayGuard', () => {
  it('ignores a play while another address is being fetched, and frees itself after a failure', async () => {
    const guard = createPlayGuard()
    // Assigned inside the promise below, so the test decides when the first run ends; the "!"
    // tells TypeScript it is set before use.
    let release!: () => void
    const first = guard.run('a', () => new Promise<string>((r) => (release = () => r('a'))))
    const second = vi.fn(async () => 'b')
    // An ignored run resolves to undefined at once; it is neither queued nor rejected.
    expect(await guard.run('b', second)).toBeUndefined()
    expect(second).not.toHaveBeenCalled()
    expect(guard.busy).toBe('a')
    release()
    expect(await first).toBe('a')
    // The guard passes the error on to its caller but still clears its busy mark, which the run
    // for 'd' then proves.
    await expect(guard.run('c', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await guard.run('d', async () => 'd')).toBe('d')
  })
})

describe('payInstalment', () => {
  const T = { failed: 'failed', noUrl: 'no url' }
  // All three steps write to one shared list, so their relative order can be compared, not just
  // whether each ran.
  const steps = (paymentUrl: string, order: string[] = []) => ({
    request: vi.fn(async (id: string, callbackUrl: string) => {
      order.push(`request ${id} ${callbackUrl}`)
      return { paymentUrl, authority: 'A1', amount: 500 }
    }),
    store: vi.fn((p: unknown) => void order.push(`store ${JSON.stringify(p)}`)),
    open: vi.fn(async (url: string) => (order.push(`open ${url}`), true)),
  })

  it('asks with the instalment return address, stores the pending record, then opens the gateway', async () => {
    const order: string[] = []
    expect(await payInstalment('uc1', 'https://app.example', steps('https://gateway.example/pay/A1', order), T)).toBeNull()
    expect(order).toEqual([
      'request uc1 https://app.example/payment/callback?type=installment',
      'store {"userCourseId":"uc1","authority":"A1","amount":500}',
      'open https://gateway.example/pay/A1',
    ])
  })

  // The request itself succeeds here. The address is refused before the store step, so no pending
  // record is left for a payment that never opened.
  it.each(['', 'javascript:alert(1)', 'http://gateway.example/pay'])('stores and opens nothing for the address %j', async (url) => {
    const s = steps(url)
    expect(await payInstalment('uc1', 'https://app.example', s, T)).toBe('no url')
    expect(s.store).not.toHaveBeenCalled()
    expect(s.open).not.toHaveBeenCalled()
  })

  it('gives the failure’s message and stores nothing when the request fails', async () => {
    const s = { ...steps(''), request: vi.fn(() => Promise.reject(new Error('Failed to fetch'))) }
    // Only the type is checked, as the wording belongs to getErrorMessage; a string means failure,
    // null success.
    expect(typeof (await payInstalment('uc1', 'https://app.example', s, T))).toBe('string')
    expect(s.store).not.toHaveBeenCalled()
  })
})
