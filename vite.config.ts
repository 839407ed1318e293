import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, defineConfig, loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'

// Each build's offline cache is named after its build time.
const define = { __VIREL_BUILD_TIME__: JSON.stringify(String(Date.now())) }

// Workers that must stand at the site root under fixed names to control every page.
const WORKERS = [
  { entry: 'src/offline/service-worker.ts', name: 'virelOfflineProxy', file: 'service-worker.js' },
  { entry: 'src/offline/push-worker.ts', name: 'virelPushWorker', file: 'sw-webpush.js' },
]

/**
 * Each worker is built on its own, as one classic script: a worker script cannot import the
 * chunks it would otherwise share with the app.
 */
function offlineProxy(): Plugin {
  let outDir = 'dist'
  let mode = 'production'
  // Build files the proxy keeps at install, beside the index page: the music font, which only
  // the trainers ask for, so a trainer opened first while offline still draws its glyphs.
  let keptAtInstall: string[] = []
  return {
    name: 'virel-offline-proxy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      mode = config.mode
    },
    generateBundle(_options, bundle) {
      keptAtInstall = Object.keys(bundle)
        .filter((file) => /^assets\/bravura-[\w-]+\.woff2$/.test(file))
        .map((file) => `/${file}`)
    },
    async closeBundle() {
      for (const worker of WORKERS) {
        await build({
          configFile: false,
          publicDir: false,
          logLevel: 'warn',
          mode,
          define: { ...define, __VIREL_KEPT_AT_INSTALL__: JSON.stringify(keptAtInstall) },
          build: {
            outDir,
            emptyOutDir: false,
            sourcemap: false,
            lib: { entry: worker.entry, formats: ['iife'], name: worker.name, fileName: () => worker.file },
          },
        })
      }
    },
  }
}

/** The music font ships unmodified under its open font licence, whose text stands beside it. */
function musicFontLicence(): Plugin {
  return {
    name: 'virel-music-font-licence',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/bravura-OFL.txt',
        source: readFileSync('node_modules/@vexflow-fonts/bravura/LICENSE.txt'),
      })
    },
  }
}

/** The static pages stand outside the app's build, so their two font files are copied beside them. */
function staticPageFonts(): Plugin {
  let outDir = 'dist'
  return {
    name: 'virel-static-page-fonts',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const target = join(outDir, 'pages/fonts')
      mkdirSync(target, { recursive: true })
      for (const weight of [400, 700]) {
        const file = `vazirmatn-arabic-${weight}-normal.woff2`
        copyFileSync(join('node_modules/@fontsource/vazirmatn/files', file), join(target, file))
      }
    },
  }
}

const HOME_SCREEN = '/src/practice/dashboard/DashboardScreen.tsx'
export const HOME_CHUNKS_META = 'virel-home-chunks'

/**
 * Names home's script files in the index page, so the sign-in screen can have the browser fetch
 * and compile them ahead (modulepreload) without running them while the learner types.
 */
function homeChunks(): Plugin {
  return {
    name: 'virel-home-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const staticGraph = (start: string[], into = new Set<string>()) => {
          for (const file of start) {
            if (into.has(file)) continue
            into.add(file)
            staticGraph(byFile.get(file)?.imports ?? [], into)
          }
          return into
        }
        const loaded = staticGraph(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_SCREEN))
        if (!home) return html
        const files = [...staticGraph([home.fileName])].filter((f) => !loaded.has(f)).map((f) => `/${f}`)
        return html.replace('</head>', `    <meta name="${HOME_CHUNKS_META}" content="${files.join(' ')}" />\n  </head>`)
      },
    },
  }
}

const HEADERS_FILE = '_headers'

/**
 * The headers every response of the app needs, for the service origin this build talks to.
 * Scripts come only from the app itself (the index page's one inline script by its hash);
 * styles also inline, because the notice library and the scroll lock insert style elements
 * at run time; the stopwatch and metronome clocks run in workers made from blob addresses.
 */
export function securityHeaders(serviceBaseUrl: string, inlineScriptHashes: readonly string[]): Record<string, string> {
  const service = new URL(serviceBaseUrl).origin
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes.map((h) => `'${h}'`).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    `media-src 'self' blob: ${service}`,
    // Course videos play in the player pages the service names, over https (or the local service).
    `frame-src 'self' https: ${service}`,
    "font-src 'self' data:",
    `connect-src 'self' ${service}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => 'sha256-' + createHash('sha256').update(body).digest('base64'),
  )
}

/**
 * Writes the headers beside the build in the `_headers` form that static hosts read, and has
 * `vite preview` (the server of `npm start` and the browser tests) send the same ones.
 */
function servedHeaders(): Plugin {
  let outDir = 'dist'
  let serviceBaseUrl = ''
  return {
    name: 'virel-served-headers',
    configResolved(config) {
      outDir = config.build.outDir
      serviceBaseUrl = loadEnv(config.mode, config.root, 'VITE_').VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/api'
    },
    closeBundle() {
      const index = join(outDir, 'index.html')
      if (!existsSync(index)) return
      const headers = securityHeaders(serviceBaseUrl, inlineScriptHashes(readFileSync(index, 'utf8')))
      writeFileSync(join(outDir, HEADERS_FILE), `/*\n${Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`).join('\n')}\n`)
    },
    configurePreviewServer(server) {
      const file = join(server.config.build.outDir, HEADERS_FILE)
      if (!existsSync(file)) return
      const headers = readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => /^\s+([\w-]+):\s*(.+)$/.exec(line))
        .filter((m): m is RegExpExecArray => m !== null)
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] === `/${HEADERS_FILE}`) {
          res.statusCode = 404
          return res.end()
        }
        for (const [, name, value] of headers) res.setHeader(name, value)
        next()
      })
    },
  }
}

export default defineConfig({
  plugins: [react(), tailwindcss(), offlineProxy(), musicFontLicence(), staticPageFonts(), servedHeaders(), homeChunks()],
  publicDir: 'static',
  build: {
    outDir: process.env.VIREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
})
