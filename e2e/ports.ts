// Ports of the browser-test run (`npm start` uses its own); the test script reads the same file.
// VIREL_E2E_PORT_OFFSET shifts all three, so two checkouts can run their browser tests at once.
import ports from './ports.json' with { type: 'json' }

const offset = Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0

export const E2E_SERVICE_PORT = ports.service + offset
export const E2E_APP_PORT = ports.app + offset
export const E2E_HARNESS_PORT = ports.harness + offset
/** The offline proxy's tests serve the app themselves, under a host name mapped to loopback. */
export const E2E_PROXY_HOST_PORT = ports.proxyHost + offset
export const E2E_SERVICE_URL = `http://127.0.0.1:${E2E_SERVICE_PORT}`
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`
export const E2E_HARNESS_URL = `http://127.0.0.1:${E2E_HARNESS_PORT}`
