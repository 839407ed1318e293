// `npm test`: lint, type check, unit tests, production build, browser tests.
import { readFileSync } from 'node:fs'
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs'

const ports = JSON.parse(readFileSync(`${root}e2e/ports.json`, 'utf8'))
const offset = Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0
const E2E_SERVICE_URL = `http://127.0.0.1:${ports.service + offset}`
// The app's own address in the browser tests, which is also where its app links point.
const E2E_APP_HOST = `127.0.0.1:${ports.app + offset}`

ensureDependencies()
const chromium = ensureChromium()

const step = (title) => console.log(`\n━━ ${title}`)
step('Lint')
run('npx', ['eslint', '.'])
step('Type check')
run('npx', ['tsc', '-p', 'tsconfig.app.json'])
run('npx', ['tsc', '-p', 'tsconfig.node.json'])
step('Unit tests')
run('npx', ['vitest', 'run'])
step('Production build')
// Its own folder: `npm start` builds dist/ against another service address.
run('npx', ['vite', 'build'], { env: { VITE_API_BASE_URL: `${E2E_SERVICE_URL}/api`, VITE_WEB_APP_HOST: E2E_APP_HOST, VIREL_OUT_DIR: 'dist-e2e' } })
step('Browser tests')
run('npx', ['playwright', 'test'], { env: { CHROMIUM_PATH: chromium } })
