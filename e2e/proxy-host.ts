// The offline proxy passes loopback addresses through by design, so its tests serve the built
// app themselves under a host name that Chromium maps to loopback. The server can switch to
// another deployment and can go down (every connection dropped), which a service worker's own
// requests feel as a real network failure.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { E2E_PROXY_HOST_PORT, E2E_SERVICE_PORT } from './ports.ts'

export const PROXY_HOST = 'virel.test'
export const PROXY_ORIGIN = `http://${PROXY_HOST}:${E2E_PROXY_HOST_PORT}`

const root = new URL('..', import.meta.url).pathname
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}

/** Builds one deployment of the app whose service lives on the test host's own origin. */
export function buildDeployment(name: string): { dir: string; buildTime: string } {
  // Per proxy port, so runs side by side never build into one folder; and as the folder is our
  // own, another build of the project at the same moment (a second run, `npm start`) may go on.
  const dir = join(root, `dist-e2e-proxy-${E2E_PROXY_HOST_PORT}/${name}`)
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: `${PROXY_ORIGIN}/api` },
  })
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8')
  const buildTime = /virel-v5-(\d{13})/.exec(worker)?.[1]
  if (!buildTime) throw new Error('the built proxy names no versioned cache')
  return { dir, buildTime }
}

export interface ProxyHostServer {
  /** The folder whose files are served now. */
  deployment: string
  down: boolean
  /** Paths answered with 404, as a deployment that lacks them would. */
  missing: Set<string>
  /** Every path the host was asked for, in order (the service's excepted). */
  requested: string[]
  close: () => Promise<void>
}

export async function startProxyHost(deployment: string): Promise<ProxyHostServer> {
  const state = { deployment, down: false }
  const missing = new Set<string>()
  const requested: string[] = []
  const server: Server = createServer((req, res) => {
    if (state.down) {
      req.socket.destroy()
      return
    }
    const url = new URL(req.url ?? '/', PROXY_ORIGIN)
    if (url.pathname.startsWith('/api/')) {
      // The service on the app's own origin, as some deployments serve it.
      const headers = { ...req.headers, host: `127.0.0.1:${E2E_SERVICE_PORT}` }
      delete headers.origin
      const upstream = httpRequest({ host: '127.0.0.1', port: E2E_SERVICE_PORT, path: req.url, method: req.method, headers }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
      })
      upstream.on('error', () => res.destroy())
      req.pipe(upstream)
      return
    }
    requested.push(url.pathname)
    if (missing.has(url.pathname)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
      return
    }
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(state.deployment, relative)
    if (!file.startsWith(state.deployment) || !existsSync(file) || relative.endsWith('/')) file = join(state.deployment, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(E2E_PROXY_HOST_PORT, '127.0.0.1', () => resolve())
  })
  return {
    get deployment() {
      return state.deployment
    },
    set deployment(dir: string) {
      state.deployment = dir
    },
    get down() {
      return state.down
    },
    set down(value: boolean) {
      state.down = value
    },
    missing,
    requested,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** Chromium as the rest of the run uses it, with the test host mapped to loopback and treated as secure. */
export function proxyHostLaunchOptions() {
  let executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        executablePath = execFileSync('which', [name], { encoding: 'utf8' }).trim()
        break
      } catch {
        // try the next name
      }
    }
  }
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${PROXY_HOST} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${PROXY_ORIGIN}`,
    ],
  }
}
