// The music harness page as a production build, so React is timed as the app ships it.
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'
import { defineConfig } from 'vite'

const harness = fileURLToPath(new URL('../../e2e/harness', import.meta.url))

export default defineConfig({
  root: harness,
  envDir: false,
  publicDir: false,
  plugins: [react(), tailwindcss()],
  build: {
    outDir: fileURLToPath(new URL('../out/staff', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: `${harness}/music.html` },
  },
  preview: { host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
})
