// Ports of the browser-test run (`npm start` uses its own); the test script reads the same file.
import ports from './ports.json' with { type: 'json' }

export const E2E_SERVICE_PORT = ports.service
export const E2E_APP_PORT = ports.app
export const E2E_HARNESS_PORT = ports.harness
export const E2E_SERVICE_URL = `http://127.0.0.1:${E2E_SERVICE_PORT}`
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`
export const E2E_HARNESS_URL = `http://127.0.0.1:${E2E_HARNESS_PORT}`
