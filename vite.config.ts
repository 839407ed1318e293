import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { build, defineConfig, type Plugin } from 'vite'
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
  return {
    name: 'virel-offline-proxy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      mode = config.mode
    },
    async closeBundle() {
      for (const worker of WORKERS) {
        await build({
          configFile: false,
          publicDir: false,
          logLevel: 'warn',
          mode,
          define,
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

export default defineConfig({
  plugins: [react(), tailwindcss(), offlineProxy(), staticPageFonts()],
  publicDir: 'static',
  build: {
    outDir: process.env.VIREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
})
