// The queue benchmark page: the real queue and sync engine, with the service answering at once
// so the figure is the device's own work.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: {
    alias: [{ find: /^.*\/practice\/practice-api$/, replacement: fileURLToPath(new URL('./instant-practice-api.ts', import.meta.url)) }],
  },
  logLevel: 'warn',
})
