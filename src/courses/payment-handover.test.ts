/*
 * Checks where the gateway returns to and which payment addresses are opened, on the phone and in
 * a browser. The native bridge is replaced by two mocks, so each test sets the platform itself and
 * reads from the mock what was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPaymentReturnOrigin, openPaymentUrl } from './payment-handover'

/**
 * Hoisted because the mock factory below can run before ordinary constants here are initialised.
 */
const bridge = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  openInSystemBrowser: vi.fn(() => Promise.resolve()),
}))
vi.mock('../services/native-bridge', () => bridge)
// Read when the config module loads: an https origin, and a service that is not on loopback.
vi.hoisted(() => vi.stubEnv('VITE_WEB_APP_ORIGIN', 'https://app.virel.test'))

beforeEach(() => {
  bridge.isNativePlatform.mockReturnValue(true)
  // Clears the recorded calls but keeps the resolving implementation; without it the refused
  // addresses would still see the call from the first test.
  bridge.openInSystemBrowser.mockClear()
})

describe('payment page on the phone', () => {
  it('returns to the configured web origin and opens the page in the system browser', async () => {
    expect(getPaymentReturnOrigin()).toBe('https://app.virel.test')
    expect(await openPaymentUrl('https://gateway.example/pay/A1')).toBe(true)
    expect(bridge.openInSystemBrowser).toHaveBeenCalledWith('https://gateway.example/pay/A1')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'http://gateway.example/pay/A1', 'http://127.0.0.1:1/pay'])('opens nothing for %s', async (address) => {
    expect(await openPaymentUrl(address)).toBe(false)
    expect(bridge.openInSystemBrowser).not.toHaveBeenCalled()
  })

  it('returns to the page origin in a browser', () => {
    bridge.isNativePlatform.mockReturnValue(false)
    expect(getPaymentReturnOrigin()).toBe(window.location.origin)
  })
})
