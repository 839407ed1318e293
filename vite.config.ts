import { build, defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'

// Each build's offline cache is named after its build time.
const define = { __VIREL_BUILD_TIME__: JSON.stringify(String(Date.now())) }

/**
 * The offline proxy is built on its own, as one classic script at the site root under a fixed
 * name: a worker script cannot import the chunks it would otherwise share with the app.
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
          lib: { entry: 'src/offline/service-worker.ts', formats: ['iife'], name: 'virelOfflineProxy', fileName: () => 'service-worker.js' },
        },
      })
    },
  }
}

export default defineConfig({
  plugins: [react(), tailwindcss(), offlineProxy()],
  publicDir: 'static',
  build: {
    outDir: process.env.VIREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
})
