// Test-only dev server for the harness pages (service client, kit); never part of the app build.
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'
import { defineConfig } from 'vite'
import { E2E_SERVICE_URL } from '../ports.ts'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: false,
  // The app's own static files (the logo the story cards draw).
  publicDir: fileURLToPath(new URL('../../static', import.meta.url)),
  plugins: [react(), tailwindcss()],
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify(`${E2E_SERVICE_URL}/api`),
  },
  server: {
    host: '127.0.0.1',
    fs: { allow: [projectRoot] },
  },
  logLevel: 'warn',
})
